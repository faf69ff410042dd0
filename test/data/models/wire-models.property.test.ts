/*
 * Property tests that hand arbitrary JSON to the `fromJson` readers and compare what comes back
 * with a table of declared shapes. `objectFor` turns a shape into random input with real keys, and
 * `mismatch` walks the result against the same shape, so one declaration drives both sides. A
 * second group checks that bons and lines read the same once their keys are lower-cased. The last
 * group learns each reader's keys through a recording proxy and puts values 10,000 levels deep
 * under them. The generators are constants built while the module loads, so the shapes have to be
 * declared before them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../src/core/errors/format-exception';
import { Archive } from '../../../src/data/models/archive';
import { ArchiveItem } from '../../../src/data/models/archive-item';
import { ArticleCatalog } from '../../../src/data/models/article-catalog';
import { Bon } from '../../../src/data/models/bon';
import { BonChange } from '../../../src/data/models/bon-change';
import { BonLine } from '../../../src/data/models/bon-line';
import { CommandResult } from '../../../src/data/models/command-result';
import { CommandTargetResult } from '../../../src/data/models/command-target-result';
import { CourseCallDisplayMode } from '../../../src/data/models/course-call-display-mode';
import { DeltaBatch } from '../../../src/data/models/delta-batch';
import { DocumentInfo } from '../../../src/data/models/document-info';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { LineStatus } from '../../../src/data/models/line-status';
import { MenuArticleOverview } from '../../../src/data/models/menu-article-overview';
import { MenuColumn } from '../../../src/data/models/menu-column';
import { MenuOrderItem } from '../../../src/data/models/menu-order-item';
import { MenuOrders } from '../../../src/data/models/menu-orders';
import { MessageOperator } from '../../../src/data/models/message-operator';
import { Messaging } from '../../../src/data/models/messaging';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { QuellixArticle } from '../../../src/data/models/quellix-article';
import { Snapshot } from '../../../src/data/models/snapshot';
import { StatisticItem } from '../../../src/data/models/statistic-item';
import { Statistics } from '../../../src/data/models/statistics';
import { TableFilterOption } from '../../../src/data/models/table-filter-option';
import { TableRange } from '../../../src/data/models/table-range';
import { WorkstationSuggestion } from '../../../src/data/models/workstation-suggestion';
import { JorvResponse } from '../../../src/data/transport/jorv-response';
import { generateSnapshotJson } from '../../../sim/board-generator';

// The declared shape of every wire model: field name to kind, in field order.
type Kind = 'text' | 'text?' | 'int' | 'int?' | 'num' | 'bool' | 'date?' | 'status' | 'mode' | 'nums' | Model;
/**
 * `type` is what `mismatch` tests with instanceof, while `name` labels its messages and the test
 * titles. `fields` builds a fresh record on each call, and its key order counts, since it is
 * compared with the order of the instance's own keys.
 */
interface Model {
  name: string;
  type: new (...args: never[]) => object;
  /**
   * A bare Model must be present, `opt` also admits null, and `list` is a frozen array that may be
   * empty.
   */
  fields: () => Record<string, Kind | { list: Model } | { opt: Model }>;
}

const tableRange: Model = {
  name: 'TableRange',
  type: TableRange,
  fields: () => ({ from: 'num', to: 'num' }),
};
const tableFilterOption: Model = {
  name: 'TableFilterOption',
  type: TableFilterOption,
  fields: () => ({
    number: 'int',
    description: 'text',
    tableNumbers: 'nums',
    tableRanges: { list: tableRange },
  }),
};
const menuColumn: Model = {
  name: 'MenuColumn',
  type: MenuColumn,
  fields: () => ({ sort: 'int', description: 'text' }),
};
const menuArticle: Model = {
  name: 'MenuArticleOverview',
  type: MenuArticleOverview,
  fields: () => ({ description: 'text', openQuantity: 'num', calledQuantity: 'num' }),
};
const overview: Model = {
  name: 'Overview',
  type: Overview,
  fields: () => ({
    menuArticles: { list: menuArticle },
    averageMenuItemPreparationSeconds: 'int',
    isKitchenStopActive: 'bool',
  }),
};
const bonLine: Model = {
  name: 'BonLine',
  type: BonLine,
  // Only own enumerable properties belong here. `isInfoLine`, which the board test reads, is not
  // one of them. A field newly stored on the class has to be added at the matching position.
  fields: () => ({
    id: 'text',
    sort: 'int',
    createdAt: 'date?',
    quantity: 'num',
    selectedQuantity: 'num',
    articleNumber: 'int',
    description: 'text',
    descriptionUnicode: 'text?',
    price: 'num',
    isSideDish: 'bool',
    course: 'int',
    articleGroup: 'int',
    isVisible: 'bool',
    isCombo: 'bool',
    isMenuItem: 'bool',
    isCourseHeader: 'bool',
    isCourseCalled: 'bool',
    isInPreparation: 'bool',
    isHiddenButPrintable: 'bool',
    hasGraphicalSideDish: 'bool',
    hasCustomColors: 'bool',
    isProductionAttribute: 'bool',
    productionSideDishGroupId: 'text?',
    productionSideDishGroupName: 'text?',
    productionSideDishGroupSort: 'int?',
    productionSideDishSort: 'int?',
    parentLineId: 'text?',
    courseHeaderLineId: 'text?',
    status: 'status',
    infoText: 'text?',
    background: 'text?',
    foreground: 'text?',
    courseCalledAt: 'date?',
    completedAt: 'date?',
  }),
};
const bon: Model = {
  name: 'Bon',
  type: Bon,
  fields: () => ({
    id: 'text',
    workstationId: 'int',
    senderWorkstationId: 'int',
    number: 'int',
    subIndex: 'int',
    sort: 'int',
    menuSort: 'int',
    tableNumber: 'num',
    tableName: 'text?',
    tableGroup: 'text?',
    operatorNumber: 'int',
    operatorName: 'text?',
    createdAt: 'date?',
    guestName: 'text?',
    pagerNumber: 'int',
    pickupNumber: 'text?',
    pickupAt: 'date?',
    deliveryAt: 'date?',
    pickupImmediately: 'bool',
    deliveryImmediately: 'bool',
    isVip: 'bool',
    isDeferred: 'bool',
    isSpecialSender: 'bool',
    isHighlightNewCancel: 'bool',
    isArchiv: 'bool',
    isReorder: 'bool',
    reorderNumber: 'int',
    reorderSubIndex: 'int',
    electronicCardId: 'text?',
    busIdentifier: 'text?',
    drinkStatus: 'int',
    lines: { list: bonLine },
  }),
};
const presentation: Model = {
  name: 'Presentation',
  type: Presentation,
  fields: () => {
    const fields: Record<string, Kind | { list: Model }> = {};
    // The shape follows the defaults object, so a new flag, number or text there needs no edit
    // here. A default that is null or a string falls through to 'text?'. A new list or nested
    // object needs a branch of its own, or its value would be tested as text.
    for (const [key, value] of Object.entries(Presentation.defaults)) {
      if (key === 'rooms' || key === 'tableGroups') fields[key] = { list: tableFilterOption };
      else if (key === 'menuColumns') fields[key] = { list: menuColumn };
      else if (key === 'courseCallDisplayMode') fields[key] = 'mode';
      else if (typeof value === 'boolean') fields[key] = 'bool';
      else if (typeof value === 'number')
        fields[key] = key.endsWith('FontSize') || key === 'fontSize' ? 'num' : 'int';
      else fields[key] = 'text?';
    }
    return fields;
  },
};
const snapshot: Model = {
  name: 'Snapshot',
  type: Snapshot,
  fields: () => ({
    streamId: 'text',
    sequence: 'int',
    workstationId: 'int',
    workstationName: 'text?',
    cashDate: 'date?',
    sideDishesSeparate: 'bool',
    presentation: presentation,
    overview: overview,
    bons: { list: bon },
  }),
};
const bonChange: Model = {
  name: 'BonChange',
  type: BonChange,
  // `bon` may be null, so a change can name its bon by id alone.
  fields: () => ({ changeType: 'text', bonId: 'text', bon: { opt: bon } }),
};
const deltaBatch: Model = {
  name: 'DeltaBatch',
  type: DeltaBatch,
  fields: () => ({
    streamId: 'text',
    fromSequence: 'int',
    toSequence: 'int',
    overview: { opt: overview },
    changes: { list: bonChange },
  }),
};

/**
 * Feeds `knownKeys`, which takes just the top-level fields of each entry. A nested model therefore
 * has to be listed itself for its keys to turn up in random objects.
 */
const models = [
  bon,
  bonLine,
  snapshot,
  presentation,
  overview,
  menuArticle,
  menuColumn,
  tableFilterOption,
  tableRange,
  deltaBatch,
  bonChange,
];

/** Checks that `value` has the declared shape of `model`; returns the first mismatch, or null. */
function mismatch(value: unknown, model: Model, path: string): string | null {
  // The recursion follows the declared models and not the input, so it stays shallow however deep
  // the JSON was. The first failure returns at once with a path such as
  // `Snapshot.bons[2].lines[0].price`.
  if (!(value instanceof model.type)) return `${path} is not a ${model.name}`;
  if (!Object.isFrozen(value)) return `${path} is not frozen`;
  const fields = model.fields();
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // Comparing the joined names catches a missing, an extra and a misplaced field in one step. The
  // loop below can then rely on each declared name being present.
  if (keys.join() !== Object.keys(fields).join()) return `${path} has fields ${keys.join()}`;
  for (const [name, kind] of Object.entries(fields)) {
    const v = record[name];
    const at = `${path}.${name}`;
    // The wrappers are tested before the bare model because all three are objects, told apart by a
    // `list` or `opt` key. In another order a wrapper would be passed on as a Model, without the
    // `type` and `fields` that `mismatch` needs.
    if (typeof kind === 'object' && 'list' in kind) {
      if (!Array.isArray(v) || !Object.isFrozen(v)) return `${at} is not a frozen list`;
      for (let i = 0; i < v.length; i++) {
        const inner = mismatch(v[i], kind.list, `${at}[${i}]`);
        if (inner) return inner;
      }
      continue;
    }
    if (typeof kind === 'object' && 'opt' in kind) {
      // Only null counts as absent; undefined goes on to the instanceof test and fails there.
      if (v === null) continue;
      const inner = mismatch(v, kind.opt, at);
      if (inner) return inner;
      continue;
    }
    if (typeof kind === 'object') {
      const inner = mismatch(v, kind, at);
      if (inner) return inner;
      continue;
    }
    // The object kinds have all left through `continue`, so the switch deals with string kinds
    // alone.
    const ok = (() => {
      switch (kind) {
        case 'text':
          return typeof v === 'string';
        case 'text?':
          return v === null || typeof v === 'string';
        case 'int':
          // Whole numbers beyond 2^53 pass as well: 1e21 is an integer to `Number.isInteger`,
          // while 0.5, NaN and Infinity are not.
          return Number.isSafeInteger(v) || (Number.isInteger(v) && Number.isFinite(v));
        case 'int?':
          return v === null || (Number.isInteger(v) && Number.isFinite(v as number));
        case 'num':
          return typeof v === 'number' && Number.isFinite(v);
        case 'bool':
          return typeof v === 'boolean';
        case 'date?':
          // An invalid Date is still an instance of Date, so only its NaN time gives it away.
          return v === null || (v instanceof Date && !Number.isNaN(v.getTime()));
        case 'status':
          return Object.values(LineStatus).includes(v as LineStatus);
        case 'mode':
          return v === CourseCallDisplayMode.frame || v === CourseCallDisplayMode.fillRows;
        case 'nums':
          // The list itself must be frozen too, and one NaN or Infinity in it fails the field.
          return (
            Array.isArray(v) &&
            Object.isFrozen(v) &&
            v.every((n) => typeof n === 'number' && Number.isFinite(n))
          );
      }
    })();
    if (!ok) return `${at} = ${String(v)} is not ${kind}`;
  }
  return null;
}

// Every JSON key any model reads, so that random objects hit real keys.
const knownKeys = [
  ...new Set(
    models.flatMap((m) => Object.keys(m.fields()).map((f) => f.charAt(0).toUpperCase() + f.slice(1))),
  ),
  'From',
  'To',
  'Sequence',
];

/**
 * `TableNumber` comes out as `TableNumber`, `tablenumber`, `TABLENUMBER` or `tableNumber`. Each of
 * these spellings is input the readers must accept.
 */
const keyCase = fc.constantFrom<(key: string) => string>(
  (k) => k,
  (k) => k.toLowerCase(),
  (k) => k.toUpperCase(),
  (k) => k.charAt(0).toLowerCase() + k.slice(1),
);

/**
 * Strings at the edge of what a number, flag, status or date parser might take. `Number('1e400')`
 * is Infinity, `2024-02-30` is no calendar day, and `İ` grows to two code units when lower-cased,
 * which upsets code that assumes equal lengths.
 */
const tricky = fc.constantFrom(
  '',
  ' ',
  '12,5',
  ' 7 ',
  '1.234,5',
  '0x1F',
  '-0x10',
  '0b11',
  '12abc',
  '1e400',
  'NaN',
  'Infinity',
  'true',
  'FALSE ',
  ' Fertig ',
  'storno',
  '2024-03-07T09:05:03.123+01:00',
  '2024-02-30',
  '0001-01-01',
  '2024-03-07 und mehr',
  'bon.upserted',
  '__proto__',
  'İ',
);

/**
 * `2 ** 53 + 1` is not representable and rounds to 9007199254740992. `-0` survives only in the
 * direct input, because JSON text turns it into 0.
 */
const huge = fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, -(2 ** 63), 1e21, 5e-324, -0, 0.5, -2.5, 9999);

/**
 * Null stands first on purpose: `withCrossShrink` lets a failing value shrink to the first branch,
 * and the depth bias favours that branch as nesting grows, which keeps the recursion finite.
 * `fc.double()` also yields NaN and the infinities, values that JSON text cannot carry.
 */
const { value: junk } = fc.letrec<{ value: unknown; object: JsonMap }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    huge,
    fc.string(),
    tricky,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc
    .array(fc.tuple(fc.constantFrom(...knownKeys), keyCase, tie('value')), { maxLength: 12 })
    .map((entries) => {
      // Two entries may restyle to the same key, in which case the later value wins. Different
      // spellings of one name stay side by side.
      const map: JsonMap = {};
      for (const [key, restyle, value] of entries) map[restyle(key)] = value;
      return map;
    }),
}));

/**
 * Each reader is handed over as a bare function and called without its class as `this`. The
 * `never` parameter lets readers with different input types share one list.
 */
const fromJson: [Model, (value: never) => object][] = [
  [bon, Bon.fromJson],
  [bonLine, BonLine.fromJson],
  [snapshot, Snapshot.fromJson],
  [presentation, Presentation.fromJson],
  [overview, Overview.fromJson],
  [menuArticle, MenuArticleOverview.fromJson],
  [menuColumn, MenuColumn.fromJson],
  [tableFilterOption, TableFilterOption.fromJson],
  [tableRange, TableRange.fromJson],
  [deltaBatch, DeltaBatch.fromJson],
  [bonChange, BonChange.fromJson],
];

/**
 * Caches one generator per model object, so a model nested in several others is built once.
 */
const _objects = new Map<Model, fc.Arbitrary<JsonMap>>();

/**
 * Objects with a model's own keys (each maybe absent, in any key case, holding junk or, for a nested
 * model, objects of that model), followed by a few more keys that may repeat one in another case.
 */
function objectFor(model: Model): fc.Arbitrary<JsonMap> {
  const known = _objects.get(model);
  if (known) return known;
  // Filled as a side effect of the `map` below, so `extra` must be built after it.
  const keys: string[] = [];
  const entries = Object.entries(model.fields()).map(([field, kind]) => {
    const key = field.charAt(0).toUpperCase() + field.slice(1);
    keys.push(key);
    let value: fc.Arbitrary<unknown> = junk;
    if (typeof kind === 'object' && 'list' in kind) {
      // The list as a whole may be junk, and so may single elements of a proper list, so a reader
      // meets good and bad entries side by side.
      value = fc.oneof(junk, fc.array(fc.oneof(objectFor(kind.list), junk), { maxLength: 3 }));
    } else if (typeof kind === 'object' && 'opt' in kind) {
      value = fc.oneof(junk, objectFor(kind.opt));
    } else if (typeof kind === 'object') {
      value = fc.oneof(junk, objectFor(kind));
    }
    // The undefined outcome stands for an absent key and is skipped when the map is assembled.
    return fc.option(fc.tuple(fc.constant(key), keyCase, value), { nil: undefined });
  });
  const extra = fc.array(fc.tuple(fc.constantFrom(...keys, ...knownKeys), keyCase, junk), { maxLength: 4 });
  const arbitrary = fc.tuple(fc.tuple(...entries), extra).map(([own, more]) => {
    const map: JsonMap = {};
    // Extra entries come last. With `id` already set, an extra `id` overwrites it, while an extra
    // `ID` leaves two spellings of one key for the reader to settle.
    for (const entry of [...own, ...more]) {
      if (entry !== undefined) map[entry[1](entry[0])] = entry[2];
    }
    return map;
  });
  // Stored only after the nested generators exist, so a model that contained itself would recurse
  // without end.
  _objects.set(model, arbitrary);
  return arbitrary;
}

describe('every wire model reads any JSON value', () => {
  it.each(fromJson.map(([model, read]) => [model.name, model, read] as const))(
    '%s.fromJson never throws and gives its declared shape',
    (_name, model, read) => {
      // Four of five inputs on average use the model's own keys; the fifth may be a bare number,
      // string, list or null, which the reader has to turn into a full instance too.
      fc.assert(
        fc.property(
          fc.oneof({ arbitrary: junk, weight: 1 }, { arbitrary: objectFor(model), weight: 4 }),
          (value) => {
            // JSON text and back: the values a transport really hands over, with keys in text order.
            let decoded: unknown;
            // The round trip changes values: NaN and the infinities become null. If it throws, the
            // direct value is simply tested twice.
            try {
              decoded = JSON.parse(JSON.stringify(value) ?? 'null');
            } catch {
              decoded = value;
            }
            for (const input of [value, decoded]) {
              // There is no catch around the read, so an exception fails the property by itself. A
              // shape mismatch is thrown as well, which puts the path into the report of the
              // shrunken example.
              const result = read(input as never);
              const problem = mismatch(result, model, model.name);
              if (problem) throw new Error(problem);
            }
          },
        ),
        { numRuns: 100 },
      );
    },
  );

  it('reads the generated board of the server double completely', () => {
    // The fixed seed keeps the board the same from run to run, which the exact counts below and
    // the `some` checks depend on.
    const board = Snapshot.fromJson(
      JSON.parse(JSON.stringify(generateSnapshotJson({ bons: 40, linesPerBon: 20, seed: 3 }))),
    );
    expect(mismatch(board, snapshot, 'Snapshot')).toBeNull();
    const lines = board.bons.flatMap((b) => b.lines);
    expect(board.bons).toHaveLength(40);
    // 40 bons with 20 lines each give 800, so no line was dropped while reading.
    expect(lines).toHaveLength(800);
    expect(lines.some((l) => l.isInfoLine && l.infoText !== null)).toBe(true);
    expect(lines.some((l) => l.isSideDish && l.parentLineId !== null)).toBe(true);
    expect(lines.some((l) => l.isCombo) && lines.some((l) => l.isMenuItem)).toBe(true);
    // Stricter than the shape, which would accept an unknown status, a null date or an empty id as
    // fallbacks. Here such a fallback would mean that a key was not found.
    expect(lines.every((l) => l.status !== LineStatus.unknown && l.createdAt !== null && l.id !== '')).toBe(
      true,
    );
    expect(new Set(board.bons.map((b) => b.id)).size).toBe(40);
    expect(board.presentation.menuColumns).toHaveLength(2);
    expect(board.overview.menuArticles.length).toBeGreaterThan(0);
  });
});

/** The object with its own keys in lower case (values as they are), or null when two keys collide. */
function lowerCased(map: JsonMap): JsonMap | null {
  // Only the top level is restyled; nested objects keep their keys.
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    const lower = key.toLowerCase();
    // `Id` and `ID` would fall onto one key, and the result would then depend on which of them
    // wins. Such a map cannot serve for the comparison.
    if (Object.hasOwn(out, lower)) return null;
    out[lower] = value;
  }
  return out;
}

describe('exact keys and keys in another case read alike', () => {
  // Bons and lines read their exact keys by a faster way than the case-insensitive walk; both ways
  // must give the same values, field by field, for any content.
  it.each([
    ['Bon', bon, Bon.fromJson],
    ['BonLine', bonLine, BonLine.fromJson],
  ] as const)('%s', (_name, model, read) => {
    fc.assert(
      fc.property(objectFor(model), (value) => {
        const decoded = JSON.parse(JSON.stringify(value)) as JsonMap;
        const lower = lowerCased(decoded);
        // Discards the run without failing it, and fast-check draws another. This happens when an
        // extra key repeats an own one in another case.
        fc.pre(lower !== null);
        expect(read(lower as never)).toEqual(read(decoded as never));
      }),
      { numRuns: 200 },
    );
  });
});

// ---------------------------------------------------------------------------------------------------
// Values nested 10,000 levels deep: JSON.parse takes them, so every model must too.

const deepLevels = 10_000;

/** Every `fromJson` of the wire models, the replies of the auxiliary dialogs included. */
const everyReader: Array<[string, (json: JsonMap) => unknown]> = [
  ...fromJson.map(([model, read]): [string, (json: JsonMap) => unknown] => [model.name, read as never]),
  ['Archive', Archive.fromJson],
  ['ArchiveItem', ArchiveItem.fromJson],
  ['ArticleCatalog', ArticleCatalog.fromJson],
  ['QuellixArticle', QuellixArticle.fromJson],
  ['CommandResult', (json) => CommandResult.fromJson(json, false)],
  ['CommandTargetResult', CommandTargetResult.fromJson],
  ['DocumentInfo', DocumentInfo.fromJson],
  ['MenuOrders', MenuOrders.fromJson],
  ['MenuOrderItem', MenuOrderItem.fromJson],
  ['Messaging', Messaging.fromJson],
  ['MessageOperator', MessageOperator.fromJson],
  ['Statistics', Statistics.fromJson],
  ['StatisticItem', StatisticItem.fromJson],
  ['WorkstationSuggestion', WorkstationSuggestion.fromJson],
  ['JorvResponse', JorvResponse.fromJson],
];

/** The keys a reader asks an object for, learnt from an empty object that records every look-up. */
function keysAskedBy(read: (json: JsonMap) => unknown): string[] {
  // A set, since a reader may look for the same name several times or through both traps.
  const asked = new Set<string>();
  // Plain property reads reach `get`, and `Object.hasOwn` reaches `getOwnPropertyDescriptor`. A
  // reader that only listed the object's keys would leave no trace here.
  const recorder = new Proxy({} as JsonMap, {
    get: (target, key) => {
      if (typeof key === 'string') asked.add(key);
      // Passing the look-up on keeps inherited methods working, while data keys read as undefined.
      return Reflect.get(target, key);
    },
    getOwnPropertyDescriptor: (target, key) => {
      if (typeof key === 'string') asked.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
  read(recorder);
  // Keeps names made of letters alone and drops those inherited from Object.prototype, such as
  // `toString`, which are not JSON keys.
  return [...asked].filter((key) => /^[A-Za-z]+$/.test(key) && !(key in Object.prototype));
}

interface Deep {
  /** The decoded value. */
  value: unknown;
  /** The same as JSON text, written without JSON.stringify (which would overflow). */
  text: string;
}

/**
 * A value `deepLevels` deep around `innermost`: level i is a one-element list when `isList(i)`, else
 * an object whose one key is `keyAt(i)`. Built from the inside out, without recursion.
 */
function deepValue(
  innermost: unknown,
  isList: (level: number) => boolean,
  keyAt: (level: number) => string,
): Deep {
  // Two levels with a list at level 0, key `A` at level 1 and innermost 1 go like this: first `{A:
  // 1}`, then `[{A: 1}]`. The openings were collected as `{"A":` and `[`, so they are reversed,
  // while the closings `}` and `]` already stand in order. The text is `[{"A":1}]`.
  let value = innermost;
  const opening: string[] = [];
  const closing: string[] = [];
  for (let level = deepLevels - 1; level >= 0; level--) {
    if (isList(level)) {
      value = [value];
      opening.push('[');
      closing.push(']');
    } else {
      const key = keyAt(level);
      value = { [key]: value };
      opening.push(`{${JSON.stringify(key)}:`);
      closing.push('}');
    }
  }
  // `innermost` must be shallow, because it alone goes through `JSON.stringify`. A NaN there
  // becomes null in the text, so the two forms can differ in that one place.
  return { value, text: opening.reverse().join('') + JSON.stringify(innermost) + closing.join('') };
}

/**
 * Runs each reader once on an empty object while the module loads. A reader that threw on it would
 * stop the whole module before a single test ran.
 */
const allKeys = [...new Set([...knownKeys, ...everyReader.flatMap(([, read]) => keysAskedBy(read))])];

const deepLists = deepValue(
  1,
  () => true,
  () => '',
);
/**
 * The keys repeat in a cycle: level 0 takes the first one, and after the last it starts over.
 */
const deepObjects = deepValue(
  'x',
  () => false,
  (level) => allKeys[level % allKeys.length]!,
);

/** Deep values of mixed shape: lists and objects in a random order, with the models' own keys. */
const deepMixed = fc
  .tuple(
    fc.oneof(fc.constant(null), fc.boolean(), fc.double(), fc.string(), tricky),
    fc.array(fc.boolean(), { minLength: 1, maxLength: 64 }),
    fc.array(fc.constantFrom(...allKeys), { minLength: 1, maxLength: 64 }),
  )
  .map(([innermost, lists, keys]) =>
    deepValue(
      innermost,
      (level) => lists[level % lists.length]!,
      (level) => keys[level % keys.length]!,
    ),
  );

/** Where the deep value stands under the key: itself, inside a list, or inside an object of real keys. */
function placed(deep: Deep, how: 'as is' | 'in a list' | 'in an object', innerKey: string): Deep {
  // The second element makes the list longer than one, unlike the lists inside the deep value.
  if (how === 'in a list') return { value: [deep.value, 'x'], text: `[${deep.text},"x"]` };
  if (how === 'in an object')
    return { value: { [innerKey]: deep.value }, text: `{${JSON.stringify(innerKey)}:${deep.text}}` };
  return deep;
}

describe('every wire model reads values 10,000 levels deep', () => {
  it.each(everyReader)('%s.fromJson under every key it reads, lists and objects', (_name, read) => {
    const keys = keysAskedBy(read);
    // Without a recorded key the loops below would run zero times and the test would pass without
    // reading anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      for (const deep of [deepLists, deepObjects]) {
        for (const how of ['as is', 'in a list', 'in an object'] as const) {
          const { value } = placed(deep, how, key);
          // Only the absence of an exception is checked. A reader that recursed once per level
          // could exhaust the stack, which surfaces as a RangeError.
          expect(() => read({ [key]: value })).not.toThrow();
        }
      }
    }
  });

  it.each(everyReader)('%s.fromJson with mixed deep values, decoded from their text', (_name, read) => {
    const keys = keysAskedBy(read);
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        keyCase,
        deepMixed,
        fc.constantFrom('as is', 'in a list', 'in an object'),
        fc.constantFrom(...allKeys),
        (key, restyle, deep, how, innerKey) => {
          // The text is put together from strings here as well, since the value is too deep for a
          // recursive serializer.
          const { value, text } = placed(deep, how, innerKey);
          // Both reads stand without an assertion: an exception alone fails the property.
          read({ [restyle(key)]: value });
          read(JSON.parse(`{${JSON.stringify(restyle(key))}:${text}}`) as JsonMap);
        },
      ),
      { numRuns: 20 },
    );
  });

  it('a reply envelope with deep values decodes; a deep value that is no object is a FormatException', () => {
    for (const deep of [deepLists, deepObjects]) {
      for (const key of ['correlationId', 'statusCode', 'content', 'idempotencyReplayed']) {
        // For `correlationId` the text holds the key twice, and `JSON.parse` keeps the last one,
        // so the deep value replaces `c-1`. For the other keys `c-1` stays.
        const reply = JorvResponse.decode(`{"correlationId":"c-1",${JSON.stringify(key)}:${deep.text}}`);
        expect(reply).toBeInstanceOf(JorvResponse);
      }
    }
    // The outermost value is a list, so it has to be refused by type and not end in a stack
    // overflow.
    expect(() => JorvResponse.decode(deepLists.text)).toThrow(FormatException);
  });
});
