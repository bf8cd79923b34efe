/*
 * Checks the track list, the text of its rows and the title lines that show the current item. The
 * rendered tests use a fake player whose state decides which list is drawn: the tracks and the
 * selected index before this screen owns playback, the queue and the playing index after. Taps are
 * judged by the calls the fake controller recorded. The panel starts closed, so the helpers also
 * look at hidden rows, and the reveal moves on as the tests advance the fake frames.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NowPlayingText } from './NowPlayingText';
import { items, renderPlayer } from './testing/fakes';
import { INITIAL_SCROLL, rowText, TrackListPanel } from './TrackListPanel';

/**
 * Five titles are enough to tell the first, a middle and the last row apart. The fake gives them
 * all the same artist, which the expected row texts rely on.
 */
const tracks = items(
  'Bald Ibis Sound',
  'Blue Macaw',
  'Budgerigar Sound',
  'Canary Sound',
  'Cardinal Sound',
);

/**
 * The option `hidden` is needed because the closed panel has aria-hidden and visibility hidden,
 * and role queries leave such elements out by default.
 */
const rows = () =>
  within(screen.getByRole('listbox', { hidden: true })).getAllByRole('option', { hidden: true });
/**
 * Returns a list and not a single row, so a second highlighted row would fail the comparisons.
 */
const highlighted = () => rows().filter((r) => r.getAttribute('aria-selected') === 'true');

describe('rowText', () => {
  // Only an artist that is undefined or null drops the dash; any other string is joined on as it
  // stands.
  it.each([
    [{ title: 'Crow Sound', artist: 'Tunewick' }, 'Crow Sound - Tunewick'],
    [{ title: 'Crow Sound' }, 'Crow Sound'],
    [{ title: 'Crow Sound', artist: '' }, 'Crow Sound - '],
    [{ title: '', artist: 'Tunewick' }, ' - Tunewick'],
  ])('%j → %j', (item, text) => {
    expect(rowText(item)).toBe(text);
  });
});

describe('TrackListPanel', () => {
  it('lists the tracks with the selected one highlighted before playback starts here', () => {
    renderPlayer(<TrackListPanel />, { tracks, selectedIndex: 0, selectedItem: tracks[0] });
    expect(rows().map((r) => r.textContent)).toEqual(tracks.map((t) => `${t.title} - Tunewick`));
    expect(highlighted().map((r) => r.textContent)).toEqual(['Bald Ibis Sound - Tunewick']);
  });

  it('follows the queue and the playing index while this screen owns playback', () => {
    // Starts at the third track so that the two lists disagree: index 1 is Canary Sound in the
    // queue but Blue Macaw in the tracks. A mix of one list with the other's index would highlight
    // the wrong row.
    const queue = tracks.slice(2);
    renderPlayer(<TrackListPanel />, {
      tracks,
      selectedIndex: 0,
      active: true,
      queue,
      playingIndex: 1,
    });
    expect(rows()).toHaveLength(3);
    expect(highlighted().map((r) => r.textContent)).toEqual(['Canary Sound - Tunewick']);
  });

  it('is hidden and takes no space at 0, and opens from its middle', () => {
    const t = renderPlayer(<TrackListPanel />, { tracks });
    const panel = screen.getByTestId('track-list-panel');
    expect(panel).toHaveAttribute('aria-hidden', 'true');
    expect(panel.style.visibility).toBe('hidden');
    // Asked without `hidden`, unlike the helper, to show that the rows cannot be reached while the
    // panel is closed.
    expect(screen.queryByRole('option')).toBeNull();
    act(() => t.scope.reveal.forward());
    act(() => t.frames.advance(100));
    expect(panel).toHaveAttribute('aria-hidden', 'false');
    // The eased share of the panel that is shown. At 0.6 the clip would be (1 - 0.6) * 50 = 20%
    // off the top and the bottom each.
    const shown = Number(panel.dataset.reveal);
    // fast out: more than half shown half-way through
    expect(shown).toBeGreaterThan(0.6);
    expect(shown).toBeLessThan(1);
    act(() => t.frames.advance(120));
    expect(panel).toHaveAttribute('data-reveal', '1.000');
    // Fully shown, the clip is (1 - 1) * 50 = 0, written with three decimals.
    expect(panel.style.clipPath).toBe('inset(0.000% 0 0.000% 0)');
    expect(screen.getAllByRole('option')).toHaveLength(5);
  });

  it('starts scrolled 56 below the top', () => {
    const t = renderPlayer(<TrackListPanel />, { tracks });
    // The listbox does not scroll itself; the box around it does, and a layout effect sets its
    // position once on mount.
    const scroller = t.view.container.querySelector('[role="listbox"]')!.parentElement!;
    expect(scroller.scrollTop).toBe(INITIAL_SCROLL);
  });

  it('is one tab stop, on the highlighted row; arrows, Home and End move the focus', () => {
    const t = renderPlayer(<TrackListPanel />, {
      tracks,
      selectedIndex: 2,
      selectedItem: tracks[2],
    });
    expect(rows().map((r) => r.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    // The key handler counts its steps from the row that received the key, so a row must hold the
    // focus first.
    rows()[2]!.focus();
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    const at = () => rows().indexOf(document.activeElement as HTMLElement);
    press('ArrowDown');
    expect(at()).toBe(3);
    press('End');
    expect(at()).toBe(4);
    // On the last row the step is clamped: min(4, 4 + 1) stays 4. ArrowUp on the first row is held
    // at 0 in the same way.
    press('ArrowDown');
    expect(at()).toBe(4);
    press('Home');
    expect(at()).toBe(0);
    press('ArrowUp');
    expect(at()).toBe(0);
    // moving the focus chooses nothing
    expect(t.controller.calls).toEqual([]);
    // With index -1 there is no highlighted item, so the tab stop falls back to the first row.
    // Without that the Tab key could reach no row.
    act(() => t.controller.set({ selectedIndex: -1, selectedItem: undefined }));
    expect(rows().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });

  it('draws its rows and the title lines as text, not headings', () => {
    renderPlayer(
      <>
        <TrackListPanel />
        <NowPlayingText />
      </>,
      { tracks, selectedIndex: 0, selectedItem: tracks[0] },
    );
    expect(screen.queryAllByRole('heading', { hidden: true })).toEqual([]);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Bald Ibis Sound');
  });

  it('a tap before playback starts here selects the track and plays nothing', () => {
    const t = renderPlayer(
      <>
        <TrackListPanel />
        <NowPlayingText />
      </>,
      { tracks, selectedItem: tracks[0] },
    );
    fireEvent.click(rows()[4]);
    expect(t.controller.calls).toEqual([{ op: 'selectTrack', index: 4 }]);
  });

  it('a tap while this screen owns playback skips to the item, then plays', async () => {
    const t = renderPlayer(<TrackListPanel />, {
      tracks,
      active: true,
      queue: tracks,
      playingIndex: 0,
    });
    let open!: () => void;
    // Holds the skip open until `open` is called. The promise runs its function at once, so `open`
    // is assigned before the tap.
    t.controller.skipGate = new Promise<void>((r) => (open = r));
    fireEvent.click(rows()[3]);
    // While the skip is pending, play must not have been called: it would start the wrong item.
    expect(t.controller.ops).toEqual(['skipToQueueItem']);
    // The async act waits, so the play that is chained to the skip has run before the calls are
    // compared.
    await act(async () => open());
    expect(t.controller.calls).toEqual([{ op: 'skipToQueueItem', index: 3 }, { op: 'play' }]);
  });

  it('a tap whose skip fails plays nothing and leaves no rejection behind', async () => {
    const t = renderPlayer(<TrackListPanel />, {
      tracks,
      active: true,
      queue: tracks,
      playingIndex: 0,
    });
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // Registered before the tap, so that a rejection nobody handles is collected here.
    process.on('unhandledRejection', onRejection);
    try {
      t.controller.skipGate = Promise.reject(new Error('clip could not load'));
      fireEvent.click(rows()[3]);
      // Node reports unhandled rejections after the pending promise callbacks have run. Waiting
      // for a timer lets that happen before the list is checked.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(t.controller.calls).toEqual([{ op: 'skipToQueueItem', index: 3 }]);
      expect(rejections).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when a check above fails.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('NowPlayingText', () => {
  // Both readers query again on each call, so the same helper serves before and after a state
  // change.
  const title = () => screen.getByTestId('now-playing-title').textContent;
  const artist = () => screen.getByTestId('now-playing-artist').textContent;

  it('shows the selected item until this screen owns playback, then the playing one', () => {
    const t = renderPlayer(<NowPlayingText />, { tracks, selectedItem: tracks[4] });
    expect([title(), artist()]).toEqual(['Cardinal Sound', 'Tunewick']);
    // The selected item stays Cardinal Sound, so the change to Blue Macaw shows that ownership
    // decides which item is read.
    act(() => t.controller.set({ active: true, playingItem: tracks[1] }));
    expect([title(), artist()]).toEqual(['Blue Macaw', 'Tunewick']);
  });

  it('shows empty lines without an item or an artist', () => {
    const t = renderPlayer(<NowPlayingText />, {});
    expect([title(), artist()]).toEqual(['', '']);
    act(() => t.controller.set({ selectedItem: { id: 'x', title: 'Solo' } }));
    expect([title(), artist()]).toEqual(['Solo', '']);
  });
});
