/*
 * Checks the icon table through its lookup by code point: each listed code point has a drawable
 * glyph with a distinct name, and an unlisted one gives null.
 */
import { describe, expect, it } from 'vitest';
import { iconForCodePoint, QuellixIcons } from '../../src/components/icons/quellix-icons';

describe('icon set', () => {
  it('draws every code point the screens name, each with a glyph of its own', () => {
    const named = [0xe80a, 0xe80e, 0xe80f, 0xe82e, 0xe84c, 0xe87e, 0xe881, 0xe882, 0xe889, 0xe88e, 0xe8a4];
    const glyphs = named.map((cp) => iconForCodePoint(cp));
    expect(glyphs.every((g) => g !== null && g.shapes.length > 0)).toBe(true);
    expect(new Set(glyphs.map((g) => g!.name)).size).toBe(named.length);
    expect(iconForCodePoint(0xe800)).toBeNull();
    // Equal counts keep `named` complete.
    expect(Object.values(QuellixIcons).filter((i) => i.codePoint !== null)).toHaveLength(named.length);
  });
});
