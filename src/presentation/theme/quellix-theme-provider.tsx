import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { systemClock } from '../../core/platform/system-clock';
import type { Clock, Timer } from '../../core/platform/clock';
import { QuellixTheme } from './quellix-theme';
import {
  buildQuellixThemeData,
  type QuellixThemeData,
  themeCssVariables,
  themeStyleSheet,
} from './quellix-theme-data';

const _ThemeContext = createContext<QuellixThemeData | null>(null);

/** The duration of the blend from one theme to the next. */
export const themeAnimationMs = 200;

const _changingClass = 'quellix-theme-changing';
const _styleId = 'quellix-theme-style';

/** The ambient theme data, or none above this element. */
export function useQuellixThemeData(): QuellixThemeData | null {
  return useContext(_ThemeContext);
}

/** The ambient `QuellixTheme`; the light default theme when none is installed. */
export function useQuellixTheme(): QuellixTheme {
  return QuellixTheme.of(useContext(_ThemeContext));
}

/** Installs a copy of the ambient theme (or `theme`) for a subtree. */
export function QuellixThemeScope(props: { theme?: QuellixTheme; children?: ReactNode }): ReactNode {
  const outer = useContext(_ThemeContext);
  // The same value for as long as the themes stay: a new one would rebuild every element below
  // that reads the theme, memoised or not, on every rebuild of the scope (every board tick).
  const data = useMemo<QuellixThemeData>(() => {
    const theme = props.theme ?? QuellixTheme.of(outer).copyWith();
    // Without a theme above, the given one still reaches the subtree, with the look it was built for.
    const base = outer ?? buildQuellixThemeData(theme.presentation);
    return { ...base, extensions: [theme] as const };
  }, [outer, props.theme]);
  return <_ThemeContext.Provider value={data}>{props.children}</_ThemeContext.Provider>;
}

/**
 * Installs the theme for the whole page: the colours as CSS custom properties on the root element,
 * the page's global style sheet, and the data for `useQuellixTheme`. A change of theme blends the
 * colours of every element over 200 ms.
 */
export function QuellixThemeProvider(props: {
  data: QuellixThemeData;
  clock?: Clock;
  children?: ReactNode;
}): ReactNode {
  const { data } = props;
  const clock = props.clock ?? systemClock;
  const first = useRef(true);
  const timer = useRef<Timer | null>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    if (!first.current) {
      root.classList.add(_changingClass);
      timer.current?.cancel();
      timer.current = clock.timer(themeAnimationMs, () => root.classList.remove(_changingClass));
    }
    first.current = false;
    for (const [name, value] of Object.entries(themeCssVariables(data))) root.style.setProperty(name, value);
    root.style.colorScheme = data.brightness;
    let style = document.getElementById(_styleId);
    if (!style) {
      style = document.createElement('style');
      style.id = _styleId;
      document.head.appendChild(style);
    }
    style.textContent = themeStyleSheet(data);
  }, [data, clock]);

  useEffect(() => () => timer.current?.cancel(), []);

  return <_ThemeContext.Provider value={data}>{props.children}</_ThemeContext.Provider>;
}
