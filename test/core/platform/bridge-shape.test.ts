import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../src/core/errors/format-exception';
import { Shape } from '../../../src/core/platform/bridge/bridge-shape';

const request = Shape.object({
  key: Shape.text({ min: 1, max: 4 }),
  method: Shape.text({ pattern: /^[A-Z]+$/ }),
  even: Shape.number({ integer: true, min: 0, max: 10 }),
  note: Shape.nullable(Shape.text({ check: (t) => (t.includes('!') ? 'Text ohne "!"' : null) })),
  tags: Shape.list(Shape.flag, { max: 2 }),
  headers: Shape.map(Shape.text()),
});

const good = { key: 'ab', method: 'GET', even: 4, note: null, tags: [true], headers: { a: 'b' } };

describe('bridge shapes', () => {
  it.each<[string, unknown, string]>([
    ['no object', 'x', 'p: Objekt erwartet'],
    ['an array for an object', [], 'p: Objekt erwartet'],
    ['a missing text', { ...good, key: undefined }, 'p.key: Text mit 1 bis 4 Zeichen erwartet'],
    ['an empty text', { ...good, key: '' }, 'p.key: Text mit 1 bis 4 Zeichen erwartet'],
    ['a long text', { ...good, key: 'abcde' }, 'p.key: Text mit 1 bis 4 Zeichen erwartet'],
    ['a number for a text', { ...good, key: 12 }, 'p.key: Text mit 1 bis 4 Zeichen erwartet'],
    ['a text off its pattern', { ...good, method: 'get' }, 'p.method: Text der Form ^[A-Z]+$ erwartet'],
    ['a fraction for an integer', { ...good, even: 1.5 }, 'p.even: ganze Zahl von 0 bis 10 erwartet'],
    ['a number out of range', { ...good, even: 11 }, 'p.even: ganze Zahl von 0 bis 10 erwartet'],
    ['a text for a number', { ...good, even: '4' }, 'p.even: ganze Zahl von 0 bis 10 erwartet'],
    ['a text breaking its rule', { ...good, note: 'hallo!' }, 'p.note: Text ohne "!" erwartet'],
    ['a list too long', { ...good, tags: [true, false, true] }, 'p.tags: Liste (Wahrheitswert) erwartet'],
    ['a wrong list item', { ...good, tags: [true, 1] }, 'p.tags[1]: Wahrheitswert erwartet'],
    ['a wrong map value', { ...good, headers: { a: 1 } }, 'p.headers.a: Text erwartet'],
  ])('refuses %s, naming the place', (_name, value, message) => {
    let thrown: unknown = null;
    try {
      request.read(value, 'p');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect((thrown as Error).message).toBe(message);
  });

  it('gives a new value of only the declared fields, with odd keys kept as plain keys', () => {
    const input = JSON.parse(
      '{"key":"ab","method":"GET","even":4,"tags":[],"headers":{"__proto__":"x","b":"y"},"extra":1}',
    );
    const read = request.read(input, 'p');
    expect(Object.keys(read)).toEqual(['key', 'method', 'even', 'note', 'tags', 'headers']);
    expect(read.note).toBeNull();
    expect(Object.entries(read.headers)).toEqual([
      ['__proto__', 'x'],
      ['b', 'y'],
    ]);
    expect(Object.getPrototypeOf(read.headers)).toBe(Object.prototype);
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('reads nothing as none, and refuses a value where none is declared', () => {
    expect(Shape.none.read(undefined, 'p')).toBeNull();
    expect(Shape.nullable(Shape.flag).read(undefined, 'p')).toBeNull();
    expect(() => Shape.none.read(0, 'p')).toThrow('p: kein Wert erwartet');
    expect(() => Shape.number().read(Number.NaN, 'p')).toThrow('p: Zahl erwartet');
  });
});
