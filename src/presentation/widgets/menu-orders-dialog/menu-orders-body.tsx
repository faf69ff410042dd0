/*
 * Lays out the loaded menu orders as a row of fixed-width cards. `MenuOrdersBody` reads the
 * model's state, shows a message or progress indicator when there is nothing to lay out, and
 * otherwise has `menuOrderCards` turn the flat item list into cards, groups and rows. `Card` and
 * `Group` only draw that prepared structure, so order, numbering and striping are settled before
 * rendering.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, shadowCss } from '../chrome/chrome';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import { useDialogState } from '../dialog-model/use-dialog-model';
import { type MenuOrderCard, type MenuOrderGroup, menuOrderCards } from './menu-order-cards';
import type { MenuOrdersDialogModel } from './menu-orders-dialog-model';

/** The header colour of a table's card, the brand blue. */
const _tableHeader = 0xff06417e;
/**
 * In CSS pixels. The cards are `flex: 'none'`, so they keep this width however many there are, and
 * the row overflows sideways instead of squeezing them.
 */
export const menuOrderCardWidth = 315;

/**
 * Draws one course heading with its rows. A side dish is indented by 22px on the left instead of
 * 8px. Striping restarts in every group, because `alternate` comes from the row's index within its
 * group: the first row is plain, the second alternate.
 */
function Group(props: { group: MenuOrderGroup }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div data-key={`menu-group-${props.group.sort}`}>
      <div
        data-key="menu-group-title"
        style={{
          padding: '9px 10px',
          background: cssColor(colors.surface),
          borderBottom: `2px solid ${cssColor(colors.heading)}`,
          color: cssColor(colors.heading),
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {props.group.title}
      </div>
      {props.group.rows.map((row, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a group are only their texts
          key={index}
          data-key="menu-row"
          data-side-dish={row.isSideDish ? '' : undefined}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 12,
            padding: `9px 8px 9px ${row.isSideDish ? 22 : 8}px`,
            background: cssColor(row.alternate ? colors.panelAlternate : colors.surface),
            color: cssColor(colors.ink),
            fontSize: 17,
          }}
        >
          <span style={{ width: 42, flex: 'none', textAlign: 'end', fontWeight: 700 }}>{row.quantity}</span>
          <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{row.description}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The card is stretched to the height of the row around it. Its title keeps its place while the
 * groups scroll below; `minHeight: 0` lets that area shrink under its content's height, without
 * which it would not scroll. `sort` can serve as the key because a card has one group per Sort
 * value.
 */
function Card(props: { card: MenuOrderCard }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div
      data-key="menu-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: menuOrderCardWidth,
        flex: 'none',
        marginRight: 10,
        background: cssColor(colors.surface),
        borderRadius: 8,
        boxShadow: shadowCss(Chrome.cardShadow(colors)),
        overflow: 'hidden',
      }}
    >
      {props.card.title === null ? null : (
        <div
          data-key="menu-card-title"
          style={{
            padding: 10,
            background: cssColor(_tableHeader),
            color: '#ffffff',
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {props.card.title}
        </div>
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {props.card.groups.map((group) => (
          <Group key={group.sort} group={group} />
        ))}
      </div>
    </div>
  );
}

/**
 * The menu orders as cards side by side, scrolling sideways: one per table or one for all, each
 * with its course groups, which scroll inside the card. During a reload the previous cards stay.
 */
export function MenuOrdersBody(props: { model: MenuOrdersDialogModel }): ReactNode {
  const { model } = props;
  const state = useDialogState(model);
  const loaded = state.orders;
  // A reload that fails puts the error into `orders`, so the message then replaces cards that were
  // on screen before.
  if (loaded.kind === 'error') return <DialogMessage text={loadFailureText(loaded.error)} />;
  if (loaded.kind === 'loading') return <DialogProgress />;
  // Grouping follows the query the list was loaded with, not `state.groupByTable`, which changes
  // as soon as the chip is tapped. Until the reply arrives, the old items thus keep their old
  // layout.
  const cards = menuOrderCards(loaded.value.orders.items, loaded.value.query.groupByTable);
  if (cards.length === 0) return <DialogMessage text="Keine Menübestellungen." />;
  return (
    <div
      data-key="menu-cards"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: '100%',
        padding: 12,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {cards.map((card, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its table, or the one card of all
        <Card key={index} card={card} />
      ))}
    </div>
  );
}
