/*
 * Draws the cumulative article list and turns gestures on its rows into selection commands.
 * `CumulativeList` flattens the articles into headings and rows, and gives each `SummaryRow`
 * functions that look up the current state when called rather than when rendered. The buttons of
 * the selected row go through `adjustSelection`, which picks the mode, asks for a quantity where
 * needed and sends the command through `run`. `FittedDescription` measures its text after
 * rendering and writes the fit straight to the element's style, without another React render.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ArticleSummary } from '../../../domain/article-summary';
import { Projections } from '../../../domain/projections';
import { boardActionsProvider } from '../../state/actions/board-actions';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { cumulativeListProvider } from '../../state/views/cumulative-list';
import { useHolder, useHolderScope, useNotifier } from '../../state/use-holder';
import { cssColor, withOpacity } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import { quantityDialog } from '../editors/quantity/quantity-dialog';
import type { RunAction } from '../function-bar/run-action';
import { cancelLayoutJob, type LayoutJob, scheduleLayoutJob } from '../measure/layout-rounds';
import { observeResize } from '../measure/shared-resize-observer';
import { usePress } from '../press/use-press';
import { adjustSelection, type ArticleSelectionDeps, type PlusMinusButton } from './article-selection';
import {
  articleGroupColor,
  cumulativeEntries,
  cumulativeFontSize,
  cumulativeRowInk,
} from './cumulative-entries';
import { useMounted } from './use-mounted';

/**
 * Does not depend on the theme, so it is converted once for all rows.
 */
const _ink = cssColor(cumulativeRowInk);

/**
 * The description, two lines at most; when those are taller than the row, the block is shrunk
 * to fit (and laid out wider by as much, so that it still fills the cell).
 */
function FittedDescription(props: {
  text: string;
  fontSize: number;
  weight: number;
  /**
   * The height in pixels that the text may take before it is shrunk.
   */
  rowHeight: number;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or font needs a new fit
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    // Both elements are rendered unconditionally, so this mainly satisfies the types; without them
    // there is nothing to measure.
    if (o === null || i === null) return;
    // Laid out at the cell's width first, then shrunk when its lines are taller than the row;
    // every row of the list reads and writes in the same rounds, so the list costs two layouts.
    let width = 0;
    let height = 0;
    // Tells the two rounds apart: the first reads the cell's width and applies it, the second
    // reads the height that results and applies the scale. Reads and writes are separate functions
    // so that many rows can be measured together before any of them is changed.
    let step: 'width' | 'height' = 'width';
    const job: LayoutJob = {
      read: () => {
        if (step === 'width') width = o.clientWidth;
        else height = i.offsetHeight;
      },
      write: () => {
        if (step === 'width') {
          // Undoes an earlier fit before the height is read. At the wider width of that fit the
          // text could wrap into fewer lines and seem to need no shrinking.
          i.style.width = `${width}px`;
          i.style.transform = '';
          step = 'height';
          // True because the height is still to be measured in a second round; the false below
          // ends the job.
          return true;
        }
        // The same job is scheduled again on a resize, so it has to start with the width next
        // time.
        step = 'width';
        // With a font size of 20, two lines are 2 × 20 × 1.15 = 46 high. In a row of 40 the scale
        // is 40 / 46 ≈ 0.87, and a cell 200 wide gets a block of 200 / 0.87 ≈ 230, which is 200
        // again once scaled. Text that fits keeps scale 1 and the styles of the first round.
        const scale = height > props.rowHeight ? props.rowHeight / height : 1;
        if (scale < 1) {
          i.style.width = `${width / scale}px`;
          i.style.transform = `scale(${scale})`;
        }
        return false;
      },
    };
    scheduleLayoutJob(job);
    // Watches the outer cell, whose width comes from the row's flex layout. The inner block would
    // be the wrong one to watch, as the job itself changes its width.
    const stop = observeResize(o, () => scheduleLayoutJob(job));
    // Ends the observer first, so that it cannot schedule the job again after the cancel. A job
    // left pending would still fit the text to the old `rowHeight`.
    return () => {
      stop();
      cancelLayoutJob(job);
    };
  }, [props.text, props.fontSize, props.weight, props.rowHeight]);
  // The outer cell centres the block vertically. The block does not flex, which keeps the width
  // written by the job, and it scales from its left edge, so the shrunken text stays flush with
  // that of other rows.
  return (
    <div
      ref={outer}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        margin: '0 6px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          transformOrigin: 'left center',
          fontSize: props.fontSize,
          fontWeight: props.weight,
          lineHeight: 1.15,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {props.text}
      </div>
    </div>
  );
}

/**
 * One of the two narrow buttons of the selected row; the fixed width keeps both alike whatever
 * their label.
 */
function PlusMinus(props: {
  label: string;
  emphasis: ChromeEmphasis;
  /**
   * An ARGB colour for the label; when left out, the button is given null.
   */
  foreground?: number;
  height: number;
  onTap: () => void;
  onLongPress: () => void;
  dataKey: string;
}): ReactNode {
  return (
    <ChromeButton
      dataKey={props.dataKey}
      label={props.label}
      emphasis={props.emphasis}
      foreground={props.foreground ?? null}
      height={props.height}
      width={38}
      padding={0}
      fontSize={18}
      maxLines={1}
      textAlign="center"
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      style={{ flex: 'none' }}
    />
  );
}

/**
 * Sizes and colours are worked out once by the list and passed down, so all rows agree.
 */
interface _RowProps {
  readonly summary: ArticleSummary;
  readonly selected: boolean;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly rowHeight: number;
  readonly accent: number;
  /**
   * Bound to this row's article: its `isShown` looks for exactly that article in the list.
   */
  readonly deps: ArticleSelectionDeps;
  readonly onSelect: () => void;
}

/**
 * A selected row gets the frame in any case, but the buttons only when its summary is also
 * `selectable`.
 */
function SummaryRow(props: _RowProps): ReactNode {
  const { summary, selected, fontSize: f, bold } = props;
  const press = usePress({ onTap: props.onSelect });
  // The promise is deliberately dropped, as the tap handlers return nothing; the command inside
  // goes through `deps.run`.
  const adjust = (button: PlusMinusButton, gesture: 'tap' | 'longPress') =>
    void adjustSelection(button, gesture, summary, props.deps);
  // Shared by the quantity on the left and the selected count on the right, so the columns line up
  // from row to row. `as const` keeps `textAlign` a literal, which the style type requires.
  const number = { width: 44, flex: 'none', textAlign: 'center', fontSize: f } as const;
  // The frame is laid over the row absolutely, so selecting a row moves nothing, and it ignores
  // pointer events, so taps reach the buttons beneath it.
  return (
    <div
      data-key="cumulative-row"
      data-article={summary.key.description}
      data-selected={selected}
      {...press}
      style={{
        ...press.style,
        position: 'relative',
        boxSizing: 'border-box',
        height: props.rowHeight,
        display: 'flex',
        alignItems: 'center',
        background: cssColor(articleGroupColor(summary.key.articleGroup)),
        borderBottom: `1px solid ${cssColor(withOpacity(cumulativeRowInk, 0.12))}`,
        color: _ink,
        cursor: 'pointer',
      }}
    >
      <span data-key="cumulative-quantity" style={{ ...number, fontWeight: bold ? 700 : 400 }}>
        {Projections.formatQuantity(summary.quantity)}
      </span>
      <FittedDescription
        text={summary.key.description}
        fontSize={f}
        weight={bold ? 600 : 400}
        rowHeight={props.rowHeight}
      />
      {selected && summary.selectable ? (
        <span style={{ display: 'flex', gap: 4, marginRight: 6, flex: 'none' }}>
          <PlusMinus
            dataKey="cumulative-minus"
            label="−"
            emphasis={ChromeEmphasis.outline}
            foreground={cumulativeRowInk}
            height={props.rowHeight - 4}
            onTap={() => adjust('minus', 'tap')}
            onLongPress={() => adjust('minus', 'longPress')}
          />
          <PlusMinus
            dataKey="cumulative-plus"
            label="+"
            emphasis={ChromeEmphasis.success}
            height={props.rowHeight - 4}
            onTap={() => adjust('plus', 'tap')}
            onLongPress={() => adjust('plus', 'longPress')}
          />
        </span>
      ) : null}
      <span
        data-key="cumulative-selected"
        style={{
          ...number,
          color:
            summary.selected > 0 ? cssColor(props.accent) : cssColor(withOpacity(cumulativeRowInk, 0.45)),
          fontWeight: bold && summary.selected > 0 ? 700 : 400,
        }}
      >
        {Projections.formatQuantity(summary.selected)}
      </span>
      {selected ? (
        <span
          data-key="cumulative-selected-frame"
          style={{
            position: 'absolute',
            inset: 0,
            border: `2px solid ${cssColor(props.accent)}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The cumulative article list: one row per open article of the shown bons, with course headings
 * while grouped by course. A tap selects a row (or deselects it); the selected row gets "−" and
 * "+" to change the selected quantity of that article over all bons.
 */
export function CumulativeList(props: { rows: readonly ArticleSummary[]; run: RunAction }): ReactNode {
  const theme = useQuellixTheme();
  const colors = theme.colors;
  const scope = useHolderScope();
  const ui = useHolder(uiStateProvider);
  const notifier = useNotifier(uiStateProvider);
  const actions = useHolder(boardActionsProvider);
  const dialogs = useDialogs();
  // A function, not a value: it can still be asked after the quantity dialog has closed.
  const isShown = useMounted();
  const f = cumulativeFontSize(theme.presentation.cumulativeListFontSize);
  const bold = theme.presentation.cumulativeListFontBold;
  const rowHeight = theme.cumulativeRowHeight;
  // While grouping, rows of one course have to stand together: courses 1, 1, 2 give two headings.
  // The course number is also the heading's React key, so a course must not come up again further
  // down.
  const entries = cumulativeEntries(props.rows, ui.groupByCourse);

  // Built anew for each row on each render, but `groupByCourse` and `isShown` read through
  // `scope`. A long press on plus waits for a dialog, and by then `ui` and `props.rows` of this
  // render may be out of date.
  const depsFor = (summary: ArticleSummary): ArticleSelectionDeps => ({
    adjust: (groupByCourse, article, mode, quantity) =>
      actions.adjustArticleSelection(groupByCourse, article, mode, quantity),
    groupByCourse: () => scope.read(uiStateProvider).groupByCourse,
    // `withMode` asks for the mode segments; the chosen mode decides whether the number counts as
    // a total or as an addition.
    askQuantity: (title, max) => quantityDialog(dialogs, title, max, { withMode: true }),
    // The row is still shown: the panel is, and the article is still in the list.
    isShown: () => isShown() && scope.read(cumulativeListProvider).some((r) => r.key.equals(summary.key)),
    run: props.run,
  });

  // Article rows are keyed by `mapKey`, so a row keeps its element when the list changes around
  // it. The selected one is found with `equals`, which does not need both sides to be the same key
  // object.
  return (
    <div data-key="cumulative-list" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      {entries.map((entry) =>
        entry.kind === 'heading' ? (
          <h3
            key={`heading-${entry.course}`}
            data-key="cumulative-heading"
            style={{
              margin: 0,
              padding: '4px 12px',
              background: cssColor(colors.panelAlternate),
              color: cssColor(colors.heading),
              fontSize: f,
              fontWeight: 700,
            }}
          >
            {entry.text}
          </h3>
        ) : (
          <SummaryRow
            key={entry.summary.key.mapKey}
            summary={entry.summary}
            selected={ui.selectedArticle?.equals(entry.summary.key) ?? false}
            fontSize={f}
            bold={bold}
            rowHeight={rowHeight}
            accent={colors.accent}
            deps={depsFor(entry.summary)}
            onSelect={() => notifier.selectCumulativeArticle(entry.summary.key)}
          />
        ),
      )}
    </div>
  );
}
