/*
 * Ties a row to the session's picture store: mounting watches the line's entry, which starts its
 * load if needed, and unmounting releases it so that it may be dropped.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { AsyncValue } from '../../../state/async-value';
import { useHolder } from '../../../state/use-holder';
import { graphicalSideDishProvider } from './graphical-side-dish-provider';

/** The picture of a line's side dish, watched while the row is shown, and its reload. */
export function useGraphicalSideDish(lineId: string): {
  readonly value: AsyncValue<Uint8Array>;
  readonly reload: () => void;
} {
  const images = useHolder(graphicalSideDishProvider);
  // Must keep its identity between renders, since React unsubscribes and watches again whenever
  // this function changes.
  const subscribe = useCallback((onChange: () => void) => images.watch(lineId, onChange), [images, lineId]);
  const snapshot = useCallback(() => images.state(lineId), [images, lineId]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  const reload = useCallback(() => images.invalidate(lineId), [images, lineId]);
  return { value, reload };
}
