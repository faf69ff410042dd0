/*
 * Lists the board's menu articles in a collapsible section with two number columns, open and
 * called quantity. The section's measured width gives the number columns their width, and that
 * width in turn limits the size of their captions. The caption row and the article rows use the
 * same column template, which keeps the numbers under their captions. Whether the section is
 * expanded lives in the shared UI state, and the header's tap toggles it there.
 */
import type { ReactNode } from 'react';
import type { BoardData } from '../../../domain/board-data';
import { Projections } from '../../../domain/projections';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { usePageFontFamily } from '../function-bar/use-page-font-family';
import { useTextMeasurer } from '../measure/use-text-measurer';
import { useElementSize } from '../viewport/use-element-size';
import { SectionHeader } from './section-header';
import { averageMenuTimeText, menuNumberColumnWidth } from './sidebar-texts';

/**
 * Cuts long text with an ellipsis; it works only because the first grid column may become narrower
 * than its content.
 */
const _oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Tabular digits are equally wide, so right-aligned quantities line up from row to row.
 */
const _numbers = { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;

/** The menu articles of the overview with what is open and what of it is called. */
export function MenuOverview(props: { board: BoardData }): ReactNode {
  const colors = useQuellixTheme().colors;
  const expanded = useHolder(uiStateProvider).menuOverviewExpanded;
  // This is the notifier, used for toggling, not the state value; the expanded flag is read
  // separately above.
  const ui = useNotifier(uiStateProvider);
  // The measured element is the outer one, which is rendered in both states, so its width does not
  // depend on the section being open.
  const body = useElementSize<HTMLDivElement>();
  const measurer = useTextMeasurer();
  const family = usePageFontFamily();
  // The number captions are shrunk, never enlarged, to fit their column.
  const measure = (text: string) => measurer.width(text, { size: 11, weight: 600, family });
  const { overview, presentation } = props.board;
  // The 36 is the content's side padding of 18 px on each side, clamped so that a narrow or zero
  // width never passes a negative number on. The result also scales the captions: one measuring 50
  // px in a 40 px column is drawn at 11 * 40 / 50 = 8.8 px, while in a 60 px column it stays at
  // 11. The lower bound of 1 on the measured width prevents a division by zero.
  const n = menuNumberColumnWidth(Math.max(0, body.width - 36));
  // The minimum of 0 lets the description column shrink below its text; a plain 1fr would keep it
  // as wide as an unbroken description and push the number columns out.
  const columns = `minmax(0, 1fr) ${n}px ${n}px`;
  const muted = cssColor(colors.muted);
  // Quantities use this colour, except a called quantity of exactly 0, which is muted so that rows
  // with something called stand out.
  const ink = cssColor(colors.ink);
  return (
    <div data-key="sidebar-menu-overview" ref={body.ref} style={{ background: cssColor(colors.surface) }}>
      <SectionHeader
        title="Menüartikel · offen / abgerufen"
        expanded={expanded}
        onToggle={() => ui.toggleMenuOverview()}
        dataKey="menu-overview-header"
      />
      {expanded ? (
        <div style={{ padding: '4px 18px 8px' }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: columns,
              alignItems: 'center',
              height: 24,
              color: muted,
              fontSize: 11,
              fontWeight: 600,
            }}
          >
            <span style={_oneLine}>Artikel</span>
            {['offen', 'abgerufen'].map((caption) => (
              <span
                key={caption}
                style={{
                  ..._numbers,
                  whiteSpace: 'nowrap',
                  fontSize: 11 * Math.min(1, n / Math.max(1, measure(caption))),
                }}
              >
                {caption}
              </span>
            ))}
          </div>
          {overview.menuArticles.map((article, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, descriptions may repeat
              key={index}
              data-key="menu-overview-row"
              style={{
                display: 'grid',
                gridTemplateColumns: columns,
                alignItems: 'center',
                height: 28,
                boxSizing: 'border-box',
                borderBottom: `1px solid ${cssColor(colors.border)}`,
                fontSize: 13,
                color: ink,
              }}
            >
              <span style={_oneLine}>{article.description}</span>
              <span style={{ ..._numbers, fontWeight: 700 }}>
                {Projections.formatQuantity(article.openQuantity)}
              </span>
              <span style={{ ..._numbers, color: article.calledQuantity === 0 ? muted : ink }}>
                {Projections.formatQuantity(article.calledQuantity)}
              </span>
            </div>
          ))}
          {presentation.showAverageMenuItemPreparationTime ? (
            <div data-key="menu-overview-average" style={{ marginTop: 8, fontSize: 13, color: muted }}>
              {averageMenuTimeText(overview.averageMenuItemPreparationSeconds)}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
