/*
 * Mounts a web view into a plain element and draws the pull-to-refresh indicator over it. The web
 * view lives outside React's rendering: an effect creates it and disposes of it. The indicator is
 * ordinary React and follows the pull state through the store hook.
 */
import { Box, CircularProgress, Paper } from '@mui/material';
import { createContext, useContext, useEffect, useRef } from 'react';
import { useStore } from '../../lib';
import {
  createWebView,
  type RefreshIndicator,
  type WebViewFactory,
  type WebViewParams,
} from '../../platform/webView';

/** Which web views the screen makes; tests provide a fake factory. */
export const WebViewFactoryContext = createContext<WebViewFactory>(createWebView);

/** Places a web view made from `params` (read once, on mount) and its pull-to-refresh indicator. */
export function WebViewHost({ params }: { readonly params: WebViewParams }) {
  const host = useRef<HTMLDivElement>(null);
  const factory = useContext(WebViewFactoryContext);
  // Keeps the params of the first render, so new params on a later render do not rebuild the web
  // view and lose its page.
  const first = useRef(params);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const view = factory(el, first.current);
    // Runs on unmount and also when the factory changes, before the next web view is made in the
    // same element.
    return () => view.dispose();
  }, [factory]);
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box ref={host} sx={{ height: '100%' }} />
      {params.pullToRefresh ? <PullIndicator indicator={params.pullToRefresh} /> : null}
    </Box>
  );
}

const SIZE = 40;
const REST = 16; // where the indicator sits while refreshing

/**
 * While a pull is under way the CSS transition is off, so the circle tracks the finger; it
 * animates only when settling or hiding.
 */
function PullIndicator({ indicator }: { readonly indicator: RefreshIndicator }) {
  const pull = useStore(indicator, (s) => s.pull);
  const refreshing = useStore(indicator, (s) => s.refreshing);
  const shown = refreshing || pull > 0;
  // Pull 0 gives -40, just above the top edge; 0.5 gives -12; 1 gives 16, equal to REST, so the
  // circle does not jump when refreshing starts there.
  const offset = refreshing ? REST : -SIZE + pull * (SIZE + REST);
  return (
    <Paper
      elevation={4}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? 'Refreshing' : undefined}
      aria-hidden={!refreshing}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: SIZE,
        height: SIZE,
        ml: `${-SIZE / 2}px`,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        bgcolor: '#ffffff',
        opacity: shown ? 1 : 0,
        transform: `translateY(${offset}px)`,
        transition: pull > 0 && !refreshing ? 'none' : 'transform 200ms, opacity 200ms',
      }}
    >
      {refreshing ? (
        <CircularProgress size={24} thickness={4} aria-hidden />
      ) : (
        <CircularProgress
          variant="determinate"
          value={pull * 80}
          size={24}
          thickness={4}
          aria-hidden
          sx={{ transform: `rotate(${pull * 270}deg) !important` }}
        />
      )}
    </Paper>
  );
}
