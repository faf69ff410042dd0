// The gallery of the screen kit: every shared control in its variants, for looking at in both
// colour schemes. `section` picks one page of 1280 × 800: buttons, controls, decorations, message.
import { type ReactNode, useEffect } from 'react';
import { Icon } from '../../src/components/icons/icon';
import { QuellixIcons } from '../../src/components/icons/quellix-icons';
import { cssColor } from '../../src/presentation/theme/parse-hex-color';
import { useQuellixTheme } from '../../src/presentation/theme/quellix-theme-provider';
import { Chrome, decorationCss, shadowCss, textCss } from '../../src/presentation/widgets/chrome/chrome';
import { ChromeButton, type ChromeButtonProps } from '../../src/presentation/widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../src/presentation/widgets/chrome/chrome-emphasis';
import { NumericKeypad } from '../../src/presentation/widgets/chrome/numeric-keypad';
import { RingButton } from '../../src/presentation/widgets/chrome/ring-button';
import { SectionLabel } from '../../src/presentation/widgets/chrome/section-label';
import { StatusChip } from '../../src/presentation/widgets/chrome/status-chip';
import { StatusDot } from '../../src/presentation/widgets/chrome/status-dot';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { confirmDialog } from '../../src/presentation/widgets/dialogs/message-boxes';
import { defineFixture, type FixtureContext } from './fixture-kit';
import { IconSheet } from './icons.fixture';

/**
 * Colours are passed around as numbers, like those of the theme. A button takes them as they are
 * in `foreground`, while a plain CSS style needs `cssColor` first.
 */
const red = 0xffff1919;
const green = 0xff19a053;
/**
 * Gives a control a tap handler without any effect. Controls that are to show their disabled or
 * display-only look leave `onTap` out instead, so adding `noop` to them would change what the
 * gallery shows.
 */
const noop = () => {};

/**
 * `children` is typed as a string because it is handed on as the label's `text`. Nested elements
 * do not type-check here.
 */
function Caption(props: { children: string }): ReactNode {
  return <SectionLabel text={props.children} style={{ margin: '14px 0 6px' }} />;
}

/**
 * `??` replaces only a missing gap, so an explicit 0 is kept. Wrapping lets a long row continue on
 * the next line instead of running out of the page.
 */
function Row(props: { children: ReactNode; gap?: number }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: props.gap ?? 10, flexWrap: 'wrap' }}>
      {props.children}
    </div>
  );
}

const outline = ChromeEmphasis.outline;

/** Buttons as the screens size them: two-line function items, page buttons, the exit, a toggle. */
const sizeVariants: ReadonlyArray<ChromeButtonProps & { dataKey: string }> = [
  {
    dataKey: 'menu',
    emphasis: outline,
    label: 'Menü-\nbestellungen',
    icon: QuellixIcons.menuOrders,
    width: 128,
    height: 60,
    padding: { horizontal: 6 },
    textAlign: 'center',
  },
  {
    dataKey: 'tables',
    emphasis: outline,
    label: 'Tische\nsammeln',
    icon: QuellixIcons.collectTables,
    width: 96,
    height: 60,
    padding: { horizontal: 6 },
    textAlign: 'center',
  },
  {
    dataKey: 'one-line',
    emphasis: outline,
    label: 'Ein langer Text auf einer Zeile',
    maxLines: 1,
    width: 140,
    height: 44,
    padding: { horizontal: 8 },
  },
  {
    dataKey: 'back',
    emphasis: outline,
    label: 'Zurück',
    icon: QuellixIcons.chevronLeft,
    width: 116,
    height: 44,
    padding: { horizontal: 12 },
  },
  {
    dataKey: 'next',
    emphasis: outline,
    label: 'Weiter',
    icon: QuellixIcons.chevronRight,
    width: 116,
    height: 44,
    padding: { horizontal: 12 },
    onTap: null,
  },
  {
    dataKey: 'exit',
    emphasis: outline,
    label: 'Beenden',
    icon: QuellixIcons.power,
    iconSize: 20,
    height: 52,
    padding: { horizontal: 18 },
    tooltip: 'Quellix beenden',
  },
  {
    dataKey: 'toggle',
    emphasis: ChromeEmphasis.flat,
    icon: QuellixIcons.chevronLeft,
    iconSize: 28,
    width: 48,
    height: 60,
    padding: 0,
  },
  {
    dataKey: 'round',
    emphasis: ChromeEmphasis.filled,
    label: 'Rund',
    radius: 22,
    height: 44,
    padding: { horizontal: 20 },
    fontSize: 15,
  },
  {
    dataKey: 'child',
    emphasis: ChromeEmphasis.accent,
    height: 44,
    padding: { horizontal: 14 },
    child: <span>eigener Inhalt ✓</span>,
  },
];

/**
 * The upper block draws one row per value of `ChromeEmphasis`, so a new emphasis appears by
 * itself. Every row repeats the same seven buttons in the order the caption names, which lets the
 * columns be compared from row to row; keep the caption in step when changing them.
 */
function Buttons(): ReactNode {
  // `satisfies` checks the shared props against the button's own without widening their type.
  // Spread first on each button, they can be overridden by what follows: the refresh button sets
  // `padding` to 0 and `width` to 48 but keeps the height of 44.
  const base = { padding: { horizontal: 14 }, height: 44 } satisfies Partial<ChromeButtonProps>;
  // In the row of sizes `onTap={noop}` stands before the spread variant, so a variant has the last
  // word. Only `next` uses that: its `onTap: null` replaces `noop`, while the others, which name
  // no handler, stay tappable. Swapping the two would make `next` tappable as well.
  return (
    <>
      <Caption>Emphasis: label with icon, selected, disabled, icon only, label only, with foreground</Caption>
      {Object.values(ChromeEmphasis).map((emphasis) => (
        <div key={emphasis} style={{ marginBottom: 8 }}>
          <Row>
            <span style={{ width: 70, fontSize: 12 }}>{emphasis}</span>
            <ChromeButton
              {...base}
              emphasis={emphasis}
              label="Drucker"
              icon={QuellixIcons.printer}
              onTap={noop}
            />
            <ChromeButton
              {...base}
              emphasis={emphasis}
              label="Gewählt"
              icon={QuellixIcons.check}
              selected
              onTap={noop}
            />
            <ChromeButton {...base} emphasis={emphasis} label="Gesperrt" icon={QuellixIcons.lock} />
            <ChromeButton
              {...base}
              emphasis={emphasis}
              icon={QuellixIcons.refresh}
              tooltip="Aktualisieren"
              onTap={noop}
              width={48}
              padding={0}
            />
            <ChromeButton {...base} emphasis={emphasis} label="Nur Text" onTap={noop} />
            <ChromeButton
              {...base}
              emphasis={emphasis}
              label="Küchenstopp"
              icon={QuellixIcons.power}
              foreground={red}
              onTap={noop}
            />
            <ChromeButton {...base} emphasis={emphasis} label="Corla an" foreground={green} onTap={noop} />
          </Row>
        </div>
      ))}
      <Caption>Sizes and text</Caption>
      <Row>
        {sizeVariants.map((variant) => (
          <ChromeButton key={variant.dataKey} onTap={noop} {...variant} />
        ))}
      </Row>
    </>
  );
}

/**
 * Each group varies one thing at a time, and the optional props make the difference. The last ring
 * button and the last chip have no `onTap`, only the first ring button asks for `showTooltip`, and
 * only the first keypad gets `onDecimal`, which is what its caption means by the comma. The narrow
 * box of 120 pixels shows a section label that is longer than its space.
 */
function Controls(): ReactNode {
  // The colours come from the theme around the gallery and not from constants, so the same markup
  // serves both colour schemes.
  const colors = useQuellixTheme().colors;
  return (
    <div style={{ display: 'flex', gap: 40 }}>
      <div>
        <Caption>Ring buttons: 44, 44 danger, 30, 44 without tap</Caption>
        <Row gap={16}>
          <RingButton
            icon={QuellixIcons.check}
            color={colors.success}
            label="Bon fertig"
            size={44}
            onTap={noop}
            showTooltip
          />
          <RingButton
            icon={QuellixIcons.printer}
            color={colors.danger}
            label="Bon ohne Ausdruck fertigstellen"
            size={44}
            onTap={noop}
          />
          <RingButton
            icon={QuellixIcons.check}
            color={colors.success}
            label="Fertig"
            size={30}
            onTap={noop}
          />
          <RingButton icon={QuellixIcons.check} color={colors.success} label="Fertig" size={44} />
        </Row>
        <Caption>Status chips</Caption>
        <Row>
          <StatusChip
            label="MQTT · verbunden"
            dotColor={colors.success}
            height={36}
            onTap={noop}
            tooltip="Verbindung"
          />
          <StatusChip label="Küchenstopp" dotColor={colors.danger} height={36} onTap={noop} />
          <StatusChip label="Nur Anzeige" dotColor={colors.warning} height={36} />
        </Row>
        <Caption>Status dots: 9, 12, 16</Caption>
        <Row>
          {[9, 12, 16].map((size) => (
            <Row key={size} gap={6}>
              <StatusDot color={colors.success} size={size} />
              <StatusDot color={colors.danger} size={size} />
              <StatusDot color={colors.accent} size={size} />
            </Row>
          ))}
        </Row>
        <Caption>Section labels</Caption>
        <SectionLabel text="Gefundene Instanzen" />
        <SectionLabel text="Produktion – offen" />
        <div style={{ width: 120 }}>
          <SectionLabel text="Weitere Funktionen mit langem Namen" />
        </div>
      </div>
      <div style={{ width: 300 }}>
        <Caption>Keypad 58 with ","</Caption>
        <NumericKeypad keyHeight={58} onDigit={noop} onBackspace={noop} onClear={noop} onDecimal={noop} />
      </div>
      <div style={{ width: 300 }}>
        <Caption>Keypad 48</Caption>
        <NumericKeypad keyHeight={48} onDigit={noop} onBackspace={noop} onClear={noop} />
      </div>
    </div>
  );
}

/**
 * The `Chrome` helpers yield values and not CSS, so each result passes through `decorationCss`,
 * `shadowCss` or `cssColor` before it enters a style.
 */
function Decorations(): ReactNode {
  const colors = useQuellixTheme().colors;
  // A plain function that returns markup, not a component, so it needs no key of its own and must
  // not call hooks. `textCss` is spread last and wins over any property the decoration or the
  // padding also sets. The label follows `strong`, so `chip(c, true)` reads "stark".
  const chip = (color: number, strong: boolean) => (
    <span
      style={{
        ...decorationCss(Chrome.softChip(color, { strong })),
        padding: '4px 10px',
        ...textCss({ color, size: 14, weight: 600 }),
      }}
    >
      {strong ? 'stark' : 'leicht'}
    </span>
  );
  // `as const` keeps each entry a pair of a name and a colour. Without it the entries would be
  // arrays of string or number, and `fill` could not be passed to `cssColor`. The names also serve
  // as React keys, so they have to differ from each other.
  const swatches = [
    ['Gewählt', colors.selectedBackground],
    ['Kopf', colors.headerBackground],
    ['Zeit', colors.timeoutBackground],
    ['Rosa', colors.coursePink],
    ['VIP', colors.vipFill],
    ['Grün', colors.success],
    ['Zeile', colors.lineBackground],
  ] as const;
  // The chips and the side-dish swatches use the colour value itself as React key, so the colours
  // within one of these lists must be different in both themes. The labelled swatches set their
  // text in the ink that `Chrome.inkFor` picks for the fill, which shows at once whether a name
  // stays readable on it. The negative margin of 16 cancels the padding `IconSheet` brings along,
  // so the icons line up with the captions.
  return (
    <>
      <Caption>Soft chips, light and strong</Caption>
      <Row>
        {[colors.brand, colors.success, colors.danger, colors.accent].map((c) => (
          <Row key={c} gap={6}>
            {chip(c, false)}
            {chip(c, true)}
          </Row>
        ))}
      </Row>
      <Caption>Ink for fills, side-dish rows over the surface, card shadow</Caption>
      <Row>
        {swatches.map(([name, fill]) => (
          <span
            key={name}
            style={{
              width: 70,
              height: 36,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(fill),
              color: cssColor(Chrome.inkFor(fill)),
              fontWeight: 600,
            }}
          >
            {name}
          </span>
        ))}
        {[colors.coursePink, colors.accent, colors.success].map((c) => (
          <span
            key={c}
            style={{
              width: 70,
              height: 36,
              background: cssColor(Chrome.sideDishBackground(c, colors.surface)),
            }}
          />
        ))}
        <div
          style={{
            width: 160,
            height: 60,
            borderRadius: 6,
            background: cssColor(colors.surface),
            boxShadow: shadowCss(Chrome.cardShadow(colors)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          Karte
        </div>
      </Row>
      <Caption>Icons</Caption>
      <div style={{ margin: -16 }}>
        <IconSheet />
      </div>
      <Row>
        <Icon icon={QuellixIcons.backspace} size={26} color={cssColor(colors.heading)} />
      </Row>
    </>
  );
}

/**
 * Opens a message box over the buttons section, so the box can be looked at with a full page
 * behind it.
 */
function MessageSection(props: { context: FixtureContext }): ReactNode {
  const dialogs = useDialogs();
  const { params } = props.context;
  // Opening a dialog is a side effect, so it waits until the section has been drawn. The effect
  // runs again when `dialogs` or `params` is a different object, and each run asks for another
  // box; both therefore have to keep their identity across renders.
  useEffect(() => {
    // `void` drops the promise on purpose of the types: the answer is neither awaited nor logged
    // here. To test answers, use the message boxes fixture, which logs them.
    void confirmDialog(dialogs, params.get('title') ?? 'Beenden', params.get('text') ?? 'Quellix beenden?');
  }, [dialogs, params]);
  return <Buttons />;
}

/**
 * An unknown `section` matches none of the four branches and leaves an empty canvas without an
 * error. The attribute still carries the requested name, so it proves which section was asked for
 * and not that something was drawn.
 */
function Gallery(props: { context: FixtureContext }): ReactNode {
  // Without a `section` the buttons are shown; an unknown name does not fall back to them.
  const section = props.context.params.get('section') ?? 'buttons';
  // The minimum height of a full viewport paints the canvas colour down to the bottom edge even
  // below a short section.
  return (
    <div
      data-gallery-section={section}
      style={{ padding: '2px 16px', minHeight: '100vh', background: 'var(--q-canvas)' }}
    >
      {section === 'buttons' ? <Buttons /> : null}
      {section === 'controls' ? <Controls /> : null}
      {section === 'decorations' ? <Decorations /> : null}
      {section === 'message' ? <MessageSection context={props.context} /> : null}
    </div>
  );
}

export default defineFixture({ render: (context) => <Gallery context={context} /> });
