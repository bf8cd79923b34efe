/*
 * Checks the search field and its open/closed state together with a real SearchState whose engine
 * is answered by hand. Typing travels from the field through SearchState to ControlledEngine,
 * which records each query and leaves it waiting until a test resolves it. Requests made directly
 * on a mounted bar's state are wrapped in act, so React has rendered before the expectations run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProjectConfig } from '../config';
import { ControlledEngine, settle } from './ControlledEngine';
import { SearchBar } from './SearchBar';
import { SearchBarState } from './SearchBarState';
import { SearchState } from './SearchState';

const config = buildProjectConfig();

function setUp() {
  const engine = new ControlledEngine();
  const searchState = new SearchState(engine);
  const barState = new SearchBarState();
  render(<SearchBar barState={barState} searchState={searchState} config={config} />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
  return { engine, searchState, barState, field, user: userEvent.setup() };
}

/**
 * The strip is opened before typing, and user-event fires one change per character, so "owl" makes
 * three separate edits.
 */
async function openAndType(text: string) {
  const s = setUp();
  act(() => s.barState.requestOpen());
  await s.user.type(s.field, text);
  return s;
}

afterEach(cleanup);

describe('SearchBarState', () => {
  it('publishes open then focuses the field, closed then blurs it', () => {
    const bar = new SearchBarState();
    const field = document.createElement('input');
    // An element outside the document cannot take the focus, so the field is added first and
    // removed at the end.
    document.body.append(field);
    bar.attachField(field);
    const focusedWhenPublished: boolean[] = [];
    // Runs synchronously within each update, so every entry tells where the focus was at the
    // moment of publishing.
    bar.state$.subscribe(() => focusedWhenPublished.push(document.activeElement === field));
    expect(bar.state.open).toBe(false);

    bar.requestOpen();
    expect(bar.state.open).toBe(true);
    expect(document.activeElement).toBe(field);
    bar.requestClose();
    expect(bar.state.open).toBe(false);
    expect(document.activeElement).not.toBe(field);
    // Initial closed, then open (before the focus moved), then closed (still focused).
    expect(focusedWhenPublished).toEqual([false, false, true]);
    field.remove();
  });

  it('ignores requests after dispose', () => {
    const bar = new SearchBarState();
    bar.dispose();
    // Returns early because the holder is closed, so the state read next is still the initial one.
    bar.requestOpen();
    expect(bar.state.open).toBe(false);
  });
});

describe('SearchBar', () => {
  it('shows the hint and the two named buttons with their glyphs', () => {
    const { field } = setUp();
    expect(field).toHaveAttribute('placeholder', 'Search');
    const clear = screen.getByRole('button', { name: 'Clear search' });
    const submit = screen.getByRole('button', { name: 'Submit search' });
    expect(clear.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'MaterialIcons:e093');
    expect(submit.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'MaterialIcons:e567');
    // The clear button sits before the field, the submit button after it.
    expect(clear.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The mask describes the argument as seen from the receiver: PRECEDING means the field comes
    // before the submit button.
    expect(submit.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  it('focuses the field on the open request', () => {
    const { barState, field } = setUp();
    act(() => barState.requestOpen());
    expect(document.activeElement).toBe(field);
  });

  it('hands every edit to the query', async () => {
    const { engine, field, user, searchState } = await openAndType('owl');
    expect(engine.pending.map((p) => p.query)).toEqual(['o', 'ow', 'owl']);
    await user.type(field, ' ');
    // The field hands on "owl " unchanged, but SearchState starts no fourth search for the added
    // blank.
    expect(engine.pending).toHaveLength(3);
    await user.clear(field);
    expect(searchState.state).toEqual({ kind: 'idle' });
  });

  it('clears, goes idle and closes from the leading button', async () => {
    const { engine, field, user, searchState, barState } = await openAndType('owl');
    // All three searches are answered first, so the click has finished results to clear.
    engine.pending.forEach((p) => p.resolve([]));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(searchState.state).toEqual({ kind: 'idle' });
    expect(barState.state.open).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });

  it('submits the text, then closes and ends idle from the trailing button', async () => {
    const { engine, field, user, searchState, barState } = await openAndType('owl');
    await user.click(screen.getByRole('button', { name: 'Submit search' }));
    // The second "owl" comes from the button, which queries the current text again even when it
    // has not changed. Closing then empties the query, so the state ends idle although that fourth
    // search is never answered.
    expect(engine.pending.map((p) => p.query)).toEqual(['o', 'ow', 'owl', 'owl']);
    expect(barState.state.open).toBe(false);
    expect(field).toHaveValue('');
    expect(searchState.state).toEqual({ kind: 'idle' });
  });

  it('clears the text and goes idle whenever the strip closes, whoever asked', async () => {
    const { engine, field, searchState, barState } = await openAndType('bald');
    // Only the newest of the four searches, the one for "bald", is answered.
    engine.pending.at(-1)!.resolve([{ activity: config.activities[0]!.activity }]);
    await settle();
    expect(searchState.state.kind).toBe('results');
    // No button is involved here, so the clearing has to come from SearchBar's own subscription to
    // the bar state.
    act(() => barState.requestClose());
    expect(field).toHaveValue('');
    expect(searchState.state).toEqual({ kind: 'idle' });
    // Going idle keeps the last finished list, here with its one result.
    expect(searchState.lastCompleted).toHaveLength(1);
  });
});
