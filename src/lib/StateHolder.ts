import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

/**
 * Owns an immutable record. `update` copies the record with the named fields changed and
 * publishes only when some field really changed, so no update clears a field it does not name.
 */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(Object.freeze({ ...initial }));
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<S> {
    return this.subject.asObservable();
  }

  /** The current state. */
  get state(): S {
    return this.subject.getValue();
  }

  /** Publishes a copy with the patch applied; ignored once closed or when nothing changes. */
  update(patch: Partial<S>): void {
    if (this.closed) return;
    const current = this.subject.getValue();
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(current[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.subject.next(Object.freeze({ ...current, ...patch }));
  }

  /** A stream of one derived value, emitting only when it changes. */
  select<T>(fn: (s: S) => T): Observable<T> {
    return this.subject.pipe(map(fn), distinctUntilChanged());
  }

  /** Ends the stream; later updates are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }

  /** Whether {@link close} has run. */
  get isClosed(): boolean {
    return this.closed;
  }
}
