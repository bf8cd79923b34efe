/*
 * Runs a real `PlaybackHandler` against a fake player, a fake lifecycle and a registry, and checks
 * it from both sides. Commands go in through the handler, while player failures and the app's
 * detachment are raised on the fakes. The results are read from the player's call log and from the
 * state, queue, item and notices the handler publishes. Because much of that output arrives
 * through subscriptions made during start-up, each test first awaits a fully started handler. Time
 * is faked, so playback positions move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { setDebugLog } from '../lib';
import { MediaPlayerError } from '../platform/mediaPlayer';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/mediaPlayerFake';
import { PLAY_REFUSED, PLAYER_ERROR, PlaybackHandler, TRACK_ERROR } from './PlaybackHandler';
import { FakeLifecycle, item, items } from './testing';
import type { ErrorNotice, SessionRepeatMode, SessionShuffleMode, TrackItem } from './types';

/**
 * Builds a started handler with its fakes; by default four loadable items at index 0. `create`
 * awaits the whole start-up, so the source attempts are already in `player.calls` when this
 * returns.
 */
async function makeHandler(
  queue: readonly TrackItem[] = items(4),
  initialIndex = 0,
  options: FakeMediaPlayerOptions<TrackItem> = {},
) {
  const registry = new ActivePlayerRegistry();
  const player = new FakeMediaPlayer<TrackItem>(options);
  const lifecycle = new FakeLifecycle();
  const handler = await PlaybackHandler.create({
    registry,
    initialIndex,
    initialQueue: queue,
    player,
    lifecycle,
  });
  const errors: ErrorNotice[] = [];
  // The subscription comes after start-up, yet a start-up notice is still collected: the handler
  // keeps its latest notice and replays it to a late subscriber.
  handler.errors$.subscribe((e) => errors.push(e));
  return { handler, player, registry, lifecycle, errors };
}

beforeEach(() => {
  // Positions asserted below depend on this clock: advancing it by 1000 ms during playback gives
  // an `updatePosition` of exactly 1000.
  vi.useFakeTimers();
  setDebugLog(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('setting the source', () => {
  // The initial index is tried once, then a loop starts again from 0 and ends at index 5 or the
  // last item, whichever comes first. With 3 items and initial index 2 that is 2, then 0, 1, 2.
  // The initial index is not skipped in the loop, so a single item is tried twice.
  it.each([
    // [queue length, initial index, attempts]
    [
      10,
      3,
      [
        'setSource(3)',
        'setSource(0)',
        'setSource(1)',
        'setSource(2)',
        'setSource(3)',
        'setSource(4)',
        'setSource(5)',
      ],
    ],
    [3, 2, ['setSource(2)', 'setSource(0)', 'setSource(1)', 'setSource(2)']],
    [1, 0, ['setSource(0)', 'setSource(0)']],
  ])(
    'with %i items failing everywhere tries the initial index then 0 to 5 at most, saying so once',
    async (length, initial, attempts) => {
      const { player, errors, handler } = await makeHandler(items(length), initial, {
        failLoad: () => true,
      });
      expect(player.calls).toEqual(attempts);
      expect(errors).toEqual([TRACK_ERROR]);
      // The queue is published before loading begins, and an empty player sequence never replaces
      // it, so it keeps its full length even when nothing loads.
      expect(handler.queue).toHaveLength(length);
    },
  );

  it('stops retrying at the first index that loads', async () => {
    // Index 6 lies beyond the loop's last index, 5, so it gets only the first attempt. Indices 0
    // and 1 then fail, 2 loads, and 3 to 5 are never tried.
    const { player } = await makeHandler(items(8), 6, { failLoad: (i) => i !== 2 });
    expect(player.calls).toEqual(['setSource(6)', 'setSource(0)', 'setSource(1)', 'setSource(2)']);
    expect(player.currentIndex).toBe(2);
  });

  it('reports "Player Error" when an id is not a URI', async () => {
    // Sources for the whole queue are built before the player is called. One bad id makes that
    // step throw, so the valid first item is not loaded either.
    const { handler, player } = await makeHandler([item(0), { id: '', title: 'Broken' }]);
    expect(handler.latestError).toEqual(PLAYER_ERROR);
    expect(player.calls).toEqual([]);
  });

  it('publishes the initial queue and the item at the initial index', async () => {
    const queue = items(3);
    // The current item is looked up in the published queue when the player reports its index, so
    // the queue has to be out first.
    const { handler } = await makeHandler(queue, 1);
    expect(handler.queue).toEqual(queue);
    expect(handler.mediaItem).toEqual(queue[1]);
  });
});

describe('playback failures', () => {
  it('emit one "Track Error" a session', async () => {
    const { player, errors, handler } = await makeHandler();
    player.fail();
    // The first failure disarms the notice, so this second one is dropped although its kind and
    // message differ.
    player.fail(new MediaPlayerError('network', 'again'));
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.latestError).toEqual(TRACK_ERROR);
  });

  it('"handleError" with a notice changes nothing', async () => {
    const { player, handler } = await makeHandler();
    const queue = handler.queue;
    // Emptying the array in place drops the start-up calls while the player goes on logging to the
    // same array.
    player.calls.length = 0;
    // `TRACK_ERROR` is a plain notice, not a `MediaPlayerError`, so the handler returns before
    // touching the player.
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(player.calls).toEqual([]);
    // Identity, not equality: even an equal copy of the queue would mean that something had been
    // republished.
    expect(handler.queue).toBe(queue);
  });

  it('"handleError" with a player failure drops the entry, goes to the top and re-arms', async () => {
    const { player, handler, errors } = await makeHandler(items(4), 2);
    player.fail();
    // The current index 2 is the entry dropped, which leaves Birds 0, 1 and 3. The notice is armed
    // again only after the move to the top, so the next `fail` yields a second "Track Error".
    await handler.customAction('handleError', { error: new MediaPlayerError('decode', 'bad') });
    expect(handler.queue.map((q) => q.title)).toEqual(['Bird 0', 'Bird 1', 'Bird 3']);
    expect(player.calls.slice(-3)).toEqual(['removeAt(2)', 'pause', 'seek(0,0)']);
    player.fail();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });
});

describe('a clip that cannot be played', () => {
  it('at the start gives the one "Track Error", and the session goes on at the next that loads', async () => {
    // Index 0 fails twice, as the initial index and as the loop's first, but only the initial
    // failure is reported. Index 1 then loads. That one report uses up the session's notice, so
    // the later `fail` adds none.
    const { player, errors, handler } = await makeHandler(items(3), 0, {
      failLoad: (i) => i === 0,
    });
    expect(errors).toEqual([TRACK_ERROR]);
    expect(player.currentIndex).toBe(1);
    expect(handler.mediaItem?.title).toBe('Bird 1');
    player.fail();
    expect(errors).toEqual([TRACK_ERROR]);
  });

  it.each<[string, (h: PlaybackHandler) => Promise<void>]>([
    ['skip to next', (h) => h.skipToNext()],
    ['skip to previous', (h) => h.skipToPrevious()],
    ['skip to queue item', (h) => h.skipToQueueItem(2)],
  ])('reached by %s is reported, not thrown, and nothing plays', async (_name, move) => {
    // The closure reads this flag at each load, so start-up at index 1 succeeds and only the later
    // moves fail. From 1, next and queue item 2 lead to index 2, and previous leads to 0; both are
    // broken by then.
    let broken = false;
    const { player, errors, handler } = await makeHandler(items(3), 1, {
      failLoad: (i) => broken && i !== 1,
    });
    await handler.play();
    expect(handler.playbackState.playing).toBe(true);
    broken = true;
    // The handler catches a `MediaPlayerError` from a move and turns it into a notice, so the
    // caller's promise resolves. Other errors would still be thrown.
    await expect(move(handler)).resolves.toBeUndefined();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(player.playing).toBe(false);
    expect(handler.playbackState).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('is tried again by play, and still nothing plays', async () => {
    let broken = false;
    const { player, handler } = await makeHandler(items(2), 0, { failLoad: () => broken });
    broken = true;
    await handler.skipToNext();
    // `play` goes straight to the player, which tries the clip again. The load still fails here,
    // and the same call succeeds once `broken` is cleared.
    await handler.play();
    expect(player.playing).toBe(false);
    expect(handler.playbackState.playing).toBe(false);
    broken = false;
    await handler.play();
    expect(handler.playbackState).toMatchObject({ playing: true, processingState: 'ready' });
  });
});

describe('a refused play', () => {
  it('turns playing back off and says so every time', async () => {
    // A refusal reaches the handler on the player's error stream, not as a rejection of `play`. It
    // is published without disarming the "Track Error", hence one notice for each attempt.
    const { player, errors, handler } = await makeHandler(items(2), 0, { refusePlay: () => true });
    await handler.play();
    expect(player.playing).toBe(false);
    expect(handler.playbackState.playing).toBe(false);
    await handler.play();
    expect(errors).toEqual([PLAY_REFUSED, PLAY_REFUSED]);
    // not a failure of the clip: the session's one "Track Error" is still to come
    player.fail();
    expect(errors.at(-1)).toEqual(TRACK_ERROR);
  });
});

describe('the published playback state', () => {
  it('shows play while paused and pause while playing; the compact view is 0, 1, 3', async () => {
    const { handler } = await makeHandler(items(3), 1);
    const paused = handler.playbackState;
    expect(paused.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(paused.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'play',
      'stop',
      'skipToNext',
    ]);
    // These are positions in `controls`: Previous, Play or Pause, and Next. Index 2, Stop, is left
    // out, and both states keep the same four slots so the indices stay valid.
    expect(paused.compactActionIndices).toEqual([0, 1, 3]);
    expect([...paused.systemActions]).toEqual(['seek']);
    expect(paused).toMatchObject({ processingState: 'ready', playing: false, queueIndex: 1 });

    await handler.play();
    const playing = handler.playbackState;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.compactActionIndices).toEqual([0, 1, 3]);
    expect(playing.playing).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    await handler.pause();
    expect(handler.playbackState).toMatchObject({ playing: false, updatePosition: 1000 });
  });

  // The published mode is read back from the player's loop mode, not from the request. The player
  // has no group loop, so "group" becomes "all" on the way in and returns as "all".
  it.each<[SessionRepeatMode, string, SessionRepeatMode]>([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ])('repeat %s sets loop %s and publishes %s', async (mode, loop, published) => {
    const { handler, player } = await makeHandler();
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
    expect(handler.playbackState.repeatMode).toBe(published);
  });

  it.each<[SessionShuffleMode, boolean, string]>([
    ['none', false, 'none'],
    ['all', true, 'all'],
    ['group', true, 'all'],
  ])('shuffle %s turns shuffle %s and publishes %s', async (mode, enabled, published) => {
    const { handler, player } = await makeHandler();
    await handler.setShuffleMode(mode);
    expect(player.shuffleModeEnabled).toBe(enabled);
    expect(handler.playbackState.shuffleMode).toBe(published);
    // The order is drawn before shuffle is switched on, so play never follows a stale order.
    if (enabled) expect(player.calls.slice(-2)).toEqual(['shuffle', 'setShuffleModeEnabled(true)']);
  });
});

describe('shuffle', () => {
  // Order drawn with random() = 0: [1, 2, 3, 0] after the current index 0 is moved first → [0, 2, 3, 1]
  it('publishes the queue in play order and the playing item, not its neighbour in that order', async () => {
    const queue = items(4);
    const { handler, player } = await makeHandler(queue, 0, { random: () => 0 });
    await handler.setShuffleMode('all');
    const order = player.shuffleIndices;
    expect(handler.queue).toEqual(order.map((i) => queue[i]));
    // Queue positions count in play order: position 1 maps to playlist index 2. To publish the
    // item, the handler maps 2 back to position 1, giving Bird 2; using 2 directly as a queue
    // position would show Bird 3.
    await handler.skipToQueueItem(1);
    expect(player.currentIndex).toBe(order[1]);
    expect(handler.mediaItem).toEqual(queue[order[1]!]);
    await handler.skipToNext();
    expect(handler.mediaItem).toEqual(queue[order[2]!]);
  });
});

describe('skipping', () => {
  // The values just outside a queue of four, whose valid indices are 0 to 3.
  it.each([-1, 4])('to queue item %i does nothing', async (index) => {
    const { handler, player } = await makeHandler(items(4), 1);
    player.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual([]);
    expect(player.currentIndex).toBe(1);
  });

  it('to a queue item seeks to its start', async () => {
    const { handler, player } = await makeHandler(items(4), 1);
    await handler.skipToQueueItem(3);
    expect(player.calls.at(-1)).toBe('seek(0,3)');
    expect(handler.mediaItem?.title).toBe('Bird 3');
  });

  // With loop off the ends hold: 3 stays at 3 and 0 at 0. With "all" they wrap, and with "one"
  // both directions stay on the same item.
  it.each([
    // [loop, from, next, previous]
    ['off', 3, 3, 2],
    ['off', 0, 1, 0],
    ['all', 3, 0, 2],
    ['all', 0, 1, 3],
    ['one', 2, 2, 2],
  ] as const)(
    'under loop %s from %i goes next to %i and back to %i',
    async (loop, from, next, previous) => {
      const { handler, player } = await makeHandler(items(4), from);
      await player.setLoopMode(loop);
      await handler.skipToNext();
      expect(player.currentIndex).toBe(next);
      // Goes back to the starting item, so that the previous step is measured from `from` and not
      // from where next landed.
      await handler.skipToQueueItem(from);
      await handler.skipToPrevious();
      expect(player.currentIndex).toBe(previous);
    },
  );
});

describe('fast forward and rewind', () => {
  // The target is clamped to the range from 0 to the duration: 55,000 + 10,000 gives 60,000, and
  // 4,000 − 10,000 gives 0. The 5-second clip is shorter than one step, so it hits both ends.
  it.each([
    // [duration, position, fast forward lands on, rewind lands on]
    [60_000, 25_000, 35_000, 15_000],
    [60_000, 55_000, 60_000, 45_000],
    [60_000, 4_000, 14_000, 0],
    [5_000, 2_000, 5_000, 0],
  ])('with duration %i at %i: +10 s → %i, −10 s → %i', async (duration, position, ahead, back) => {
    const { handler, player } = await makeHandler(items(2), 0, { durationOf: () => duration });
    await player.seek(position);
    await handler.fastForward();
    expect(player.position).toBe(ahead);
    await player.seek(position);
    await handler.rewind();
    expect(player.position).toBe(back);
  });

  it('fails without seeking while the duration is unknown', async () => {
    const { handler, player } = await makeHandler(items(2), 0, { durationOf: () => undefined });
    player.calls.length = 0;
    // Without a duration there is no upper bound to clamp to, so the handler rejects before any
    // seek.
    await expect(handler.fastForward()).rejects.toThrow();
    await expect(handler.rewind()).rejects.toThrow();
    expect(player.calls).toEqual([]);
  });
});

describe('stop', () => {
  it('marks the registry stopped, pauses, rewinds, stops, then publishes idle', async () => {
    const { handler, player, registry } = await makeHandler(items(3), 1);
    registry.setActivePlayer('/player');
    await handler.play();
    await vi.advanceTimersByTimeAsync(600);
    // The player's own call array doubles as the log. Registry changes and published states are
    // pushed into it too, so a single list proves the order across all three.
    const log = player.calls;
    log.length = 0;
    registry.state$.subscribe((s) => log.push(`registry:${s.activePlayer}`));
    // Cleared again so that anything emitted on subscribing to the registry is not counted.
    log.length = 0;
    handler.playbackState$.subscribe((s) => {
      if (s.processingState === 'idle') log.push('published idle');
    });
    await handler.stop();
    // Idle appears twice: first when the handler republishes the player's own change, then when
    // `stop` publishes it explicitly as its last step.
    expect(log).toEqual([
      'registry:stopped',
      'pause',
      'seek(0)',
      'stop',
      'published idle',
      'published idle',
    ]);
    expect(handler.playbackState.processingState).toBe('idle');
    expect(player.position).toBe(0);
  });

  it('does not pause a paused player', async () => {
    const { handler, player } = await makeHandler();
    player.calls.length = 0;
    await handler.stop();
    expect(player.calls).toEqual(['seek(0)', 'stop']);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" puts the URI on the current entry and item', async () => {
    const { handler } = await makeHandler(items(3), 2);
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.mediaItem).toEqual({ ...item(2), artworkUri: 'file:////tmp/music.png' });
    expect(handler.queue[2]?.artworkUri).toBe('file:////tmp/music.png');
    expect(handler.queue[1]?.artworkUri).toBeUndefined();
  });

  it('"loadBackgroundImage" with an empty queue changes nothing', async () => {
    // Each stream replays its current value on subscription, which accounts for the single entry
    // in each array below. Any publication by the action would add a second.
    const { handler } = await makeHandler([]);
    const queue: unknown[] = [];
    const current: unknown[] = [];
    handler.queue$.subscribe((q) => queue.push(q));
    handler.mediaItem$.subscribe((i) => current.push(i));
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(queue).toEqual([[]]);
    expect(current).toEqual([undefined]);
  });

  it('"dispose" releases the player, ends the subscriptions and publishes idle', async () => {
    const { handler, player, lifecycle } = await makeHandler(items(3));
    await handler.play();
    expect(lifecycle.observers).toBe(1);
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(lifecycle.observers).toBe(0);
    expect(handler.playbackState.processingState).toBe('idle');
    // Kept for an identity check: after disposal the handler no longer listens to the player, so a
    // failure produces neither a notice nor a new state object.
    const before = handler.playbackState;
    player.fail();
    expect(handler.latestError).toBeUndefined();
    expect(handler.playbackState).toBe(before);
  });

  it('an unknown action does nothing', async () => {
    const { handler, player } = await makeHandler();
    player.calls.length = 0;
    await handler.customAction('rewindTheTape', { speed: 2 });
    expect(player.calls).toEqual([]);
  });
});

describe('the app being detached', () => {
  it('stops and then disposes', async () => {
    const { handler, player, lifecycle, registry } = await makeHandler(items(2));
    await handler.play();
    player.calls.length = 0;
    lifecycle.detach();
    // The detach callback starts `stop` and then "dispose" without returning a promise to await.
    // Advancing by 0 ms lets that chain finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual(['pause', 'seek(0)', 'stop', 'dispose']);
    expect(registry.state.activePlayer).toBe('stopped');
    expect(handler.playbackState.processingState).toBe('idle');
  });
});

describe('the queue', () => {
  it('adds and removes items with their playlist entries', async () => {
    const { handler, player } = await makeHandler(items(2));
    await handler.addQueueItem(item(7));
    expect(handler.queue.map((q) => q.title)).toEqual(['Bird 0', 'Bird 1', 'Bird 7']);
    expect(player.sequenceState.sequence).toHaveLength(3);
    handler.removeQueueItemAt(0);
    // `removeQueueItemAt` returns nothing and does not wait for the player's removal, so pending
    // work is flushed before the queue and the playlist are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.queue.map((q) => q.title)).toEqual(['Bird 1', 'Bird 7']);
    expect(player.sequenceState.sequence.map((s) => s.tag.title)).toEqual(['Bird 1', 'Bird 7']);
  });
});
