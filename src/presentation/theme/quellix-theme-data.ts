/*
 * Derives the look of the shared elements from one `QuellixTheme` and translates it into CSS.
 * `buildQuellixThemeData` takes the server's settings, maps the palette onto buttons, dialogs,
 * inputs and the rest, and freezes the result. From that data `themeCssVariables` makes the custom
 * properties and `themeStyleSheet` the global rules. The two belong together: the style sheet
 * refers to variables such as `--q-canvas` that only take effect once they are set on the root
 * element, which `QuellixThemeProvider` does in the same layout effect.
 */
import type { Presentation } from '../../data/models/presentation';
import { type ArgbColor, cssColor, withOpacity } from './parse-hex-color';
import { defaultFontFamily, QuellixTheme } from './quellix-theme';

const _white: ArgbColor = 0xffffffff;
const _transparent: ArgbColor = 0x00000000;

export interface TextStyleData {
  readonly size: number;
  readonly weight?: number;
  /**
   * Left out for button texts, whose colour depends on the state and comes from `foreground` or
   * `disabledForeground`.
   */
  readonly color?: ArgbColor;
}

export interface ButtonStyleData {
  readonly foreground: ArgbColor;
  /**
   * Null means the button has no fill of its own, as with the outlined and text buttons.
   */
  readonly background: ArgbColor | null;
  readonly disabledForeground: ArgbColor;
  readonly disabledBackground: ArgbColor | null;
  readonly outline: { readonly width: number; readonly color: ArgbColor } | null;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly radius: number;
  readonly text: TextStyleData;
}

/**
 * The complete look of the application, built from the server's display settings. The screens read
 * the palette and sizes from the one `QuellixTheme` in `extensions`; the rest styles the shared
 * elements (buttons, chips, dialogs, menus, inputs, check boxes, snack bars, scroll bars).
 */
export interface QuellixThemeData {
  /** The toolkit's current design generation. */
  readonly designGeneration: 3;
  /**
   * Follows the palette's `dark` flag. The provider writes this value straight into the root's
   * `color-scheme`, so both words have to remain valid CSS keywords.
   */
  readonly brightness: 'light' | 'dark';
  /** The touch feedback of pressed elements. */
  readonly touchRipple: 'sparkle';
  readonly canvasColor: ArgbColor;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly dividerColor: ArgbColor;
  /**
   * The plain name, trimmed and never blank, without quotes or escapes; `cssFontFamily` adds those
   * when the CSS is written.
   */
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly colorScheme: {
    readonly primary: ArgbColor;
    readonly onPrimary: ArgbColor;
    readonly secondary: ArgbColor;
    readonly onSecondary: ArgbColor;
    readonly error: ArgbColor;
    readonly onError: ArgbColor;
    readonly surface: ArgbColor;
    readonly onSurface: ArgbColor;
  };
  readonly filledButton: ButtonStyleData;
  readonly outlinedButton: ButtonStyleData;
  readonly textButton: ButtonStyleData;
  readonly segmentedButton: {
    readonly foreground: ArgbColor;
    readonly selectedBackground: ArgbColor;
    readonly selectedForeground: ArgbColor;
    readonly outline: ArgbColor;
    readonly text: TextStyleData;
  };
  readonly chip: {
    readonly background: ArgbColor;
    readonly selectedBackground: ArgbColor;
    readonly checkmark: ArgbColor;
    readonly outline: ArgbColor;
    readonly radius: number;
    readonly label: TextStyleData;
    readonly selectedLabel: TextStyleData;
    readonly secondaryLabel: TextStyleData;
  };
  readonly dialog: {
    readonly background: ArgbColor;
    readonly surfaceTint: ArgbColor;
    readonly radius: number;
    readonly title: TextStyleData;
    readonly content: TextStyleData;
  };
  readonly popupMenu: {
    readonly background: ArgbColor;
    readonly surfaceTint: ArgbColor;
    readonly radius: number;
    readonly outline: ArgbColor;
    readonly text: TextStyleData;
  };
  readonly input: {
    readonly radius: number;
    readonly outline: { readonly width: number; readonly color: ArgbColor };
    readonly focusedOutline: { readonly width: number; readonly color: ArgbColor };
    readonly labelColor: ArgbColor;
    readonly filled: false;
    readonly dense: false;
    readonly floatingLabel: 'auto';
  };
  readonly checkbox: {
    readonly checkedFill: ArgbColor;
    readonly uncheckedFill: ArgbColor;
    readonly checkColor: ArgbColor;
    readonly outline: { readonly width: number; readonly color: ArgbColor };
  };
  /**
   * Swaps the palette's roles, with ink as the background and surface as the text, so the bar
   * contrasts with the page in both schemes: dark on light, light on dark.
   */
  readonly snackBar: { readonly background: ArgbColor; readonly text: TextStyleData };
  readonly scrollbar: {
    readonly thumbVisible: true;
    readonly thickness: number;
    readonly radius: number;
    readonly thumbColor: ArgbColor;
    readonly draggedThumbColor: ArgbColor;
  };
  readonly textTheme: { readonly bodyColor: ArgbColor; readonly displayColor: ArgbColor };
  /**
   * Exactly one theme. `QuellixTheme.of` finds it by its class, while `themeCssVariables` takes
   * index 0, so another entry in front would break the variables.
   */
  readonly extensions: readonly [QuellixTheme];
}

/**
 * The shared shape of the three button kinds: size, radius and text are fixed here, and callers
 * differ only in colours and outline. Mind the order, foregrounds before backgrounds, as
 * neighbouring arguments have compatible types.
 */
function _button(
  foreground: ArgbColor,
  disabledForeground: ArgbColor,
  background: ArgbColor | null,
  disabledBackground: ArgbColor | null,
  outline: ButtonStyleData['outline'],
): ButtonStyleData {
  return {
    foreground,
    background,
    disabledForeground,
    disabledBackground,
    outline,
    minWidth: 64,
    minHeight: 48,
    radius: 8,
    text: { size: 14, weight: 600 },
  };
}

/**
 * Freezes the children before their parent and returns the same object, not a copy. A
 * `QuellixTheme` is left out: it freezes itself in its constructor, and walking into it would also
 * freeze the `Presentation` it refers to, which belongs to the caller. The recursion keeps no
 * record of visited objects, so the value must not contain cycles.
 */
function _deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof QuellixTheme)) {
    for (const v of Object.values(value)) _deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export function buildQuellixThemeData(presentation: Presentation): QuellixThemeData {
  const theme = QuellixTheme.fromPresentation(presentation);
  // Every palette colour below comes from this one object, so the element styles can't disagree
  // with the theme in `extensions`.
  const c = theme.colors;
  // Disabled filled buttons keep their hues and only lose alpha: 0.8 × 255 = 204 turns white into
  // 0xccffffff, and 0.4 × 255 = 102 turns the brand colour into 0x6606417e.
  return _deepFreeze<QuellixThemeData>({
    designGeneration: 3,
    brightness: c.dark ? 'dark' : 'light',
    touchRipple: 'sparkle',
    canvasColor: c.canvas,
    scaffoldBackgroundColor: c.canvas,
    dividerColor: c.border,
    fontFamily: theme.fontFamily,
    fontFamilyFallback: [defaultFontFamily],
    colorScheme: {
      primary: c.brand,
      onPrimary: _white,
      secondary: c.accent,
      onSecondary: _white,
      error: c.danger,
      onError: _white,
      surface: c.surface,
      onSurface: c.ink,
    },
    filledButton: _button(_white, withOpacity(_white, 0.8), c.brand, withOpacity(c.brand, 0.4), null),
    outlinedButton: _button(c.ink, c.muted, null, null, { width: 1, color: c.borderStrong }),
    textButton: _button(c.ink, c.muted, null, null, null),
    segmentedButton: {
      foreground: c.ink,
      selectedBackground: c.brand,
      selectedForeground: _white,
      outline: c.borderStrong,
      text: { size: 14, weight: 600 },
    },
    chip: {
      background: c.surface,
      selectedBackground: c.brand,
      checkmark: _white,
      outline: c.borderStrong,
      radius: 8,
      label: { size: 13, weight: 600, color: c.ink },
      selectedLabel: { size: 13, weight: 600, color: _white },
      secondaryLabel: { size: 13, weight: 600, color: _white },
    },
    dialog: {
      background: c.surface,
      surfaceTint: _transparent,
      radius: 10,
      title: { size: 20, weight: 600, color: c.heading },
      content: { size: 15, color: c.ink },
    },
    popupMenu: {
      background: c.surface,
      surfaceTint: _transparent,
      radius: 8,
      outline: c.borderStrong,
      text: { size: 15, color: c.ink },
    },
    input: {
      radius: 8,
      outline: { width: 1, color: c.borderStrong },
      focusedOutline: { width: 2, color: c.brand },
      labelColor: c.muted,
      filled: false,
      dense: false,
      floatingLabel: 'auto',
    },
    checkbox: {
      checkedFill: c.brand,
      uncheckedFill: _transparent,
      checkColor: _white,
      outline: { width: 2, color: c.borderStrong },
    },
    snackBar: { background: c.ink, text: { size: 14, color: c.surface } },
    scrollbar: {
      thumbVisible: true,
      thickness: 7,
      radius: 4,
      thumbColor: c.muted,
      draggedThumbColor: c.accent,
    },
    textTheme: { bodyColor: c.ink, displayColor: c.ink },
    extensions: [theme],
  });
}

/** A font family name as a CSS string, so that no server text can end the declaration. */
export function cssFontFamily(family: string): string {
  // Control characters go first, because a line break ends a CSS string even inside quotes. Then
  // quotes and backslashes each get a backslash in a single pass, so an added backslash is not
  // escaped again: a"b becomes a\"b.
  const safe = family.replace(/[\u0000-\u001f\u007f]/g, '').replace(/["\\]/g, (ch) => `\\${ch}`);
  return `"${safe}"`;
}

/** The font stack of the theme: its family, then "NotoSans", then the system's sans-serif. */
export function cssFontStack(data: QuellixThemeData): string {
  // The filter keeps the family from appearing twice when the server names none and `fontFamily`
  // is itself "NotoSans".
  const families = [data.fontFamily, ...data.fontFamilyFallback.filter((f) => f !== data.fontFamily)];
  // `sans-serif` is added after the quoting because it is a generic keyword; in quotes CSS would
  // look for a font of that name.
  return [...families.map(cssFontFamily), 'sans-serif'].join(', ');
}

/** CSS custom properties of the theme, set on the application's root element. */
export function themeCssVariables(data: QuellixThemeData): Record<string, string> {
  // Colours come from the theme in `extensions`, but the font stack comes from the data's own
  // `fontFamily` fields.
  const c = data.extensions[0].colors;
  const vars: Record<string, string> = { '--q-font-family': cssFontStack(data) };
  // The palette colours published as variables. The server's state colours, such as
  // `headerBackground`, are not among them and are read from the palette object instead. `as
  // const` keeps the literal names, so `c[name]` is typed as a colour and a misspelt name fails to
  // compile.
  const names = [
    'canvas',
    'surface',
    'panel',
    'panelAlternate',
    'functionBar',
    'ink',
    'muted',
    'border',
    'borderStrong',
    'zoneA',
    'zoneB',
    'heading',
    'accent',
    'brand',
    'success',
    'danger',
    'warning',
  ] as const;
  for (const name of names) {
    // Camel case becomes kebab case: `panelAlternate` is set as `--q-panel-alternate`. In the
    // light scheme `canvas` 0xffe1e6ec gives `--q-canvas` the value "#e1e6ec".
    vars[`--q-${name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`] = cssColor(c[name]);
  }
  return vars;
}

/** The global style sheet that the theme gives the page: base text, scroll bars, selection. */
export function themeStyleSheet(data: QuellixThemeData): string {
  // Scroll bar sizes and colours are written into the text as values, not as variables, so the
  // sheet has to be made again for each new theme.
  const s = data.scrollbar;
  // The class in the last rule and its 200ms repeat `_changingClass` and `themeAnimationMs` of the
  // provider; change them together, or the class is removed before the blend ends or never
  // matches. `!important` lets the blend win over an element's own transition while the class is
  // set.
  return [
    `html, body, #root { margin: 0; height: 100%; background: var(--q-canvas); color: var(--q-ink); font-family: var(--q-font-family); }`,
    `* { box-sizing: border-box; }`,
    `::-webkit-scrollbar { width: ${s.thickness}px; height: ${s.thickness}px; }`,
    `::-webkit-scrollbar-thumb { background: ${cssColor(s.thumbColor)}; border-radius: ${s.radius}px; }`,
    `::-webkit-scrollbar-thumb:active { background: ${cssColor(s.draggedThumbColor)}; }`,
    `::-webkit-scrollbar-track { background: transparent; }`,
    `.quellix-theme-changing, .quellix-theme-changing * { transition: background-color 200ms linear, color 200ms linear, border-color 200ms linear, fill 200ms linear !important; }`,
  ].join('\n');
}
