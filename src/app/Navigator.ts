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

/**
 * The page stack, kept in step with the browser history: every push adds a history entry and
 * the browser's or phone's Back pops the top page. Going back past the first page leaves the app.
 */
export class Navigator extends StateHolder<StackState> {
  private nextKey = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly onPop = (e: PopStateEvent) => this.handlePopState(e.state as unknown);

  constructor(
    startRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly win: NavigatorWindow = window,
    private readonly knows: (route: string) => boolean = () => true,
  ) {
    super({ pages: [] });
    const first: Page = { key: this.nextKey++, route: startRoute };
    this.win.history.replaceState(this.entry(0), '', startRoute);
    this.update({ pages: [first] });
    this.win.addEventListener('popstate', this.onPop);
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
    const previous = this.top.route;
    const page: Page = { key: this.nextKey++, route, activity: options.activity };
    const pages = [...this.state.pages, page];
    this.win.history.pushState(this.entry(pages.length - 1), '', route);
    this.update({ pages });
    for (const o of this.observers) o.didPush(route, previous);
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
    this.win.removeEventListener('popstate', this.onPop);
    this.close();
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
    const s = raw as Partial<HistoryEntryState> | null;
    if (!s || s.avisonic !== this.session || typeof s.depth !== 'number') return;
    const topDepth = this.state.pages.length - 1;
    if (s.depth > topDepth) {
      // Forward into pages that were popped: they are gone, so go back where we are.
      this.win.history.go(topDepth - s.depth);
      return;
    }
    if (s.depth === topDepth) return;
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
