import { BoardRandom, generateBonJson } from './board-generator';
import type { Kitchen } from './kitchen';
import { asBool, asText, type Json, type JsonObject, lookup } from './sim-types';

/** What the point-of-sale side did in one step of the demo. */
export type DemoEvent = 'new-bon' | 'course-called' | 'bon-completed' | 'line-cancelled';

export interface DemoKitchenOptions {
  readonly kitchen: Kitchen;
  readonly seed?: number;
  readonly linesPerBon?: number;
  /** The board size the kitchen tends to: below it bons come more often, above it more are completed. */
  readonly targetBons?: number;
  readonly now?: () => Date;
}

const _dateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;
/** Times that lie ahead by their nature; every other time of a bon is in its past. */
const _aheadKeys = new Set(['PickupAt', 'DeliveryAt']);

/**
 * The double as a living kitchen for the demo: every `step` the point-of-sale side does one thing,
 * chosen by a seeded random source: a guest's order arrives, a course is called, a bon is completed
 * at the till, or a line is cancelled. Each is one delta batch of the kitchen, as the server would
 * push it. Times are written as local wall-clock times around `now`, so that the board's timers,
 * time-outs and course-call clocks run as in a real service.
 */
export class DemoKitchen {
  private readonly _kitchen: Kitchen;
  private readonly _random: BoardRandom;
  private readonly _now: () => Date;
  private readonly _lines: number;
  private readonly _target: number;
  private _nextIndex: number;

  constructor(options: DemoKitchenOptions) {
    this._kitchen = options.kitchen;
    this._random = new BoardRandom((options.seed ?? 1) * 7919 + 17);
    this._now = options.now ?? (() => new Date());
    this._lines = options.linesPerBon ?? 6;
    this._target = options.targetBons ?? 14;
    this._nextIndex = this._kitchen.bons.length + 1;
  }

  /** Moves the board's bons into the last 40 minutes, as if the service had been running for a while. */
  freshenBoard(): void {
    const now = this._now().getTime();
    for (const bon of this._kitchen.bons) {
      const created = now - this._random.int(2, 40) * 60_000 - this._random.int(0, 59) * 1000;
      this._kitchen.addBon(_retimed(bon, created, now));
    }
  }

  /** One thing the point-of-sale side does; null when nothing on the board allows it. */
  step(): DemoEvent | null {
    const size = this._kitchen.bons.length;
    // Weights pull the board towards its target size; calls and cancellations stay occasional.
    const arrive = size < this._target ? 5 : size > this._target + 4 ? 1 : 3;
    const complete = size > this._target ? 5 : size < this._target - 4 ? 0 : 2;
    const weights: Array<[DemoEvent, number]> = [
      ['new-bon', arrive],
      ['course-called', 3],
      ['bon-completed', complete],
      ['line-cancelled', 1],
    ];
    let roll = this._random.next() * weights.reduce((sum, [, w]) => sum + w, 0);
    let event: DemoEvent = 'new-bon';
    for (const [candidate, weight] of weights) {
      roll -= weight;
      if (roll < 0) {
        event = candidate;
        break;
      }
    }
    const done = this._run(event);
    // Nothing to call or cancel on the board: the next order comes instead, unless the board is full.
    if (done === null && size <= this._target + 4) return this.newBon();
    return done;
  }

  private _run(event: DemoEvent): DemoEvent | null {
    switch (event) {
      case 'new-bon':
        return this.newBon();
      case 'course-called':
        return this.callCourse();
      case 'bon-completed':
        return this.completeBon();
      case 'line-cancelled':
        return this.cancelLine();
    }
  }

  /** A guest's order reaches the kitchen. */
  newBon(): DemoEvent {
    const now = this._now().getTime();
    const bon = generateBonJson(this._random, {
      index: this._nextIndex++,
      lines: this._lines,
      workstationId: this._kitchen.workstation,
      keyStyle: 'UpperCamel',
    }) as JsonObject;
    // A new order: nothing of it is done, selected or cancelled yet.
    for (const line of _lines(bon)) {
      line['Status'] = 'Offen';
      line['SelectedQuantity'] = 0;
      line['CompletedAt'] = null;
      line['IsInPreparation'] = false;
    }
    bon['IsHighlightNewCancel'] = false;
    this._kitchen.addBon(_retimed(bon, now, now));
    return 'new-bon';
  }

  /** The waiter calls the first course of a bon that is not called yet. */
  callCourse(): DemoEvent | null {
    const candidates = this._kitchen.bons.filter((bon) => _uncalledHeader(bon) !== undefined);
    if (candidates.length === 0) return null;
    const bon = structuredClone(this._random.pick(candidates));
    const header = _uncalledHeader(bon)!;
    const headerId = asText(lookup(header, 'Id'));
    const calledAt = _wallClock(this._now().getTime());
    for (const line of _lines(bon)) {
      if (line !== header && asText(lookup(line, 'CourseHeaderLineId')) !== headerId) continue;
      line['IsCourseCalled'] = true;
      line['CourseCalledAt'] = calledAt;
    }
    this._kitchen.addBon(bon);
    return 'course-called';
  }

  /** The oldest bons are completed at the till (the server archives them), the oldest most often. */
  completeBon(): DemoEvent | null {
    const bons = [...this._kitchen.bons].sort((a, b) =>
      String(lookup(a, 'CreatedAt')).localeCompare(String(lookup(b, 'CreatedAt'))),
    );
    if (bons.length === 0) return null;
    const bon = bons[Math.min(bons.length - 1, this._random.int(0, 2))]!;
    const outcome = this._kitchen.apply({ CommandType: 'bon.complete', BonId: asText(lookup(bon, 'Id')) });
    return outcome.status === 200 ? 'bon-completed' : null;
  }

  /** A line of an open bon is cancelled at the till; the bon is marked for the cancellation signal. */
  cancelLine(): DemoEvent | null {
    const open = this._kitchen.bons.filter((bon) => _cancellable(bon).length > 0);
    if (open.length === 0) return null;
    const bon = structuredClone(this._random.pick(open));
    const line = this._random.pick(_cancellable(bon));
    line['Status'] = 'Storno';
    line['SelectedQuantity'] = 0;
    bon['IsHighlightNewCancel'] = true;
    this._kitchen.addBon(bon);
    return 'line-cancelled';
  }
}

function _lines(bon: JsonObject): JsonObject[] {
  const lines = lookup(bon, 'Lines');
  return Array.isArray(lines) ? (lines as JsonObject[]) : [];
}

function _isOpen(line: JsonObject): boolean {
  return (asText(lookup(line, 'Status')) ?? '').trim().toLowerCase() === 'offen';
}

function _isHeader(line: JsonObject): boolean {
  return asBool(lookup(line, 'IsCourseHeader')) === true;
}

function _uncalledHeader(bon: JsonObject): JsonObject | undefined {
  return _lines(bon).find((line) => _isHeader(line) && asBool(lookup(line, 'IsCourseCalled')) !== true);
}

/** Open article lines (no course headers, no info lines). */
function _cancellable(bon: JsonObject): JsonObject[] {
  return _lines(bon).filter(
    (line) => _isOpen(line) && !_isHeader(line) && asText(lookup(line, 'InfoText')) === null,
  );
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local wall-clock time without zone, as the server writes its times. */
function _wallClock(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}` +
    `T${_two(d.getHours())}:${_two(d.getMinutes())}:${_two(d.getSeconds())}`
  );
}

/** A time of the generator as an instant: local time without a zone, else at its zone. */
function _generatedMs(text: string): number | null {
  const m = _dateTime.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as number[];
  const zone = m[7];
  if (zone === undefined) return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
  const offset =
    zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)));
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - offset * 60_000;
}

/**
 * A copy of the bon with its creation at `createdMs` and every other time moved with it, written as
 * local wall-clock times; what would then lie after `nowMs` (a line done or a course called later)
 * is set to now, except the pickup and delivery times.
 */
function _retimed(bon: JsonObject, createdMs: number, nowMs: number): JsonObject {
  const origin = _generatedMs(String(lookup(bon, 'CreatedAt')));
  const shift = origin === null ? 0 : createdMs - origin;
  const visit = (value: Json, key: string): Json => {
    if (Array.isArray(value)) return value.map((item) => visit(item, key));
    if (value !== null && typeof value === 'object') {
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(value)) out[k] = visit(v, k);
      return out;
    }
    if (typeof value !== 'string' || !key.endsWith('At')) return value;
    const ms = _generatedMs(value);
    if (ms === null) return value;
    const moved = ms + shift;
    return _wallClock(_aheadKeys.has(key) ? moved : Math.min(moved, nowMs));
  };
  return visit(bon, '') as JsonObject;
}
