/*
 * Builds a Material theme from the app's record and the reduced-motion preference; no page is
 * nested inside, so that theme reaches only the baseline.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { muiThemeFor } from '../content/MuiPageTheme';
import { useReducedMotion } from '../lib';
import type { ThemeRecord } from '../theme';

/** Material's document-wide base styles, in the app theme. */
export default function AppBaseline({ theme }: { readonly theme: ThemeRecord }) {
  return (
    <ThemeProvider theme={muiThemeFor(theme, useReducedMotion())}>
      <CssBaseline />
    </ThemeProvider>
  );
}
