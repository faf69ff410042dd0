import type { ReactNode } from 'react';
import type { Bon } from '../../../../data/models/bon';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { pickupStrip } from './pickup-strip';

/** The pickup or delivery strip under the header rows: kind, due time or "SOFORT", and the time left. */
export function PickupStripView(props: { bon: Bon; now: Date }): ReactNode {
  const strip = pickupStrip(props.bon, props.now, useQuellixTheme().presentation);
  if (strip === null) return null;
  const dot = <span style={{ fontSize: 16 }}>{' · '}</span>;
  return (
    <div
      data-key="bon-pickup-strip"
      data-expired={strip.expired ? '' : undefined}
      style={{
        marginTop: 6,
        padding: '4px 11px',
        borderRadius: 6,
        backgroundColor: cssColor(strip.fill),
        color: cssColor(strip.text),
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'baseline',
        rowGap: 2,
        fontWeight: 700,
        whiteSpace: 'pre',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <span style={{ fontSize: 12 }}>{strip.label}</span>
      {dot}
      <span style={{ fontSize: 18 }}>{strip.timeText}</span>
      {strip.timeLeft !== null ? (
        <>
          {dot}
          <span style={{ fontSize: 18 }} data-key="bon-pickup-time-left">
            {strip.timeLeft}
          </span>
        </>
      ) : null}
    </div>
  );
}
