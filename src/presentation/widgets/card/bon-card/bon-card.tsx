import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import type { BonLine } from '../../../../data/models/bon-line';
import { Projections } from '../../../../domain/projections';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { Chrome, shadowCss } from '../../chrome/chrome';
import { CourseCallFrame } from '../course-call/course-call-frame';
import { CourseCallFrameView } from '../course-call/course-call-frame-view';
import { BonLineTile, type BonLineTileProps } from '../line-tile/bon-line-tile';
import { lineShowsTime, lineTimeText } from '../line-tile/bon-line-tile-model';
import { SelectionFlash } from '../line-tile/selection-flash';
import { ProductionOverview } from '../production/production-overview';
import { TimeSource } from '../../clock/time-source';
import { observeResize } from '../../measure/shared-resize-observer';
import { TimeSourceContext, useTimePick } from '../../clock/use-time-pick';
import { BonCardHeaderView } from './bon-card-header-view';
import { bonCardLines, type CardRow, type CardTileRow, noOpenLinesText } from './bon-card-lines';
import type { BonCardProps } from './bon-card-props';
import { BonDetailsBar } from './bon-details-bar';
import { CompactVariantBlock } from './compact-variant-block';
import { scrollbarGutterPadding } from './scrollbar-gutter';

/** The time rows without timers are given, so that a clock tick does not rebuild them. */
const _noTime = new Date(0);

/**
 * The lines area: scrolls inside the card and, while its rows overflow, leaves 12 px on the right
 * for the scroll bar (the rows are then laid out that much narrower).
 */
function ScrollingLines(props: { maxHeight: number; children: ReactNode }): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const maxHeight = useRef(props.maxHeight);
  const remeasure = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const outer = viewport.current;
    const inner = content.current;
    if (!outer || !inner) return;
    let applied: number | null = null;
    let frame = 0;
    // The rows' height at the full width (measured with the gutter taken away for the moment),
    // against the height the card leaves the lines: their own plus what is left below its maximum.
    // Styles are written only when they change: a card that writes and then reads forces a layout
    // of the page, and the cards of a full board measured one after the other would each force one.
    const decide = () => {
      const before = inner.style.paddingRight;
      const padded = before !== '' && before !== '0px';
      if (padded) inner.style.paddingRight = '0px';
      const height = inner.offsetHeight;
      if (padded) inner.style.paddingRight = before;
      const card = outer.parentElement;
      const slack = card ? Math.max(0, maxHeight.current - card.getBoundingClientRect().height) : 0;
      return scrollbarGutterPadding(
        height,
        outer.clientHeight + slack,
        outer.offsetWidth - outer.clientWidth,
      );
    };
    const apply = (padding: number) => {
      applied = padding;
      const width = `${padding}px`;
      if ((inner.style.paddingRight || '0px') !== width) inner.style.paddingRight = width;
      const gutter = padding > 0 ? 'on' : 'off';
      if (inner.dataset.gutter !== gutter) inner.dataset.gutter = gutter;
    };
    apply(decide());
    remeasure.current = () => {
      if (decide() !== applied) apply(decide());
    };
    // A change found while sizes are being reported is applied in the next frame, so that the
    // observer never has to report the element it is reporting again.
    const resized = () => {
      if (decide() === applied) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => apply(decide()));
    };
    const stopOuter = observeResize(outer, resized);
    const stopInner = observeResize(inner, resized);
    return () => {
      stopOuter();
      stopInner();
      cancelAnimationFrame(frame);
    };
  }, []);
  // A new maximum is a new viewport: measured before paint.
  const max = props.maxHeight;
  useLayoutEffect(() => {
    maxHeight.current = max;
    remeasure.current();
  }, [max]);
  return (
    <div
      ref={viewport}
      data-key="bon-lines"
      style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {/* Without a gutter until measured otherwise: most cards need none, and a card that writes
          its first state while the others mount would force a layout of the page for it. */}
      <div ref={content} data-key="bon-lines-content" data-gutter="off">
        {props.children}
      </div>
    </div>
  );
}

/**
 * One bon of the board: its header, details bar and lines (or its production overview), at most
 * `maxHeight` high with the lines scrolling inside. It holds no state: the bon area builds it on
 * every rebuild. A build that brings only a new time (the board tick) rebuilds nothing of the card
 * itself: the parts that show time (age, blink, pickup strip, course timers, time-outs) follow it
 * through the card's time source, so a tick on a full board changes only what moves on screen.
 */
export function BonCard(props: BonCardProps): ReactNode {
  const time = useRef<TimeSource | null>(null);
  time.current ??= new TimeSource(props.now);
  const source = time.current;
  source.update(props.now);
  useLayoutEffect(() => source.notify());
  // The callbacks are reached through the latest props: new closures alone rebuild nothing.
  const latest = useRef(props);
  latest.current = props;
  return (
    <TimeSourceContext.Provider value={source}>
      <_CardBody {...props} latest={latest} />
    </TimeSourceContext.Provider>
  );
}

type _BodyProps = BonCardProps & { readonly latest: RefObject<BonCardProps> };

/** The card's inputs other than the time and the callbacks (which the body reads through `latest`). */
function _sameBody(a: _BodyProps, b: _BodyProps): boolean {
  for (const key of Object.keys({ ...a, ...b }) as (keyof _BodyProps)[]) {
    if (key === 'now' || (key.startsWith('on') && typeof a[key] === 'function')) continue;
    if (a[key] !== b[key]) return false;
  }
  return true;
}

const _CardBody = memo(function BonCardBody(props: _BodyProps): ReactNode {
  const theme = useQuellixTheme();
  const { colors, presentation } = theme;
  const { bon, latest } = props;
  const time = useContext(TimeSourceContext)!;
  // Rebuilt when a line times out; the rows then take the time-outs of this moment.
  useTimePick((now) => [...Projections.timedOutLineIds(bon, presentation, now)].join(' '));
  const now = time.now;
  const root = useRef<HTMLDivElement | null>(null);
  const { cardRef } = props;
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      time.watch(element);
      if (typeof cardRef === 'function') cardRef(element);
      else if (cardRef) cardRef.current = element;
    },
    [cardRef, time],
  );

  const renderTile = (row: CardTileRow): ReactNode => {
    const { line } = row;
    const header = line.isCourseHeader;
    const combo = line.isCombo;
    const call = (pick: (p: BonCardProps) => (line: BonLine) => void) => () => pick(latest.current)(line);
    return (
      <SelectionFlash
        key={`flash-${line.id}`}
        dataKey={`flash-${line.id}`}
        pulse={props.flashes.get(line.id) ?? 0}
      >
        <TimedLineTile
          line={line}
          now={lineShowsTime(line, theme) ? now : _noTime}
          timedOut={row.timedOut}
          courseCallFill={row.courseCallFill}
          sideDishesSeparate={props.sideDishesSeparate}
          collapsed={row.collapsed}
          comboCollapsed={row.comboCollapsed}
          description={row.description}
          suppressPrice={row.suppressPrice}
          indentAsSideDish={row.indentAsSideDish}
          onQuantityTap={combo ? null : call((p) => p.onLineTap)}
          onQuantityLongPress={combo || header ? null : call((p) => p.onLineLongPress)}
          onComplete={combo ? null : call((p) => p.onLineComplete)}
          onToggleCourse={header ? call((p) => p.onToggleCourseHeader) : null}
          onTogglePreparation={combo ? null : call((p) => p.onTogglePreparation)}
          onRowTap={call((p) => p.onToggleLineSelection)}
          onRowLongPress={() => latest.current.onSelectBon()}
          onQuantityDecrement={header ? null : call((p) => p.onDecrementQuantity)}
          onToggleCombo={row.comboHead ? call((p) => p.onToggleComboHeader) : null}
        />
      </SelectionFlash>
    );
  };
  const renderRow = (row: CardRow): ReactNode =>
    row.kind === 'tile' ? (
      renderTile(row)
    ) : (
      <CompactVariantBlock key={`variants-${row.group.main.id}`} block={row} renderTile={renderTile} />
    );

  let lines: ReactNode;
  if (props.productionMode) {
    lines = <ProductionOverview bon={bon} onClose={() => latest.current.onToggleProduction()} />;
  } else {
    const result = bonCardLines({
      bon,
      now,
      presentation,
      colors,
      showCompleted: props.showCompleted,
      sideDishesSeparate: props.sideDishesSeparate,
      collapsedCourseHeaders: props.collapsedCourseHeaders,
      collapsedComboHeaders: props.collapsedComboHeaders,
      articleFilterLineIds: props.articleFilterLineIds,
    });
    lines = result.empty ? (
      <div
        data-key="bon-no-lines"
        style={{ margin: '10px 0', textAlign: 'center', fontSize: 12, color: cssColor(colors.muted) }}
      >
        {noOpenLinesText}
      </div>
    ) : (
      result.elements.map((element) =>
        element instanceof CourseCallFrame ? (
          <CourseCallFrameView
            key={`frame-${_firstId(element.children[0])}`}
            followsFrame={element.followsFrame}
            color={element.color}
          >
            {element.children.map(renderRow)}
          </CourseCallFrameView>
        ) : (
          renderRow(element)
        ),
      )
    );
  }

  return (
    <div
      ref={setRoot}
      data-bon-id={bon.id}
      style={{
        width: theme.bonWidth,
        // A page narrower than a bon narrows the card to it.
        maxWidth: '100%',
        maxHeight: props.maxHeight,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(colors.surface),
        borderRadius: 8,
        boxShadow: shadowCss(Chrome.cardShadow(colors)),
        overflow: 'hidden',
      }}
    >
      <BonCardHeaderView
        bon={bon}
        highlighted={props.highlighted}
        restoreFlash={props.restoreFlash}
        productionMode={props.productionMode}
        showCompleted={props.showCompleted}
        articleFilterLineIds={props.articleFilterLineIds}
        onComplete={() => latest.current.onComplete()}
        onCompleteWithoutPrint={() => latest.current.onCompleteWithoutPrint()}
        onMenu={() => {
          if (root.current) latest.current.onMenu(root.current);
        }}
        onToggleProduction={() => latest.current.onToggleProduction()}
        onHeaderTap={() => latest.current.onHeaderTap()}
      />
      <BonDetailsBar bon={bon} />
      <ScrollingLines maxHeight={props.maxHeight}>{lines}</ScrollingLines>
    </div>
  );
}, _sameBody);

/** A line tile; one that shows a timer follows the card's time for as long as its text changes. */
function TimedLineTile(props: BonLineTileProps): ReactNode {
  const theme = useQuellixTheme();
  const { line } = props;
  const timed = props.now !== _noTime;
  const now = useTimePick(
    (at) => (timed ? at : _noTime),
    (a, b) => a === b || lineTimeText(line, theme, a) === lineTimeText(line, theme, b),
  );
  return <BonLineTile {...props} now={now} />;
}

function _firstId(row: CardRow | undefined): string {
  if (row === undefined) return '';
  return row.kind === 'tile' ? row.line.id : row.group.main.id;
}
