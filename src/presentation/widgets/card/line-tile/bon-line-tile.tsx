/*
 * Draws one row of a card from a line, the board time and a set of optional callbacks. On a render
 * the props and the theme are turned into a model of plain values, and the row picks one of two
 * layouts from it: one for course headers, one for the other kinds. Gestures go back out through
 * the callbacks, while the model only learns which of them were given. The memo comparison follows
 * the same idea: swapping one callback for another does not redraw the row, but a callback
 * appearing or disappearing does.
 */
import { memo, type ReactNode } from 'react';
import { QuellixIcons } from '../../../../components/icons/quellix-icons';
import type { BonLine } from '../../../../data/models/bon-line';
import { cssColor, withOpacity } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { Chrome } from '../../chrome/chrome';
import { ScaleDownBox } from '../../measure/scale-down-box';
import { usePress } from '../../press/use-press';
import { CourseCallBadge } from '../course-call/course-call-badge';
import { GraphicalSideDishImage } from '../side-dish-image/graphical-side-dish-image';
import { ActionButton } from './action-button';
import { type BonLineTileModel, bonLineTileModel } from './bon-line-tile-model';
import { CompleteButton } from './complete-button';
import { InfoButton } from './info-button';
import { QuantityBadge } from './quantity-badge';
import { SmallBadge } from './small-badge';

type Callback = (() => void) | null | undefined;

export interface BonLineTileProps {
  readonly line: BonLine;
  /** The board time; rows without timers may be given any fixed time (see `lineShowsTime`). */
  readonly now: Date;
  readonly timedOut: boolean;
  readonly courseCallFill: boolean;
  /**
   * A side dish gets a quantity badge only when this is true. Otherwise its quantity is plain
   * text, and the row takes no taps and has no complete button or preparation marker, because
   * these all depend on the badge.
   */
  readonly sideDishesSeparate: boolean;
  readonly collapsed?: boolean;
  /**
   * On a course header this also answers a tap on the row itself, not just one on the badge.
   */
  readonly onQuantityTap?: Callback;
  readonly onQuantityLongPress?: Callback;
  readonly onComplete?: Callback;
  readonly onToggleCourse?: Callback;
  readonly onTogglePreparation?: Callback;
  /**
   * Not used by course headers, whose row tap goes to `onQuantityTap`.
   */
  readonly onRowTap?: Callback;
  readonly onRowLongPress?: Callback;
  readonly onQuantityDecrement?: Callback;
  readonly onToggleCombo?: Callback;
  readonly comboCollapsed?: boolean;
  /**
   * Replaces the line's own text unless null or left out, so an empty string is shown as empty.
   * Combo lines ignore it, and the info popup keeps the line's own text as its title.
   */
  readonly description?: string | null;
  readonly suppressPrice?: boolean;
  readonly indentAsSideDish?: boolean;
}

/**
 * Fills in the optional props (false or null when left out) and reduces callbacks to booleans, so
 * the model cannot depend on which function was given. `onRowTap` and `onRowLongPress` are not
 * passed on because they change no visible element. A new prop that affects the drawing has to be
 * added here as well, or the model will not see it.
 */
function _modelOf(props: BonLineTileProps, theme: ReturnType<typeof useQuellixTheme>): BonLineTileModel {
  return bonLineTileModel(
    {
      line: props.line,
      now: props.now,
      timedOut: props.timedOut,
      courseCallFill: props.courseCallFill,
      sideDishesSeparate: props.sideDishesSeparate,
      collapsed: props.collapsed ?? false,
      comboCollapsed: props.comboCollapsed ?? false,
      description: props.description ?? null,
      suppressPrice: props.suppressPrice ?? false,
      indentAsSideDish: props.indentAsSideDish ?? false,
      hasQuantityTap: !!props.onQuantityTap,
      hasQuantityLongPress: !!props.onQuantityLongPress,
      hasQuantityDecrement: !!props.onQuantityDecrement,
      hasComplete: !!props.onComplete,
      hasToggleCourse: !!props.onToggleCourse,
      hasTogglePreparation: !!props.onTogglePreparation,
      hasToggleCombo: !!props.onToggleCombo,
    },
    theme,
  );
}

function Description(props: { model: BonLineTileModel }): ReactNode {
  const { description: d, colors } = props.model;
  const text = cssColor(colors.text);
  // Both kinds of strike draw a line through the text; 'done' makes it 2.5 px thick, while
  // 'cancelled' keeps the browser's default thickness.
  const style = {
    fontSize: d.fontSize,
    fontWeight: d.bold ? 700 : 400,
    fontStyle: d.italic ? 'italic' : undefined,
    lineHeight: 1.2,
    textDecorationLine: d.strike ? 'line-through' : undefined,
    textDecorationColor: d.strike === 'done' ? text : undefined,
    textDecorationThickness: d.strike === 'done' ? '2.5px' : undefined,
    overflowWrap: 'anywhere',
  } as const;
  // `minWidth: 0` lets the flex item become narrower than its unbroken text. Without it a long
  // course name would keep its full width and push the elements after it out of the row instead of
  // being scaled down.
  if (d.fitOneLine) {
    return (
      <div style={{ flex: '1 1 auto', minWidth: 0, alignSelf: 'center' }}>
        <ScaleDownBox fit="width" align="start">
          <span data-key="line-description" style={{ ...style, display: 'block', whiteSpace: 'nowrap' }}>
            {d.text}
          </span>
        </ScaleDownBox>
      </div>
    );
  }
  // As wide as its text (up to the room there is): the info button and the price follow it.
  return (
    <span
      data-key="line-description"
      style={{ ...style, flex: '0 1 auto', minWidth: 0, alignSelf: 'center' }}
    >
      {d.text}
    </span>
  );
}

/**
 * Neither shrinks nor wraps, so when room is short the description beside it gives way and the
 * price stays readable.
 */
function Price(props: { text: string; color: number; fontSize: number }): ReactNode {
  return (
    <span
      data-key="line-price"
      style={{
        flex: 'none',
        alignSelf: 'center',
        marginLeft: 4,
        fontSize: props.fontSize,
        color: cssColor(withOpacity(props.color, 0.6)),
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/** A collapse button: the chevron points down while collapsed, up otherwise. */
function CollapseButton(props: {
  width: number;
  minHeight: number;
  color: number;
  label: string;
  collapsed: boolean;
  onTap: () => void;
  dataKey: string;
}): ReactNode {
  return (
    <ActionButton
      width={props.width}
      minHeight={props.minHeight}
      color={props.color}
      label={props.label}
      icon={props.collapsed ? QuellixIcons.chevronDown : QuellixIcons.chevronUp}
      onTap={props.onTap}
      dataKey={props.dataKey}
    />
  );
}

function BonLineTileView(props: BonLineTileProps): ReactNode {
  const theme = useQuellixTheme();
  const m = _modelOf(props, theme);
  const { line } = props;
  const header = m.kind === 'courseHeader';
  const text = m.colors.text;
  const textCss = cssColor(text);
  // The row reacts only while the line is open, has a badge and the view is not the kitchen pass;
  // otherwise `usePress` gets null. Info and combo rows have no badge and so never react. A long
  // press goes to `onRowLongPress` for headers and other rows alike.
  const row = usePress(
    m.actionable
      ? {
          onTap: (header ? props.onQuantityTap : props.onRowTap) ?? null,
          onLongPress: props.onRowLongPress ?? null,
        }
      : null,
  );
  const actionable = m.actionable;

  // The badge stays visible on rows that are not actionable, for example a finished article, but
  // gets no callbacks there and is therefore inactive.
  const badge = m.badge ? (
    <QuantityBadge
      model={m.badge}
      color={text}
      onTap={actionable ? props.onQuantityTap : null}
      onLongPress={actionable ? props.onQuantityLongPress : null}
      onDecrement={actionable ? props.onQuantityDecrement : null}
    />
  ) : null;
  const info = m.info ? <InfoButton title={m.info.title} text={m.info.text} /> : null;
  const price = m.priceText ? <Price text={m.priceText} color={text} fontSize={theme.priceFontSize} /> : null;
  // The model already has no button when `onComplete` is missing; testing the prop again narrows
  // its type so that it can be passed as `onTap`. The toggle and preparation buttons below do the
  // same.
  const complete =
    m.completeButton && props.onComplete ? (
      <CompleteButton model={m.completeButton} color={text} header={header} onTap={props.onComplete} />
    ) : null;

  let content: ReactNode;
  // The course-call badge and the completion text never appear together, since the model drops the
  // call once the completion time is shown.
  if (header) {
    content = (
      <>
        {badge}
        {m.courseToggle && props.onToggleCourse ? (
          <CollapseButton
            width={44}
            minHeight={44}
            color={text}
            label="Gang ein-/ausklappen"
            collapsed={m.courseToggle.collapsed}
            onTap={props.onToggleCourse}
            dataKey="course-toggle"
          />
        ) : null}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '0 3px',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 0 }}>
            <Description model={m} />
            {info}
            {m.courseCall ? (
              <div style={{ marginLeft: 4, display: 'flex' }}>
                <CourseCallBadge timer={m.courseCall.timer} />
              </div>
            ) : null}
          </div>
          {m.completionText ? <SmallBadge text={m.completionText} /> : null}
        </div>
        {price}
        {complete}
      </>
    );
  } else {
    // Badge and plain quantity exclude each other and are both 42 px wide, so descriptions start
    // in the same column either way; an info row has neither. A graphical side dish puts its image
    // in place of description, info button and price together.
    content = (
      <>
        {m.indent ? <div style={{ flex: 'none', width: 16 }} /> : null}
        {badge}
        {m.plainQuantity !== null ? (
          <div
            data-key="line-quantity"
            style={{
              flex: 'none',
              alignSelf: 'center',
              width: 42,
              margin: '1px 0',
              textAlign: 'center',
              fontSize: m.description.fontSize,
              fontWeight: 700,
            }}
          >
            {m.plainQuantity}
          </div>
        ) : null}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'stretch',
            padding: '1px 3px',
          }}
        >
          {m.graphicalSideDish ? (
            <GraphicalSideDishImage key={line.id} lineId={line.id} color={text} />
          ) : (
            <>
              <Description model={m} />
              {info}
              {price}
            </>
          )}
        </div>
        {m.preparation && props.onTogglePreparation ? (
          <ActionButton
            width={30}
            minHeight={0}
            color={m.preparation.inPreparation ? 0xffffffff : text}
            label="Vorbereitung"
            text={m.preparation.inPreparation ? '!' : '*'}
            decoration={
              m.preparation.inPreparation
                ? { background: m.preparation.sideDish ? 0xffff7070 : 0xffff1919, border: null, radius: 6 }
                : Chrome.softChip(text)
            }
            onTap={props.onTogglePreparation}
            dataKey="line-preparation"
          />
        ) : null}
        {m.comboToggle === 'slot' ? <div style={{ flex: 'none', width: 31 }} /> : null}
        {m.comboToggle && m.comboToggle !== 'slot' && props.onToggleCombo ? (
          <CollapseButton
            width={30}
            minHeight={0}
            color={text}
            label="Kombiartikel ein-/ausklappen"
            collapsed={m.comboToggle.collapsed}
            onTap={props.onToggleCombo}
            dataKey="combo-toggle"
          />
        ) : null}
        {complete}
      </>
    );
  }

  // `style` comes after the spread of `row` and would replace its style entirely, so `row.style`
  // is spread again inside it. With `border-box`, the minimum height includes the header's padding
  // and the 1 px bottom border.
  return (
    <div
      data-key={line.id}
      data-line-kind={m.kind}
      data-actionable={actionable ? '' : undefined}
      {...row}
      style={{
        ...row.style,
        display: 'flex',
        alignItems: 'stretch',
        minHeight: m.minHeight,
        boxSizing: 'border-box',
        padding: header ? '1px 0' : 0,
        backgroundColor: cssColor(m.colors.background),
        color: textCss,
        borderBottom: `1px solid ${cssColor(withOpacity(text, 0.12))}`,
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}

/**
 * Compares only presence: two different functions count as equal, a function and null do not. A
 * skipped redraw therefore leaves the earlier function in place.
 */
function _sameCallback(a: Callback, b: Callback): boolean {
  return !a === !b;
}

/**
 * Rebuilds only when what the row shows changes: callbacks count by being given or not, so a card
 * must hand in callbacks that reach its latest handlers; `now` counts by its time.
 */
function _sameProps(a: BonLineTileProps, b: BonLineTileProps): boolean {
  // Merging both objects also covers a prop present on one side only, such as a `description` that
  // has just been added. Values other than callbacks and dates are compared by identity, so a
  // changed line must arrive as a new object; one altered in place would not redraw the row.
  for (const key of Object.keys({ ...a, ...b }) as (keyof BonLineTileProps)[]) {
    const x = a[key];
    const y = b[key];
    if (typeof x === 'function' || typeof y === 'function') {
      if (!_sameCallback(x as Callback, y as Callback)) return false;
    } else if (x instanceof Date && y instanceof Date) {
      // Two Date objects for the same moment are never `===`, so without this branch each newly
      // created `now` would redraw the row.
      if (x.getTime() !== y.getTime()) return false;
    } else if (x !== y) return false;
  }
  return true;
}

/**
 * One row of a bon card: an article, side dish, combo line, course header or the info line, with
 * its quantity badge, description, info popup, price, markers and buttons. It decides nothing about
 * commands: every gesture calls one of the given callbacks, and a callback not given switches its
 * element off.
 */
export const BonLineTile = memo(BonLineTileView, _sameProps);
