import { StateHolder } from '../../lib';
import { RefreshIndicator, type WebViewHandle } from '../../platform/webView';
import { ERROR_PAGE, ERROR_PAGE_MARK } from './navigationHook';

/** How far the page has loaded. */
export type LoadState = 'initial' | 'loading' | 'loaded';

/** The state record of one web page screen. */
export interface WebPageStateValue {
  /** Absent until the web view reports that it was created. */
  readonly handle?: WebViewHandle;
  readonly loadState: LoadState;
}

/** One per web page screen: the web view's handle, the pull-to-refresh indicator, the load state. */
export class WebPageState extends StateHolder<WebPageStateValue> {
  /** Reloads the page on a pull, once there is a web view. */
  readonly refresher: RefreshIndicator = new RefreshIndicator(() => {
    const handle = this.state.handle;
    if (handle) handle.reload();
    else this.refresher.setRefreshing(false);
  });

  constructor() {
    super({ loadState: 'initial' });
  }

  /** The web view was created. */
  created(handle: WebViewHandle): void {
    this.update({ handle });
  }

  /** A progress report in percent. */
  progress(percent: number): void {
    if (percent === 100) {
      this.refresher.setRefreshing(false);
      this.update({ loadState: 'loaded' });
    } else {
      this.update({ loadState: 'loading' });
    }
  }

  /** The web view stopped loading. */
  loadStopped(): void {
    this.refresher.setRefreshing(false);
    this.update({ loadState: 'loaded' });
  }

  /** A page failed to load: the error page takes its place in the same web view. */
  loadError(url: string): void {
    // When the error page itself cannot load, loading it again would only fail again, forever.
    if (!url.includes(ERROR_PAGE_MARK)) this.state.handle?.loadFile(ERROR_PAGE);
    this.refresher.setRefreshing(false);
    this.update({ loadState: 'loaded' });
  }

  /**
   * Back: walks the web view's history, skipping the failed entry behind the error page.
   * True when the web view went back; false means the screen should be left.
   */
  back(): boolean {
    const handle = this.state.handle;
    if (!handle) return false;
    const jump = (handle.getUrl() ?? '').includes(ERROR_PAGE_MARK) ? -2 : -1;
    if (!handle.canGoBackOrForward(jump)) return false;
    handle.goBackOrForward(jump);
    return true;
  }

  override close(): void {
    this.refresher.close();
    super.close();
  }
}
