import { Workbox } from 'workbox-window';

/** True when a new version may take over now without losing anything the user has open. */
export type UpdateGuard = () => boolean;

export { nothingToLose, type SessionState } from './codeReload';

/**
 * Registers the service worker. A new version is installed in the background and takes over
 * (the page reloads into it) only while the app is hidden and `canUpdate` says nothing would be
 * lost; otherwise it waits for such a moment, or for the next cold start, when the browser
 * switches to it by itself. A version that another tab let take over is taken the same way.
 */
export function registerServiceWorker(canUpdate: UpdateGuard): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let waiting = false;
  let asked = false;
  // The new version controls the page while the old code still runs it.
  let controlled = false;
  // Whether a worker serves the page: then any other worker that takes control is a new version,
  // also one that another tab of the app let take over.
  let served = navigator.serviceWorker.controller != null;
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
    const first = !served && !asked;
    served = true;
    if (first) return;
    controlled = true;
    // Checked again: the app may have been brought back and started playing meanwhile.
    tryUpdate();
  });
  wb.register().catch(() => {
    // No offline support this time; the app works online as before.
  });
}
