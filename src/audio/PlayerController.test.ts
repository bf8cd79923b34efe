/*
 * Exercises PlayerController against in-memory fakes, from loading and selecting tracks through
 * playback to artwork and closing. A controller takes a route and a set of dependencies;
 * controllers built on the same dependencies share one registry, handler holder and file store,
 * which is how two screens compete for a session or share it. Data flows from a track list into
 * controller state, on a press into a handler queue and a fake player, and from there back into
 * the state that the tests read. Time is faked, so playback, the artwork delay and the end of the
 * queue advance only when a test moves the clock. Tracks must be loaded before a press, because
 * the press passes on the loaded items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioType, type AudioTrack, type TrackList } from '../config';
import { setDebugLog } from '../lib';
import type { MediaSessionService } from '../platform/mediaSession';
import {
  HANDLER_INIT_ERROR,
  PlayerController,
  type PlayerControllerState,
} from './PlayerController';
import { PLAY_REFUSED, TRACK_ERROR } from './PlaybackHandler';
import { DrawingTagReader, FALLBACK_ARTWORK_ASSET, fakeDeps, item, items } from './testing';
import { failureOutcome, TrackNetworkError } from './tracks';
import type { PlayerStatus, TrackItem } from './types';

const ROUTE = '/audioplayer_1631104006_a16f3a879f';
const OTHER_ROUTE = '/audioplayer_1700000000_0123456789';

const asset = (n: number, title = `Bird ${n}`): AudioTrack => ({
  type: AudioType.assets,
  path: `clips/file_${n}.mp3`,
  metadata: { title, artist: 'Tunewick' },
});
const trackList = (count: number): TrackList => ({
  tracks: Array.from({ length: count }, (_, i) => asset(i)),
});

/**
 * Collects the debug lines of the running test. Some tests treat a line as proof that a branch
 * ran, so the array has to be replaced before each test or a line from an earlier one would count.
 */
let debug: string[] = [];
beforeEach(() => {
  // Fake timers go in before a test builds a controller, so that delays and player ticks scheduled
  // later land on the fake clock.
  vi.useFakeTimers();
  debug = [];
  setDebugLog((m) => debug.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  // The debug sink is set through a module function and outlives a test, so it is put back to a
  // function that drops its input.
  setDebugLog(() => undefined);
});

type Fakes = ReturnType<typeof fakeDeps>;

/**
 * Builds a controller and waits for its tracks, without starting playback. Passing an existing set
 * of fakes puts the new controller next to the earlier ones, on the same registry and session;
 * leaving it out gives an isolated world, since the default is evaluated on each call.
 */
async function loaded(count = 4, f: Fakes = fakeDeps(), route = ROUTE) {
  const controller = new PlayerController({ route }, f.deps);
  await controller.loadTracks(trackList(count));
  return { controller, f };
}

/**
 * Brings a controller to a running session through the same press a user makes. The start index is
 * chosen by selecting first: with index 2 the selection moves to 2 and the press starts there.
 * Clips last 60,000 ms by default, long enough that tests moving a few seconds don't reach the end
 * of one.
 */
async function playing(count = 4, index = 0, f: Fakes = fakeDeps({ durationOf: () => 60_000 })) {
  const { controller } = await loaded(count, f);
  if (index !== 0) controller.selectTrack(index);
  await controller.playPressed(ROUTE, controller.state.tracks);
  return { controller, f };
}

/**
 * Records the status from now on, folding repeats: states with initial, initial, imageLoading come
 * out as initial, imageLoading. Subscribing delivers the current state at once, so the first entry
 * is the status at the time of the call, and position updates add nothing.
 */
function statuses(controller: PlayerController): PlayerStatus[] {
  const out: PlayerStatus[] = [];
  controller.state$.subscribe((s) => {
    if (out.at(-1) !== s.status) out.push(s.status);
  });
  return out;
}

describe('loading tracks', () => {
  it.each<[string, AudioTrack[], Partial<PlayerControllerState>]>([
    [
      'an asset path with blanks around it',
      [
        {
          type: AudioType.assets,
          path: '  clips/owl.mp3 \t',
          metadata: { title: 'Owl', artist: 'Someone' },
        },
      ],
      {
        tracksStatus: 'tracksLoaded',
        tracks: [
          {
            id: 'asset:///clips/owl.mp3',
            title: 'Owl',
            album: '',
            artist: 'Tunewick',
            playable: true,
          },
        ],
      },
    ],
    [
      'a network URL',
      [
        {
          type: AudioType.network,
          path: ' https://example.org/owl.mp3',
          metadata: { title: 'Owl', artist: 'x' },
        },
      ],
      {
        tracksStatus: 'tracksLoaded',
        tracks: [
          {
            id: 'https://example.org/owl.mp3',
            title: 'Owl',
            album: '',
            artist: 'Tunewick',
            playable: true,
          },
        ],
      },
    ],
    [
      'an empty list',
      [],
      {
        tracksStatus: 'tracksEmpty',
        tracks: [],
        error: {
          title: 'No audio tracks found',
          message: 'No audio tracks have been added yet. Please, contact the developer.',
        },
      },
    ],
    [
      'an unknown type in second place',
      [
        asset(0),
        { type: 7 as AudioType, path: 'clips/x.mp3', metadata: { title: 'X', artist: 'Tunewick' } },
      ],
      {
        tracksStatus: 'tracksError',
        tracks: [],
        error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
      },
    ],
  ])('%s', async (_name, tracks, expected) => {
    const f = fakeDeps();
    const controller = new PlayerController({ route: ROUTE }, f.deps);
    const seen: string[] = [];
    controller.state$.subscribe((s) => seen.push(s.tracksStatus));
    await controller.loadTracks({ tracks });
    expect(controller.state).toMatchObject(expected);
    // Whatever the outcome, the loading state is published before the result. Only the first two
    // entries are compared, because the third depends on the row.
    expect(seen.slice(0, 2)).toEqual(['initial', 'tracksLoading']);
    // A selection exists only after a successful load, and it is then the first track. The empty
    // and the failing rows start from a new controller, so there is no earlier selection that
    // could remain.
    if (expected.tracksStatus === 'tracksLoaded')
      expect(controller.state.selectedItem).toEqual(expected.tracks![0]);
    else expect(controller.state.selectedItem).toBeUndefined();
  });

  it('logs the failure of an unknown type', async () => {
    const { controller } = await loaded(0);
    await controller.loadTracks({ tracks: [{ ...asset(0), type: 9 as AudioType }] });
    expect(debug).toContain('Wrong audio type');
  });

  // An empty result changes the status but not what was loaded before. With three tracks and index
  // 2 selected, the state afterwards reports tracksEmpty while still holding the three tracks and
  // item 2. This differs from the empty row above, where there was nothing to keep.
  it('an empty list on retry keeps the earlier list and selection', async () => {
    const { controller } = await loaded(3);
    controller.selectTrack(2);
    await controller.loadTracks({ tracks: [] });
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksEmpty',
      selectedIndex: 2,
      selectedItem: item(2),
    });
    expect(controller.state.tracks).toHaveLength(3);
  });

  // The two kinds differ in a single letter, tracks against track, so the texts are compared in
  // full. The mapping is called directly, without a controller.
  it.each([
    ['connection', 'Failed to get audio tracks. Is the device online?.'],
    ['other', 'Failed to get audio track. Is the device online?.'],
  ] as const)('a %s network failure says "%s"', (kind, message) => {
    expect(failureOutcome(new TrackNetworkError(kind, 'offline'))).toEqual({
      tracksStatus: 'tracksError',
      error: { title: 'Network error', message },
    });
  });
});

describe('selecting', () => {
  it('selects without playing', async () => {
    const { controller, f } = await loaded(3);
    controller.selectTrack(1);
    expect(controller.state).toMatchObject({
      selectedIndex: 1,
      selectedItem: item(1),
      playing: false,
    });
    // Selection is only a change of state: no player is created until a press.
    expect(f.players).toHaveLength(0);
  });

  // Preparing follows the selection while the screen is inactive: loading prepares item 0 and
  // selecting index 2 prepares item 2. Once the session is active a press would resume it instead
  // of starting from the selection, so selecting index 1 then adds nothing to the list.
  it('has the source that play pressed would start from prepared, only while not active', async () => {
    const prepared: string[] = [];
    const f = fakeDeps({ durationOf: () => 60_000 });
    // The dependencies are copied with the recorder added before the controller is built, because
    // loading already triggers the first call.
    const deps = { ...f.deps, prepareSource: (id: string) => void prepared.push(id) };
    const controller = new PlayerController({ route: ROUTE }, deps);
    await controller.loadTracks(trackList(3));
    controller.selectTrack(2);
    expect(prepared).toEqual([item(0).id, item(2).id]);
    await controller.playPressed(ROUTE, controller.state.tracks);
    controller.selectTrack(1);
    expect(prepared).toEqual([item(0).id, item(2).id]);
  });

  // Three kinds of bad index for a list of three: below the range, one past the last index 2, and
  // a fraction that lies inside the range but names no item.
  it.each([-1, 3, 1.5])('fails for index %d and leaves the state as it was', async (index) => {
    const { controller } = await loaded(3);
    const before = controller.state;
    expect(() => controller.selectTrack(index)).toThrow(RangeError);
    // Compares by identity, so even an equal but newly built state would fail here. The index has
    // to be checked before any state is produced.
    expect(controller.state).toBe(before);
  });
});

describe('play pressed', () => {
  it('on an inactive screen starts at the selected index with the given list', async () => {
    const { controller, f } = await loaded(5);
    controller.selectTrack(3);
    // The list handed over is shorter than the loaded one, four of five, and the selected index 3
    // is its last entry. This shows that the queue is built from the argument and that the index
    // counts within it.
    const list = controller.state.tracks.slice(0, 4);
    await controller.playPressed(ROUTE, list);
    // The source is set before play is called, and directly at index 3, so the player does not
    // start at 0 and then jump.
    expect(f.player.calls.slice(0, 2)).toEqual(['setSource(3)', 'play']);
    expect(f.registry.state.activePlayer).toBe(ROUTE);
    // Reduces a queue to its ids, so that entries may differ from the loaded items in other
    // fields, such as the duration that a playing item gains.
    const ids = (q: readonly TrackItem[] | undefined) => q?.map((i) => i.id);
    expect(ids(f.holder.handler?.queue)).toEqual(ids(list));
    expect(ids(controller.state.queue)).toEqual(ids(list));
    expect(controller.state).toMatchObject({
      active: true,
      playing: true,
      playingIndex: 3,
      processingState: 'ready',
      playingItem: { id: item(3).id, title: 'Bird 3' },
      speed: 1,
    });
  });

  it("stops the other screen's session", async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    const other = new PlayerController({ route: OTHER_ROUTE }, f.deps);
    await other.loadTracks(trackList(2));
    await other.playPressed(OTHER_ROUTE, other.state.tracks);
    // Kept now because f.player refers to the newest player; after the second press it no longer
    // gives this one.
    const otherPlayer = f.player;
    const { controller } = await loaded(3, f);
    expect(controller.state.active).toBe(false);
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(otherPlayer.calls).toContain('stop');
    expect(otherPlayer.playing).toBe(false);
    // Both players were created through the same fakes, one for each session. The registry names
    // one route at a time, so the other screen turns inactive without being told directly.
    expect(f.players).toHaveLength(2);
    expect(f.registry.state.activePlayer).toBe(ROUTE);
    expect(other.state.active).toBe(false);
    expect(controller.state.active).toBe(true);
  });

  it('on the active screen while idle restarts from the playing index with all tracks', async () => {
    const { controller, f } = await playing(4, 0);
    // Moves the playing index away from 0, so that a restart from the playing index can be told
    // apart from a restart at the beginning.
    await controller.skipToQueueItem(2);
    await f.player.stop();
    expect(controller.state).toMatchObject({
      active: true,
      processingState: 'idle',
      playingIndex: 2,
    });
    // The shortened list is passed on purpose: on an active screen that is idle the argument is
    // not used. The new session starts at index 2, which a list of one item doesn't have, and its
    // queue holds all four loaded tracks.
    await controller.playPressed(ROUTE, controller.state.tracks.slice(0, 1));
    expect(f.players).toHaveLength(2);
    expect(f.players[0]!.disposed).toBe(true);
    expect(f.player.calls[0]).toBe('setSource(2)');
    expect(f.holder.handler?.queue).toHaveLength(4);
  });

  it('twice before the session has started plays one session', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    const { controller } = await loaded(3, f);
    // Neither press is awaited before the next, so the second arrives while the first is still
    // starting its session. Starting twice must not leave two players sounding or an extra one
    // undisposed.
    const first = controller.playPressed(ROUTE, controller.state.tracks);
    const second = controller.playPressed(ROUTE, controller.state.tracks);
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.players.filter((p) => p.playing)).toEqual([f.player]);
    expect(f.players.filter((p) => !p.disposed)).toEqual([f.player]);
    expect(f.holder.handler!.playbackState.playing).toBe(true);
    // After 1,000 ms of fake time the position is 1,000, so the state follows the surviving
    // player.
    expect(controller.state).toMatchObject({ active: true, playing: true, position: 1000 });
  });

  it('on the active screen while playing only resumes', async () => {
    const { controller, f } = await playing(3);
    controller.pause();
    await vi.advanceTimersByTimeAsync(0);
    // Empties the call log in place, leaving only what the next press does. A press that rebuilt
    // the session would show a second player, and one that reloaded would show setSource before
    // play.
    f.player.calls.length = 0;
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(f.players).toHaveLength(1);
    expect(f.player.calls).toEqual(['play']);
    expect(controller.state.playing).toBe(true);
  });

  // A rejected start is turned into state: the press itself resolves, the error is published, and
  // the holder stays without a handler. Callers therefore learn of the failure from the state and
  // not from an exception.
  it('reports a media session that does not start', async () => {
    const f = fakeDeps();
    const failing: MediaSessionService = {
      settings: undefined,
      start: () => Promise.reject(new Error('no service')),
    };
    const controller = new PlayerController({ route: ROUTE }, { ...f.deps, mediaSession: failing });
    await controller.loadTracks(trackList(2));
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(controller.state).toMatchObject({ status: 'error', error: HANDLER_INIT_ERROR });
    expect(f.holder.handler).toBeUndefined();
    expect(debug).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });
});

describe('following the session', () => {
  it('keeps its queue when the handler republishes the same entries', async () => {
    const { controller, f } = await playing(3);
    // a new loop mode is a new sequence state, which the handler turns into a new queue
    controller.toggleRepeat();
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the first toggle, so the second one is the only change between the two readings.
    const queue = controller.state.queue;
    const republished = f.holder.handler!.queue;
    controller.toggleRepeat();
    await vi.advanceTimersByTimeAsync(0);
    // The handler has published a new array, but the controller keeps its own because the entries
    // are equal. Keeping the reference lets anything that compares by identity see an unchanged
    // queue, while the equality check below still guards its content.
    expect(f.holder.handler!.queue).not.toBe(republished);
    expect(controller.state.queue).toBe(queue);
    expect(controller.state.queue).toEqual(f.holder.handler!.queue);
  });

  it('mirrors position and duration', async () => {
    const { controller } = await playing(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ duration: 60_000, position: 1000 });
  });

  it("turns the handler's notice into status error and hands it back", async () => {
    const { controller, f } = await playing(3);
    // The spy has to be in place before the failure, since the controller hands the notice back
    // synchronously; nothing is awaited between the failure and the checks.
    const handleError = vi.spyOn(f.holder.handler!, 'customAction');
    f.player.fail();
    expect(controller.state).toMatchObject({ status: 'error', error: TRACK_ERROR });
    expect(handleError).toHaveBeenCalledWith('handleError', { error: TRACK_ERROR });
  });

  // The second controller loads no tracks and presses nothing. Its state comes from the session
  // that already runs for its route, and the count of one player shows that attaching does not
  // restart it.
  it('a new controller for the same route attaches to the running session', async () => {
    const { f } = await playing(3);
    await vi.advanceTimersByTimeAsync(1200);
    const again = new PlayerController({ route: ROUTE }, f.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.players).toHaveLength(1);
    expect(again.state).toMatchObject({
      active: true,
      playing: true,
      queue: f.holder.handler!.queue,
      duration: 60_000,
    });
    // Moves the clock once more after attaching. The initial copy alone would go stale here, so
    // equality with the player's own position needs a live subscription.
    await vi.advanceTimersByTimeAsync(400);
    expect(again.state.position).toBe(f.player.position);
  });

  it('a second screen of the route follows the session the first one starts anew', async () => {
    const { controller: first, f } = await playing(3);
    const second = new PlayerController({ route: ROUTE }, f.deps);
    await second.loadTracks(trackList(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.state.active).toBe(true);
    // stopped from the notification, then played again from the first screen
    await f.holder.handler!.stop();
    // Stopping made the screen inactive, so the press goes by the selection. A playing index of 2
    // on the second screen can then only come from the new session, as the old one was playing
    // index 0.
    first.selectTrack(2);
    await first.playPressed(ROUTE, first.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.players).toHaveLength(2);
    expect(second.state).toMatchObject({
      active: true,
      playing: true,
      processingState: 'ready',
      playingIndex: 2,
      position: f.player.position,
    });
  });

  // Three controllers share the fakes: one with a running session of two tracks, one that is just
  // taking over, and one opened in between for the route taking over. The last must not pick up
  // the old queue merely because the holder still has the old handler.
  it('a screen opened while its session starts follows that session, not the one it replaces', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    const other = new PlayerController({ route: OTHER_ROUTE }, f.deps);
    await other.loadTracks(trackList(2));
    await other.playPressed(OTHER_ROUTE, other.state.tracks);
    let ready = () => {};
    // Bound before the spy replaces the method; calling the method by name inside the replacement
    // would not be a dependable way back to the real start.
    const start = f.mediaSession.start.bind(f.mediaSession);
    vi.spyOn(f.mediaSession, 'start').mockImplementationOnce(async (settings, factory) => {
      // Holds the start open until the test calls ready. That call must come after start has been
      // entered: before then ready is still the empty function, and a promise made later would
      // never resolve.
      await new Promise<void>((resolve) => (ready = resolve));
      return start(settings, factory);
    });
    const { controller: first } = await loaded(3, f);
    const pressed = first.playPressed(ROUTE, first.state.tracks);
    const second = new PlayerController({ route: ROUTE }, f.deps);
    await second.loadTracks(trackList(3));
    // The route is already marked for the new session, yet the old one with two items still
    // exists. An empty queue shows that the second screen waits and takes nothing from it.
    expect(second.state.queue).toEqual([]);
    ready();
    await pressed;
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.state).toMatchObject({
      active: true,
      playing: true,
      queue: f.holder.handler!.queue,
      position: f.player.position,
    });
  });

  // Three vocabularies meet here. The screen says off where the handler says none, and the player
  // is told off again. The call log also shows that one toggle leads to exactly one change of loop
  // mode.
  it('toggle repeat twice returns to off with the handler at none', async () => {
    const { controller, f } = await playing(3);
    controller.toggleRepeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.repeatMode).toBe('one');
    expect(f.holder.handler!.playbackState.repeatMode).toBe('one');
    controller.toggleRepeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.repeatMode).toBe('off');
    expect(f.holder.handler!.playbackState.repeatMode).toBe('none');
    expect(f.player.calls.filter((c) => c.startsWith('setLoopMode'))).toEqual([
      'setLoopMode(one)',
      'setLoopMode(off)',
    ]);
  });

  it('sets the speed on the player', async () => {
    const { controller, f } = await playing(3);
    controller.setSpeed(1.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.player.speed).toBe(1.5);
    expect(controller.state.speed).toBe(1.5);
  });
});

describe('a clip that cannot be played', () => {
  it('first in the queue: the one "Track Error" notice, then the session plays the next clip', async () => {
    // Only index 0 fails to load. The session moves on to index 1 and plays, while the error stays
    // visible: status error and playing true hold together, so an error status does not mean
    // silence.
    const f = fakeDeps({ durationOf: () => 60_000, failLoad: (i) => i === 0 });
    const { controller } = await loaded(3, f);
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(controller.state).toMatchObject({
      status: 'error',
      error: TRACK_ERROR,
      playingIndex: 1,
      playing: true,
      processingState: 'ready',
    });
  });

  it('skipped to: Play again instead of Pause over silence, and nothing thrown', async () => {
    // The failure is switched on only after playback has begun, so the session starts normally and
    // just the later skip to index 2 breaks.
    let broken = false;
    const f = fakeDeps({ durationOf: () => 60_000, failLoad: (i) => broken && i === 2 });
    const { controller } = await playing(3, 0, f);
    broken = true;
    // The failed load must not reject the skip. It is reported through the state instead, with the
    // index at the clip that was asked for and playing set to false.
    await expect(controller.skipToQueueItem(2)).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({
      playingIndex: 2,
      playing: false,
      processingState: 'idle',
      status: 'error',
      error: TRACK_ERROR,
    });
    // Play on the failed session starts a new one, which tells again
    const first = controller.state.error;
    // The session is idle at index 2, so the press builds a second player and starts there again.
    // That clip is still broken and is the last of three, so playback goes on at index 0, with the
    // notice raised once more.
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(f.players).toHaveLength(2);
    expect(controller.state).toMatchObject({ status: 'error', error: TRACK_ERROR, playing: true });
    // The new notice has the same content but is another object. Without a fresh object, something
    // watching the error by identity would see no change and stay quiet the second time.
    expect(controller.state.error).not.toBe(first);
    expect(controller.state.playingIndex).toBe(0);
  });

  it('shows the press as loading until the new session reports, and idle if it cannot start', async () => {
    const f = fakeDeps();
    // Receives the reject function of the pending start, so the test decides when the start fails
    // and can look at the state before that.
    let fail: (e: Error) => void = () => undefined;
    f.deps = {
      ...f.deps,
      mediaSession: {
        settings: undefined,
        start: () => new Promise((_resolve, reject) => (fail = reject)),
      } as MediaSessionService,
    };
    const { controller } = await loaded(2, f);
    const pressed = controller.playPressed(ROUTE, controller.state.tracks);
    // Checked without awaiting anything: the press publishes active and loading synchronously,
    // before the session has answered.
    expect(controller.state).toMatchObject({ active: true, processingState: 'loading' });
    fail(new Error('no service'));
    await pressed;
    // The loading state has to be taken back on failure, otherwise the screen would go on waiting
    // for a session that doesn't exist.
    expect(controller.state).toMatchObject({ status: 'error', processingState: 'idle' });
  });
});

describe('a play the engine refuses', () => {
  it('puts the button back to Play and says playback could not start, each time', async () => {
    const f = fakeDeps({ durationOf: () => 60_000, refusePlay: () => true });
    const { controller } = await loaded(3, f);
    await controller.playPressed(ROUTE, controller.state.tracks);
    await vi.advanceTimersByTimeAsync(0);
    // Unlike a clip that fails to load, a refused play leaves the source loaded, so the state is
    // ready and not idle.
    expect(controller.state).toMatchObject({
      active: true,
      playing: false,
      processingState: 'ready',
      status: 'error',
      error: PLAY_REFUSED,
    });
    const first = controller.state.error;
    // Because the session is ready, this press resumes the existing player, and the count stays at
    // one. The engine refuses again, and a new error object makes the repeat noticeable.
    await controller.playPressed(ROUTE, controller.state.tracks);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.players).toHaveLength(1);
    expect(controller.state).toMatchObject({ playing: false, error: PLAY_REFUSED });
    expect(controller.state.error).not.toBe(first);
  });
});

describe('the end of the queue', () => {
  // Rewinding needs the last item, repeat off and a clip that is long enough: the row of 1 s stops
  // at index 2 and is left there. Repeat one stays on index 2 and keeps playing, and a clip in the
  // middle moves from 1 to 2.
  it.each([
    // [case, tracks, start, duration ms, repeat one, index afterwards, still playing]
    ['last item, repeat off', 3, 2, 5_000, false, 0, false],
    ['last item, repeat one', 3, 2, 5_000, true, 2, true],
    ['last item of 1 s, repeat off', 3, 2, 1_000, false, 2, false],
    ['not the last item', 3, 1, 5_000, false, 2, true],
  ])('%s', async (_name, count, start, duration, repeatOne, indexAfter, stillPlaying) => {
    const { controller, f } = await playing(count, start, fakeDeps({ durationOf: () => duration }));
    if (repeatOne) controller.toggleRepeat();
    controller.setSpeed(1.25);
    // At speed 1.25 a clip of 5,000 ms ends after 4,000 ms of clock time, and the extra second
    // leaves room for what follows. For the clip of 1,000 ms the sum is 800 + 1,000.
    await vi.advanceTimersByTimeAsync(duration / 1.25 + 1000);
    expect(f.player.currentIndex).toBe(indexAfter);
    expect(f.player.playing).toBe(stillPlaying);
    expect(controller.state.playing).toBe(stillPlaying);
    // The rewind writes a debug line starting with Position, and that line tells whether it ran.
    // Matching the start alone keeps the check independent of the number, which is the duration in
    // seconds: 5,000 ms gives 5.
    const fired = debug.some((m) => m.startsWith('Position: '));
    expect(fired).toBe(_name === 'last item, repeat off');
    if (fired) {
      expect(debug).toContain(`Position: ${duration / 1000}`);
      // The rewind also resets the speed, from 1.25 to 1, on the player and in the state. The
      // screen stays active, so the next press resumes the session.
      expect(f.player.speed).toBe(1);
      expect(controller.state).toMatchObject({
        speed: 1,
        position: 0,
        playingIndex: 0,
        selectedIndex: 0,
        active: true,
      });
      expect(f.player.position).toBe(0);
    }
  });

  // The rewind must not be a one-time event. The first run ends after 3,000 ms at index 1; playing
  // again from index 0 takes two clips, 6,000 ms, which the 7,000 ms cover. Two log lines mean
  // that each pass fired once.
  it('fires again after the user plays the queue through once more', async () => {
    const { controller, f } = await playing(2, 1, fakeDeps({ durationOf: () => 3_000 }));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.player.currentIndex).toBe(0);
    controller.play();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(debug.filter((m) => m.startsWith('Position: '))).toHaveLength(2);
    expect(f.player.currentIndex).toBe(0);
    expect(controller.state.playing).toBe(false);
  });

  it('keeps following the session when the first item fails to load at the end', async () => {
    let broken = false;
    const f = fakeDeps({ durationOf: () => 3_000, failLoad: (i) => broken && i === 0 });
    const { controller } = await playing(3, 2, f);
    // Set after the start at index 2, so the only load that can fail is the one the rewind makes
    // for index 0.
    broken = true;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(debug).toContain('Position: 3');
    expect(controller.state.speed).toBe(1);
    // the screen still mirrors what the session does next
    await f.holder.handler!.skipToQueueItem(1);
    // The skip went to the handler and not through the controller, so both indexes can only have
    // changed because the subscription survived the failed rewind. The selection follows the
    // playing item.
    expect(controller.state).toMatchObject({ playingIndex: 1, selectedIndex: 1 });
  });

  // A session may go on sounding while no route owns it. The rewind acts on the session, but it
  // must not claim the registry again, or a screen whose session was stopped would light up by
  // itself at the end of the queue.
  it('leaves the screen inactive when the session it rewinds no longer belongs to it', async () => {
    const { controller, f } = await playing(2, 1, fakeDeps({ durationOf: () => 3_000 }));
    // stopped from the notification, then resumed by a media key: the registry keeps "stopped"
    await f.holder.handler!.stop();
    await f.holder.handler!.play();
    expect(controller.state.active).toBe(false);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(debug).toContain('Position: 3');
    expect(f.registry.state.activePlayer).toBe('stopped');
    expect(controller.state.active).toBe(false);
  });
});

describe('artwork', () => {
  // The last byte is the clip's number, so a picture from the wrong clip shows up as unequal
  // bytes.
  const picture = (n: number) => Uint8Array.of(0xff, 0xd8, n);

  // Gives pictures to the clips except those listed in missing, which then have none to read.
  async function withPictures(count: number, missing: number[] = []) {
    const f = fakeDeps({ durationOf: () => 60_000 });
    for (let n = 0; n < count; n++) {
      if (!missing.includes(n)) f.tags.pictures.set(`clips/file_${n}.mp3`, picture(n));
    }
    return f;
  }

  it('copies the fallback icon and hands its file URI to the handler', async () => {
    const { f } = await playing(3);
    expect(f.assets.loads).toContain(FALLBACK_ARTWORK_ASSET);
    // The fake asset store answers with the key as text, so the expected bytes are the encoded
    // key.
    expect(await f.files.readFile('/tmp/music.png')).toEqual(
      new TextEncoder().encode(FALLBACK_ARTWORK_ASSET),
    );
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe('file:////tmp/music.png');
  });

  // Two clips go through the artwork steps in one session, and each has its tags read, but the
  // icon's bytes are loaded from the assets a single time and then reused.
  it('reads the fallback icon once however often it is copied', async () => {
    const f = await withPictures(3);
    await playing(3, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    await f.holder.handler!.skipToNext();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3', 'clips/file_1.mp3']);
    expect(f.assets.loads.filter((k) => k === FALLBACK_ARTWORK_ASSET)).toHaveLength(1);
  });

  // Only a successful read is remembered. If the failure were kept as well, the second start would
  // still have no icon, although the asset can be read by then.
  it('reads the fallback icon again after a failed read', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    f.assets.missing.add(FALLBACK_ARTWORK_ASSET);
    const { controller } = await playing(3, 0, f);
    expect(f.holder.handler!.mediaItem?.artworkUri).toBeUndefined();
    f.assets.missing.delete(FALLBACK_ARTWORK_ASSET);
    await controller.startPlayback(ROUTE, 1, controller.state.tracks);
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe('file:////tmp/music.png');
  });

  describe('with a reader that draws away from the page', () => {
    async function drawn(count: number) {
      const f = fakeDeps({ durationOf: () => 60_000 });
      const tags = new DrawingTagReader();
      for (let n = 0; n < count; n++) tags.pictures.set(`clips/file_${n}.mp3`, picture(n));
      // Replaces the reader inside the dependencies before playing builds the controller. From
      // here on f.tags is no longer the reader in use, so tests have to look at the returned tags.
      Object.assign(f.deps, { tags });
      const { controller } = await playing(count, 0, f);
      return { controller, f, tags };
    }
    const text = (b: Blob | undefined) => b?.text();

    // The drawing reader supplies two versions of one picture: a Blob for the screen and another
    // copy for the picture file. The state keeps the original bytes next to the Blob, so both are
    // checked.
    it("shows the screen's copy, and writes the media controls' copy to the picture file", async () => {
      const { controller, f, tags } = await drawn(2);
      await vi.advanceTimersByTimeAsync(1000);
      // fetched by the reader: the page never loaded the clip
      expect(tags.fetched).toEqual(['clips/file_0.mp3']);
      expect(f.assets.loads).not.toContain('clips/file_0.mp3');
      expect(controller.state).toMatchObject({ status: 'imageChanged', artwork: picture(0) });
      expect(await text(controller.state.artworkImage)).toBe('screen clips/file_0.mp3');
      expect(new TextDecoder().decode(await f.files.readFile('/tmp/imageBird 0.jpg'))).toBe(
        'session clips/file_0.mp3',
      );
    });

    it('a later picture it cannot draw shows its own bytes, not the earlier copy', async () => {
      const { controller, f, tags } = await drawn(2);
      tags.undrawable.add('clips/file_1.mp3');
      await vi.advanceTimersByTimeAsync(1000);
      await f.holder.handler!.skipToNext();
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.state).toMatchObject({ status: 'imageChanged', artwork: picture(1) });
      // The copy drawn for the first clip has to be cleared. If it stayed, the screen would show
      // clip 0 while the bytes belong to clip 1. The picture file likewise falls back to the plain
      // bytes.
      expect(controller.state.artworkImage).toBeUndefined();
      expect(await f.files.readFile('/tmp/imageBird 1.jpg')).toEqual(picture(1));
    });

    it('reads the clip on the page when the reader cannot reach its address', async () => {
      const { controller, f, tags } = await drawn(1);
      tags.unreachable.add('clips/file_0.mp3');
      await vi.advanceTimersByTimeAsync(1000);
      // When the reader can't fetch the clip itself, the page loads it from the assets and hands
      // it over, and the result is still drawn. In the normal case above, this load must not
      // happen.
      expect(f.assets.loads).toContain('clips/file_0.mp3');
      expect(await text(controller.state.artworkImage)).toBe('screen clips/file_0.mp3');
    });
  });

  it('reads the picture one second after the item settles', async () => {
    const f = await withPictures(3);
    const { controller } = await playing(3, 0, f);
    const seen = statuses(controller);
    // Checks both sides of the delay: nothing is read at 999 ms, and the read happens at exactly
    // 1,000.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.tags.reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3']);
    expect(seen).toEqual(['initial', 'imageLoading', 'imageChanged']);
    expect(controller.state.artwork).toEqual(picture(0));
    expect(await f.files.readFile('/tmp/imageBird 0.jpg')).toEqual(picture(0));
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe('file:////tmp/imageBird 0.jpg');
  });

  // Each skip restarts the wait of one second. The skips are 300 ms apart, so clips 1 and 2 never
  // reach it.
  it('skipping through three items within a second runs once, for the last', async () => {
    const f = await withPictures(5);
    const { controller } = await playing(5, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3']);
    for (const index of [1, 2, 3]) {
      await controller.skipToQueueItem(index);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The loop already let 300 ms pass after the last skip, so 699 more make 999, and the next
    // millisecond completes the second.
    await vi.advanceTimersByTimeAsync(699);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3', 'clips/file_3.mp3']);
    expect(controller.state.artwork).toEqual(picture(3));
    // Waits well beyond the delay to show that the abandoned clips are not read later on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.tags.reads).toHaveLength(2);
  });

  it('no picture gives imageError and keeps the earlier bytes', async () => {
    const f = await withPictures(2, [1]);
    const { controller } = await playing(2, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    const seen = statuses(controller);
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['imageChanged', 'imageLoading', 'imageError']);
    // Screen and media controls part ways here: the screen keeps the bytes of clip 0 next to
    // imageError, while the handler's item switches to the fallback icon.
    expect(controller.state.artwork).toEqual(picture(0));
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe('file:////tmp/music.png');
  });

  it('a missing clip gives imageError', async () => {
    const f = await withPictures(2);
    f.assets.missing.add('clips/file_0.mp3');
    const { controller } = await playing(2, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.status).toBe('imageError');
    expect(controller.state.artwork).toBeUndefined();
  });

  it('a network item goes straight to imageError', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    const controller = new PlayerController({ route: ROUTE }, f.deps);
    await controller.loadTracks({
      tracks: [
        {
          type: AudioType.network,
          path: 'https://example.org/owl.mp3',
          metadata: { title: 'Owl', artist: '' },
        },
      ],
    });
    const seen = statuses(controller);
    await controller.playPressed(ROUTE, controller.state.tracks);
    // Counted after the start, because starting already loads the fallback icon. What remains to
    // be shown is that the artwork step loads nothing for a network item.
    const loadsBefore = f.assets.loads.length;
    await vi.advanceTimersByTimeAsync(1000);
    // There is no imageLoading in between, as no read is attempted for an item that isn't an
    // asset.
    expect(seen).toEqual(['initial', 'imageError']);
    expect(f.tags.reads).toEqual([]);
    expect(f.assets.loads).toHaveLength(loadsBefore);
  });

  it('two items with the same title write the same file', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    const written: string[] = [];
    // The original method is bound before it is replaced, so the recorder can still store the
    // bytes.
    const write = f.files.writeFile.bind(f.files);
    f.files.writeFile = (path, bytes) => {
      written.push(path);
      return write(path, bytes);
    };
    f.tags.pictures.set('clips/file_0.mp3', picture(0));
    f.tags.pictures.set('clips/file_1.mp3', picture(1));
    const controller = new PlayerController({ route: ROUTE }, f.deps);
    await controller.loadTracks({ tracks: [asset(0, 'Owl Sound'), asset(1, 'Owl Sound')] });
    await controller.playPressed(ROUTE, controller.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    // File names come from the title, so equal titles share a path and the later clip overwrites
    // the earlier one. The filter leaves out the fallback icon, which is written to
    // /tmp/music.png.
    expect(written.filter((p) => p.startsWith('/tmp/image'))).toEqual([
      '/tmp/imageOwl Sound.jpg',
      '/tmp/imageOwl Sound.jpg',
    ]);
    expect(await f.files.readFile('/tmp/imageOwl Sound.jpg')).toEqual(picture(1));
  });
});

describe('artwork without the screen that started the session', () => {
  const picture = (n: number) => Uint8Array.of(0xff, 0xd8, n);
  const imageUri = (n: number) => `file:////tmp/imageBird ${n}.jpg`;

  function withPictures(count: number, durationMs = 60_000) {
    const f = fakeDeps({ durationOf: () => durationMs });
    for (let n = 0; n < count; n++) f.tags.pictures.set(`clips/file_${n}.mp3`, picture(n));
    return f;
  }

  it('follows the playing clip on the lock screen after the screen has closed', async () => {
    const f = withPictures(3);
    const { controller } = await playing(3, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    // Closes the screen but not the session. The skip then goes straight to the handler, as a
    // media key would, and the picture must still arrive without a controller listening.
    controller.close();
    await f.holder.handler!.skipToNext();
    // the quiet second before the pipeline runs
    await vi.advanceTimersByTimeAsync(999);
    expect(f.holder.handler!.mediaItem?.artworkUri).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.holder.handler!.mediaItem).toMatchObject({ title: 'Bird 1', artworkUri: imageUri(1) });
    expect(await f.files.readFile('/tmp/imageBird 1.jpg')).toEqual(picture(1));
  });

  it("a screen that attaches shows the playing clip's picture and keeps it on the lock screen", async () => {
    const f = withPictures(3);
    const { controller } = await playing(3, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    controller.close();
    await f.holder.handler!.skipToNext();
    await vi.advanceTimersByTimeAsync(1000);

    const again = new PlayerController({ route: ROUTE }, f.deps);
    // No time passes, so the picture can't come from a new wait of one second. The attaching
    // screen receives what the session has already found.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state).toMatchObject({
      active: true,
      status: 'imageChanged',
      artwork: picture(1),
    });
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe(imageUri(1));

    await again.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.state).toMatchObject({ status: 'imageChanged', artwork: picture(2) });
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe(imageUri(2));
  });

  // The clip at index 1 ends at 3,000 ms and the rewind puts the session at index 0 without
  // playing. Its picture is still fetched, so artwork depends on the current item and not on
  // playback, and the later skip shows that the chain continues.
  it('keeps following after the end of the queue rewinds to the first clip', async () => {
    const f = withPictures(2, 3_000);
    const { controller } = await playing(2, 1, f);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(debug).toContain('Position: 3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ playingIndex: 0, artwork: picture(0) });
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe(imageUri(0));
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.artwork).toEqual(picture(1));
  });

  it('ends with its session: a newer session alone hands pictures over', async () => {
    const f = withPictures(3);
    const { controller } = await playing(3, 0, f);
    // Holds on to the first handler, because the holder refers to the newer one after the restart.
    const first = f.holder.handler!;
    await controller.startPlayback(ROUTE, 2, controller.state.tracks);
    const reads = f.tags.reads.length;
    // Skips on the replaced handler. If its artwork steps were still alive, clip 1 would be read
    // within the next second and could overwrite the picture of the new session; only clip 2 may
    // appear.
    await first.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tags.reads.slice(reads)).toEqual(['clips/file_2.mp3']);
    expect(controller.state.artwork).toEqual(picture(2));
  });

  // The icon and the clip pictures are separate writes. Only the icon's path fails here, and that
  // failure must neither stop the following steps nor leave later clips without a picture.
  it('a fallback icon that cannot be written does not stop the clip pictures', async () => {
    const f = withPictures(2);
    const write = f.files.writeFile.bind(f.files);
    // say a folder stands where the icon goes
    f.files.writeFile = async (path, bytes) => {
      if (path === '/tmp/music.png') throw new DOMException('a folder', 'TypeMismatchError');
      return write(path, bytes);
    };
    const { controller } = await playing(2, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ status: 'imageChanged', artwork: picture(0) });
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe(imageUri(0));
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.holder.handler!.mediaItem?.artworkUri).toBe(imageUri(1));
  });
});

describe('a closed controller', () => {
  it('receives nothing more', async () => {
    const f = fakeDeps({ durationOf: () => 3_000 });
    for (let n = 0; n < 3; n++) f.tags.pictures.set(`clips/file_${n}.mp3`, Uint8Array.of(n));
    const { controller } = await playing(3, 0, f);
    const after: PlayerControllerState[] = [];
    controller.state$.subscribe((s) => after.push(s));
    // Subscribing delivers the current state at once, so the list is emptied to hold only what
    // comes later.
    after.length = 0;
    controller.close();
    const released = controller.state;

    // Pokes the sources a controller listens to, one after another: the clock, the handler, the
    // player and the registry. The first 1,500 ms include the picture read at 1,000 ms, which
    // belongs to the session and goes on.
    await vi.advanceTimersByTimeAsync(1500);
    await f.holder.handler!.skipToQueueItem(2);
    f.player.fail();
    f.registry.setActivePlayer(OTHER_ROUTE);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(after).toEqual([]);
    expect(controller.state).toBe(released);
    // the session itself lives on without its screen, its artwork with it
    expect(f.player.disposed).toBe(false);
    expect(f.tags.reads).toEqual(['clips/file_0.mp3', 'clips/file_2.mp3']);
  });

  it('ends an artwork run that was already under way', async () => {
    const f = fakeDeps({ durationOf: () => 60_000 });
    let answer: (picture: Uint8Array) => void = () => undefined;
    // Leaves the read pending until the test answers it, so the controller can be closed right in
    // the middle of a run.
    f.tags.readPicture = () => new Promise((resolve) => (answer = resolve));
    const { controller } = await playing(2, 0, f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.status).toBe('imageLoading');
    controller.close();
    const released = controller.state;
    // The answer comes after closing. The state object must remain the very same one, still
    // without a picture, so the result is dropped on arrival and not merely hidden from
    // subscribers.
    answer(Uint8Array.of(1, 2, 3));
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.state).toBe(released);
    expect(controller.state.artwork).toBeUndefined();
  });
});

describe('items', () => {
  it('start playback copies the item with duration zero', async () => {
    const { controller } = await loaded(2);
    const published: (TrackItem | undefined)[] = [];
    // Subscribed before the press to catch the first playing item published. It starts with
    // duration 0, and a look at the final state alone could miss that value.
    controller.state$.subscribe((s) => published.push(s.playingItem));
    await controller.playPressed(ROUTE, controller.state.tracks);
    expect(published.find((p) => p !== undefined)).toEqual({ ...items(2)[0], duration: 0 });
  });
});
