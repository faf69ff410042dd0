/*
 * Covers the small decisions behind the board screen: what the status banner shows, when the
 * workstation notice opens, when the printer needs attention, how a failed action is reported and
 * how long an unlock lasts. Time comes in as an argument or through a manual clock, so no test
 * waits in real time. The notice function gets its memory from the caller, who hands the returned
 * `shown` flag back in with the next status.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { StateError } from '../../../src/core/errors/state-error';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { ApiException } from '../../../src/data/transport/api-exception';
import { CommandException } from '../../../src/domain/command-exception';
import { SyncPhase } from '../../../src/domain/sync-phase';
import { SyncStatus } from '../../../src/domain/sync-status';
import { inUseNoticeStep } from '../../../src/presentation/screens/board/in-use-notice';
import { printerAttention } from '../../../src/presentation/screens/board/printer-attention';
import { runBoardAction } from '../../../src/presentation/screens/board/run-board-action';
import { statusBannerContent } from '../../../src/presentation/screens/board/status-banner-content';
import { UnlockWindow } from '../../../src/presentation/screens/board/unlock-window';

const dropAt = new Date(Date.UTC(2025, 2, 5, 9, 0, 0));
const status = (phase: SyncPhase, extra: Partial<ConstructorParameters<typeof SyncStatus>[0]> = {}) =>
  new SyncStatus({ phase, message: 'MQTT getrennt', ...extra });

describe('status banner', () => {
  it.each([
    [SyncPhase.disconnected, 0xffff1919, 'cloudOff', true],
    [SyncPhase.degraded, 0xffff1919, 'cloudOff', true],
    [SyncPhase.connecting, 0xffefef37, 'sync', false],
    [SyncPhase.syncing, 0xffefef37, 'sync', false],
  ])('%s: colour %s, icon %s, note %s', (phase, colour, icon, note) => {
    const content = statusBannerContent(status(phase), dropAt)!;
    expect([content.background, content.icon, content.note !== null]).toEqual([colour, icon, note]);
  });

  it.each([SyncPhase.live, SyncPhase.backendInactive])('shows nothing when %s', (phase) => {
    expect(statusBannerContent(status(phase), dropAt)).toBeNull();
  });

  // Elapsed time is cut to whole seconds, not rounded: 1650 ms gives 1 s. A clock behind the drop
  // time, as with -400 ms, counts as 0, and 61 s is not turned into minutes.
  it.each([
    [0, 'MQTT getrennt · seit 0 s'],
    [-400, 'MQTT getrennt · seit 0 s'],
    [999, 'MQTT getrennt · seit 0 s'],
    [1650, 'MQTT getrennt · seit 1 s'],
    [61_000, 'MQTT getrennt · seit 61 s'],
  ])('counts %d ms after the drop as %j', (elapsed, text) => {
    const now = new Date(dropAt.getTime() + elapsed);
    expect(
      statusBannerContent(status(SyncPhase.disconnected, { disconnectedSince: dropAt }), now)!.text,
    ).toBe(text);
  });

  it('shows the message alone without a drop time', () => {
    expect(statusBannerContent(status(SyncPhase.connecting), dropAt)!.text).toBe('MQTT getrennt');
  });
});

describe('workstation-in-use notice', () => {
  it('opens once per refusal and again only after the link was live', () => {
    const inUse = status(SyncPhase.degraded, { workstationInUse: true });
    // The first refusal opens the notice. The repeat, the syncing phase and the refusal after it
    // do not, because syncing leaves the flag set. Live resets it, so the last refusal opens the
    // notice again.
    const steps = [inUse, inUse, status(SyncPhase.syncing), inUse, status(SyncPhase.live), inUse];
    let shown = false;
    const opened = steps.map((s) => {
      const step = inUseNoticeStep(shown, s);
      shown = step.shown;
      return step.open;
    });
    expect(opened).toEqual([true, false, false, false, false, true]);
  });
});

describe('printer attention', () => {
  // A message asks for attention even while `busy` is set. Without one, `busy` hides a failed job;
  // when not busy, a printing job counts, and a pending job counts only with `NeedsPrinter`.
  it.each([
    [null, false],
    [{ message: 'Drucker nicht erreichbar', busy: true, jobs: [] }, true],
    [{ message: null, busy: true, jobs: [{ State: 'failed' }] }, false],
    [{ message: null, busy: false, jobs: [] }, false],
    [{ message: null, busy: false, jobs: [{ State: 'pending' }] }, false],
    [{ message: null, busy: false, jobs: [{ State: 'pending', NeedsPrinter: true }] }, true],
    [{ message: null, busy: false, jobs: [{ State: 'printing' }] }, true],
  ])('%j: %s', (value, expected) => {
    expect(printerAttention(value)).toBe(expected);
  });
});

describe('board action wrapper', () => {
  // The outcome is 'done' when the wrapper resolves and the rejection value when it rejects, so
  // one object can describe both. `undefined` stands for success and cannot be tried as a thrown
  // value.
  const run = async (failure: unknown) => {
    const toasts: string[] = [];
    const unlockAudio = vi.fn(async () => true);
    const outcome = await runBoardAction(
      async () => {
        if (failure !== undefined) throw failure;
      },
      { unlockAudio, toast: (t) => toasts.push(t) },
    ).then(
      () => 'done',
      (error: unknown) => error,
    );
    return { toasts, outcome, unlocked: unlockAudio.mock.calls.length };
  };

  // These failures end as one toast and the wrapper still resolves. A command exception shows its
  // bare message; the other two get 'Fehler: ' in front of their text form.
  it.each([
    ['success', undefined, []],
    ['a failed command', new CommandException('Bon ist gesperrt'), ['Bon ist gesperrt']],
    ['a time-out', new TimeoutException('Keine Antwort'), ['Fehler: TimeoutException: Keine Antwort']],
    [
      'a refusal of the server',
      new ApiException(503, 'Backend inaktiv'),
      [`Fehler: ${new ApiException(503, 'Backend inaktiv').toString()}`],
    ],
  ])('%s: unlocks the sounds, completes and shows %j', async (_what, failure, toasts) => {
    expect(await run(failure)).toEqual({ toasts, outcome: 'done', unlocked: 1 });
  });

  // Errors outside the expected kinds must reach the caller, without a toast that would hide them
  // as handled. The sounds are unlocked here too, so that step does not hang on the action's
  // success.
  it.each([
    ['a state error', new StateError('kaputt')],
    ['a programming error', new TypeError('x is undefined')],
    ['a thrown text', 'nicht erwartet'],
  ])('lets %s through to the caller, without a message', async (_what, failure) => {
    expect(await run(failure)).toEqual({ toasts: [], outcome: failure, unlocked: 1 });
  });
});

describe('unlock window', () => {
  it('disarms 3 s after arming; a new arming starts a new window; disarming ends it', async () => {
    const clock = new ManualClock();
    const disarms: number[] = [];
    const window = new UnlockWindow(clock, () => disarms.push(clock.nowMs()));
    const start = clock.nowMs();
    window.update(true);
    await clock.advance(2999);
    expect(disarms).toEqual([]);
    await clock.advance(1);
    expect(disarms).toEqual([start + 3000]);
    window.update(false);
    window.update(true);
    await clock.advance(1000);
    // Disarmed after 1 s, the second window must not fire: 5 s later the count is still the 1 from
    // the first window, and no timer is pending.
    window.update(false);
    await clock.advance(5000);
    expect([disarms.length, clock.pendingCount]).toEqual([1, 0]);
    window.update(true);
    // Disposing while armed has to cancel the timer as well, or the callback would still run after
    // the window is gone.
    window.dispose();
    expect(clock.pendingCount).toBe(0);
  });
});
