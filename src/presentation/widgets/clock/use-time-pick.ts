import { createContext, useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { TimeSource } from './time-source';

/** The time source of the view above (a bon card's, for its parts). */
export const TimeSourceContext = createContext<TimeSource | null>(null);

const _standing = new TimeSource(new Date(0));

/**
 * What a component shows of the time of the view above it: `pick` of the current time. The
 * component renders again only when the time has moved so far that `pick` gives a value `equals`
 * counts as another, so a clock tick rebuilds nothing but what it changes on screen.
 */
export function useTimePick<T>(pick: (now: Date) => T, equals: (a: T, b: T) => boolean = Object.is): T {
  const source = useContext(TimeSourceContext) ?? _standing;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = pick(source.now);
  const latest = useRef({ value, pick, equals });
  latest.current = { value, pick, equals };
  useLayoutEffect(
    () =>
      source.subscribe(() => {
        const { value: shown, pick: pickNow, equals: same } = latest.current;
        if (!same(shown, pickNow(source.now))) rerender();
      }),
    [source],
  );
  return value;
}
