/*
 * Renders the player frame inside a fake scope and checks what the page shows as the controller's
 * state moves from loading to loaded, empty or failed. A test gives renderScreen a partial
 * starting state, pushes later states through the fake controller, then reads the page and the
 * calls the fakes recorded. The set-as test goes furthest, from a menu click through the file
 * write to the ringtone channel. The rule for which states put a message in the bar is checked
 * apart from rendering, with plain state objects.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PlayerControllerState } from '../audio';
import { renderInPage } from '../content/testHarness';
import { errorToShow, PlayerFrame } from './PlayerScreen';
import { PlayerScopeContext } from './PlayerScope';
import { fakeScope, items } from './testing/fakes';

const tracks = items('Bald Ibis Sound', 'Blue Macaw', 'Budgerigar Sound');

/**
 * The frame is rendered directly, so the scope's controller is the fake and no real one is
 * created. The harness gets the scope's own activity, and the fakes are returned so that tests can
 * push states and read recorded calls.
 */
function renderScreen(state: Partial<PlayerControllerState>) {
  const fakes = fakeScope(state);
  const harness = renderInPage(
    <PlayerScopeContext.Provider value={fakes.scope}>
      <PlayerFrame />
    </PlayerScopeContext.Provider>,
    { activity: fakes.scope.activity, canPop: true },
  );
  return { ...fakes, harness };
}

describe('PlayerFrame', () => {
  it('shows a progress indicator while loading, then the first track and the set-as action', () => {
    const t = renderScreen({ tracksStatus: 'tracksLoading' });
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
    // The frame passes the activity on unchanged until tracksStatus is 'tracksLoaded', so the
    // action must be missing here while About is already present.
    expect(screen.queryByRole('button', { name: 'Set as' })).toBeNull();
    // Wrapped in act so that the store update and the renders it causes are finished before the
    // next queries run.
    act(() => t.controller.set({ tracksStatus: 'tracksLoaded', tracks, selectedItem: tracks[0] }));
    expect(screen.queryByRole('progressbar', { name: 'Loading tracks' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Set as' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Bald Ibis Sound');
    // no artwork before playback starts here
    expect(screen.queryByTestId('artwork')).toBeNull();
    expect(screen.getByTestId('artwork-placeholder')).toBeInTheDocument();
  });

  it.each([
    [
      'tracksEmpty',
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    ['tracksError', 'Error', 'There was an error while trying to open audio tracks.'],
  ] as const)('%s shows the notice with a retry', (tracksStatus, title, message) => {
    const t = renderScreen({ tracksStatus, error: { title, message } });
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText(title)).toBeInTheDocument();
    expect(within(alert).getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set as' })).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    // Comparing the whole call list proves that the retry loads the activity's own track list,
    // once, and that no other operation was recorded.
    expect(t.controller.calls).toEqual([{ op: 'loadTracks', list: t.scope.activity.tracks }]);
  });

  it('shows the message of a state with status error in the message bar', async () => {
    const t = renderScreen({ tracksStatus: 'tracksLoaded', tracks, selectedItem: tracks[0] });
    act(() =>
      t.controller.set({
        status: 'error',
        error: { title: 'Track Error', message: 'Could not play Blue Macaw' },
      }),
    );
    // The wait is for the message to appear; the frame shows it from its state subscription, not
    // as part of its own markup.
    expect(await screen.findByText('Could not play Blue Macaw')).toBeInTheDocument();
    // the layout stays
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Bald Ibis Sound');
  });

  it('the set-as menu lists the three kinds and sets the clip at the playing index', async () => {
    const t = renderScreen({ tracksStatus: 'tracksLoaded', tracks, selectedItem: tracks[0] });
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    const menu = screen.getByRole('menu');
    const entries = within(menu).getAllByRole('menuitem');
    // Entries can carry an icon glyph as text. The glyph codes of the three kinds, such as 0xe4a9,
    // fall in the private use range removed here, which leaves only the words.
    expect(entries.map((e) => e.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: /Set as notification/ }));
    expect(await screen.findByText('Notification set')).toBeInTheDocument();
    expect(t.files.writes.map((w) => w.path)).toEqual(['/tmp/file_1000.mp3']);
    // The arguments hold a path and no mimeType, which shows that the clip went through the asset
    // branch and not the download.
    expect(t.channel.setCalls).toEqual([
      { method: 'setNotification', args: { path: '/tmp/file_1000.mp3' } },
    ]);
  });
});

describe('errorToShow', () => {
  // Only status and error are filled in, because errorToShow reads nothing else; the cast covers
  // the rest.
  const base = { status: 'initial', error: { title: '', message: '' } } as PlayerControllerState;
  const trackError = {
    title: 'Track Error',
    message: 'An error has occurred while trying to play audio tack',
  };
  const failed = { ...base, status: 'error', error: trackError } as PlayerControllerState;
  // Errors are compared by identity. The position tick spreads the failed state and keeps the same
  // error object, so it yields undefined, while the copied error has equal text but is a new
  // object and shows its message again.
  it.each([
    ['the first error state', base, failed, trackError.message],
    [
      'a later state keeping the same error (a position tick)',
      failed,
      { ...failed, position: 200 },
      undefined,
    ],
    [
      'a new notice while in error',
      failed,
      { ...failed, error: { ...trackError } },
      trackError.message,
    ],
    ['a state that is not an error', failed, base, undefined],
    ['an error with no state before it', undefined, failed, trackError.message],
  ] as const)('%s', (_name, previous, next, expected) => {
    expect(errorToShow(previous, next)).toBe(expected);
  });
});
