/** Tells when the app is detached for good. */
export interface AppLifecycle {
  /** Calls `listener` once the app is detached; returns the remover. */
  onDetached(listener: () => void): () => void;
}

/** On the web the app is detached when its page is hidden and not kept in the back-forward cache. */
export const webLifecycle: AppLifecycle = {
  onDetached(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => window.removeEventListener('pagehide', onPageHide);
  },
};
