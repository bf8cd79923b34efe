import type { ProjectConfig } from '../config';
import { SearchEngine, type SearchResult } from './SearchEngine';

/** A search the test finishes by hand. */
export interface PendingSearch {
  readonly query: string;
  readonly resolve: (results: SearchResult[]) => void;
  readonly reject: (error: Error) => void;
}

/** Test engine: every search waits until the test resolves or rejects it. */
export class ControlledEngine extends SearchEngine {
  /** The searches asked for, in order. */
  readonly pending: PendingSearch[] = [];

  override search(query: string, _config: ProjectConfig): Promise<SearchResult[]> {
    return new Promise((resolve, reject) => this.pending.push({ query, resolve, reject }));
  }
}

/** Lets promise callbacks and timers of zero delay run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
