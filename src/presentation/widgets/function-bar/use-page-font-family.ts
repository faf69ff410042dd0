import { cssFontStack } from '../../theme/quellix-theme-data';
import { useQuellixThemeData } from '../../theme/quellix-theme-provider';

/** The CSS family list the page's text is drawn in, to measure text in exactly that. */
export function usePageFontFamily(): string {
  const data = useQuellixThemeData();
  return data === null ? '"NotoSans", sans-serif' : cssFontStack(data);
}
