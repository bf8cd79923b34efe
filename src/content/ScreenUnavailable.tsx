import { useEffect } from 'react';
import { useApp, usePage } from '../app/context';
import { messageBarFor } from './messageBar';

/** Said on the page a screen was opened from when that screen's code could not be loaded. */
export const SCREEN_UNAVAILABLE =
  'This screen could not be loaded. It will be there after the app reloads.';

/**
 * Drawn in place of a screen whose code could not be loaded (a new version took over and the
 * running one's files are gone): the opening is undone, and the page it came from says why.
 */
export function ScreenUnavailable() {
  const { navigator } = useApp();
  const { page, isTop } = usePage();
  const below = navigator.pages.at(-2);
  const onTop = isTop && navigator.top.key === page.key;
  useEffect(() => {
    if (!onTop || !below) return;
    messageBarFor(below.key).show(SCREEN_UNAVAILABLE);
    navigator.back();
  }, [onTop, below, navigator]);
  if (below) return null;
  return (
    <p role="alert" style={{ padding: 24, margin: 0 }}>
      {SCREEN_UNAVAILABLE}
    </p>
  );
}
