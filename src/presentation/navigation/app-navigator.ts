import { createContext, type ReactNode, useContext } from 'react';
import { StateError } from '../../core/errors/state-error';

/** The stack of full pages over the home screen. */
export interface AppNavigator {
  /** Shows `content` as a new page over the current one until it is popped; resolves with the pop's value. */
  push<T = unknown>(content: ReactNode): Promise<T | undefined>;
  /** Removes the topmost page (the home screen stays). */
  pop(value?: unknown): void;
  /** Removes every page above the first one, the home screen. */
  popToFirst(): void;
  /** Number of pages above the home screen. */
  readonly depth: number;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The place of the page this element is on: 0 on the home screen, 1 on the first pushed page, ... */
export const PageIndexContext = createContext<number>(0);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new StateError('No navigator above this element');
  return navigator;
}

/** Whether the page this element is on lies on top of another page, so that it can be closed. */
export function useCanPop(): boolean {
  return useContext(PageIndexContext) > 0;
}
