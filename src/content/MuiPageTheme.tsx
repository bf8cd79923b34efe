import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ThemeRecord } from '../theme';
import { toMuiTheme } from '../theme/mui';
import { usePageTheme } from './pageTheme';

const muiThemes = new WeakMap<ThemeRecord, Theme>();

/** The Material UI theme of a theme record, made once per record. */
export function muiThemeFor(theme: ThemeRecord): Theme {
  let mui = muiThemes.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme);
    muiThemes.set(theme, mui);
  }
  return mui;
}

/** The Material UI theme of the page's theme record, for the Material components inside. */
export function MuiPageTheme({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={muiThemeFor(usePageTheme())}>{children}</ThemeProvider>;
}
