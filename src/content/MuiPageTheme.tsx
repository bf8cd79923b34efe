import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useReducedMotion } from '../lib';
import type { ThemeRecord } from '../theme';
import { toMuiTheme } from '../theme/mui';
import { usePageTheme } from './pageTheme';

const muiThemes = [new WeakMap<ThemeRecord, Theme>(), new WeakMap<ThemeRecord, Theme>()];

/** The Material UI theme of a theme record, made once per record and motion setting. */
export function muiThemeFor(theme: ThemeRecord, reducedMotion = false): Theme {
  const cache = muiThemes[reducedMotion ? 1 : 0]!;
  let mui = cache.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme, reducedMotion);
    cache.set(theme, mui);
  }
  return mui;
}

/** The Material UI theme of the page's theme record, for the Material components inside. */
export function MuiPageTheme({ children }: { readonly children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  return (
    <ThemeProvider theme={muiThemeFor(usePageTheme(), reducedMotion)}>{children}</ThemeProvider>
  );
}
