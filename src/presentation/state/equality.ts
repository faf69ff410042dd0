/** Equality checks for holders whose values are built anew from their inputs (`HolderOptions.equals`). */

/** The same length and, item by item, the same values (by identity unless `item` says otherwise). */
export function sameItems<T>(
  a: readonly T[],
  b: readonly T[],
  item: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!item(a[i], b[i])) return false;
  return true;
}

/** The same own fields with the same values (by identity): for records of a holder's inputs. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}
