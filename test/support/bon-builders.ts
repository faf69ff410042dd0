/**
 * The tests' one builder of bons and lines: every value comes from a little JSON object in the
 * server's own keys, with an open article line as the default. Tests that need other defaults wrap
 * these with their own fields.
 */
import { Bon } from '../../src/data/models/bon';
import { BonLine } from '../../src/data/models/bon-line';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Presentation } from '../../src/data/models/presentation';

/** The JSON of a bon: bon 1 with id "b" unless told otherwise; `Lines` as line objects. */
export function bonJson(fields: JsonMap = {}): JsonMap {
  return { Id: 'b', Number: 1, ...fields };
}

/** A bon from its JSON fields; `Lines` may be given as objects. */
export function bon(fields: JsonMap = {}): Bon {
  return deepFreeze(Bon.fromJson(bonJson(fields)));
}

/** The JSON of a line, for the `Lines` of a bon: an open article line unless told otherwise. */
export function lineJson(fields: JsonMap = {}): JsonMap {
  return { Id: 'l', ArticleNumber: 100, Description: 'Burger', Quantity: 1, Status: 'offen', ...fields };
}

/** A line from its JSON fields. */
export function line(fields: JsonMap = {}): BonLine {
  return deepFreeze(BonLine.fromJson(lineJson(fields)));
}

export function presentation(fields: JsonMap = {}): Presentation {
  return deepFreeze(Presentation.fromJson(fields));
}

/** A local wall-clock text of 21 December 2026 ("10:05" → "2026-12-21T10:05:00"). */
export function at(clock: string): string {
  return `2026-12-21T${clock.length === 5 ? `${clock}:00` : clock}`;
}

/** The same moment as a Date (local time). */
export function time(clock: string): Date {
  const [h, m, s] = clock.split(':').map(Number);
  return new Date(2026, 11, 21, h, m, s ?? 0, 0);
}

export function ids(bons: readonly { readonly id: string }[]): string[] {
  return bons.map((b) => b.id);
}

/** Freezes the value and everything reachable from it (dates are compared by `fingerprint`). */
export function deepFreeze<T>(value: T): T {
  const seen = new Set<unknown>();
  const walk = (v: unknown): void => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    for (const key of Reflect.ownKeys(v)) walk((v as Record<PropertyKey, unknown>)[key]);
    Object.freeze(v);
  };
  walk(value);
  return value;
}

/** A text of everything reachable from the value (dates as ISO texts), to prove it did not change. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(value);
}
