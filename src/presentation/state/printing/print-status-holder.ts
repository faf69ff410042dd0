import { Emitter } from '../../../core/events/emitter';
import type { Stream } from '../../../core/events/stream';
import { sessionProvider } from '../board/session-holder';
import { type Holder, holder } from '../holder-scope';

const _noPrintStates: Stream<unknown> = (() => {
  const e = new Emitter<unknown>();
  e.close();
  return e;
})();

/** The print worker's status stream of the session (building the worker); an empty stream without one. */
export const printStatusProvider: Holder<Stream<unknown>> = holder<Stream<unknown>>('printStatus', (ref) => {
  const session = ref.watch(sessionProvider);
  return session === null ? _noPrintStates : session.printing.states;
});
