/*
 * Drives a page's search state with an engine whose promises the test settles by hand, and checks
 * both the current state and the sequence of published values. A typical test sends a query,
 * settles an entry of `engine.pending` by index, then awaits `settle()` so that the promise
 * callbacks have run before it reads the state. Two failure tests use other engines instead: the
 * real one with a broken configuration, and one that throws at once.
 */
import { describe, expect, it } from 'vitest';
import { buildProjectConfig, type Activity, type ProjectConfig } from '../config';
import { ControlledEngine, settle } from './ControlledEngine';
import { SearchEngine, type SearchResult } from './SearchEngine';
import { isShowingResults, SearchState, type SearchStateValue } from './SearchState';

const config = buildProjectConfig();
/**
 * The cast assumes at least two configured activities; with fewer, one of these names would be
 * undefined.
 */
const [player, page] = config.activities.map((e) => e.activity) as [Activity, Activity];
const hits = (...activities: Activity[]): SearchResult[] =>
  activities.map((activity) => ({ activity }));

/**
 * Subscribing delivers the current idle value at once, so the array is emptied afterwards and
 * `published` holds only what the test causes. It is emptied in place because the subscriber keeps
 * pushing to this same array.
 */
function setUp() {
  const engine = new ControlledEngine();
  const state = new SearchState(engine);
  const published: SearchStateValue[] = [];
  state.state$.subscribe((s) => published.push(s));
  published.length = 0;
  return { engine, state, published };
}

describe('SearchState', () => {
  it('starts idle with an empty last list, not showing results', () => {
    const { state } = setUp();
    expect(state.state).toEqual({ kind: 'idle' });
    expect(state.lastCompleted).toEqual([]);
    expect(isShowingResults(state.state)).toBe(false);
  });

  it('shows the last list while searching, then the new one', async () => {
    const { engine, state, published } = setUp();
    state.query('player', config);
    expect(state.state).toEqual({ kind: 'results', results: [], searching: true });
    engine.pending[0]!.resolve(hits(player));
    await settle();
    expect(state.state).toEqual({ kind: 'results', results: hits(player), searching: false });
    expect(state.lastCompleted).toEqual(hits(player));

    state.query('playe', config);
    expect(state.state).toEqual({ kind: 'results', results: hits(player), searching: true });
    // The three are searching 'player' with an empty list, its one result, and searching 'playe'
    // with that result still shown.
    expect(published).toHaveLength(3);
  });

  // Text is left alone only when it has two or more characters and ends in whitespace: 'ab\t' is
  // skipped, while a lone ' ' has length 1 and is searched.
  it.each([
    ['bald ', false],
    ['ab\t', false],
    ['  ', false],
    ['bald i', true],
    [' ', true],
    ['a', true],
    [' a', true],
  ])('query %j searches: %s', (text, searches) => {
    const { engine, state, published } = setUp();
    state.query(text, config);
    expect(engine.pending.map((p) => p.query)).toEqual(searches ? [text] : []);
    // The engine's promise is never settled here, so a query that searches publishes just its
    // searching value.
    expect(published).toHaveLength(searches ? 1 : 0);
  });

  it('keeps what it showed when a query ends in a blank', async () => {
    const { engine, state } = setUp();
    state.query('bald', config);
    engine.pending[0]!.resolve(hits(player));
    await settle();
    const before = state.state;
    state.query('bald ', config);
    // Identity, not equality: the skipped query must publish nothing, not even an equal copy.
    expect(state.state).toBe(before);
    expect(engine.pending).toHaveLength(1);
  });

  it('goes idle on "" at once and keeps the last list for the next query', async () => {
    const { engine, state } = setUp();
    state.query('player', config);
    engine.pending[0]!.resolve(hits(player));
    await settle();
    state.query('', config);
    expect(state.state).toEqual({ kind: 'idle' });
    expect(state.lastCompleted).toEqual(hits(player));
    expect(engine.pending).toHaveLength(1);
    state.query('p', config);
    expect(state.state).toEqual({ kind: 'results', results: hits(player), searching: true });
  });

  it('publishes error when the search fails, and starts again from the last list', async () => {
    const { engine, state } = setUp();
    state.query('player', config);
    engine.pending[0]!.resolve(hits(player));
    await settle();
    state.query('playerx', config);
    engine.pending[1]!.reject(new Error('index gone'));
    await settle();
    expect(state.state).toEqual({ kind: 'error' });
    // Only idle hides the results layer, so an error still covers the page's content.
    expect(isShowingResults(state.state)).toBe(true);
    state.query('player', config);
    // A failure leaves the last completed list untouched, so the next query starts from it.
    expect(state.state).toEqual({ kind: 'results', results: hits(player), searching: true });
  });

  it('publishes error when the real engine meets a broken configuration', async () => {
    const state = new SearchState(new SearchEngine());
    state.query('player', { ...config, activities: undefined } as unknown as ProjectConfig);
    await settle();
    expect(state.state).toEqual({ kind: 'error' });
  });

  it('publishes error when the engine throws before it returns a promise', () => {
    class ThrowingEngine extends SearchEngine {
      override search(): Promise<SearchResult[]> {
        throw new Error('no engine');
      }
    }
    const state = new SearchState(new ThrowingEngine());
    // The throw is turned into a rejected promise inside `query`, so the error state arrives only
    // after `settle()`.
    expect(() => state.query('player', config)).not.toThrow();
    return settle().then(() => expect(state.state).toEqual({ kind: 'error' }));
  });

  it('publishes overlapping searches in the order they complete', async () => {
    const { engine, state, published } = setUp();
    state.query('pl', config);
    state.query('pla', config);
    const [first, second] = engine.pending;
    second!.resolve(hits(page));
    await settle();
    expect(state.state).toEqual({ kind: 'results', results: hits(page), searching: false });
    // The older search finishes last and replaces the newer one's list, since completion order
    // decides what is shown.
    first!.resolve(hits(player, page));
    await settle();
    expect(state.state).toEqual({ kind: 'results', results: hits(player, page), searching: false });
    expect(state.lastCompleted).toEqual(hits(player, page));
    expect(
      published.map((s) => (s.kind === 'results' ? [s.results.length, s.searching] : s.kind)),
    ).toEqual([
      [0, true],
      [0, true],
      [1, false],
      [2, false],
    ]);
  });

  // Clearing raises the clear count from 0 to 1, so the result of a search begun at 0 is stored as
  // the last list but not published.
  it('keeps a search that finishes after the field was cleared as the last list, staying idle', async () => {
    const { engine, state } = setUp();
    state.query('player', config);
    state.query('', config);
    engine.pending[0]!.resolve(hits(player));
    await settle();
    expect(state.state).toEqual({ kind: 'idle' });
    expect(state.lastCompleted).toEqual(hits(player));
    state.query('pl', config);
    expect(state.state).toEqual({ kind: 'results', results: hits(player), searching: true });
  });

  it('stays idle when a search fails after the field was cleared', async () => {
    const { engine, state } = setUp();
    state.query('player', config);
    state.query('', config);
    engine.pending[0]!.reject(new Error('late'));
    await settle();
    expect(state.state).toEqual({ kind: 'idle' });
  });

  it('publishes nothing after dispose, even for a search still running', async () => {
    const { engine, state, published } = setUp();
    state.query('player', config);
    state.dispose();
    engine.pending[0]!.resolve(hits(player));
    state.query('pla', config);
    await settle();
    // The one value is the searching state from before `dispose`; the later query returns before
    // it reaches the engine, so `pending` stays at one too.
    expect(published).toHaveLength(1);
    expect(engine.pending).toHaveLength(1);
  });
});
