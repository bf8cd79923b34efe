/*
 * Runs the whole player frame on a fake scope to check the favourites and share options of its
 * activity. Each test renders through renderScreen with three loaded tracks, the first selected,
 * and those that touch the rows wait for them to mount. Stars go through a real FavouritesStore
 * over in-memory storage; sharing goes through a stubbed fetch and navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerControllerState } from '../audio';
import { FavouritesStore, type KeyValueStorage } from '../board/favourites';
import { renderInPage } from '../content/testHarness';
import { PlayerFrame } from './PlayerScreen';
import { PlayerScopeContext, type PlayerScope } from './PlayerScope';
import { fakeScope, items } from './testing/fakes';

const tracks = items('Bald Ibis Sound', 'Blue Macaw', 'Budgerigar Sound');
const loaded: Partial<PlayerControllerState> = {
  tracksStatus: 'tracksLoaded',
  tracks,
  selectedItem: tracks[0],
};

/**
 * Setting full makes later writes throw the quota error that browser storage raises, while reads
 * go on working.
 */
class Memory implements KeyValueStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(k, v);
  }
}

/**
 * The options are spread last, so they win over the fake activity's own values. The store is
 * created under the same favourites option, which keeps flag and store in step.
 */
function renderScreen(options: { favourites?: boolean; share?: boolean } = {}) {
  const fakes = fakeScope(loaded);
  const storage = new Memory();
  const activity = { ...fakes.scope.activity, ...options };
  const scope: PlayerScope = {
    ...fakes.scope,
    activity,
    favourites: options.favourites ? new FavouritesStore('test.app', storage) : undefined,
  };
  renderInPage(
    <PlayerScopeContext.Provider value={scope}>
      <PlayerFrame />
    </PlayerScopeContext.Provider>,
    { activity, canPop: true },
  );
  // the track list open, as after a tap on its button
  act(() => scope.reveal.forward());
  act(() => fakes.frames.advance(300));
  return { ...fakes, scope, storage };
}

/**
 * The label begins with "Add to" or "Remove from" depending on the state, so the pattern matches
 * its end only and finds the button before and after a click.
 */
const star = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`favourites: ${title}$`) });

afterEach(() => vi.unstubAllGlobals());

describe('the player with favourites and share enabled', () => {
  it('offers neither where the configuration leaves them off (as Avisonic HD does)', async () => {
    renderScreen();
    // the track list mounts once the first frame is painted
    await screen.findAllByRole('option', { hidden: true });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Favourites only', hidden: true })).toBeNull();
    // The favourites list renders its rows as list items, so finding options also shows that the
    // plain list was mounted.
    expect(screen.getAllByRole('option', { hidden: true })).toHaveLength(3);
  });

  it('stars a row, keeps it in the store, and shows the favourites alone on the toggle', async () => {
    const t = renderScreen({ favourites: true });
    // the track list mounts once the first frame is painted
    await screen.findAllByRole('button', { name: /favourites: / });
    fireEvent.click(star('Blue Macaw'));
    expect(star('Blue Macaw')).toHaveAttribute('aria-pressed', 'true');
    expect(star('Blue Macaw')).toHaveAccessibleName('Remove from favourites: Blue Macaw');
    // The stored path is the item's id without its asset prefix.
    expect(t.scope.favourites!.state.paths).toEqual(['downloaded_assets/a/file_1001.mp3']);
    const only = screen.getByRole('button', { name: 'Favourites only' });
    fireEvent.click(only);
    expect(only).toHaveAttribute('aria-pressed', 'true');
    // the row texts without the stars' icon glyphs
    const rows = screen
      .getAllByRole('listitem')
      .map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    expect(rows).toEqual(['Blue Macaw - Tunewick']);
    fireEvent.click(screen.getByText('Blue Macaw - Tunewick'));
    // The row is the only one shown, yet index 1 must reach the controller: filtering keeps a
    // row's place in the full list.
    expect(t.controller.calls).toContainEqual({ op: 'selectTrack', index: 1 });
  });

  it('says so when the storage is full, and stars nothing', async () => {
    const t = renderScreen({ favourites: true });
    // the track list mounts once the first frame is painted
    await screen.findAllByRole('button', { name: /favourites: / });
    // Set after rendering, so that the write made by the star is the one refused.
    t.storage.full = true;
    fireEvent.click(star('Bald Ibis Sound'));
    expect(star('Bald Ibis Sound')).toHaveAttribute('aria-pressed', 'false');
    await screen.findByText('Favourites could not be saved.');
  });

  it('shares the current clip from the top bar as a file named after its title', async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0xff, 0xfb, 1, 2]))),
    );
    // These are assigned straight onto navigator, which vi.unstubAllGlobals does not undo; the
    // finally block therefore deletes both, even when an expectation fails.
    Object.assign(navigator, {
      share: async (d: ShareData) => void shared.push(d),
      canShare: () => true,
    });
    try {
      renderScreen({ share: true });
      const button = await screen.findByRole('button', { name: 'Share' });
      // Pressing down must start the fetch by itself, ahead of the click that shares the file.
      fireEvent.pointerDown(button);
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      // An empty async act lets pending promises settle before the click.
      await act(async () => {});
      fireEvent.click(button);
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(Object.keys(shared[0]!)).toEqual(['files']);
      expect(shared[0]!.files!.map((f) => [f.name, f.type])).toEqual([
        ['Bald Ibis Sound.mp3', 'audio/mpeg'],
      ]);
    } finally {
      Reflect.deleteProperty(navigator, 'share');
      Reflect.deleteProperty(navigator, 'canShare');
    }
  });
});
