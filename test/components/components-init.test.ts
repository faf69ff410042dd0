/*
 * Runs the component initialisation against fake `document.fonts` and `FontFace` globals. The fake
 * face decides by its source text whether loading rejects, and the tests then look at the families
 * added and the console warnings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeComponents } from '../../src/app/components-init';

const _global = globalThis as { document?: unknown; FontFace?: unknown };

afterEach(() => {
  // Globals outlive a test and `restoreAllMocks` only undoes the console spy, so the fakes are
  // deleted by hand.
  delete _global.document;
  delete _global.FontFace;
  vi.restoreAllMocks();
});

describe('preparing the components', () => {
  it.each([
    ['one face missing', (url: string) => url.includes('mono-latin-700')],
    ['every face missing', () => true],
  ])('with %s writes the error once and completes', async (_, missing) => {
    const added: string[] = [];
    _global.document = { fonts: { add: (face: { family: string }) => added.push(face.family) } };
    _global.FontFace = class {
      constructor(
        readonly family: string,
        private readonly _source: string,
      ) {}
      load() {
        return missing(this._source)
          ? Promise.reject(new Error(`kein ${this._source}`))
          : Promise.resolve(this);
      }
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await initializeComponents();
    // Sets ignore how many faces a family adds. Both families must be added even when no face
    // loads.
    expect(new Set(added)).toEqual(new Set(['NotoSans', 'NotoSansMono']));
    expect(warn).toHaveBeenCalledTimes(1);
    // The rejection text continues with the face's source, so this match also shows that the
    // source begins with `url(`.
    expect(String(warn.mock.calls[0]![0])).toMatch(/^Zenqo Components font loading error: kein url\(/);
  });

  it('completes silently when every face loads', async () => {
    _global.document = { fonts: { add: () => {} } };
    _global.FontFace = class {
      load() {
        return Promise.resolve(this);
      }
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await initializeComponents();
    expect(warn).not.toHaveBeenCalled();
  });
});
