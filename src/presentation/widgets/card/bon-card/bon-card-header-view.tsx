/*
 * Draws the coloured top of a bon card from the bon, the theme and a few view flags. The rules for
 * text, colours and visibility come from the functions of `bon-card-header`; the code here turns
 * their answers into layout. Taps go straight out through the callbacks, and nothing is stored
 * between renders. Two parts depend on the running time, the fill and the age, and both read it
 * through `useTimePick` instead of a prop, so the header needs no new props when the clock moves
 * on.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../../components/icons/icon';
import { iconForCodePoint, QuellixIcons } from '../../../../components/icons/quellix-icons';
import type { Bon } from '../../../../data/models/bon';
import { Projections } from '../../../../domain/projections';
import { type ArgbColor, cssColor, withOpacity } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { Chrome, decorationCss } from '../../chrome/chrome';
import { ChromeButton } from '../../chrome/chrome-button';
import { ChromeEmphasis } from '../../chrome/chrome-emphasis';
import { RingButton } from '../../chrome/ring-button';
import { ScaleDownBox } from '../../measure/scale-down-box';
import { keepFocusOnPress } from '../../press/keep-focus';
import { usePress } from '../../press/use-press';
import { useTimePick } from '../../clock/use-time-pick';
import { CardIcons } from '../card-icons';
import { CourseCallBadge } from '../course-call/course-call-badge';
import {
  bonCardTitle,
  bonHeaderColor,
  bonMarks,
  bonNumberText,
  bonOperatorText,
  completeBonEnabled,
  drinkStatusLook,
  headerShowsCourseCall,
  showsCompleteWithoutPrint,
} from './bon-card-header';
import { PickupStripView } from './pickup-strip-view';

/** The glyph of the icon font for a bon brought back from the archive. */
const _archivCodePoint = 59521;

/**
 * The title button, which switches the production view. It grows with a share of 3 against the
 * marks' 1, and `minWidth: 0` lets it shrink below its text's width, so that a long title is
 * scaled down instead of pushing the buttons out of the row. `onMouseDown` stands after the spread
 * of `press` and so takes precedence over a handler of that name in it.
 */
function TitleChip(props: {
  title: string;
  ink: ArgbColor;
  productionMode: boolean;
  onTap: () => void;
}): ReactNode {
  const press = usePress({ onTap: props.onTap });
  const chip = Chrome.softChip(props.ink, { strong: true, radius: 7 });
  // Production mode replaces only the chip's background, with the ink at 0.28 opacity; the rest of
  // the chip's decoration stays as it was.
  const decoration = props.productionMode ? { ...chip, background: withOpacity(props.ink, 0.28) } : chip;
  return (
    <button
      type="button"
      className="q-control"
      data-key="bon-title"
      data-production={props.productionMode ? '' : undefined}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        ...decorationCss(decoration),
        flex: '3 1 0',
        minWidth: 0,
        height: 40,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ScaleDownBox fit="width" align="start">
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            fontSize: 26,
            fontWeight: 700,
            lineHeight: 1,
            color: cssColor(props.ink),
          }}
        >
          {props.title}
        </span>
      </ScaleDownBox>
    </button>
  );
}

/**
 * The marks beside the title, scaled down together when they do not fit. `bonMarks` adds each mark
 * at most once, so the mark itself can serve as the React key.
 */
function Marks(props: { bon: Bon; ink: ArgbColor }): ReactNode {
  const { colors } = useQuellixTheme();
  const marks = bonMarks(props.bon);
  // Without marks no box is rendered at all, so the title chip gets the free width; an empty box
  // would still claim a quarter of it.
  if (marks.length === 0) return null;
  const ink = cssColor(props.ink);
  // The undo icon stands in when the lookup finds no icon for the code point, so the mark is never
  // left without a glyph.
  const archiv = iconForCodePoint(_archivCodePoint) ?? QuellixIcons.undo;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <ScaleDownBox fit="width" align="start">
        <span style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
          {marks.map((mark) =>
            mark === 'vip' ? (
              <span
                key={mark}
                data-key="bon-mark-vip"
                style={{
                  marginLeft: 9,
                  padding: '2px 7px',
                  borderRadius: 3,
                  backgroundColor: cssColor(colors.vipFill),
                  color: cssColor(colors.vipText),
                  fontSize: 10,
                  fontWeight: 700,
                }}
              >
                VIP
              </span>
            ) : (
              <span
                key={mark}
                data-key={`bon-mark-${mark}`}
                title={mark === 'deferred' ? 'Bon zurückgestellt' : 'Aus dem Archiv zurückgeholt'}
                style={{ marginLeft: 8, display: 'flex' }}
              >
                <Icon icon={mark === 'deferred' ? CardIcons.lowPriority : archiv} size={22} color={ink} />
              </span>
            ),
          )}
        </span>
      </ScaleDownBox>
    </div>
  );
}

/** The age of the bon, following the card's time second by second. */
function BonAge(props: { readonly created: Date }): ReactNode {
  // A component of its own, so that the hook's updates re-render this text alone and not the whole
  // header. It needs a real date: the header leaves it out when the bon has no creation time.
  return useTimePick((now) => Projections.elapsedClock(props.created, now));
}

/**
 * What the card passes in. The time is deliberately not among these props, since the parts that
 * need it get it from the hook.
 */
export interface BonCardHeaderProps {
  readonly bon: Bon;
  /**
   * Blinks in steps of 550 ms: at 1100 ms the step is 2, which is even, so the highlight shows; at
   * 1650 ms it is 3 and the normal background returns.
   */
  readonly highlighted: boolean;
  /**
   * Takes precedence over `highlighted`: while it is true the fill is the steady restore red,
   * whatever the time.
   */
  readonly restoreFlash: boolean;
  readonly productionMode: boolean;
  /**
   * Used here only to decide which lines count as visible for the "Abruf" badge.
   */
  readonly showCompleted: boolean;
  /**
   * Null means no filter. An empty set is a filter that matches no line, so the badge cannot
   * appear.
   */
  readonly articleFilterLineIds: ReadonlySet<string> | null;
  /**
   * Withheld from the button when `completeBonEnabled` says no; the button then gets null as its
   * tap handler.
   */
  readonly onComplete: () => void;
  readonly onCompleteWithoutPrint: () => void;
  /**
   * Carries no anchor element: the card adds its own root element before passing the request on.
   */
  readonly onMenu: () => void;
  readonly onToggleProduction: () => void;
  readonly onHeaderTap: () => void;
}

/**
 * The card's coloured header: buttons, title chip and marks; creation time and age; number,
 * operator, drink status and "Abruf"; and the pickup or delivery strip. A tap outside its buttons
 * calls `onHeaderTap`.
 */
export function BonCardHeaderView(props: BonCardHeaderProps): ReactNode {
  const theme = useQuellixTheme();
  const { colors, presentation } = theme;
  const { bon } = props;
  const press = usePress({ onTap: props.onHeaderTap });
  // Kept in two forms: the number for `withOpacity` and the components that take an `ArgbColor`,
  // the CSS string for plain styles and icons.
  const ink = colors.headerForeground;
  const inkCss = cssColor(ink);
  // Hides the menu button on a kitchen pass. The button for completing without a print disappears
  // there too, through its own check, while "Bon fertig" stays but needs a suitable selected line.
  const kitchenPass = presentation.isKitchenPass;
  // Follows the card's time only while the header blinks.
  const fill = useTimePick((at) =>
    bonHeaderColor(
      {
        restoreFlash: props.restoreFlash,
        highlighted: props.highlighted,
        specialSender: bon.isSpecialSender,
        now: at,
      },
      colors,
    ),
  );
  // Null when there is nothing to show. Its span is rendered even then, because it is the
  // stretching element that holds the drink box and the badge at the right edge; only its margin
  // drops to 0.
  const operator = bonOperatorText(bon, presentation);
  // `drinkStatusLook` has an answer for every number: 1 is red, 2 is green and the rest are grey.
  // The setting alone therefore decides whether the box appears.
  const drink = presentation.showDrinkStatus ? drinkStatusLook(bon.drinkStatus) : null;
  // One matching line is enough. A called open article with course 0 brings up the badge, but the
  // same article with course 2 does not, and in production mode the result is false before a line
  // is looked at.
  const called = headerShowsCourseCall(bon, presentation, {
    showCompleted: props.showCompleted,
    articleFilterLineIds: props.articleFilterLineIds,
    productionMode: props.productionMode,
  });
  // May be null, in which case the age stays empty while its span remains in the row.
  const created = bon.createdAt;
  // The outer element carries the fill and the header tap. The pickup strip sits inside it but
  // outside the inner padded column, so it shares the colour and the tap area without the column's
  // extra left inset.
  return (
    <div
      data-key="bon-header"
      {...press}
      style={{ ...press.style, backgroundColor: cssColor(fill), color: inkCss, padding: '5px 8px' }}
    >
      <div style={{ padding: '3px 0 3px 4px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {showsCompleteWithoutPrint(presentation) ? (
            <div style={{ marginRight: 8, display: 'flex' }}>
              <RingButton
                icon={CardIcons.printerOff}
                color={ink}
                label="Bon ohne Ausdruck fertigstellen"
                showTooltip
                size={44}
                onTap={props.onCompleteWithoutPrint}
                dataKey="bon-complete-without-print"
              />
            </div>
          ) : null}
          <TitleChip
            title={bonCardTitle(bon)}
            ink={ink}
            productionMode={props.productionMode}
            onTap={props.onToggleProduction}
          />
          <Marks bon={bon} ink={ink} />
          {!kitchenPass ? (
            <ChromeButton
              emphasis={ChromeEmphasis.flat}
              width={32}
              height={32}
              padding={0}
              tooltip="Bon-Menü"
              onTap={props.onMenu}
              dataKey="bon-menu"
              child={<Icon icon={QuellixIcons.moreHorizontal} size={22} color={inkCss} label="Bon-Menü" />}
              style={{ marginLeft: 8, flex: 'none' }}
            />
          ) : null}
          <div style={{ marginLeft: 4, display: 'flex' }}>
            <RingButton
              icon={QuellixIcons.check}
              color={ink}
              label="Bon fertig"
              showTooltip
              size={44}
              onTap={completeBonEnabled(bon, presentation) ? props.onComplete : null}
              dataKey="bon-complete"
            />
          </div>
        </div>
        <div
          style={{
            marginTop: 3,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '2px 8px',
          }}
        >
          <span
            data-key="bon-created"
            style={{ color: cssColor(withOpacity(ink, 0.9)), fontSize: 14, fontWeight: 500 }}
          >
            {Projections.timeLabel(created)}
          </span>
          <span style={{ width: 1, height: 14, backgroundColor: cssColor(withOpacity(ink, 0.45)) }} />
          <span
            data-key="bon-age"
            style={{ fontSize: 17, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
          >
            {created === null ? '' : <BonAge created={created} />}
          </span>
        </div>
        <div style={{ marginTop: 3, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-key="bon-number" style={{ flex: 'none', fontSize: 12.5, fontWeight: 600 }}>
            {bonNumberText(bon)}
          </span>
          <span
            data-key="bon-operator"
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              marginLeft: operator === null ? 0 : 8,
              fontSize: 12.5,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {operator ?? ''}
          </span>
          {drink ? (
            <span
              data-key="bon-drink-status"
              title={drink.tooltip}
              style={{
                flex: 'none',
                width: 30,
                height: 24,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 5,
                border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.75))}`,
                backgroundColor: cssColor(drink.fill),
              }}
            >
              <Icon icon={CardIcons.wineGlass} size={20} color="#ffffff" label={drink.tooltip} />
            </span>
          ) : null}
          {called ? (
            <div style={{ marginLeft: 4, display: 'flex' }}>
              <CourseCallBadge />
            </div>
          ) : null}
        </div>
      </div>
      <PickupStripView bon={bon} />
    </div>
  );
}
