import { useEffect, useLayoutEffect, type RefObject } from 'react';

const positions = new Map<string, number>();

/**
 * Keeps a scroll view's position under a key, so a view rebuilt under the same key (on the same
 * page) comes back where it was.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>, key: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const saved = positions.get(key);
    if (el && saved !== undefined) el.scrollTop = saved;
  }, [ref, key]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const save = () => positions.set(key, el.scrollTop);
    el.addEventListener('scroll', save, { passive: true });
    return () => el.removeEventListener('scroll', save);
  }, [ref, key]);
}

/** Forgets a kept position (when its page goes away). */
export function forgetScroll(key: string): void {
  positions.delete(key);
}
