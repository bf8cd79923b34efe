import { lazy, useState, type ComponentType, type JSX } from 'react';

/** A component whose code loads on demand, or ahead of time with `preload`. */
export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code; resolves when it is ready. */
  preload(): Promise<void>;
};

/**
 * Like `lazy`, but once the code has been preloaded the component draws at once: a lazy
 * component suspends on first use even when its code is in, and the boundary then holds back
 * what it shows for a while.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const get = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(get);
  function Component(props: P): JSX.Element {
    // fixed per instance, so that the code arriving later does not remount what is drawn
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return Object.assign(Component, { preload: () => get().then(() => undefined) });
}
