/*
 * Draws a simplified bon card from the same props as the full card: a header button above one row
 * for each line that passes both the visibility check and the article filter. It keeps no state
 * and starts no effects; colours, font size and row height come from the theme, the rest from the
 * props. Taps on the header go to `onHeaderTap`, while the rows take no input.
 */
import type { ReactNode } from 'react';
import { Projections } from '../../../domain/projections';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BonCardProps } from '../card/bon-card/bon-card-props';

/**
 * A plain card in the place of the bon card while the real one is being built: the bon's number,
 * table and visible lines, with the restore and highlight colours of the header.
 */
export function BonCardStandIn(props: BonCardProps): ReactNode {
  const theme = useQuellixTheme();
  const c = theme.colors;
  // The restore colour wins over the highlight, so a highlighted bon that blinks alternates
  // between the two as `restoreFlash` flips.
  const header = props.restoreFlash
    ? 0xffff1919
    : props.highlighted
      ? c.newBonHighlightBackground
      : c.headerBackground;
  // A null filter set lets every visible line through, but an empty set hides them all. With lines
  // a, b and c visible and a set holding only b, one row remains.
  const lines = props.bon.lines.filter(
    (line) =>
      Projections.lineVisible(line, theme.presentation, props.showCompleted) &&
      (props.articleFilterLineIds === null || props.articleFilterLineIds.has(line.id)),
  );
  // The row container needs `minHeight: 0` to shrink under `maxHeight` and scroll; without an
  // override a flex item may refuse to get smaller than its content.
  return (
    <div
      data-bon-card={props.bon.id}
      style={{
        width: '100%',
        maxHeight: props.maxHeight,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 8,
        background: cssColor(c.surface),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
      }}
    >
      <button
        type="button"
        onClick={props.onHeaderTap}
        style={{
          border: 'none',
          textAlign: 'left',
          font: 'inherit',
          padding: '5px 8px',
          background: cssColor(header),
          color: cssColor(c.headerForeground),
          fontSize: 22,
          fontWeight: 700,
        }}
      >
        {`${props.bon.tableDisplay} · ${props.bon.number}`}
      </button>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {lines.map((line) => (
          <div
            key={line.id}
            data-line-id={line.id}
            style={{
              display: 'flex',
              gap: 8,
              padding: '0 12px',
              minHeight: theme.lineHeight,
              alignItems: 'center',
              borderBottom: `1px solid ${cssColor(c.border)}`,
              color: cssColor(c.lineForeground),
              background: cssColor(c.lineBackground),
              fontSize: theme.lineFontSize,
            }}
          >
            <span style={{ fontWeight: 700 }}>{Projections.formatQuantity(line.quantity)}</span>
            <span>{line.displayDescription}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
