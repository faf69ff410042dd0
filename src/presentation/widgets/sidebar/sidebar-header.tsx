/*
 * Renders the top band of the sidebar as one row, with the icon on the left and a shrinking text
 * column beside it. The board comes in as a prop, and its workstation and cash date pass through
 * the helpers of sidebar-texts, which fix the wording. The time comes from the clock hooks
 * instead, so it does not depend on the board data changing.
 */
import type { ReactNode } from 'react';
import { BrandIcon } from '../../../components/images/brand-icon';
import type { BoardData } from '../../../domain/board-data';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { useBoardTick, useClock } from '../clock/use-clock';
import { ScaleDownBox } from '../measure/scale-down-box';
import { headerDateLine, headerWorkstationLine } from './sidebar-texts';

/**
 * The ellipsis needs all three properties together, and the text column's `minWidth: 0` lets that
 * column become narrower than its text.
 */
const _oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The brand band at the top of the sidebar: the brand, the workstation, the cash date and the clock. */
export function SidebarHeader(props: { board: BoardData }): ReactNode {
  const colors = useQuellixTheme().colors;
  // May hold no value yet; the date line then reads `clock.now()` while rendering, so a time is
  // shown from the first render.
  const tick = useBoardTick();
  const clock = useClock();
  const { board } = props;
  return (
    <div
      data-key="sidebar-brand-header"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 9px',
        background: cssColor(colors.brand),
        color: '#ffffff',
      }}
    >
      <BrandIcon size={48} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ScaleDownBox fit="width" align="start">
          <div
            data-key="sidebar-brand-name"
            style={{
              whiteSpace: 'nowrap',
              fontSize: 23,
              fontWeight: 800,
              letterSpacing: 0.4,
              lineHeight: 1.1,
            }}
          >
            TOLMAR <span style={{ color: cssColor(colors.accent) }}>Zenqo</span>
          </div>
        </ScaleDownBox>
        <div style={{ ..._oneLine, marginTop: 3, fontSize: 14, fontWeight: 700 }}>
          {headerWorkstationLine(board.workstationId, board.workstationName)}
        </div>
        <div data-key="sidebar-clock" style={{ ..._oneLine, fontSize: 13, fontWeight: 700 }}>
          {headerDateLine(board.cashDate, tick ?? clock.now())}
        </div>
      </div>
    </div>
  );
}
