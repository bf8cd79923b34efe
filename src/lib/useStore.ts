import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Anything with a current value and a stream of changes. */
export interface Readable<S> {
  readonly state: S;
  readonly state$: Observable<S>;
}

/**
 * Reads a selected slice of a state holder; the component redraws only when the slice changes
 * (compared with `equal`, Object.is by default).
 */
export function useStore<S, T>(
  store: Readable<S>,
  select: (s: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<{ value: T } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = store.state$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [store],
  );
  const getSnapshot = useCallback(() => {
    const next = selectRef.current(store.state);
    if (last.current && equal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [store, equal]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Shallow equality of two records or arrays, for selectors that build small objects. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof T)[];
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}
