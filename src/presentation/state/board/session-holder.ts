import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import { appConfigProvider } from '../config/app-config-notifier';
import { appEnvironmentProvider } from '../session/app-environment';
import { type Holder, holder } from '../holder-scope';
import { BoardSession } from '../session/board-session';

/**
 * The board session of the stored configuration, started; none without one. A new configuration
 * disposes the old session; the new one connects once that disposal is done (or 5 s have passed),
 * and starts printing only once the old print worker is disposed.
 */
export const sessionProvider: Holder<BoardSession | null> = holder<BoardSession | null>('session', (ref) => {
  const value = ref.watch(appConfigProvider);
  const disposals = ref.lasting<Promise<void> | null>('disposals', () => null);
  const printDisposals = ref.lasting<Promise<void> | null>('printDisposals', () => null);
  if (value.kind !== 'data' || value.value === null) return null;
  const session = BoardSession.create(value.value, ref.read(appEnvironmentProvider).session);
  const after = disposals.value;
  const afterPrinting = printDisposals.value;
  ref.onDispose(() => {
    const before = disposals.value;
    const printingBefore = printDisposals.value;
    const printing = session.disposePrinting();
    disposals.value = Promise.allSettled([before, session.dispose()]).then(() => {});
    printDisposals.value = Promise.allSettled([printingBefore, printing]).then(() => {});
  });
  session.start({ after, afterPrinting }).catch((error: unknown) => {
    ClientLog.instance.error(`Sitzung: ${errorText(error)}`);
  });
  return session;
});
