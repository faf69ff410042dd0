/*
 * Renders a probe component under different provider arrangements and reads back the theme that
 * reaches it. Without a provider the probe gets the light default with width 365. A scope without
 * a theme of its own passes on the root's values, and a scope with a given theme works without any
 * root.
 */
import { createElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Presentation } from '../../src/data/models/presentation';
import { QuellixTheme } from '../../src/presentation/theme/quellix-theme';
import { buildQuellixThemeData } from '../../src/presentation/theme/quellix-theme-data';
import {
  QuellixThemeProvider,
  QuellixThemeScope,
  useQuellixTheme,
} from '../../src/presentation/theme/quellix-theme-provider';

function Probe(): ReactNode {
  const theme = useQuellixTheme();
  // One template string makes one text child. Two adjacent text children would come out of
  // renderToString with a comment marker between them and break the exact match.
  return createElement('i', null, `${theme.colors.dark ? 'dark' : 'light'} ${theme.bonWidth}`);
}

/**
 * Both values differ from the default light 365, so the row using them cannot pass by falling
 * back.
 */
const darkWide = QuellixTheme.fromPresentation(Presentation.fromJson({ IsDarkMode: true, BonWidth: 300 }));

describe('theme reach', () => {
  it.each<[string, () => ReactNode, string]>([
    ['no theme installed', () => createElement(Probe), 'light 365'],
    [
      'the root theme',
      () =>
        createElement(
          QuellixThemeProvider,
          { data: buildQuellixThemeData(Presentation.fromJson({ IsDarkMode: true })) },
          createElement(Probe),
        ),
      'dark 365',
    ],
    [
      'a copy of the root theme for a subtree',
      () =>
        createElement(
          QuellixThemeProvider,
          { data: buildQuellixThemeData(Presentation.fromJson({ BonWidth: 250 })) },
          createElement(QuellixThemeScope, null, createElement(Probe)),
        ),
      'light 250',
    ],
    [
      'a given theme without a root theme',
      () => createElement(QuellixThemeScope, { theme: darkWide }, createElement(Probe)),
      'dark 300',
    ],
  ])('%s', (_name, tree, expected) => {
    expect(renderToString(tree())).toBe(`<i>${expected}</i>`);
  });
});
