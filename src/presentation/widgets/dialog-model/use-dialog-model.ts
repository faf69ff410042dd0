import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DialogModel } from './dialog-model';

/**
 * The model of the dialog this component shows: made on the first render, kept across renders,
 * and disposed when the dialog goes away, so that replies still on their way change nothing.
 */
export function useDialogModel<M extends { dispose(): void }>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** The model's current state; the component draws anew on every change. */
export function useDialogState<S extends object>(model: DialogModel<S>): S {
  return useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
}
