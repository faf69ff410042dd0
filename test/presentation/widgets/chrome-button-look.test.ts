/*
 * Checks the colours, border and opacity that buttons get from their emphasis and state. The look
 * functions are pure: they take the button's options, and for the labelled buttons also a palette,
 * and return plain values that can be compared without rendering. The first table fixes the base
 * colours in the light scheme, and the later cases change one influence at a time, such as a
 * foreground, a missing label, the dark palette or the disabled state. Ring buttons depend on size
 * and enabled state only.
 */
import { describe, expect, it } from 'vitest';
import { Presentation } from '../../../src/data/models/presentation';
import { QuellixColors } from '../../../src/presentation/theme/quellix-colors';
import {
  chromeButtonLook,
  ringButtonLook,
} from '../../../src/presentation/widgets/chrome/chrome-button-look';
import { ChromeEmphasis } from '../../../src/presentation/widgets/chrome/chrome-emphasis';

const light = QuellixColors.fromPresentation(Presentation.defaults);
const dark = QuellixColors.fromPresentation(Presentation.fromJson({ IsDarkMode: true }));
/**
 * Colours are numbers with alpha in the top byte, so this is opaque white and the next one is
 * fully transparent.
 */
const W = 0xffffffff;
const T = 0x00000000;

describe('ChromeButton colours', () => {
  // fill, text, icon beside a label, border (null: none); light scheme, no foreground.
  it.each([
    [ChromeEmphasis.filled, false, light.brand, W, W, light.brand],
    [ChromeEmphasis.success, false, light.success, W, W, light.success],
    [ChromeEmphasis.danger, false, light.danger, W, W, light.danger],
    [ChromeEmphasis.accent, false, light.accent, W, W, light.accent],
    [ChromeEmphasis.outline, false, T, light.ink, light.muted, light.borderStrong],
    [ChromeEmphasis.flat, false, T, light.ink, light.heading, null],
    [ChromeEmphasis.filled, true, light.brand, W, W, light.brand],
    [ChromeEmphasis.success, true, light.brand, W, W, light.brand],
    [ChromeEmphasis.danger, true, light.brand, W, W, light.brand],
    [ChromeEmphasis.accent, true, light.brand, W, W, light.brand],
    [ChromeEmphasis.outline, true, light.brand, W, W, light.brand],
    [ChromeEmphasis.flat, true, light.brand, W, W, null],
  ])('%s, selected %s', (emphasis, selected, fill, text, icon, border) => {
    const look = chromeButtonLook(
      { emphasis, selected, enabled: true, foreground: null, hasLabel: true },
      light,
    );
    // Selection puts the brand colour behind white content whatever the emphasis, but it does not
    // add a border to a flat button. A missing border is turned into null to match the table.
    expect([look.fill, look.text, look.icon, look.border?.color ?? null]).toEqual([fill, text, icon, border]);
    // Rows without a border pass through the fallback of 1; where there is a border it must be one
    // pixel wide.
    expect(look.border?.width ?? 1).toBe(1);
    expect(look.opacity).toBe(1);
  });

  // The border keeps the red, green and blue of the foreground and changes only the alpha: 42 % of
  // 255 is about 107, which is 0x6b. A foreground affects the outline and flat looks here, while a
  // filled button keeps its white content and brand border.
  it.each([
    [
      'outline with a foreground: its colour, border at 42 %',
      ChromeEmphasis.outline,
      0xffff1919,
      true,
      0xffff1919,
      0xffff1919,
      0x6bff1919,
    ],
    [
      'flat with a foreground: no border',
      ChromeEmphasis.flat,
      0xff19a053,
      true,
      0xff19a053,
      0xff19a053,
      null,
    ],
    [
      'outline, lone icon: ink',
      ChromeEmphasis.outline,
      null,
      false,
      light.ink,
      light.ink,
      light.borderStrong,
    ],
    [
      'filled with a foreground: white content all the same',
      ChromeEmphasis.filled,
      0xffff1919,
      true,
      W,
      W,
      light.brand,
    ],
  ])('%s', (_, emphasis, foreground, hasLabel, text, icon, border) => {
    const look = chromeButtonLook({ emphasis, selected: false, enabled: true, foreground, hasLabel }, light);
    expect([look.text, look.icon, look.border?.color ?? null]).toEqual([text, icon, border]);
  });

  it('takes the scheme colours of the dark palette and draws a disabled button at 45 %', () => {
    const look = chromeButtonLook(
      { emphasis: ChromeEmphasis.outline, selected: false, enabled: false, foreground: null, hasLabel: true },
      dark,
    );
    // These are literal values, so a change to the dark palette itself fails here, which a
    // comparison with palette fields would not notice.
    expect([look.text, look.icon, look.border?.color, look.opacity]).toEqual([
      0xffeceff2, 0xffaab3bd, 0xff5d6876, 0.45,
    ]);
    const flat = chromeButtonLook(
      { emphasis: ChromeEmphasis.flat, selected: false, enabled: true, foreground: null, hasLabel: false },
      dark,
    );
    // A lone icon on a flat button has a colour of its own, unlike the outline button, whose lone
    // icon takes the ink colour.
    expect(flat.icon).toBe(0xff9cc5ea);
  });
});

describe('RingButton', () => {
  // The ring is 2 px wide from a diameter of 40 and 1.5 px below it. Without an icon size the icon
  // takes half the diameter, so 39 gives 19.5; a given size wins, as 20 does where half of 30
  // would be 15.
  it.each([
    [44, null, true, { ring: 2, iconSize: 22, opacity: 0.92 }],
    [40, null, true, { ring: 2, iconSize: 20, opacity: 0.92 }],
    [39, null, false, { ring: 1.5, iconSize: 19.5, opacity: 0.45 }],
    [30, 20, true, { ring: 1.5, iconSize: 20, opacity: 0.92 }],
  ])('diameter %s, icon %s, enabled %s', (size, icon, enabled, look) => {
    expect(ringButtonLook(size, icon, enabled)).toEqual(look);
  });
});
