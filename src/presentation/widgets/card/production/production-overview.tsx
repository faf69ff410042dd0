/*
 * Turns a bon into headed lists of production rows, computed anew on each render from
 * `productionGroups`. For each group, a heading with its sum stands above the main articles, then
 * another above the side dishes; a part with no items is left out together with its heading. The
 * grouping choice and the set of open rows are state of the outer component, while headings and
 * rows get what they show through props. A tap on a row that has children reports back up, its key
 * is switched in the set, and the next render lists or removes the children below it.
 */
import { type ReactNode, useState } from 'react';
import { Icon } from '../../../../components/icons/icon';
import { QuellixIcons } from '../../../../components/icons/quellix-icons';
import type { Bon } from '../../../../data/models/bon';
import { type ProductionItem, productionGroups } from '../../../../domain/production-groups';
import { Projections } from '../../../../domain/projections';
import { type ArgbColor, cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { ChromeButton } from '../../chrome/chrome-button';
import { ChromeEmphasis } from '../../chrome/chrome-emphasis';
import { SectionLabel } from '../../chrome/section-label';
import { usePress } from '../../press/use-press';
import { ProductionCheckBox } from './production-check-box';

/** "Hauptartikel: 3,5": a caption with the sum of its rows, underlined in its colour. */
function Heading(props: { label: string; items: readonly ProductionItem[]; color: ArgbColor }): ReactNode {
  // Adds up the top-level rows only: quantities of an item's `children` are not counted here. Rows
  // of 2 and 1.5 give 3.5, which `formatQuantity` then turns into the caption's text.
  let sum = 0;
  for (const item of props.items) sum += item.quantity;
  const color = cssColor(props.color);
  return (
    <div
      data-key="production-heading"
      style={{
        marginTop: 6,
        padding: '6px 4px 4px',
        borderBottom: `2px solid ${color}`,
        color,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {`${props.label}: ${Projections.formatQuantity(sum)}`}
    </div>
  );
}

/**
 * Draws one item, used alike for main articles, their children and side dishes. It keeps no open
 * state of its own and does not render the children: the caller places them below it, so
 * `expanded` only picks the chevron and the `data-expanded` value.
 */
function Row(props: {
  item: ProductionItem;
  /**
   * Indents the row's left padding to 12 px instead of 4, for a child below its main article.
   */
  nested: boolean;
  expanded: boolean;
  /**
   * Null for a row that cannot be opened; it then gets no tap handler and no `data-expanded`
   * attribute. The chevron depends on `item.children` instead, so callers pass a callback exactly
   * for the items whose children they can show.
   */
  onToggle: (() => void) | null;
}): ReactNode {
  const theme = useQuellixTheme();
  const { colors } = theme;
  const { item } = props;
  // The hook is called in either case, with null for a row that cannot be opened, because React
  // needs the same hooks in the same order on every render.
  const press = usePress(props.onToggle ? { onTap: props.onToggle } : null);
  const ink = cssColor(colors.ink);
  return (
    <>
      {item.title !== null ? (
        <div style={{ marginTop: 6, color: ink, fontWeight: 700 }}>{item.title}</div>
      ) : null}
      <div
        data-key="production-row"
        data-expanded={props.onToggle ? String(props.expanded) : undefined}
        {...press}
        style={{
          ...press.style,
          display: 'flex',
          alignItems: 'center',
          padding: `6px 4px 6px ${props.nested ? 12 : 4}px`,
          borderBottom: `1px solid ${cssColor(colors.border)}`,
          color: ink,
        }}
      >
        <div
          style={{ flex: 'none', width: 48, fontWeight: 700 }}
        >{`${Projections.formatQuantity(item.quantity)} ×`}</div>
        <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={{ fontSize: theme.lineFontSize }}>{item.description}</div>
          {item.attributes !== '' ? <div style={{ fontWeight: 700 }}>{item.attributes}</div> : null}
        </div>
        {item.children.length > 0 ? (
          <Icon
            icon={props.expanded ? QuellixIcons.chevronUp : QuellixIcons.chevronDown}
            size={20}
            color={cssColor(colors.muted)}
          />
        ) : null}
      </div>
    </>
  );
}

/**
 * What the kitchen still has to produce for the bon, in place of its lines: the open main articles
 * merged (each expandable to its side dishes) and the side dishes summed, optionally per course.
 * Its choices live while the view is shown.
 */
export function ProductionOverview(props: { bon: Bon; onClose: () => void }): ReactNode {
  const { colors } = useQuellixTheme();
  const [byCourse, setByCourse] = useState(false);
  // Holds the keys of open main articles across all groups, so items with equal keys open and
  // close together. Keys are not removed when their item disappears or the grouping changes; an
  // item that comes back under the same key is open again.
  const [expandedKeys, setExpandedKeys] = useState<ReadonlySet<string>>(() => new Set());
  // Not stored in state, so a new bon or a changed grouping shows at once, while the open keys are
  // kept apart from it.
  const groups = productionGroups(props.bon, byCourse);
  const toggle = (key: string) =>
    setExpandedKeys((keys) => {
      // Works on a copy, since React skips the update when it gets the same set object back.
      const next = new Set(keys);
      // `delete` returns true only if the key was there, so one line does both directions: from an
      // empty set a first tap on "a" finds nothing to delete and adds it, a second tap deletes it
      // and adds nothing.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return (
    <div data-key="production-overview" style={{ padding: 8 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 4,
          backgroundColor: cssColor(colors.surface),
        }}
      >
        <SectionLabel text="Produktion – offen" style={{ flex: '1 1 auto', minWidth: 0 }} />
        <ChromeButton
          emphasis={ChromeEmphasis.flat}
          icon={QuellixIcons.close}
          foreground={colors.muted}
          tooltip="Produktion schließen"
          padding={6}
          onTap={props.onClose}
          dataKey="production-close"
        />
      </div>
      <ProductionCheckBox
        label="Anzeige pro Gang"
        value={byCourse}
        onChange={setByCourse}
        dataKey="production-by-course"
      />
      {groups.length === 0 ? (
        <div style={{ padding: 12, color: cssColor(colors.ink) }}>Keine offenen Artikel.</div>
      ) : null}
      {groups.map((group) => (
        <div key={group.title} data-key="production-group">
          {byCourse ? (
            <div style={{ margin: '8px 0', color: cssColor(colors.ink), fontWeight: 700 }}>{group.title}</div>
          ) : null}
          {group.items.length > 0 ? (
            <>
              <Heading label="Hauptartikel" items={group.items} color={colors.heading} />
              {group.items.map((item) => {
                // Being open is not enough to show children: they are also checked for below, so
                // an article that lost its side dishes while open draws no empty panel.
                const expanded = expandedKeys.has(item.key);
                return (
                  <div key={item.key}>
                    <Row
                      item={item}
                      nested={false}
                      expanded={expanded}
                      onToggle={item.children.length > 0 ? () => toggle(item.key) : null}
                    />
                    {expanded && item.children.length > 0 ? (
                      <div
                        data-key="production-children"
                        style={{ backgroundColor: cssColor(colors.panel), padding: '0 8px' }}
                      >
                        {item.children.map((child, i) => (
                          // Rows of two side-dish groups may share a key; the order is stable.
                          // biome-ignore lint/suspicious/noArrayIndexKey: see above
                          <Row key={i} item={child} nested expanded={false} onToggle={null} />
                        ))}
                      </div>
                    ) : null}
                  </div>
                );
              })}
            </>
          ) : null}
          {group.sideItems.length > 0 ? (
            <>
              <Heading label="Beilagen" items={group.sideItems} color={colors.accent} />
              {group.sideItems.map((item) => (
                <Row key={item.key} item={item} nested={false} expanded={false} onToggle={null} />
              ))}
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}
