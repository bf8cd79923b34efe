import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False until the frame that first drew the calling view has been painted, then true. The change
 * is a transition, so mounting what waited for it yields to the next frames and to taps.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a frame callback runs before that frame is painted; a task after it runs once it is
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/** Mounts its children once the frame that first drew it has been painted. */
export function AfterFirstPaint({ children }: { readonly children: ReactNode }) {
  return useAfterFirstPaint() ? children : null;
}
