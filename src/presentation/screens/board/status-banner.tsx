/*
 * Lays the result of `statusBannerContent` out as a single row: icon, message and an optional
 * note. Phase, colours and wording are decided there; this component supplies the current time and
 * turns the colours into CSS.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { SyncStatus } from '../../../domain/sync-status';
import { cssColor } from '../../theme/parse-hex-color';
import { useBoardTick, useClock } from '../../widgets/clock/use-clock';
import { statusBannerContent } from './status-banner-content';

/** The bar over the top edge of the board while the link is not live; its seconds follow the board clock. */
export function StatusBanner(props: { readonly status: SyncStatus }): ReactNode {
  const clock = useClock();
  // Uses the clock directly as long as there is no tick value. With a drop at 10:00:00 and a time
  // of 10:00:12.7 the text ends in "seit 12 s".
  const now = useBoardTick() ?? clock.now();
  const content = statusBannerContent(props.status, now);
  // Null stands for the live and backend-inactive phases, in which nothing is drawn.
  if (content === null) return null;
  // Set as the row's text colour, so the message and the note share it.
  const ink = cssColor(content.foreground);
  return (
    <div
      data-key="status-banner"
      role="status"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 14px',
        background: cssColor(content.background),
        color: ink,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Icon icon={content.icon === 'cloudOff' ? QuellixIcons.cloudOff : QuellixIcons.sync} size={20} />
      <div
        data-key="status-banner-text"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: 13,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {content.text}
      </div>
      {content.note !== null ? (
        <div style={{ flex: 'none', fontSize: 12, whiteSpace: 'nowrap' }}>{content.note}</div>
      ) : null}
    </div>
  );
}
