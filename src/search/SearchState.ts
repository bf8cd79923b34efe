import { BehaviorSubject, type Observable } from 'rxjs';
import type { ProjectConfig } from '../config';
import type { SearchEngine, SearchResult } from './SearchEngine';

/** What a page's search shows. */
export type SearchStateValue =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'results';
      readonly results: readonly SearchResult[];
      /** True while a search runs; `results` is then the last completed list. */
      readonly searching: boolean;
    }
  | { readonly kind: 'error' };

const IDLE: SearchStateValue = Object.freeze({ kind: 'idle' });
const ERROR: SearchStateValue = Object.freeze({ kind: 'error' });
const NO_RESULTS: readonly SearchResult[] = Object.freeze([]);

/** Whether the page shows the results layer instead of its content. */
export function isShowingResults(s: SearchStateValue): boolean {
  return s.kind !== 'idle';
}

/** Whether a query text is left alone: two or more characters ending in a blank. */
export function isPendingWord(text: string): boolean {
  return text.length >= 2 && /\s$/u.test(text);
}

/** Runs a page's queries and publishes what the results layer shows. One per page. */
export class SearchState {
  private readonly subject = new BehaviorSubject<SearchStateValue>(IDLE);
  private last: readonly SearchResult[] = NO_RESULTS;
  // Bumped by every "" query: a search that was running when the field was cleared still
  // becomes the last completed list, but must not bring the results layer back over the content.
  private clears = 0;
  private disposed = false;

  constructor(readonly engine: SearchEngine) {}

  /** The current state. */
  get state(): SearchStateValue {
    return this.subject.getValue();
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<SearchStateValue> {
    return this.subject.asObservable();
  }

  /** The list of the last search that completed (empty at creation). */
  get lastCompleted(): readonly SearchResult[] {
    return this.last;
  }

  /** Hands the field's text to the search; each query runs its own search. */
  query(text: string, config: ProjectConfig): void {
    if (this.disposed) return;
    if (text === '') {
      this.clears += 1;
      this.publish(IDLE);
      return;
    }
    if (isPendingWord(text)) return;
    const clearsAtStart = this.clears;
    this.publish({ kind: 'results', results: this.last, searching: true });
    let search: Promise<SearchResult[]>;
    try {
      search = this.engine.search(text, config);
    } catch (error) {
      search = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    search.then(
      (results) => {
        const list = Object.freeze([...results]);
        this.last = list;
        if (this.clears !== clearsAtStart) return;
        this.publish({ kind: 'results', results: list, searching: false });
      },
      () => {
        if (this.clears !== clearsAtStart) return;
        this.publish(ERROR);
      },
    );
  }

  /** Ends the stream; searches still running publish nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
  }

  private publish(value: SearchStateValue): void {
    if (this.disposed) return;
    this.subject.next(Object.freeze(value));
  }
}
