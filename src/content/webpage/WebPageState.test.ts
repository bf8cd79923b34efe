/*
 * Checks how the web page state answers load reports, pulls and Back, with a fake web view in
 * place of a real one. Calls go in the way a web view would make them: created first, then
 * progress, stop or error. The assertions then read the load state, the refresh indicator and the
 * fake's own record of loads, reloads and history. Back depends on that history, so its tests
 * differ mainly in which pages were visited.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebView } from '../../platform/webView.fake';
import { assetFileUrl, type WebViewParams } from '../../platform/webView';
import { ERROR_PAGE } from './navigationHook';
import { WebPageState } from './WebPageState';

const INDEX = 'downloaded_assets/custompage_1631105538_29142f9fee/index.html';
const PAGE2 = 'downloaded_assets/custompage_1631105538_29142f9fee/page2.html';
const GONE = 'downloaded_assets/custompage_1631105538_29142f9fee/gone.html';

/** A state with a created fake web view that has visited `paths` in order. */
function withView(...paths: string[]) {
  const state = new WebPageState();
  const view = new FakeWebView({} as WebViewParams);
  state.created(view);
  // The last path becomes the current page and the earlier ones lie behind it, which is what the
  // Back tests count on.
  for (const p of paths) view.loadFile(p);
  return { state, view };
}

describe('WebPageState', () => {
  it('starts initial, without a handle', () => {
    const state = new WebPageState();
    expect(state.state).toEqual({ loadState: 'initial' });
  });

  // Only the latest report counts, and only exactly 100 means loaded: after 99, 100, 50 the page
  // is loading again.
  it.each([
    [[10], 'loading'],
    [[99, 100], 'loaded'],
    [[99, 100, 50], 'loading'],
    [[100, 0], 'loading'],
    [[0, 100], 'loaded'],
  ])('after progress %j the page is %s', (reports, expected) => {
    const { state } = withView(INDEX);
    for (const p of reports) state.progress(p);
    expect(state.state.loadState).toBe(expected);
  });

  it('is loaded when loading stops', () => {
    const { state } = withView(INDEX);
    state.progress(30);
    state.loadStopped();
    expect(state.state.loadState).toBe('loaded');
  });

  it('replaces a page that failed with the error page in the same web view', () => {
    const { state, view } = withView(INDEX, GONE);
    // Puts the state into loading, so the final loaded can only come from loadError.
    state.progress(0);
    state.loadError(assetFileUrl(GONE));
    expect(view.getUrl()).toBe(assetFileUrl(ERROR_PAGE));
    expect(view.history.list).toEqual([INDEX, GONE, ERROR_PAGE].map(assetFileUrl));
    expect(state.state.loadState).toBe('loaded');
  });

  it('does not load the error page again when the error page itself fails', () => {
    const { state, view } = withView(INDEX, ERROR_PAGE);
    state.loadError(assetFileUrl(ERROR_PAGE));
    // The two loads are those made by withView; a third would mean loadError had started a loop.
    expect(view.loads).toEqual([INDEX, ERROR_PAGE].map(assetFileUrl));
    expect(state.state.loadState).toBe('loaded');
  });

  it('ends the refresh indicator on progress 100, load stop and load error', () => {
    const { state } = withView(INDEX);
    for (const end of [
      () => state.progress(100),
      () => state.loadStopped(),
      () => state.loadError(assetFileUrl(GONE)),
    ]) {
      // All three endings share one state, so each pass must switch the indicator on again.
      state.refresher.setRefreshing(true);
      state.progress(60);
      expect(state.refresher.state.refreshing).toBe(true);
      end();
      expect(state.refresher.state.refreshing).toBe(false);
    }
  });

  it('reloads the page when a pull goes far enough', () => {
    const { state, view } = withView(INDEX);
    state.refresher.pulled(40);
    state.refresher.released();
    expect(view.reloads).toBe(0);
    state.refresher.pulled(120);
    state.refresher.released();
    expect(view.reloads).toBe(1);
    // A reload leaves the indicator running; a later load report has to end it.
    expect(state.refresher.state.refreshing).toBe(true);
  });

  it('ends a pull-to-refresh at once while there is no web view', () => {
    const state = new WebPageState();
    // With no handle nothing will ever report a load, so the reload callback must clear the
    // indicator itself.
    state.refresher.pulled(200);
    state.refresher.released();
    expect(state.refresher.state.refreshing).toBe(false);
  });
});

describe('Back on the web page', () => {
  it('leaves the screen while there is no web view', () => {
    expect(new WebPageState().back()).toBe(false);
  });

  it('leaves the screen from the first page', () => {
    const { state, view } = withView(INDEX);
    expect(state.back()).toBe(false);
    expect(view.getUrl()).toBe(assetFileUrl(INDEX));
  });

  it('walks back one page and stays on the screen', () => {
    const { state, view } = withView(INDEX, PAGE2);
    // The jump is -1: from entry 1 to entry 0, after which no entry is left to go back to.
    expect(state.back()).toBe(true);
    expect(view.getUrl()).toBe(assetFileUrl(INDEX));
    expect(state.back()).toBe(false);
  });

  it('skips the failed entry behind the error page', () => {
    const { state, view } = withView(INDEX, GONE, ERROR_PAGE);
    // On the error page the jump is -2, from entry 2 to entry 0. A single step would land on the
    // page that failed.
    expect(state.back()).toBe(true);
    expect(view.getUrl()).toBe(assetFileUrl(INDEX));
  });

  it('leaves a screen that opened on the error page', () => {
    const { state } = withView(ERROR_PAGE);
    expect(state.back()).toBe(false);
  });

  it('leaves the screen when the error page has only one entry behind it', () => {
    const { state, view } = withView(GONE, ERROR_PAGE);
    // From entry 1 a jump of -2 would fall before the start, so back refuses and the web view does
    // not move.
    expect(state.back()).toBe(false);
    expect(view.getUrl()).toBe(assetFileUrl(ERROR_PAGE));
  });
});
