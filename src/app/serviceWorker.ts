import { Workbox } from 'workbox-window';

/** True when a new version may take over now without losing anything the user has open. */
export type UpdateGuard = () => boolean;

/** The part of a playback session the guard reads. */
export interface SessionState {
  readonly playbackState: { readonly processingState: string };
}

/**
 * Nothing is lost when only the start page is open and there is no playback session, playing or
 * paused (a stopped session is `idle`): a reload would show the same screen and no sound stops.
 */
export function nothingToLose(pageCount: number, session: SessionState | undefined): boolean {
  return pageCount <= 1 && (!session || session.playbackState.processingState === 'idle');
}

/**
 * Registers the service worker. A new version is installed in the background and takes over
 * (the page reloads into it) only while the app is hidden and `canUpdate` says nothing would be
 * lost; otherwise it waits for such a moment, or for the next cold start, when the browser
 * switches to it by itself.
 */
export function registerServiceWorker(canUpdate: UpdateGuard): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let waiting = false;
  let asked = false;
  // The new version controls the page while the old code still runs it.
  let controlled = false;
  const goodMoment = () => document.visibilityState === 'hidden' && canUpdate();
  const tryUpdate = () => {
    if (!goodMoment()) return;
    if (controlled) {
      location.reload();
    } else if (waiting && !asked) {
      asked = true;
      wb.messageSkipWaiting();
    }
  };
  document.addEventListener('visibilitychange', tryUpdate);
  wb.addEventListener('waiting', () => {
    waiting = true;
    tryUpdate();
  });
  wb.addEventListener('controlling', () => {
    if (!asked) return;
    controlled = true;
    // Checked again: the app may have been brought back and started playing meanwhile.
    tryUpdate();
  });
  wb.register().catch(() => {
    // No offline support this time; the app works online as before.
  });
}
