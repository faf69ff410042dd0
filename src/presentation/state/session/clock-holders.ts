import type { Clock } from '../../../core/platform/clock';
import { type Holder, holder } from '../holder-scope';
import { appEnvironmentProvider } from './app-environment';

/** Interval of the board clock. */
export const tickPeriodMs = 550;

/** The clock of every timer of the application. */
export const clockProvider: Holder<Clock> = holder<Clock>(
  'clock',
  (ref) => ref.read(appEnvironmentProvider).session.clock,
);

/** The current local time: none for the first 550 ms, then a new time every 550 ms. */
export const tickProvider: Holder<Date | null> = holder<Date | null>('tick', (ref) => {
  const clock = ref.read(clockProvider);
  const timer = clock.periodic(tickPeriodMs, () => ref.setSelf(clock.now()));
  ref.onDispose(() => timer.cancel());
  return null;
});
