import {
  assetFileUrl,
  WebViewHistory,
  type NavigationAction,
  type WebViewFactory,
  type WebViewHandle,
  type WebViewInstance,
  type WebViewParams,
} from './webView';

/**
 * A web view for tests: keeps a real history list, records what it was asked to do, and lets the
 * test play the page's side (a link followed, a load that finishes or fails).
 */
export class FakeWebView implements WebViewHandle {
  readonly history = new WebViewHistory();
  /** Every address the web view started to load, in order. */
  readonly loads: string[] = [];
  reloads = 0;
  disposed = false;

  constructor(readonly params: WebViewParams) {}

  loadFile(assetFilePath: string): void {
    const url = assetFileUrl(assetFilePath);
    this.history.push(url);
    this.loads.push(url);
  }

  reload(): void {
    this.reloads++;
    const url = this.history.current;
    if (url !== undefined) this.loads.push(url);
  }

  getUrl(): string | undefined {
    return this.history.current;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    const url = this.history.go(steps);
    if (url !== undefined) this.loads.push(url);
  }

  /** The page asks to go to `address`: the hook decides, and an allowed address is loaded. */
  async follow(address: string | undefined): Promise<NavigationAction> {
    const action = await this.params.shouldOverrideUrlLoading(address);
    if (action === 'allow' && address !== undefined) {
      this.history.push(address);
      this.loads.push(address);
    }
    return action;
  }

  /** The current load finished. */
  finish(): void {
    this.params.onProgress(100);
    this.params.onLoadStop(this.history.current ?? '');
  }

  /** The current load failed. */
  fail(message = 'HTTP 404'): void {
    this.params.onLoadError(this.history.current ?? '', message);
  }
}

/** A factory of fake web views that keeps the ones it made. */
export function fakeWebViewFactory(): WebViewFactory & { readonly made: FakeWebView[] } {
  const made: FakeWebView[] = [];
  const factory = (_host: HTMLElement, params: WebViewParams): WebViewInstance => {
    const view = new FakeWebView(params);
    made.push(view);
    params.onCreated(view);
    view.loadFile(params.initialFile);
    return {
      handle: view,
      dispose: () => {
        view.disposed = true;
      },
    };
  };
  return Object.assign(factory, { made });
}
