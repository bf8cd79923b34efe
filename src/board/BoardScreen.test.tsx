/*
 * Renders the whole board page in the page harness and checks what the number of sounds, the
 * sections and the board's options bring up on screen. The tests build their boards with one
 * helper and read the grid back through two others. Those query the document anew at each call, so
 * they can be polled while a filter result is still on its way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SoundBoardActivity } from '../config';
import { renderInPage } from '../content/testHarness';
import { playerActivity } from '../player/testing/fakes';
import BoardScreen from './BoardScreen';

/** A board of `n` sounds in two sections, drawn from the configured player's fields. */
function board(n: number): SoundBoardActivity {
  // The rest of the player activity serves as the board's base; the fields split off here belong
  // to the player alone.
  const { tracks: _t, allowAlarmSound: _a, allowNotificationSound: _n, ...base } = playerActivity();
  void [_t, _a, _n];
  // Only index 11 gets a title of its own, so a board needs at least 12 sounds to contain it.
  const sound = (i: number) => ({
    path: `downloaded_assets/b/s${i}.mp3`,
    title: i === 11 ? 'Nightjar' : `Call ${i}`,
  });
  // An odd count puts the extra sound in the first section: 13 gives 7 and 6, 14 gives 7 and 7.
  const half = Math.ceil(n / 2);
  return {
    ...base,
    kind: 'soundBoard',
    id: 'soundboard_1767081720_5d2e8a41b7',
    route: '/soundboard_1767081720_5d2e8a41b7',
    title: 'Board',
    sections: [
      { name: 'Woods', sounds: Array.from({ length: half }, (_, i) => sound(i)) },
      { name: 'Fields', sounds: Array.from({ length: n - half }, (_, i) => sound(half + i)) },
    ],
    columnCount: 3,
    overlap: 'restart',
    stopAll: true,
    randomSound: false,
    menu: [],
  } as unknown as SoundBoardActivity;
}

/**
 * Scoped to the grid so that toolbar buttons such as "Stop all" are not counted as sounds.
 */
const grid = () => within(screen.getByTestId('sound-grid'));
/**
 * Throws when the grid holds no button, so an empty result has to be checked by its message
 * instead.
 */
const names = () =>
  grid()
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('BoardScreen', () => {
  // The two counts sit on either side of the limit: the field appears only above it, not at it.
  it.each([
    [12, false],
    [13, true],
  ])('a board of %i sounds has a filter field: %s', (n, filter) => {
    const activity = board(n);
    renderInPage(<BoardScreen activity={activity} />, { activity });
    expect(names()).toHaveLength(n);
    expect(screen.queryByRole('searchbox', { name: 'Filter sounds' }) !== null).toBe(filter);
    expect(screen.getByRole('button', { name: 'Stop all' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Random sound' })).toBeNull();
  });

  it('filters the grid by title and section with the fuzzy matcher, and says when none match', async () => {
    const activity = board(14);
    renderInPage(<BoardScreen activity={activity} />, { activity });
    const field = screen.getByRole('searchbox', { name: 'Filter sounds' });
    // One letter short of the title, so a plain substring search would find nothing.
    fireEvent.change(field, { target: { value: 'nightjr' } });
    // the matcher's module loads with the first filter: a loaded machine takes its time
    await waitFor(() => expect(names()).toEqual(['Nightjar']), { timeout: 10_000 });
    // No title contains this word; the seven hits are the second section's sounds, indices 7 to
    // 13, matched by section name.
    fireEvent.change(field, { target: { value: 'fields' } });
    await waitFor(() => expect(names()).toHaveLength(7));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Fields',
    ]);
    fireEvent.change(field, { target: { value: 'zzzzqqq' } });
    await screen.findByText('No sounds match.');
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(names()).toHaveLength(14));
  });

  it('opens no menu where the board offers no entries, and one board has no headings', () => {
    // Half of four sounds leaves "Call 0" and "Call 1" in the single section kept.
    const activity = { ...board(4), sections: board(4).sections.slice(0, 1) };
    renderInPage(<BoardScreen activity={activity} />, { activity });
    const button = grid().getByRole('button', { name: 'Call 1' });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // Tries both ways of asking for a menu, the pointer's and the keyboard's.
    fireEvent.contextMenu(button);
    fireEvent.keyDown(button, { key: 'F10', shiftKey: true });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});
