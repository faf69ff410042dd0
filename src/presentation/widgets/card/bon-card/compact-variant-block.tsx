/*
 * Draws a bordered block with one shared heading and, below it, the rows of each variant. The
 * heading is built here from the block's ready-made texts and colours, while title and side-dish
 * rows come from the caller's renderTile, so they look as the caller decides. Both feed from the
 * same block, which must already be grouped and summed.
 */
import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import type { CardCompactBlock, CardTileRow } from './bon-card-lines';

/**
 * Equal main articles that differ in their side dishes: a heading with the summed quantity, the
 * article and its price, then each variant's title row and side-dish rows, divided by thin lines.
 */
export function CompactVariantBlock(props: {
  block: CardCompactBlock;
  /**
   * Side-dish rows go straight into an array, so the returned element has to carry its own key,
   * unique within its variant; title rows are covered by the Fragment around them.
   */
  renderTile: (row: CardTileRow) => ReactNode;
}): ReactNode {
  const theme = useQuellixTheme();
  const { colors } = theme;
  const { block } = props;
  // Colours the heading and also the strike through a done article, which is 2.5px thick. A
  // cancelled one that is not done gets a plain line with the browser's default colour and
  // thickness; when both are set, the done look wins.
  const text = cssColor(block.text);
  // Shared by the outer border and the dividers, which are drawn before every variant but the
  // first: three variants give two dividers.
  const strong = cssColor(colors.borderStrong);
  return (
    <div
      data-key={`variants-${block.group.main.id}`}
      style={{ margin: '3px 0', border: `1px solid ${strong}`, borderRadius: 4, overflow: 'hidden' }}
    >
      <div
        data-key="variants-heading"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          padding: '5px 8px',
          borderLeft: `4px solid ${cssColor(colors.heading)}`,
          backgroundColor: cssColor(block.fill),
          color: text,
          fontSize: theme.lineFontSize,
          fontWeight: 700,
        }}
      >
        <span style={{ flex: 'none', marginRight: 8 }}>{block.quantityText}</span>
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            overflowWrap: 'anywhere',
            textDecorationLine: block.done || block.cancelled ? 'line-through' : undefined,
            textDecorationColor: block.done ? text : undefined,
            textDecorationThickness: block.done ? '2.5px' : undefined,
          }}
        >
          {block.description}
        </span>
        {block.priceText !== null ? (
          <span style={{ flex: 'none', marginLeft: 4, fontSize: theme.priceFontSize, fontWeight: 400 }}>
            {block.priceText}
          </span>
        ) : null}
      </div>
      {block.variants.map((variant, j) => (
        <Fragment key={variant.title.line.id}>
          {j > 0 ? <div style={{ height: 1, backgroundColor: strong }} /> : null}
          {props.renderTile(variant.title)}
          {variant.sides.map((side) => props.renderTile(side))}
        </Fragment>
      ))}
    </div>
  );
}
