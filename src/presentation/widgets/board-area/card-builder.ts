import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';

/** The card of `bon`, at most `maxHeight` high. */
export type CardBuilder = (bon: Bon, maxHeight: number) => ReactNode;

/**
 * What the height of the card of `bon` at most `maxHeight` high depends on, as one text: equal
 * texts, equal heights. A layout keeps a card's measured height while its key stays.
 */
export type CardLayoutKey = (bon: Bon, maxHeight: number) => string;
