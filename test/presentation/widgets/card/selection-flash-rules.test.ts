/*
 * Checks when a selection flash starts again and how opaque its overlay is at a given moment; the
 * pulse number decides the first, the elapsed milliseconds the second.
 */
import { describe, expect, it } from 'vitest';
import {
  selectionFlashOpacity,
  selectionFlashRestarts,
} from '../../../../src/presentation/widgets/card/line-tile/selection-flash-rules';

describe('selection flash', () => {
  it.each<[string, number | null, number, boolean]>([
    ['created with a pulse', null, 3, true],
    ['created without a pulse', null, 0, false],
    ['pulse 4 becomes 5', 4, 5, true],
    ['pulse stays 5', 5, 5, false],
    ['pulse goes to 0', 5, 0, false],
    ['pulse comes back from 0', 0, 5, true],
  ])('%s', (_name, previous, pulse, restarts) => {
    expect(selectionFlashRestarts(previous, pulse)).toBe(restarts);
  });

  it.each<[number, number | null]>([
    [0, 0],
    // Six pulses in 2100 ms: the peaks lie 350 ms apart, starting at 175 ms.
    [175, 0.65],
    [350, 0],
    [525, 0.65],
    [1925, 0.65],
    [2099, Math.abs(Math.sin((6 * Math.PI * 2099) / 2100)) * 0.65],
    [2100, null],
    [-1, null],
  ])('after %d ms the overlay is %s', (elapsed, opacity) => {
    const value = selectionFlashOpacity(elapsed);
    // Null means that no flash is running and differs from opacity 0 between two pulses. At 2099
    // ms the sine is slightly negative, so its absolute value counts, giving about 0.006; at 2100
    // ms the flash is over.
    if (opacity === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(opacity, 9);
  });
});
