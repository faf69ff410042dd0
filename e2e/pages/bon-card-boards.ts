// Bons for the card pages, written as the interface server writes them (UpperCamelCase keys), so
// that the cards are built through the same reader as on the board. Times are wall-clock texts
// around the page's clock.
import type { WireObject } from '../../sim/board-generator';

let _id = 0;
const _next = (prefix: string) => `${prefix}-${++_id}`;

/** A wall-clock text `minutes` from `nowMs` (negative: before), in the page's local time. */
export function wallClock(nowMs: number, minutes: number): string {
  const d = new Date(nowMs + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function lineJson(fields: WireObject): WireObject {
  return {
    Id: _next('l'),
    Sort: ++_id,
    Quantity: 1,
    SelectedQuantity: 0,
    ArticleNumber: 100,
    Description: 'Artikel',
    Price: 0,
    Course: 0,
    Status: 'Offen',
    ...fields,
  };
}

export function bonJson(fields: WireObject, lines: WireObject[]): WireObject {
  return {
    Id: _next('b'),
    Number: 1000 + _id,
    OperatorNumber: 3,
    OperatorName: 'Anna',
    ...fields,
    Lines: lines,
  };
}

const header = (course: number, fields: WireObject = {}) =>
  lineJson({
    IsCourseHeader: true,
    ArticleNumber: 0,
    Quantity: 0,
    Course: course,
    Description: `${course}. Gang`,
    ...fields,
  });

/**
 * One bon with every kind of line: info line, called course with a timer, selected, side dishes,
 * preparation, info popup, price, a later course in pink with a timed-out line, a combo with
 * members, done, cancelled and custom-coloured lines, a graphical side dish and a finished course.
 */
export function everyKindBon(nowMs: number, fields: WireObject = {}): WireObject {
  const at = (m: number) => wallClock(nowMs, m);
  const inCourse = (course: number, header: string, called = false) => ({
    Course: course,
    CourseHeaderLineId: header,
    IsCourseCalled: called,
  });
  return bonJson(
    {
      Id: 'every',
      TableNumber: 12,
      TableGroup: 'Terrasse',
      TableName: 'Fenster',
      GuestName: 'Müller',
      IsVip: true,
      IsDeferred: true,
      IsArchiv: true,
      SubIndex: 2,
      DrinkStatus: 1,
      CreatedAt: at(-25),
      ...fields,
    },
    [
      lineJson({
        Id: 'info',
        ArticleNumber: 9999,
        Course: 0,
        Quantity: 0,
        Price: 2,
        Description: 'Gast hat Geburtstag',
        InfoText: 'Kerze mitbringen',
      }),
      header(1, { Id: 'h1', IsCourseCalled: true, CourseCalledAt: at(-4) }),
      lineJson({
        Id: 'schnitzel',
        Description: 'Wiener Schnitzel',
        Quantity: 2,
        SelectedQuantity: 1,
        Price: 18.9,
        InfoText: 'Allergie: Nüsse',
        ...inCourse(1, 'h1', true),
      }),
      lineJson({
        Id: 'preiselbeeren',
        Description: 'Preiselbeeren',
        IsSideDish: true,
        Quantity: 2,
        ParentLineId: 'schnitzel',
        ...inCourse(1, 'h1', true),
      }),
      lineJson({
        Id: 'suppe',
        Description: 'Tomatensuppe',
        IsInPreparation: true,
        Price: 6.5,
        ...inCourse(1, 'h1', true),
      }),
      header(2, { Id: 'h2' }),
      lineJson({ Id: 'roulade', Description: 'Rinderroulade', CreatedAt: at(-40), ...inCourse(2, 'h2') }),
      lineJson({ Id: 'menu', Description: 'Mittagsmenü', IsCombo: true, Price: 15.9, ...inCourse(2, 'h2') }),
      lineJson({
        Id: 'menu-suppe',
        Description: 'Tagessuppe',
        IsCombo: true,
        ParentLineId: 'menu',
        ...inCourse(2, 'h2'),
      }),
      lineJson({
        Id: 'menu-espresso',
        Description: 'Espresso',
        IsCombo: true,
        ParentLineId: 'menu',
        ...inCourse(2, 'h2'),
      }),
      lineJson({
        Id: 'spaetzle',
        Description: 'Käsespätzle',
        Status: 'Fertig',
        CompletedAt: at(-1),
        Quantity: 1.5,
      }),
      lineJson({ Id: 'forelle', Description: 'Forelle Müllerin', Status: 'Storno', Quantity: -1 }),
      lineJson({
        Id: 'wunsch',
        Description: 'Sonderwunsch',
        HasCustomColors: true,
        Background: '#FFCC00',
        Foreground: '#202020',
      }),
      lineJson({ Id: 'skizze', Description: 'Skizze', IsSideDish: true, HasGraphicalSideDish: true }),
      header(3, {
        Id: 'h3',
        Status: 'Fertig',
        CompletedAt: at(-2),
        IsCourseCalled: true,
        CourseCalledAt: at(-20),
      }),
      lineJson({ Id: 'strudel', Description: 'Apfelstrudel', Status: 'Fertig', ...inCourse(3, 'h3', true) }),
    ],
  );
}

/** Two called courses right after each other, and a called course split by a line outside it. */
export function calledCoursesBon(nowMs: number): WireObject {
  const at = (m: number) => wallClock(nowMs, m);
  return bonJson({ Id: 'called', TableNumber: 5, CreatedAt: at(-6) }, [
    header(1, { Id: 'c1', IsCourseCalled: true, CourseCalledAt: at(-3) }),
    lineJson({
      Id: 'c1-a',
      Description: 'Bruschetta',
      Course: 1,
      CourseHeaderLineId: 'c1',
      IsCourseCalled: true,
    }),
    header(2, { Id: 'c2', IsCourseCalled: true, CourseCalledAt: at(-1) }),
    lineJson({
      Id: 'c2-a',
      Description: 'Zanderfilet',
      Course: 2,
      CourseHeaderLineId: 'c2',
      IsCourseCalled: true,
    }),
    lineJson({ Id: 'loose', Description: 'Brot', Course: 0 }),
    lineJson({
      Id: 'c2-b',
      Description: 'Gemüse-Curry',
      Course: 2,
      CourseHeaderLineId: 'c2',
      IsCourseCalled: true,
    }),
  ]);
}

/** Equal burgers with different side dishes, for the compact variant block. */
export function variantsBon(nowMs: number): WireObject {
  const burger = (id: string) => lineJson({ Id: id, ArticleNumber: 150, Description: 'Burger', Price: 12.5 });
  const side = (parent: string, description: string, fields: WireObject = {}) =>
    lineJson({
      ArticleNumber: 900,
      Description: description,
      IsSideDish: true,
      ParentLineId: parent,
      ...fields,
    });
  // In display order: the sort values follow the order of the calls.
  const lines = [burger('burger-1'), side('burger-1', 'Pommes frites'), burger('burger-2')];
  lines.push(
    side('burger-2', 'Salat statt Pommes', { Price: 1.5 }),
    side('burger-2', 'extra Soße', { Price: 0.5 }),
  );
  lines.push(burger('burger-3'));
  return bonJson(
    { Id: 'variants', TableNumber: 7.5, CreatedAt: wallClock(nowMs, -3), DrinkStatus: 2 },
    lines,
  );
}

/** A takeaway order due right away, and a delivery due in 20 minutes. */
export function pickupBons(nowMs: number): WireObject[] {
  return [
    bonJson(
      {
        Id: 'pickup',
        PickupImmediately: true,
        PickupNumber: '412',
        PagerNumber: 7,
        CreatedAt: wallClock(nowMs, -8),
      },
      [lineJson({ Description: 'Flammkuchen Elsässer Art', Quantity: 2 })],
    ),
    bonJson(
      {
        Id: 'delivery',
        DeliveryAt: wallClock(nowMs, 20),
        IsReorder: true,
        ReorderNumber: 1004,
        BusIdentifier: 'Bus 3',
        CreatedAt: wallClock(nowMs, -1),
      },
      [lineJson({ Description: 'Maultaschen', Course: 0, IsCourseCalled: true })],
    ),
  ];
}

/** A bon whose lines are all hidden. */
export function emptyBon(nowMs: number): WireObject {
  return bonJson({ Id: 'empty', TableNumber: 3, CreatedAt: wallClock(nowMs, -12) }, [
    lineJson({ IsVisible: false }),
  ]);
}
