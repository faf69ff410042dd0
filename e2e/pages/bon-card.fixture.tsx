// Bon cards built from the server's JSON, with every callback logged: one scenario per query
// (`scenario=every|called|variants|pickup|empty|kitchen|fill|gallery`), props changeable by the test.
import { memo, type ReactNode, useMemo, useState } from 'react';
import { generateSnapshotJson, type WireObject } from '../../sim/board-generator';
import { Bon } from '../../src/data/models/bon';
import type { BonLine } from '../../src/data/models/bon-line';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Presentation } from '../../src/data/models/presentation';
import { Snapshot } from '../../src/data/models/snapshot';
import { QuellixApi } from '../../src/data/api/quellix-api';
import type { QuellixTransport } from '../../src/data/transport/quellix-transport';
import { overrideWithValue } from '../../src/presentation/state/holder-scope';
import { QuellixTheme } from '../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope, useQuellixTheme } from '../../src/presentation/theme/quellix-theme-provider';
import { BonCard } from '../../src/presentation/widgets/card/bon-card/bon-card';
import type { BonCardProps } from '../../src/presentation/widgets/card/bon-card/bon-card-props';
import { GraphicalSideDishImages } from '../../src/presentation/widgets/card/side-dish-image/graphical-side-dish-images';
import { graphicalSideDishProvider } from '../../src/presentation/widgets/card/side-dish-image/graphical-side-dish-provider';
import { useBoardTick } from '../../src/presentation/widgets/clock/use-clock';
import { calledCoursesBon, emptyBon, everyKindBon, pickupBons, variantsBon } from './bon-card-boards';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';
import { drawnPng, paddedPng } from './padded-png';

/** The settings of a busy kitchen: every element of the card switched on. */
const full: JsonMap = {
  ShowPrices: true,
  ShowPreparationMarker: true,
  ShowCourseCallTimer: true,
  ShowCourseCompletionTimer: true,
  HighlightCoursesTwoAndThreePink: true,
  TimeoutMinutes: 30,
  TimeoutImmediately: true,
  ShowDrinkStatus: true,
  ShowHeaderOperator: true,
  ShowTableName: true,
  ShowGuestName: true,
  ShowCompleteWithoutPrintButton: true,
  PickupTimeBackground: '#2196F3',
  DeliveryTimeBackground: '#4CAF50',
  PickupTimeExpiredBackground: '#B71C1C',
};

/**
 * One scenario of the page: the settings its theme is made from, the JSON of its bons and what it
 * changes on the cards. `bons` is a function of the time, so the timestamps in the JSON can be
 * placed relative to the page's clock and not to the real one.
 */
interface Section {
  readonly name: string;
  readonly presentation: JsonMap;
  readonly bons: (nowMs: number) => WireObject[];
  /**
   * Laid over the test's state by `SectionView`, so a value given here wins: in `production` the
   * cards stay in production mode even after the test sets `productionMode` to false.
   */
  readonly props?: Partial<CardState>;
  readonly sideDishesSeparate?: boolean;
}

/**
 * The keys are the values of `scenario` in the query. `name` is more than a caption: it ends up in
 * the `section-…` data key and is the key of the build counter in `ThemeReader`, so two sections
 * with one name would add up in one count.
 */
const sections: Record<string, Section> = {
  every: { name: 'Alle Zeilenarten', presentation: full, bons: (now) => [everyKindBon(now)] },
  called: { name: 'Abgerufene Gänge', presentation: full, bons: (now) => [calledCoursesBon(now)] },
  variants: {
    name: 'Varianten kompakt',
    presentation: { ...full, HauptartikelVariantenKompakt: true },
    bons: (now) => [variantsBon(now)],
  },
  pickup: { name: 'Abholung und Lieferung', presentation: full, bons: pickupBons },
  empty: { name: 'Leer', presentation: full, bons: (now) => [emptyBon(now)] },
  kitchen: {
    name: 'Küchenpass',
    presentation: { ...full, IsKitchenPass: true },
    bons: (now) => [everyKindBon(now), calledCoursesBon(now)],
  },
  fill: {
    name: 'Abruf als Füllung, Beilagen separat',
    presentation: { ...full, CourseCallDisplayMode: 1 },
    bons: (now) => [everyKindBon(now), calledCoursesBon(now)],
    sideDishesSeparate: true,
  },
  production: {
    name: 'Produktion',
    presentation: full,
    bons: (now) => [everyKindBon(now), emptyBon(now)],
    props: { productionMode: true },
  },
};

/** What the test may change on the cards. */
interface CardState {
  readonly highlighted: boolean;
  readonly restoreFlash: boolean;
  readonly showCompleted: boolean;
  readonly productionMode: boolean;
  readonly maxHeight: number;
  /**
   * Kept as a plain record, like the lists below it as plain arrays; `Card` turns them into the
   * Map and the Sets that the card's props ask for.
   */
  readonly flashes: Readonly<Record<string, number>>;
  readonly collapsedCourseHeaders: readonly string[];
  readonly collapsedComboHeaders: readonly string[];
  /**
   * Null and an empty list are not the same: null reaches the card as null, while `[]` becomes an
   * empty Set, a filter that holds no line.
   */
  readonly articleFilterLineIds: readonly string[] | null;
  readonly specialSender: boolean;
}

/**
 * The state before the test's first patch. `GeneratedBoard` passes this constant straight to its
 * cards, so patches made through `card.set` do not reach them.
 */
const initial: CardState = {
  highlighted: false,
  restoreFlash: false,
  showCompleted: false,
  productionMode: false,
  maxHeight: 2000,
  flashes: {},
  collapsedCourseHeaders: [],
  collapsedComboHeaders: [],
  articleFilterLineIds: null,
  specialSender: false,
};

/**
 * `IsDarkMode` is spread in last, so the page's `theme` parameter wins over a value the settings
 * may already hold, as generated settings could.
 */
function themeOf(presentation: JsonMap, dark: boolean): QuellixTheme {
  return QuellixTheme.fromPresentation(Presentation.fromJson({ ...presentation, IsDarkMode: dark }));
}

/**
 * Turns the page's plain state into the props of a real `BonCard` and every callback into a log
 * entry. The Sets, the Map and the handlers are made anew on each render, so the card gets new
 * props with every tick.
 */
function Card(props: {
  bon: Bon;
  state: CardState;
  now: Date;
  sideDishesSeparate: boolean;
  log: (entry: string) => void;
}): ReactNode {
  const { state, log } = props;
  // Makes a handler for callbacks that pass a line: `line('lineTap')` called with the line `l1`
  // logs `lineTap:l1`. The names in the log differ from the prop names in places, such as `rowTap`
  // for `onToggleLineSelection`.
  const line = (name: string) => (l: BonLine) => log(`${name}:${l.id}`);
  const card: BonCardProps = {
    bon: props.bon,
    now: props.now,
    highlighted: state.highlighted,
    restoreFlash: state.restoreFlash,
    showCompleted: state.showCompleted,
    sideDishesSeparate: props.sideDishesSeparate,
    collapsedCourseHeaders: new Set(state.collapsedCourseHeaders),
    collapsedComboHeaders: new Set(state.collapsedComboHeaders),
    maxHeight: state.maxHeight,
    articleFilterLineIds: state.articleFilterLineIds === null ? null : new Set(state.articleFilterLineIds),
    flashes: new Map(Object.entries(state.flashes)),
    productionMode: state.productionMode,
    onComplete: () => log(`complete:${props.bon.id}`),
    onCompleteWithoutPrint: () => log(`completeWithoutPrint:${props.bon.id}`),
    // Logs the id twice, from the bon and from the `data-bon-id` of the anchor element, so a test
    // can see that the menu was given an anchor of the same card. An anchor without that attribute
    // logs `undefined`.
    onMenu: (anchor) => log(`menu:${props.bon.id}:${anchor.dataset.bonId}`),
    onToggleProduction: () => log(`production:${props.bon.id}`),
    onHeaderTap: () => log(`header:${props.bon.id}`),
    onLineTap: line('lineTap'),
    onLineLongPress: line('lineLongPress'),
    onLineComplete: line('lineComplete'),
    onTogglePreparation: line('preparation'),
    onToggleCourseHeader: line('courseToggle'),
    onToggleComboHeader: line('comboToggle'),
    onToggleLineSelection: line('rowTap'),
    onSelectBon: () => log(`selectBon:${props.bon.id}`),
    onDecrementQuantity: line('decrement'),
  };
  return <BonCard {...card} />;
}

/** Counts its builds: it reads only the theme, so a board tick must not rebuild it. */
const ThemeReader = memo(function ThemeReader(props: { name: string }): ReactNode {
  // Its result is dropped on purpose: the call ties this component to the theme. `memo` stops
  // renders that come from the parent, as `name` stays the same, which leaves the theme as the
  // reason to build again.
  useQuellixTheme();
  // The counts live on `window`, where the test can read them and where raising one does not cause
  // a render, as React state would. The readers share one record, made by the first to build.
  const page = window as unknown as { __themeReads?: Record<string, number> };
  const counts = page.__themeReads ?? {};
  page.__themeReads = counts;
  // Starts from 0 for a name not seen yet, so the first build gives 1 and a second one 2.
  counts[props.name] = (counts[props.name] ?? 0) + 1;
  return null;
});

/**
 * Keeps apart what changes at different times: the JSON is built once per mount, the theme when
 * section or darkness changes, the bons when `specialSender` changes. A tick brings just a new
 * `now`.
 */
function SectionView(props: {
  section: Section;
  state: CardState;
  context: FixtureContext;
  now: Date;
}): ReactNode {
  const { section, context } = props;
  const state = { ...props.state, ...section.props };
  // The initialiser of `useState` runs on mount alone, which pins the timestamps to that moment.
  // Built on every render, they would move along with `now`, and the timers on the cards would
  // stand still.
  const [json] = useState(() => section.bons(context.clock.nowMs()));
  // Without the memo each tick would hand the scope a new theme object, and `ThemeReader` would
  // count builds that no change of theme caused.
  const theme = useMemo(() => themeOf(section.presentation, context.dark), [section, context.dark]);
  // Taken out of `state`, which is a new object on every render; as a dependency of the memo
  // below, the whole state would parse the bons again at each tick.
  const special = state.specialSender;
  // The flag goes onto a copy of each JSON object, so `json` stays as built and switching
  // `specialSender` off again gives back the bons as they were.
  const bons = useMemo(
    () => json.map((b) => Bon.fromJson(special ? { ...b, IsSpecialSender: true } : b)),
    [json, special],
  );
  return (
    <QuellixThemeScope theme={theme}>
      <ThemeReader name={section.name} />
      <div
        data-key={`section-${section.name}`}
        style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}
      >
        {bons.map((bon) => (
          <Card
            key={bon.id}
            bon={bon}
            state={state}
            now={props.now}
            sideDishesSeparate={section.sideDishesSeparate ?? false}
            log={context.log}
          />
        ))}
      </div>
    </QuellixThemeScope>
  );
}

/** Cards of the interface-server double's generated board, under its generated settings. */
function GeneratedBoard(props: { context: FixtureContext; now: Date; seed: number }): ReactNode {
  // Holds the raw JSON beside the parsed snapshot, because `themeOf` needs the settings as a map
  // while the cards need the models. The seed is read on mount; another seed later would not give
  // another board.
  const [snapshot] = useState(() => {
    const json = generateSnapshotJson({ bons: 8, linesPerBon: 14, seed: props.seed, keyStyle: 'UpperCamel' });
    return { json, snapshot: Snapshot.fromJson(json) };
  });
  const dark = props.context.dark;
  const theme = useMemo(() => themeOf(snapshot.json.Presentation as JsonMap, dark), [snapshot, dark]);
  return (
    <QuellixThemeScope theme={theme}>
      <div
        data-key={`section-generated-${props.seed}`}
        style={{ display: 'flex', flexWrap: 'wrap', gap: 14 }}
      >
        {snapshot.snapshot.bons.map((bon) => (
          <Card
            key={bon.id}
            bon={bon}
            state={initial}
            now={props.now}
            sideDishesSeparate={snapshot.snapshot.sideDishesSeparate}
            log={props.context.log}
          />
        ))}
      </div>
    </QuellixThemeScope>
  );
}

/**
 * Draws the chosen section, or with `gallery` all of them in a column, followed by the generated
 * board. The sections share one state, so in the gallery a patch from the test reaches them all,
 * save where a section's own `props` override it.
 */
function Page(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const tick = useBoardTick();
  // Until the board's tick has a value, the page's clock stands in, so the first render has a time
  // too.
  const now = tick ?? context.clock.now();
  const [state, setState] = useState<CardState>(initial);
  // The patch is merged into the latest state and not into that of this render, so two calls in a
  // row both count: `highlighted: true` and then `maxHeight: 300` leave both set. Fields missing
  // from a patch keep their values.
  expose('card', { set: (patch: Partial<CardState>) => setState((s) => ({ ...s, ...patch })) });
  // Must be `gallery` or a key of `sections`; the `!` below relies on it. Without the parameter
  // the page shows `every`.
  const scenario = context.params.get('scenario') ?? 'every';
  return (
    <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'flex-start' }}>
      {scenario === 'gallery' ? (
        <>
          {Object.values(sections).map((section) => (
            <div key={section.name}>
              <div style={{ fontSize: 12, fontWeight: 700, margin: '0 0 4px', color: 'var(--q-muted)' }}>
                {section.name.toUpperCase()}
              </div>
              <SectionView section={section} state={state} context={context} now={now} />
            </div>
          ))}
          <GeneratedBoard context={context} now={now} seed={Number(context.params.get('seed') ?? 7)} />
        </>
      ) : (
        <SectionView section={sections[scenario]!} state={state} context={context} now={now} />
      )}
    </div>
  );
}

/** The side-dish pictures of the page: by line id, set by the test; "skizze" starts as a drawing. */
class PagePictures {
  /**
   * The answer for each line id. `fail` makes the download throw, and so does an id that is
   * missing here; an empty array is a successful reply of zero bytes.
   */
  readonly bytes = new Map<string, Uint8Array | 'fail'>();
  /**
   * The ids in the order they were asked for, failed downloads included. An id fetched twice
   * stands here twice, which shows whether a picture was loaded again.
   */
  readonly fetched: string[] = [];
  /** The first drawing, made before any fetch is answered. */
  private readonly _ready = this.make('skizze', 'tall');

  /**
   * Sets or replaces the picture of a line. The drawn kinds are stored after the drawing is done,
   * so a caller has to await this before it counts on the new bytes.
   */
  async make(lineId: string, kind: 'exact' | 'over' | 'empty' | 'tall' | 'fail'): Promise<void> {
    if (kind === 'fail') this.bytes.set(lineId, 'fail');
    else if (kind === 'empty') this.bytes.set(lineId, new Uint8Array(0));
    else {
      // `tall` is stored as drawn. The others are padded to sizes on both sides of 8 MiB: 8388608
      // for `exact`, and one more, 8388609, for `over`.
      const png = await drawnPng(300, kind === 'tall' ? 240 : 60, '#1565c0');
      this.bytes.set(
        lineId,
        kind === 'tall' ? png : paddedPng(png, 8 * 1024 * 1024 + (kind === 'over' ? 1 : 0)),
      );
    }
  }

  /**
   * Has `downloadBytes` and nothing else, hence the cast. Code that calls another member of the
   * transport through this API would find it undefined.
   */
  transport(): QuellixTransport {
    return {
      downloadBytes: async (route: string) => {
        // Without this wait a card that asks for `skizze` before the drawing is finished would
        // find no bytes and get the error.
        await this._ready;
        // Cut first, decoded afterwards: a route ending in `/a%2Fb` gives the id `a/b`, whereas
        // decoding first would leave just `b`.
        const id = decodeURIComponent(route.slice(route.lastIndexOf('/') + 1));
        this.fetched.push(id);
        const bytes = this.bytes.get(id);
        if (bytes === undefined || bytes === 'fail') throw new Error('Verbindung unterbrochen');
        return bytes;
      },
    } as unknown as QuellixTransport;
  }
}

/**
 * Made as the module loads, so the first drawing is already under way when the page is set up. The
 * test and the image loader work on this one instance, which is how a call of `make` reaches later
 * downloads.
 */
const pictures = new PagePictures();
/**
 * The workstation number, 5, has no effect on the answers, since the transport looks at nothing
 * but the last part of the route.
 */
const images = new GraphicalSideDishImages(new QuellixApi(pictures.transport(), 5));

export default defineFixture({
  overrides: () => [overrideWithValue(graphicalSideDishProvider, images)],
  setUp: () => {
    expose('pictures', pictures);
    expose('images', images);
  },
  render: (context) => <Page context={context} />,
});
