import { lazy, useEffect, useState, type ComponentType, type JSX } from 'react';
import { StateHolder } from './StateHolder';

/** A component whose code loads on demand, or ahead of time with `preload`. */
export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code; resolves when it is ready. */
  preload(): Promise<void>;
};

/**
 * Set once a piece of code could not be loaded for drawing: a new version has taken over and
 * the running one's files are gone, or the network is. Only a reload brings the code back.
 */
export const codeLoad = new StateHolder({ failed: false });

/**
 * Like `lazy`, but once the code has been preloaded the component draws at once: a lazy
 * component suspends on first use even when its code is in, and the boundary then holds back
 * what it shows for a while.
 *
 * With a `standIn`, code that cannot be loaded is drawn as the stand-in instead of failing the
 * screen around it (and `codeLoad` says so); the next drawing tries the code again.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  standIn?: ComponentType<P>,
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
  // One lazy component for every drawing while the code loads: a drawing that suspends before
  // its first commit loses its state, and so would start a new load on every retry.
  let drawing: ComponentType<P> | undefined;
  const draw = () =>
    (drawing ??= lazy(() =>
      get().catch((error: unknown) => {
        if (!standIn) throw error;
        codeLoad.update({ failed: true });
        const Shown = standIn;
        function StandIn(props: P): JSX.Element {
          // once the stand-in is drawn, a later drawing tries the code again
          useEffect(() => {
            drawing = undefined;
          }, []);
          return <Shown {...props} />;
        }
        return { default: StandIn };
      }),
    ));
  function Component(props: P): JSX.Element {
    // fixed per instance, so that the code arriving later does not remount what is drawn
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? draw());
    return <Shown {...props} />;
  }
  return Object.assign(Component, { preload: () => get().then(() => undefined) });
}
