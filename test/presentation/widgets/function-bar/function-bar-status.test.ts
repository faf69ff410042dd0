/*
 * Checks the texts and dot colours of the status block in the function bar. Phase, bon count and
 * cash date each have a small formatting function, and statusBlockLines combines such parts into
 * the visible lines and a longer tooltip. The tests start from one complete input and replace
 * single fields, so a missing line can be traced to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { SyncPhase } from '../../../../src/domain/sync-phase';
import { SyncStatus } from '../../../../src/domain/sync-status';
import {
  bonCountText,
  cashDateLabel,
  phaseDot,
  phaseText,
  type StatusBlockInput,
  statusBlockLines,
} from '../../../../src/presentation/widgets/function-bar/function-bar-status';

const live = new SyncStatus({ phase: SyncPhase.live, message: 'Live · Sequenz 41', sequence: 41 });

/**
 * The overrides are spread last, so a field set to null really replaces the default. The month
 * argument of Date counts from 0: 2 means March.
 */
function input(changes: Partial<StatusBlockInput> = {}): StatusBlockInput {
  return {
    status: live,
    bonCount: 3,
    sidebarCollapsed: true,
    workstationId: 7,
    workstationName: 'Küche',
    cashDate: new Date(2026, 2, 5),
    now: new Date(2026, 2, 6, 9, 7, 3),
    version: { version: '1.4.2', buildNumber: '118' },
    ...changes,
  };
}

describe('status block', () => {
  it.each([
    [SyncPhase.disconnected, 'Nicht verbunden', 0xffff1919],
    [SyncPhase.connecting, 'Verbinden…', 0xffefef37],
    [SyncPhase.syncing, 'Abgleich…', 0xffefef37],
    [SyncPhase.live, 'Verbunden', 0xff19a053],
    [SyncPhase.degraded, 'Verzögert', 0xffff1919],
    [SyncPhase.backendInactive, 'Backend inaktiv', 0xffff1919],
  ])('%s reads "%s"', (phase, text, dot) => {
    expect([phaseText(phase), phaseDot(phase)]).toEqual([text, dot]);
  });

  it.each([
    [0, '0 Bons'],
    [1, '1 Bon'],
    [2, '2 Bons'],
  ])('%i bons: %s', (count, text) => {
    expect(bonCountText(count)).toBe(text);
  });

  it('shows workstation and clock only while the sidebar is collapsed', () => {
    // The clock line pairs the cash date with the time of now. The two are on different days here,
    // the 5th and the 6th, so using the date of now would fail.
    expect(statusBlockLines(input())).toEqual({
      workstation: 'WS 7 · Küche',
      dot: 0xff19a053,
      link: 'Verbunden · 3 Bons',
      clock: '05.03.2026 · 09:07:03',
      build: 'Build 118',
      tooltip:
        'WS 7 · Küche\nKassendatum: 05.03.2026\nLive · Sequenz 41\nClient: 1.4.2 · Build 118\nSequenz: 41',
    });
    // Both fields become null, not an empty text; the workstation name and cash date are still in
    // the input.
    expect(statusBlockLines(input({ sidebarCollapsed: false }))).toMatchObject({
      workstation: null,
      clock: null,
    });
  });

  it('without a cash date, name, version or sequence those parts are left out', () => {
    // Separators go together with their parts: without a name "WS 7" has no trailing dot, and
    // without a cash date the clock line starts with the time.
    const lines = statusBlockLines(
      input({
        cashDate: null,
        workstationName: '',
        version: null,
        status: new SyncStatus({ phase: SyncPhase.connecting, message: 'Verbinde…' }),
        bonCount: 1,
      }),
    );
    expect(lines).toMatchObject({
      workstation: 'WS 7',
      link: 'Verbinden… · 1 Bon',
      clock: '09:07:03',
      build: null,
      tooltip: 'WS 7\nVerbinde…',
    });
    // An empty build number counts as none, even when a version is present.
    expect(statusBlockLines(input({ version: { version: '1.0', buildNumber: '' } })).build).toBeNull();
  });

  it('the cash date label pads day and month', () => {
    expect([cashDateLabel(new Date(2026, 2, 5)), cashDateLabel(null)]).toEqual(['05.03.2026', '']);
  });
});
