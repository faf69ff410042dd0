/** The fill style of a `ChromeButton`. Only identity matters, never the order. */
export enum ChromeEmphasis {
  filled = 'filled',
  success = 'success',
  danger = 'danger',
  accent = 'accent',
  outline = 'outline',
  flat = 'flat',
}
