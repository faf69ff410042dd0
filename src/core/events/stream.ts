import type { Emitter } from './emitter';

/** Read-only view of a broadcast stream: subscribe returns a disposer. */
export type Stream<T> = Pick<Emitter<T>, 'subscribe'>;
