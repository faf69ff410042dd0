import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';

/** Builds the card of a bon, at most `maxHeight` high. */
export type CardBuilder = (bon: Bon, maxHeight: number) => ReactNode;
