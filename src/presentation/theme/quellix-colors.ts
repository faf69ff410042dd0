/*
 * Turns the server's display settings into one immutable set of ARGB numbers. A single dark flag
 * picks between two hard-coded values for the surfaces, texts and borders, while the state colours
 * come from the server texts through `parseHexColor` and the brand colours are constants.
 * `QuellixTheme` holds the result, and `buildQuellixThemeData` spreads it over the element styles.
 */
import type { Presentation } from '../../data/models/presentation';
import { type ArgbColor, parseHexColor } from './parse-hex-color';

/**
 * Both colours are plain numbers, so the compiler can't catch swapped arguments: light comes
 * first, then dark.
 */
function _scheme(dark: boolean, light: ArgbColor, darkColor: ArgbColor): ArgbColor {
  return dark ? darkColor : light;
}

/**
 * "abc" gives 0xffaabbcc; null, blank or unreadable text gives `fallback`. The `??` matters:
 * "00000000" parses to 0, a valid transparent colour that `||` would replace.
 */
function _server(text: string | null, fallback: ArgbColor): ArgbColor {
  return parseHexColor(text) ?? fallback;
}

/**
 * The palette of the display: the light or dark scheme, the server's state colours (each with its
 * fallback when the server sends none or an unreadable one) and the fixed colours of the brand.
 */
export class QuellixColors {
  readonly dark: boolean;

  readonly canvas: ArgbColor;
  readonly surface: ArgbColor;
  readonly panel: ArgbColor;
  readonly panelAlternate: ArgbColor;
  readonly functionBar: ArgbColor;
  readonly ink: ArgbColor;
  readonly muted: ArgbColor;
  readonly border: ArgbColor;
  readonly borderStrong: ArgbColor;
  readonly zoneA: ArgbColor;
  readonly zoneB: ArgbColor;
  readonly heading: ArgbColor;

  readonly accent: ArgbColor = 0xffec6825;
  readonly brand: ArgbColor = 0xff06417e;
  readonly success: ArgbColor = 0xff19a053;
  readonly danger: ArgbColor = 0xffff1919;
  readonly warning: ArgbColor = 0xffefef37;

  readonly headerBackground: ArgbColor;
  readonly headerForeground: ArgbColor;
  readonly newBonHighlightBackground: ArgbColor;
  readonly selectedBackground: ArgbColor;
  readonly selectedForeground: ArgbColor;
  readonly courseCallBackground: ArgbColor;
  readonly courseCallForeground: ArgbColor;
  readonly timeoutBackground: ArgbColor;
  readonly timeoutForeground: ArgbColor;

  readonly lineBackground: ArgbColor;
  readonly lineForeground: ArgbColor;

  readonly coursePink: ArgbColor = 0xffffb6c1;
  readonly vipFill: ArgbColor = 0xfff7c94a;
  readonly vipText: ArgbColor = 0xff4a3800;

  private constructor(p: Presentation) {
    const dark = p.isDarkMode;
    this.dark = dark;

    this.canvas = _scheme(dark, 0xffe1e6ec, 0xff2a3039);
    this.surface = _scheme(dark, 0xffffffff, 0xff3a424d);
    this.panel = _scheme(dark, 0xfff4f6f9, 0xff434c58);
    this.panelAlternate = _scheme(dark, 0xffeaeef3, 0xff4a5461);
    // Reads the field set above, so `surface` has to be assigned first.
    this.functionBar = this.surface;
    this.ink = _scheme(dark, 0xff343436, 0xffeceff2);
    this.muted = _scheme(dark, 0xff6b7280, 0xffaab3bd);
    this.border = _scheme(dark, 0xffdde2e8, 0xff4e5865);
    this.borderStrong = _scheme(dark, 0xffc9d0d8, 0xff5d6876);
    this.zoneA = _scheme(dark, 0xffeaeef3, 0xff323944);
    this.zoneB = _scheme(dark, 0xffdce4ee, 0xff2e3846);
    this.heading = _scheme(dark, 0xff06417e, 0xff9cc5ea);

    // The fallbacks from here to `timeoutForeground` are the same in light and dark: a server
    // colour does not depend on the scheme.
    this.headerBackground = _server(p.headerBackground, 0xff303a45);
    this.headerForeground = _server(p.headerForeground, 0xffffffff);
    this.newBonHighlightBackground = _server(p.newBonHighlightBackground, 0xffec6825);
    this.selectedBackground = _server(p.selectedBackground, 0xfff28c28);
    this.selectedForeground = _server(p.selectedForeground, 0xffffffff);
    this.courseCallBackground = _server(p.courseCallBackground, 0xffec6825);
    this.courseCallForeground = _server(p.courseCallForeground, 0xffffffff);
    this.timeoutBackground = _server(p.timeoutBackground, 0xffc83434);
    this.timeoutForeground = _server(p.timeoutForeground, 0xffffffff);

    this.lineBackground = _scheme(dark, 0xffffffff, 0xff3f4855);
    this.lineForeground = _scheme(dark, 0xff1d2732, 0xffeceff2);
    // Has to stay last, since assigning a field of a frozen object throws. A shallow freeze is
    // enough because the fields are numbers and one boolean.
    Object.freeze(this);
  }

  static fromPresentation(presentation: Presentation): QuellixColors {
    return new QuellixColors(presentation);
  }
}
