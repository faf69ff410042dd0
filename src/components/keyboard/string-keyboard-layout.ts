/** The key layouts of the text keyboard; the one there is: `legacy`, the two pages below. */
export enum StringKeyboardLayout {
  legacy = 'legacy',
}

/** The names of the keys that do something other than type their name. */
export const specialKeys: ReadonlySet<string> = new Set([
  'shift',
  'backspace',
  'space',
  'enter',
  '?123',
  'ABC',
]);

type _Page = ReadonlyArray<readonly string[]>;

/** The letters page: German QWERTZ with umlauts, digits on top. */
export const letterRows: _Page = Object.freeze([
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'z', 'u', 'i', 'o', 'p', 'ü'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ö', 'ä'],
  ['shift', 'y', 'x', 'c', 'v', 'b', 'n', 'm', 'backspace'],
  ['?123', 'space', '.', 'enter'],
]);

/** The symbols page. */
export const symbolRows: _Page = Object.freeze([
  ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')'],
  ['-', '_', '=', '+', '[', ']', '{', '}', '\\', '|'],
  [':', ';', '"', "'", '<', '>', ',', '.', '?', '/'],
  ['€', '£', '¥', '~', '`', '•', '°', '§', 'backspace'],
  ['ABC', 'space', '.', 'enter'],
]);

/** The accented variants a long press offers, by the lower-cased key name. */
export const longPressOptions: Readonly<Record<string, readonly string[]>> = Object.freeze({
  a: ['ä', 'à', 'á', 'â', 'ã', 'å', 'æ'],
  e: ['ë', 'è', 'é', 'ê'],
  i: ['ï', 'ì', 'í', 'î'],
  o: ['ö', 'ò', 'ó', 'ô', 'õ', 'ø'],
  u: ['ü', 'ù', 'ú', 'û'],
  s: ['ß', 'ś', 'š'],
  n: ['ñ', 'ń'],
  c: ['ç', 'ć', 'č'],
  y: ['ý', 'ÿ'],
  z: ['ž', 'ź', 'ż'],
});

export function isSpecialKey(key: string): boolean {
  return specialKeys.has(key);
}

/** The width factor of a key within its row. */
export function keyWidthFactor(key: string): number {
  switch (key) {
    case 'shift':
    case 'backspace':
    case 'enter':
      return 1.5;
    case 'space':
      return 4;
    case '?123':
    case 'ABC':
      return 1.2;
    default:
      return 1;
  }
}

/** A key's share of its row: its factor × 10, taken to the nearest whole number. */
export function keyFlex(key: string): number {
  return Math.round(keyWidthFactor(key) * 10);
}

/** The options of a long press on `key`, duplicates removed, in order; empty for most keys. */
export function optionsForKey(key: string): string[] {
  const options = Object.hasOwn(longPressOptions, key.toLowerCase())
    ? longPressOptions[key.toLowerCase()]!
    : [];
  return [...new Set(options)];
}
