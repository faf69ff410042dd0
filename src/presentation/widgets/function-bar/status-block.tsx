/*
 * Gathers the board, the sync status, the client version and the time, lets `statusBlockLines`
 * turn them into texts, and draws the result as a narrow column. The component decides nothing
 * about the wording: a text that comes back as null leaves out its row, while the row with the dot
 * and the link text is drawn in every case.
 */
import type { ReactNode } from 'react';
import { AsyncValue } from '../../state/async-value';
import { boardProvider } from '../../state/board/board-notifier';
import { syncStatusProvider } from '../../state/board/sync-status-notifier';
import { clientPackageInfoProvider } from '../../state/session/client-package-info';
import { useHolder } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { StatusDot } from '../chrome/status-dot';
import { useBoardTick, useClock } from '../clock/use-clock';
import { statusBlockLines } from './function-bar-status';

/**
 * Shared by the text rows: a long text is cut with an ellipsis instead of wrapping, so it cannot
 * make the block taller.
 */
const _oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The link's state at the bar's right end: the phase and the number of bons shown, the build,
 * and while the sidebar is collapsed also the workstation and the cash date with the clock.
 * Its own component, so that the clock re-renders nothing else of the bar.
 */
export function StatusBlock(props: {
  /**
   * Counted by the caller; this component only passes the number on to the link text's builder.
   */
  bonCount: number;
  sidebarCollapsed: boolean;
  /**
   * A number fixes the width in pixels; null lets the block grow and shrink with the space left in
   * the row.
   */
  width: number | null;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const board = useHolder(boardProvider);
  const status = useHolder(syncStatusProvider);
  // A version that is not available becomes null, so the other rows do not have to wait for it.
  const version = AsyncValue.valueOrNull(useHolder(clientPackageInfoProvider));
  // The tick serves as the displayed time. While it is null, `clock.now()` below stands in, so the
  // first render already has a time.
  const tick = useBoardTick();
  const clock = useClock();
  // `sidebarCollapsed` is evaluated in there, not in the markup below, which tests only for null.
  const lines = statusBlockLines({
    status,
    bonCount: props.bonCount,
    sidebarCollapsed: props.sidebarCollapsed,
    workstationId: board.workstationId,
    workstationName: board.workstationName,
    cashDate: board.cashDate,
    now: tick ?? clock.now(),
    version,
  });
  const ink = cssColor(colors.ink);
  return (
    <div
      data-key="function-bar-status"
      title={lines.tooltip}
      style={{
        flex: props.width === null ? '1 1 0' : 'none',
        width: props.width ?? undefined,
        minWidth: 0,
        padding: '0 10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color: ink,
      }}
    >
      {lines.workstation !== null ? (
        <div data-key="function-bar-workstation" style={{ ..._oneLine, fontSize: 12, fontWeight: 700 }}>
          {lines.workstation}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <StatusDot color={lines.dot} size={9} />
        <span data-key="function-bar-link" style={{ ..._oneLine, fontSize: 12, fontWeight: 600 }}>
          {lines.link}
        </span>
      </div>
      {lines.clock !== null ? (
        <div data-key="function-bar-clock" style={{ ..._oneLine, fontSize: 11, fontWeight: 700 }}>
          {lines.clock}
        </div>
      ) : null}
      {lines.build !== null ? (
        <div style={{ ..._oneLine, fontSize: 10, color: cssColor(colors.muted) }}>{lines.build}</div>
      ) : null}
    </div>
  );
}
