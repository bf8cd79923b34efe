import { Workbox } from 'workbox-window';

/**
 * Registers the service worker. A new version is installed in the background and switched to the
 * next time the app is hidden, so a running screen never loses the files it was built from.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let reloadWhenControlled = false;
  wb.addEventListener('waiting', () => {
    const swap = () => {
      if (document.visibilityState !== 'hidden') return;
      document.removeEventListener('visibilitychange', swap);
      reloadWhenControlled = true;
      wb.messageSkipWaiting();
    };
    document.addEventListener('visibilitychange', swap);
  });
  wb.addEventListener('controlling', () => {
    if (reloadWhenControlled) location.reload();
  });
  wb.register().catch(() => {
    // No offline support this time; the app works online as before.
  });
}
