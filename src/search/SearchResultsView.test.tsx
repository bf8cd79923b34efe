/*
 * Drives the results layer through a real SearchState whose engine answers only when a test tells
 * it to. A test sends a query, may look at what is drawn while the search runs, then finishes it
 * with activities or an error and looks again. A query has to come before finish, which answers
 * the newest pending search. Chosen activities arrive at a mock instead of opening a page.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildProjectConfig, type Activity } from '../config';
import { ControlledEngine, settle } from './ControlledEngine';
import { SearchBarState } from './SearchBarState';
import { SearchResultsView, resultTitle } from './SearchResultsView';
import { SearchState } from './SearchState';

const config = buildProjectConfig();
/**
 * The cast only satisfies the type checker: the tests rely on the player and the privacy page
 * being the first two activities, in that order.
 */
const [player, privacy] = config.activities.map((e) => e.activity) as [Activity, Activity];

function setUp(variant: 'frame' | 'dashboard' = 'frame') {
  const engine = new ControlledEngine();
  const searchState = new SearchState(engine);
  const barState = new SearchBarState();
  const onOpen = vi.fn<(activity: Activity) => void>();
  render(
    <SearchResultsView
      searchState={searchState}
      barState={barState}
      variant={variant}
      onOpen={onOpen}
    />,
  );
  const query = (text: string) => act(() => searchState.query(text, config));
  const finish = async (results: readonly Activity[] | Error) => {
    const pending = engine.pending.at(-1)!;
    // Waiting inside act for a zero-delay timer lets the promise callbacks behind the answer run
    // and React draw the new state before the test goes on.
    await act(async () => {
      if (results instanceof Error) pending.reject(results);
      else pending.resolve(results.map((activity) => ({ activity })));
      await settle();
    });
  };
  return { searchState, barState, onOpen, query, finish };
}

/**
 * The queryAll form gives an empty list instead of throwing, so a test can also assert that no bar
 * is there.
 */
const progressBars = () => screen.queryAllByRole('progressbar');
/**
 * The view has no buttons besides its rows, so the button role is enough to find them.
 */
const rows = () => screen.queryAllByRole('button');

afterEach(cleanup);

describe('SearchResultsView', () => {
  it('shows a circular progress while the first search runs', () => {
    const { query } = setUp();
    query('owl');
    const [spinner] = progressBars();
    expect(spinner).toHaveClass('MuiCircularProgress-root');
    // An empty list means "no matches" only once searching is over; until then the spinner takes
    // its place.
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('shows "No matches found" for an empty list', async () => {
    const { query, finish } = setUp();
    query('zzz');
    await finish([]);
    expect(screen.getByText('No matches found')).toBeVisible();
    expect(progressBars()).toHaveLength(0);
  });

  it('shows "Error retrieving search data" when the search fails, until the next query', async () => {
    const { query, finish } = setUp();
    query('owl');
    await finish(new Error('broken'));
    expect(screen.getByText('Error retrieving search data')).toBeVisible();
    // This search is left unanswered, which shows that the error goes when a new query starts and
    // not when it ends.
    query('owls');
    expect(screen.queryByText('Error retrieving search data')).toBeNull();
  });

  it('lists title and summary per row, with the bar above them while searching (frame)', async () => {
    const { query, finish } = setUp('frame');
    query('p');
    await finish([player, privacy]);
    expect(
      rows().map(
        (r) => within(r).getByText(/./, { selector: '.MuiListItemText-primary' }).textContent,
      ),
    ).toEqual(['Avisonic', 'Privacy Policy']);
    expect(within(rows()[1]!).getByText('View Our Privacy')).toBeVisible();
    expect(progressBars()).toHaveLength(0);
    // The empty box is as high as the default linear bar, so the rows keep their place when the
    // bar appears.
    const gap = screen.getByTestId('search-results').firstElementChild as HTMLElement;
    expect(gap).toHaveStyle({ height: '4px' });

    query('pr');
    const [bar] = progressBars();
    expect(bar).toHaveClass('MuiLinearProgress-root');
    expect(
      bar!.compareDocumentPosition(rows()[0]!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Still the last completed list while the new search runs.
    expect(rows()).toHaveLength(2);
  });

  it('draws a 1-unit bar while searching and nothing otherwise, with 80-unit rows (dashboard)', async () => {
    const { query, finish } = setUp('dashboard');
    query('p');
    await finish([player]);
    expect(progressBars()).toHaveLength(0);
    expect(rows()[0]).toHaveStyle({ height: '80px' });
    // The list itself comes first: unlike the frame, the dashboard reserves no gap for the bar.
    expect(screen.getByTestId('search-results').firstElementChild).toHaveClass('MuiList-root');
    query('pl');
    // Results from "p" are still held, so the running search shows the thin linear bar and not the
    // spinner.
    expect(progressBars()[0]).toHaveStyle({ height: '1px' });
  });

  it('opens the activity of a tapped row', async () => {
    const { query, finish, onOpen } = setUp();
    query('p');
    await finish([player, privacy]);
    // The click lands on the title text and bubbles up to the row that holds the handler.
    await userEvent.click(screen.getByText('Privacy Policy'));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(privacy);
  });

  it('takes the focus from the field on a tap outside the rows, leaving the search as it is', async () => {
    const { query, finish, barState, searchState, onOpen } = setUp();
    // SearchBar is not rendered here, so a plain input takes the field's part; it must be in the
    // document to receive the focus.
    const field = document.createElement('input');
    document.body.append(field);
    barState.attachField(field);
    act(() => barState.requestOpen());
    query('zzz');
    await finish([]);
    const before = searchState.state;
    expect(document.activeElement).toBe(field);
    // The message has no row element around it, so the view's click handler counts this as a tap
    // outside the rows.
    await userEvent.click(screen.getByText('No matches found'));
    expect(document.activeElement).not.toBe(field);
    // Compares identity, so even an equal but newly published state would fail.
    expect(searchState.state).toBe(before);
    expect(barState.state.open).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
    field.remove();
  });

  // The limit is 70. From 71 on, 69 characters and three dots remain, so a cut title is 72
  // characters long however long the original was.
  it.each([
    [70, 'x'.repeat(70)],
    [71, `${'x'.repeat(69)}...`],
    [100, `${'x'.repeat(69)}...`],
  ])('shows a title of %i characters as it should', async (length, shown) => {
    const { query, finish } = setUp();
    query('p');
    await finish([{ ...player, title: 'x'.repeat(length) }]);
    expect(screen.getByText(shown)).toBeVisible();
  });
});

describe('resultTitle', () => {
  it.each([
    ['', ''],
    ['Avisonic', 'Avisonic'],
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(69) + 'bc', 'a'.repeat(69) + '...'],
    // Counted in characters: an emoji is never split.
    ['🐦'.repeat(71), '🐦'.repeat(69) + '...'],
  ])('%j → %j', (title, shown) => {
    // Each bird emoji takes two UTF-16 units, so 71 of them have a length of 142 but count as 71
    // characters, one over the limit, and 69 whole ones remain.
    expect(resultTitle(title)).toBe(shown);
  });
});
