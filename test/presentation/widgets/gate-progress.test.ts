/*
 * Checks that update progress is limited to 0 through 1 for the bar and turned into a rounded
 * percentage for the text, with null for both when there is no usable number.
 */
import { describe, expect, it } from 'vitest';
import { clampedProgress, progressPercentText } from '../../../src/presentation/widgets/gate/gate-progress';

describe('update page progress', () => {
  it.each([
    [null, null, null],
    [0, 0, '0 %'],
    [0.004, 0.004, '0 %'],
    [0.005, 0.005, '1 %'],
    [0.425, 0.425, '43 %'],
    [1, 1, '100 %'],
    [1.7, 1, '100 %'],
    [-0.2, 0, '0 %'],
    [Number.NaN, null, null],
  ])('progress %s: bar at %s, percentage %s', (progress, bar, percent) => {
    // toBe tells 0 from -0, so -0.2 has to be limited to plain 0.
    expect(clampedProgress(progress)).toBe(bar);
    expect(progressPercentText(progress)).toBe(percent);
  });
});
