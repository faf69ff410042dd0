/*
 * Draws a wrapping row of short texts for one bon, or nothing when there is nothing to tell.
 * bonDetails picks the items, their wording and their order from the bon and the theme's
 * presentation settings. The component only maps each item's kind to a style, so a new item needs
 * a kind there and, if it should look different, a case here.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Bon } from '../../../../data/models/bon';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { Chrome, decorationCss } from '../../chrome/chrome';
import { type BonDetail, bonDetails } from './bon-details';

const _accent = '#ec6825';

/** The bar under the header with the bon's table group, names, pager, pickup number, reorder and bus. */
export function BonDetailsBar(props: { bon: Bon }): ReactNode {
  const theme = useQuellixTheme();
  const { colors } = theme;
  const items = bonDetails(props.bon, theme.presentation);
  // Leaving here also drops the padding and bottom border, which would otherwise show as an empty
  // stripe.
  if (items.length === 0) return null;
  const styleOf = (detail: BonDetail): CSSProperties => {
    switch (detail.kind) {
      case 'name':
        return { color: cssColor(colors.muted), fontSize: 12, fontWeight: 600 };
      case 'pager':
        // The chip's declarations are spread first, so the colour, font and padding below win over
        // any of the same name.
        return {
          ...decorationCss(Chrome.softChip(colors.ink)),
          color: cssColor(colors.ink),
          fontSize: 10,
          fontWeight: 700,
          padding: '1px 6px',
        };
      case 'reorder':
        return { color: _accent, fontSize: 13, fontWeight: 700, padding: '2px 6px' };
      // Pickup number and bus land here, as would any kind added without its own case.
      default:
        return { color: _accent, fontSize: 10, fontWeight: 700 };
    }
  };
  return (
    <div
      data-key={`bon-header-details-${props.bon.id}`}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '2px 8px',
        padding: '5px 12px 4px',
        backgroundColor: cssColor(colors.surface),
        borderBottom: `1px solid ${cssColor(colors.border)}`,
      }}
    >
      {items.map((detail, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items have a fixed order and no identity
        <span key={i} data-detail={detail.kind} style={styleOf(detail)}>
          {detail.text}
        </span>
      ))}
    </div>
  );
}
