import { Emitter } from '../../../core/events/emitter';
import type { Stream } from '../../../core/events/stream';
import { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import { sessionProvider } from '../board/session-holder';
import { type Holder, HolderNotifier, type HolderRef, holder, notifierHolder } from '../holder-scope';

const _noPrintStates: Stream<PrintWorkerStatus> = (() => {
  const e = new Emitter<PrintWorkerStatus>();
  e.close();
  return e;
})();

/** The print worker's status stream of the session (building the worker); an empty stream without one. */
export const printStatusProvider: Holder<Stream<PrintWorkerStatus>> = holder<Stream<PrintWorkerStatus>>(
  'printStatus',
  (ref) => {
    const session = ref.watch(sessionProvider);
    return session === null ? _noPrintStates : session.printing.states;
  },
);

/**
 * The print worker's current status, for the screens: the initial status (no jobs) without a
 * session; with one, the worker's last status, then every status it publishes.
 */
export class PrintWorkerStatusNotifier extends HolderNotifier<PrintWorkerStatus> {
  build(ref: HolderRef<PrintWorkerStatus>): PrintWorkerStatus {
    const session = ref.watch(sessionProvider);
    if (session === null) return PrintWorkerStatus.initial;
    const worker = session.printing;
    ref.onDispose(worker.states.subscribe((status) => ref.setSelf(status)));
    return worker.status;
  }
}

export const printWorkerStatusProvider = notifierHolder(
  'printWorkerStatus',
  () => new PrintWorkerStatusNotifier(),
);
