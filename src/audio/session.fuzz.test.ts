import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioType, type TrackList } from '../config';
import { setDebugLog } from '../lib';
import { fuzzCount, seededRandom } from '../lib/random';
import { MediaPlayerError, type MediaSourceEntry } from '../platform/mediaPlayer';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/mediaPlayerFake';
import type { MediaSessionService } from '../platform/mediaSession';
import { TRACK_ERROR } from './PlaybackHandler';
import { PlayerController, type PlayerControllerState } from './PlayerController';
import { fakeDeps } from './testing';
import type { MediaServiceSettings, SessionHandler, SessionRepeatMode, TrackItem } from './types';

// Random sessions: screens and the media notification send commands in any order while the fake
// clock runs, and after every step the engine must still be consistent.

type Rand = () => number;
const int = (r: Rand, n: number) => Math.floor(r() * n);
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[int(r, xs.length)]!;

const ROUTES = ['/audioplayer_1631104006_a16f3a879f', '/audioplayer_1700000000_0123456789'];
/** Clip lengths by playlist index: a one-second clip, an unknown one and a long one among them. */
const DURATIONS = [2400, 1000, undefined, 5200, 3100, 60_000];

const trackList = (route: string, count: number): TrackList => ({
  tracks: Array.from({ length: count }, (_, i) => ({
    type: AudioType.assets,
    path: `clips/${route.slice(-4)}_${i}.mp3`,
    metadata: { title: `Bird ${i}`, artist: 'Tunewick' },
  })),
});

/**
 * A fake player whose loads take a while, as a real source over the network does; like the web
 * player, a newer load, a stop or a dispose aborts a load under way.
 */
class SlowPlayer<T> extends FakeMediaPlayer<T> {
  private pending: { readonly reject: (e: Error) => void; readonly timer: number } | undefined;
  constructor(
    options: FakeMediaPlayerOptions<T>,
    private readonly latency: () => number,
  ) {
    super(options);
  }
  private wait(): Promise<void> {
    this.abort('Replaced by another source');
    const ms = this.latency();
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        resolve();
      }, ms) as unknown as number;
      this.pending = { reject, timer };
    });
  }
  private abort(why: string): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.reject(new MediaPlayerError('aborted', why));
    this.pending = undefined;
  }
  override async setSource(sources: readonly MediaSourceEntry<T>[], index?: number) {
    await this.wait();
    return super.setSource(sources, index);
  }
  override async seek(positionMs: number, index?: number) {
    if (index !== undefined && index !== this.currentIndex) await this.wait();
    return super.seek(positionMs, index);
  }
  override stop() {
    this.abort('Released');
    return super.stop();
  }
  override dispose() {
    this.abort('Released');
    return super.dispose();
  }
}

/** A media-session service that can be told to fail its next start. */
class FlakyMediaSession implements MediaSessionService {
  settings: MediaServiceSettings | undefined;
  failNext = false;
  async start<H extends SessionHandler>(
    settings: MediaServiceSettings,
    factory: () => H | Promise<H>,
  ): Promise<H> {
    this.settings = settings;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('The media service did not start');
    }
    return factory();
  }
}

interface Screen {
  readonly route: string;
  readonly controller: PlayerController;
}

interface Released {
  readonly controller: PlayerController;
  readonly state: PlayerControllerState;
  readonly emissions: () => number;
  readonly atClose: number;
}

/** One fuzz run of `count` commands, with the clock advanced at random between them. */
async function runSession(seed: number, count: number): Promise<void> {
  const r = seededRandom(seed);
  const broken = new Set<number>();
  const everBroken = new Set<number>();
  // A seek onto another source fails when that source cannot load or a newer load, a stop or a
  // dispose cuts it short: the player's errors, the only failures allowed.
  const loadFailure = (e: unknown) =>
    e instanceof MediaPlayerError &&
    (e.kind === 'aborted' ||
      (e.kind === 'decode' && e.index !== undefined && everBroken.has(e.index)));
  const playerOptions: FakeMediaPlayerOptions<TrackItem> = {
    durationOf: (_s, i) => DURATIONS[i % DURATIONS.length],
    failLoad: (i) => broken.has(i),
    random: r,
  };
  const f = fakeDeps();
  let made = 0;
  let latest: SlowPlayer<TrackItem> | undefined;
  // kept up to date, so that a long soak run does not scan every player made at every step
  const sounding = new Set<SlowPlayer<TrackItem>>();
  const mediaSession = new FlakyMediaSession();
  const deps = {
    ...f.deps,
    mediaSession,
    createPlayer: () => {
      const player = new SlowPlayer(playerOptions, () => (r() < 0.5 ? 0 : int(r, 300)));
      made++;
      latest = player;
      player.playing$.subscribe((on) => {
        if (on) sounding.add(player);
        else sounding.delete(player);
      });
      return player;
    },
  };
  for (const route of ROUTES) {
    for (let i = 0; i < 6; i++) {
      if (r() < 0.5) f.tags.pictures.set(`clips/${route.slice(-4)}_${i}.mp3`, Uint8Array.of(i));
    }
  }
  // any length for the first route; the second ends on a clip whose end can be reached
  const trackCounts = new Map([
    [ROUTES[0]!, 1 + int(r, 6)],
    [ROUTES[1]!, pick(r, [1, 4, 5])],
  ]);

  const screens: Screen[] = [];
  const released: Released[] = [];
  const unexpected: string[] = [];
  const rejections: unknown[] = [];
  const recent: string[] = [];
  const onRejection = (e: unknown) => rejections.push(e);
  let endChecks = 0;
  setDebugLog((m) => {
    if (m.startsWith('Position: ')) endChecks++;
  });
  process.on('unhandledRejection', onRejection);

  const log = (what: string) => {
    recent.push(what);
    if (recent.length > 40) recent.shift();
  };
  /** Records a command's failure unless `allowed` accepts it. */
  const track = (
    what: string,
    p: Promise<void> | undefined,
    allowed?: (e: unknown) => boolean,
  ): void => {
    p?.catch((e: unknown) => {
      if (!allowed?.(e)) unexpected.push(`${what}: ${String(e)}`);
    });
  };

  const openScreen = (route: string) => {
    const controller = new PlayerController({ route }, deps);
    screens.push({ route, controller });
    track(`load ${route}`, controller.loadTracks(trackList(route, trackCounts.get(route)!)));
    log(`open ${route}`);
  };
  const closeScreen = (screen: Screen) => {
    // subscribed before the close and kept: it must hear nothing more
    let emissions = 0;
    screen.controller.state$.subscribe(() => emissions++);
    screen.controller.close();
    const atClose = emissions;
    // nor may a subscriber that comes later get the released state
    screen.controller.state$.subscribe(() => emissions++);
    released.push({
      controller: screen.controller,
      state: screen.controller.state,
      emissions: () => emissions,
      atClose,
    });
    screens.splice(screens.indexOf(screen), 1);
    log(`close ${screen.route}`);
  };

  const position = (duration: number) =>
    pick(r, [-5000, -1, 0, int(r, Math.max(1, duration)), duration, duration + 1, 1e9]);
  const index = (length: number) =>
    pick(r, [-1, 0, int(r, Math.max(1, length)), length - 1, length, length + 3, 2 ** 31]);

  const commands: [number, () => void][] = [
    [
      8,
      () => {
        const s = pick(r, screens);
        log(`playPressed ${s.route}`);
        track('playPressed', s.controller.playPressed(s.route, s.controller.state.tracks));
      },
    ],
    [
      2,
      () => {
        // a double tap while the first press is still starting the session
        const s = pick(r, screens);
        log(`playPressed twice ${s.route}`);
        track('playPressed', s.controller.playPressed(s.route, s.controller.state.tracks));
        track('playPressed', s.controller.playPressed(s.route, s.controller.state.tracks));
      },
    ],
    [
      4,
      () => {
        const s = pick(r, screens);
        log(`play ${s.route}`);
        s.controller.play();
      },
    ],
    [
      4,
      () => {
        const s = pick(r, screens);
        log(`pause ${s.route}`);
        s.controller.pause();
      },
    ],
    [
      4,
      () => {
        const s = pick(r, screens);
        const to = position(s.controller.state.duration);
        log(`seek ${s.route} ${to}`);
        track('seek', s.controller.seek(to));
      },
    ],
    [
      4,
      () => {
        // a row of the track list: skip there, then play
        const s = pick(r, screens);
        const to = index(s.controller.state.queue.length);
        log(`skipToQueueItem ${s.route} ${to}`);
        track(
          'skipToQueueItem',
          s.controller.skipToQueueItem(to).then(() => s.controller.play()),
          loadFailure,
        );
      },
    ],
    [
      3,
      () => {
        const s = pick(r, screens);
        const to = index(s.controller.state.tracks.length);
        const valid = to >= 0 && to < s.controller.state.tracks.length;
        log(`selectTrack ${s.route} ${to}`);
        const before = s.controller.state;
        let thrown: unknown;
        try {
          s.controller.selectTrack(to);
        } catch (e) {
          thrown = e;
        }
        if (valid && thrown) unexpected.push(`selectTrack(${to}): ${String(thrown)}`);
        if (!valid) {
          if (!(thrown instanceof RangeError)) unexpected.push(`selectTrack(${to}) did not fail`);
          if (s.controller.state !== before) unexpected.push(`selectTrack(${to}) changed state`);
        }
      },
    ],
    [
      2,
      () => {
        const s = pick(r, screens);
        const factor = pick(r, [0.5, 0.75, 1, 1.25, 1.5, 2]);
        log(`setSpeed ${s.route} ${factor}`);
        s.controller.setSpeed(factor);
      },
    ],
    [
      2,
      () => {
        const s = pick(r, screens);
        log(`toggleRepeat ${s.route}`);
        s.controller.toggleRepeat();
      },
    ],
    [
      2,
      () => {
        // the screen goes away and comes back (a new controller attaches to a running session)
        const s = pick(r, screens);
        closeScreen(s);
        if (r() < 0.8) openScreen(s.route);
      },
    ],
    [
      2,
      () => {
        // another screen for the route that owns playback, or for any route
        const active = f.registry.state.activePlayer;
        openScreen(ROUTES.includes(active) && r() < 0.7 ? active : pick(r, ROUTES));
        if (screens.length > 3) closeScreen(screens[0]!);
      },
    ],
    [
      10,
      () => {
        // the notification, lock screen and headset
        const h = f.holder.handler;
        if (!h) return;
        const op = int(r, 14);
        switch (op) {
          case 0:
            log('handler play');
            return void track('handler play', h.play());
          case 1:
            log('handler pause');
            return void track('handler pause', h.pause());
          case 2:
            log('handler stop');
            return void track('handler stop', h.stop());
          case 3:
            log('handler next');
            return void track('handler next', h.skipToNext(), loadFailure);
          case 4:
            log('handler previous');
            return void track('handler previous', h.skipToPrevious(), loadFailure);
          case 5: {
            const to = position(h.duration ?? 3000);
            log(`handler seek ${to}`);
            return void track('handler seek', h.seek(to));
          }
          case 6: {
            const to = index(h.queue.length);
            log(`handler skipToQueueItem ${to}`);
            return void track('handler skipToQueueItem', h.skipToQueueItem(to), loadFailure);
          }
          case 7:
          case 8: {
            const known = h.duration !== undefined;
            log(op === 7 ? 'handler fastForward' : 'handler rewind');
            return void track(
              'handler seek by',
              op === 7 ? h.fastForward() : h.rewind(),
              (e) => !known && e instanceof Error && e.message === 'The duration is not known',
            );
          }
          case 9: {
            const mode = pick<SessionRepeatMode>(r, ['none', 'one', 'all', 'group']);
            log(`handler repeat ${mode}`);
            return void track('handler repeat', h.setRepeatMode(mode));
          }
          case 10: {
            const factor = pick(r, [0.5, 1, 1.5, 2]);
            log(`handler speed ${factor}`);
            return void track('handler speed', h.setSpeed(factor));
          }
          case 11:
            log('handler dispose');
            return void track('handler dispose', h.customAction('dispose'));
          case 12:
            log('handler handleError');
            return void track(
              'handler handleError',
              h.customAction('handleError', { error: TRACK_ERROR }),
            );
          default:
            log('handler loadBackgroundImage');
            return void track(
              'handler image',
              h.customAction(pick(r, ['loadBackgroundImage', 'noSuchAction']), {
                path: 'file:///tmp/music.png',
              }),
            );
        }
      },
    ],
    [
      1,
      () => {
        log('playback failure');
        latest?.fail();
      },
    ],
    [
      1,
      () => {
        const i = int(r, 6);
        if (broken.has(i)) broken.delete(i);
        else if (r() < 0.3) {
          broken.add(i);
          everBroken.add(i);
        }
        log(`broken ${[...broken].join(',')}`);
      },
    ],
    [
      1,
      () => {
        mediaSession.failNext = true;
        log('media service fails next');
      },
    ],
    [
      2,
      () => {
        const route = pick(r, [...ROUTES, '/dashboard_1631103770_52a32dba48']);
        log(`navigate ${route}`);
        f.registry.setCurrentRoute(route);
      },
    ],
    [
      0.2,
      () => {
        log('detach');
        f.lifecycle.detach();
      },
    ],
  ];
  const totalWeight = commands.reduce((n, [w]) => n + w, 0);
  const command = () => {
    let roll = r() * totalWeight;
    for (const [w, run] of commands) {
      roll -= w;
      if (roll < 0) return run;
    }
    return commands.at(-1)![1];
  };

  // Checked with plain conditions; the (costly) report is only written for a broken one.
  const check = (step: number, everything = false) => {
    const problems: string[] = [];
    const ensure = (ok: boolean, what: () => string) => {
      if (!ok) problems.push(what());
    };
    ensure(rejections.length === 0, () => `unhandled rejections: ${rejections.map(String)}`);
    ensure(unexpected.length === 0, () => `failed commands: ${unexpected.join('; ')}`);
    const { activePlayer } = f.registry.state;
    ensure(['', 'stopped', ...ROUTES].includes(activePlayer), () => `registry: ${activePlayer}`);
    for (const { route, controller } of screens) {
      const s = controller.state;
      const screen = (what: string) => () =>
        `${what} on ${route}: ${JSON.stringify({ ...s, artwork: undefined })}`;
      ensure(s.active === (activePlayer === route), screen(`active ${s.active} (${activePlayer})`));
      if (s.playingItem) {
        ensure(
          s.playingIndex >= 0 && s.queue[s.playingIndex]?.id === s.playingItem.id,
          screen('the playing item is not at the playing index of the queue'),
        );
      }
      // Loading selects the first track and keeps the index (a screen that attached on creation
      // has the session's index by then), so only the range is certain.
      if (s.selectedItem) {
        ensure(
          s.selectedIndex >= 0 &&
            (s.selectedIndex < s.tracks.length || s.selectedIndex < s.queue.length),
          screen('the selected index is outside the tracks and the queue'),
        );
      }
      ensure(s.duration >= 0 && Number.isFinite(s.position), screen('times'));
    }
    // the screens closed lately at every step, all of them now and then
    for (const gone of everything ? released : released.slice(-50)) {
      ensure(gone.emissions() === gone.atClose, () => 'a released screen was published to');
      ensure(gone.controller.state === gone.state, () => 'a released state changed');
    }
    const handler = f.holder.handler;
    if (handler) {
      const item = handler.mediaItem;
      ensure(!item || handler.queue.some((q) => q.id === item.id), () => 'item not in queue');
      const queueIndex = handler.playbackState.queueIndex;
      ensure(
        queueIndex === undefined || (queueIndex >= 0 && queueIndex < handler.queue.length),
        () => `queue index ${queueIndex} of ${handler.queue.length}`,
      );
    }
    // one session plays at a time
    ensure(sounding.size <= 1, () => `${sounding.size} players playing`);
    if (problems.length > 0) {
      expect.fail(
        `step ${step} (seed ${seed}): ${problems.join('\n')}\nrecent:\n${recent.join('\n')}`,
      );
    }
  };

  try {
    for (const route of ROUTES) openScreen(route);
    await vi.advanceTimersByTimeAsync(0);
    let step = 0;
    for (let sent = 0; sent < count; step++) {
      if (screens.length === 0) openScreen(pick(r, ROUTES));
      const roll = r();
      if (roll < 0.3) {
        const ms = pick(r, [
          1 + int(r, 199),
          200 + int(r, 800),
          1000 + int(r, 4000),
          r() < 0.2 ? 5000 + int(r, 65_000) : 200,
        ]);
        log(`advance ${ms}`);
        await vi.advanceTimersByTimeAsync(ms);
      } else {
        sent++;
        command()();
        await vi.advanceTimersByTimeAsync(0);
      }
      await yieldToEventLoop();
      check(step, step % 1000 === 0);
    }
    // let everything in flight settle, then check once more
    await vi.advanceTimersByTimeAsync(120_000);
    await yieldToEventLoop();
    check(step, true);
    // the run reached the corners it is meant to: new sessions, ends of the queue, pictures
    expect(made).toBeGreaterThan(1);
    expect(endChecks).toBeGreaterThan(0);
    expect(f.tags.reads.length).toBeGreaterThan(0);
  } finally {
    process.off('unhandledRejection', onRejection);
    for (const s of screens) s.controller.close();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLog(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLog(() => undefined);
});

// 10,000 commands in all at the normal size; a soak run adds seeds and lengthens every run
const SEEDS = [20261230, 4051, 918273, ...(process.env.SOAK ? [5, 77, 1234, 31337, 99991] : [])];

describe('playback sessions, fuzzed', () => {
  it.each(SEEDS.map((seed) => [seed]))(
    'stay consistent under random commands (seed %i)',
    { timeout: 900_000 },
    async (seed) => {
      await runSession(seed, fuzzCount(3334, 250_000));
    },
  );
});
