/*
 * Shows one bon's pickup or delivery time as a coloured strip that changes with the clock.
 * pickupStrip works out texts, colours and expiry for a given moment, useTimePick supplies that
 * moment, and _sameStrip tells it whether two results differ. The component then only lays out the
 * result.
 */
import type { ReactNode } from 'react';
import type { Bon } from '../../../../data/models/bon';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { sameFields } from '../../../state/equality';
import { useTimePick } from '../../clock/use-time-pick';
import { type PickupStrip, pickupStrip } from './pickup-strip';

/**
 * pickupStrip builds a new object on each call, so identity alone would report a change every
 * time. Two nulls count as equal, null and a strip do not.
 */
function _sameStrip(a: PickupStrip | null, b: PickupStrip | null): boolean {
  return a === b || (a !== null && b !== null && sameFields(a, b));
}

/**
 * The pickup or delivery strip under the header rows: kind, due time or "SOFORT", and the time left,
 * following the card's time while that changes.
 */
export function PickupStripView(props: { bon: Bon }): ReactNode {
  const presentation = useQuellixTheme().presentation;
  const strip = useTimePick((now) => pickupStrip(props.bon, now, presentation), _sameStrip);
  // Null means the bon has neither a pickup or delivery time nor an immediate flag.
  if (strip === null) return null;
  // The spaces around the dot survive only because the container sets whiteSpace to pre.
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
