import type { Activity } from '../config';
import { StateHolder } from '../lib';
import type { NavigatorObserver } from './RouteTracker';

/** One page of the stack. */
export interface Page {
  /** Unique for the life of the app. */
  readonly key: number;
  readonly route: string;
  /** An activity record to build instead of the route table's (a web sub-page). */
  readonly activity?: Activity;
}

/** Options of a push. */
export interface PushOptions {
  readonly activity?: Activity;
}

/** Asked before Back pops a page; true means the handler consumed the Back press. */
export type BackHandler = () => boolean;

interface StackState {
  readonly pages: readonly Page[];
}

interface HistoryEntryState {
  readonly avisonic: string;
  readonly depth: number;
}

/** The part of the window the navigator needs. */
export interface NavigatorWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

function isEntryState(raw: unknown): raw is HistoryEntryState {
  const s = raw as Partial<HistoryEntryState> | null;
  return typeof s?.avisonic === 'string' && typeof s.depth === 'number' && s.depth >= 0;
}

// Longest wait for the history to get back to the app's first entry after a reload.
const REWIND_LIMIT_MS = 1000;

/**
 * The page stack, kept in step with the browser history: every push adds a history entry and
 * the browser's or phone's Back pops the top page. Going back past the first page leaves the app.
 *
 * Every entry the app makes records its depth in the stack, so the entry at depth d sits d
 * entries above the app's first one. After a reload the app starts again on the start page, so
 * it first goes back to that first entry: the entries of the earlier run behind it would
 * otherwise be Back presses that change nothing.
 */
export class Navigator extends StateHolder<StackState> {
  private nextKey = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly onPop = (e: PopStateEvent) => this.handlePopState(e.state as unknown);
  /** Pushes asked for while the history goes back to the first entry; undefined once there. */
  private rewinding: (() => void)[] | undefined;
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    startRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly win: NavigatorWindow = window,
    private readonly knows: (route: string) => boolean = () => true,
  ) {
    super({ pages: [] });
    const first: Page = { key: this.nextKey++, route: startRoute };
    const earlier = this.win.history.state as unknown;
    this.win.addEventListener('popstate', this.onPop);
    if (isEntryState(earlier) && earlier.depth > 0) {
      // The address shows the start page at once; the entry keeps its depth for Forward.
      this.win.history.replaceState(earlier, '', startRoute);
      this.rewinding = [];
      this.rewindTimer = setTimeout(() => this.endRewind(), REWIND_LIMIT_MS);
      this.win.history.go(-earlier.depth);
    } else {
      this.win.history.replaceState(this.entry(0), '', startRoute);
    }
    this.update({ pages: [first] });
    for (const o of observers) o.didPush(startRoute, undefined);
  }

  /** The pages, bottom first. */
  get pages(): readonly Page[] {
    return this.state.pages;
  }

  /** The top page. */
  get top(): Page {
    const pages = this.state.pages;
    return pages[pages.length - 1]!;
  }

  /** Pushes a new page for the route on top of the stack. */
  push(route: string, options: PushOptions = {}): void {
    if (!options.activity && !this.knows(route)) {
      throw new Error(`Could not find a generator for route "${route}"`);
    }
    if (this.rewinding) {
      this.rewinding.push(() => this.push(route, options));
      return;
    }
    const previous = this.top.route;
    const page: Page = { key: this.nextKey++, route, activity: options.activity };
    const pages = [...this.state.pages, page];
    this.win.history.pushState(this.entry(pages.length - 1), '', route);
    this.update({ pages });
    for (const o of this.observers) o.didPush(route, previous);
  }

  /**
   * Puts a new page for the route in place of the top page (a switch between tabs): the stack
   * and the history keep their depth, so Back goes to the page below.
   */
  replace(route: string, options: PushOptions = {}): void {
    if (!options.activity && !this.knows(route)) {
      throw new Error(`Could not find a generator for route "${route}"`);
    }
    if (this.rewinding) {
      this.rewinding.push(() => this.replace(route, options));
      return;
    }
    const replaced = this.top;
    const page: Page = { key: this.nextKey++, route, activity: options.activity };
    const pages = [...this.state.pages.slice(0, -1), page];
    this.win.history.replaceState(this.entry(pages.length - 1), '', route);
    this.backHandlers.delete(replaced.key);
    this.update({ pages });
    for (const o of this.observers) o.didReplace(route, replaced.route);
  }

  /** Back: asks the top page's handlers first, then pops (through the history, to stay in step). */
  back(): void {
    if (this.consumeBack()) return;
    this.win.history.back();
  }

  /** Registers a Back handler for a page; the latest registered is asked first. Returns its remover. */
  addBackHandler(pageKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(pageKey) ?? [];
    list.push(handler);
    this.backHandlers.set(pageKey, list);
    return () => {
      const l = this.backHandlers.get(pageKey);
      if (!l) return;
      const i = l.lastIndexOf(handler);
      if (i >= 0) l.splice(i, 1);
      if (l.length === 0) this.backHandlers.delete(pageKey);
    };
  }

  /** Stops following the history (for tests and teardown). */
  dispose(): void {
    clearTimeout(this.rewindTimer);
    this.win.removeEventListener('popstate', this.onPop);
    this.close();
  }

  /** Makes the entry the history is at the start page's, then carries out the waiting pushes. */
  private endRewind(): void {
    const waiting = this.rewinding;
    if (!waiting) return;
    clearTimeout(this.rewindTimer);
    this.rewinding = undefined;
    this.win.history.replaceState(this.entry(0), '', this.state.pages[0]!.route);
    for (const push of waiting) push();
  }

  private entry(depth: number): HistoryEntryState {
    return { avisonic: this.session, depth };
  }

  private consumeBack(): boolean {
    const handlers = this.backHandlers.get(this.top.key);
    if (!handlers) return false;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    return false;
  }

  private handlePopState(raw: unknown): void {
    if (this.rewinding) {
      this.endRewind();
      return;
    }
    if (!isEntryState(raw)) return;
    const s = raw;
    const topDepth = this.state.pages.length - 1;
    if (s.depth > topDepth) {
      // Forward into pages that were popped, or that an earlier run had open: they are gone,
      // so go back where we are.
      this.win.history.go(topDepth - s.depth);
      return;
    }
    // Entries of this run are the only ones below the top after the rewind.
    if (s.avisonic !== this.session || s.depth === topDepth) return;
    if (s.depth === topDepth - 1 && this.consumeBack()) {
      // The page stays: put its history entry back.
      this.win.history.pushState(this.entry(topDepth), '', this.top.route);
      return;
    }
    const pages = this.state.pages.slice(0, s.depth + 1);
    const popped = this.state.pages.slice(s.depth + 1).reverse();
    this.update({ pages });
    for (const p of popped) {
      this.backHandlers.delete(p.key);
      const idx = this.state.pages.length - 1;
      for (const o of this.observers) o.didPop(p.route, this.state.pages[idx]?.route);
    }
  }
}
