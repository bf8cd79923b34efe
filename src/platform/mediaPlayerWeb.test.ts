import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSource, type MediaPlayerError } from './mediaPlayer';
import { attachDash, attachHls, type StreamAttachment } from './mediaPlayerStreams';
import { MediaElementPreparer, WebMediaPlayer, playableUrl } from './mediaPlayerWeb';

vi.mock('./mediaPlayerStreams', async (original) => ({
  ...(await original<typeof import('./mediaPlayerStreams')>()),
  attachHls: vi.fn(),
  attachDash: vi.fn(),
}));

/** Just enough of an audio element: the test moves it through the loading states. */
class FakeAudio extends EventTarget {
  srcSets = 0;
  loadCalls = 0;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  duration = NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  crossOrigin: string | null = null;
  preload = '';
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  private attr: string | null = null;

  get src(): string {
    return this.attr === null ? '' : new URL(this.attr, location.href).href;
  }
  set src(value: string) {
    this.attr = value;
    this.srcSets++;
    this.readyState = 0;
    this.error = null;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.attr : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.attr = null;
  }
  load(): void {
    this.loadCalls++;
    this.readyState = 0;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  canPlayType(): string {
    return '';
  }

  /** Loading reaches `state`, with the events an element sends on the way. */
  reach(state: number, durationS = 4): void {
    const from = this.readyState;
    this.readyState = state;
    if (from < HTMLMediaElement.HAVE_METADATA && state >= HTMLMediaElement.HAVE_METADATA) {
      this.duration = durationS;
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('loadedmetadata'));
    }
    if (state >= HTMLMediaElement.HAVE_FUTURE_DATA) this.dispatchEvent(new Event('canplay'));
  }
}

const CLIP = 'asset:///clips/owl.mp3';
const OTHER = 'asset:///clips/crow.mp3';
const source = (uri: string) => createSource(uri, uri);
const settled = async (p: Promise<unknown>) => {
  let done = false;
  p.then(() => (done = true)).catch(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
};

function prepared(uri: string) {
  const audio = new FakeAudio();
  const preparer = new MediaElementPreparer(() => audio as unknown as HTMLAudioElement);
  preparer.prepare(uri);
  return { audio, preparer };
}

describe('a player over a prepared element', () => {
  it('starts from what the element has loaded, without loading the source again', async () => {
    const { audio, preparer } = prepared(CLIP);
    expect(audio.src).toBe(playableUrl(CLIP));
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA, 7);
    const player = new WebMediaPlayer<string>(preparer.take());
    await player.setSource([source(OTHER), source(CLIP)], 1);
    expect(audio.srcSets).toBe(1);
    expect(audio.loadCalls).toBe(0);
    expect(player.processingState).toBe('ready');
    expect(player.duration).toBe(7000);
    expect(player.currentIndex).toBe(1);
  });

  it('waits for the metadata of an element that is still loading', async () => {
    const { audio, preparer } = prepared(CLIP);
    const player = new WebMediaPlayer<string>(preparer.take());
    const loading = player.setSource([source(CLIP)], 0);
    expect(await settled(loading)).toBe(false);
    audio.reach(HTMLMediaElement.HAVE_METADATA);
    await loading;
    expect(audio.srcSets).toBe(1);
    expect(player.duration).toBe(4000);
    expect(player.processingState).toBe('buffering');
  });

  it.each<[string, (audio: FakeAudio) => void, string]>([
    ['holds another clip', () => undefined, OTHER],
    ['failed', (a) => (a.error = { code: 2, message: 'network' }), CLIP],
  ])('loads afresh when the element %s', async (_, spoil, uri) => {
    const { audio, preparer } = prepared(CLIP);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    spoil(audio);
    const player = new WebMediaPlayer<string>(preparer.take());
    const loading = player.setSource([source(uri)], 0);
    expect(audio.src).toBe(playableUrl(uri));
    expect(audio.srcSets).toBe(2);
    expect(await settled(loading)).toBe(false);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await loading;
    expect(player.processingState).toBe('ready');
  });

  it('loads the next source afresh after the prepared one', async () => {
    const { audio, preparer } = prepared(CLIP);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    const player = new WebMediaPlayer<string>(preparer.take());
    await player.setSource([source(CLIP), source(OTHER)], 0);
    const next = player.seekToNext();
    expect(audio.src).toBe(playableUrl(OTHER));
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await next;
    expect(player.currentIndex).toBe(1);
  });
});

describe('skips in quick succession', () => {
  const THIRD = 'asset:///clips/wren.mp3';
  it.each<[string, (p: WebMediaPlayer<string>) => Promise<void>]>([
    ['Next then Previous', (p) => p.seekToPrevious()],
    ['Next then a list pick', (p) => p.seek(0, 2)],
  ])('%s: the skip that was overtaken settles without an error', async (_, then) => {
    const audio = new FakeAudio();
    const player = new WebMediaPlayer<string>(audio as unknown as HTMLAudioElement);
    const loading = player.setSource([source(CLIP), source(OTHER), source(THIRD)], 0);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await loading;
    const first = player.seekToNext();
    const second = then(player);
    await expect(first).resolves.toBeUndefined();
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await expect(second).resolves.toBeUndefined();
    expect(player.currentIndex).not.toBe(1);
  });
});

describe('the duration', () => {
  it('follows the element when it changes without a durationchange event', async () => {
    const audio = new FakeAudio();
    const player = new WebMediaPlayer<string>(audio as unknown as HTMLAudioElement);
    const loading = player.setSource([source(CLIP)], 0);
    // WebKit after a quick skip back: metadata with a duration of 0, the real one later
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA, 0);
    await loading;
    expect(player.duration).toBe(0);
    audio.duration = 6.95;
    audio.currentTime = 0.5;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(player.duration).toBe(6950);
  });
});

describe('MediaElementPreparer', () => {
  it('leaves streams and bad addresses alone, and loads one clip only once', () => {
    let made = 0;
    const audio = new FakeAudio();
    const preparer = new MediaElementPreparer(() => {
      made++;
      return audio as unknown as HTMLAudioElement;
    });
    preparer.prepare('https://example.com/live.m3u8');
    preparer.prepare('https://example.com/live.mpd');
    preparer.prepare('not an address');
    expect(made).toBe(0);
    preparer.prepare(CLIP);
    preparer.prepare(CLIP);
    expect(audio.srcSets).toBe(1);
    preparer.prepare(OTHER);
    expect(audio.src).toBe(playableUrl(OTHER));
    expect(audio.crossOrigin).toBe('anonymous');
    expect(audio.preload).toBe('auto');
  });

  it('hands the spare element over once, then fresh ones', () => {
    const made: FakeAudio[] = [];
    const preparer = new MediaElementPreparer(() => {
      const a = new FakeAudio();
      made.push(a);
      return a as unknown as HTMLAudioElement;
    });
    preparer.prepare(CLIP);
    const first = preparer.take();
    const second = preparer.take();
    expect(first).toBe(made[0]);
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBeNull();
  });
});

describe('a player whose source fails', () => {
  function broken() {
    const audio = new FakeAudio();
    const player = new WebMediaPlayer<string>(audio as unknown as HTMLAudioElement);
    const errors: MediaPlayerError[] = [];
    player.playbackErrors$.subscribe((e) => errors.push(e));
    const breakIt = () => {
      audio.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
      audio.dispatchEvent(new Event('error'));
    };
    return { audio, player, errors, breakIt };
  }

  it('stops playing at the failure, and play tries the source again', async () => {
    const { audio, player, errors, breakIt } = broken();
    const loading = player.setSource([source(CLIP), source(OTHER)], 0);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await loading;
    await player.play();
    expect(player.playing).toBe(true);
    breakIt();
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(errors.map((e) => e.kind)).toEqual(['unsupported']);

    const sets = audio.srcSets;
    const again = player.play();
    expect(audio.srcSets).toBe(sets + 1);
    breakIt();
    await again;
    expect(player.playing).toBe(false);
    expect(errors.map((e) => e.kind)).toEqual(['unsupported', 'unsupported']);
  });

  it('rejects the load it was waiting for, and plays nothing', async () => {
    const { player, errors, breakIt } = broken();
    const loading = player.setSource([source(CLIP)], 0);
    breakIt();
    await expect(loading).rejects.toMatchObject({ kind: 'unsupported', index: 0 });
    expect(player.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('reports a play the engine refuses and turns playing off', async () => {
    const { audio, player, errors } = broken();
    const loading = player.setSource([source(CLIP)], 0);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await loading;
    audio.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    await settled(Promise.resolve());
    expect(player.playing).toBe(false);
    expect(errors.map((e) => e.kind)).toEqual(['notAllowed']);
  });
});

/**
 * An element whose play() waits while it has no source, as a real one does; a streaming
 * library's media source arriving later starts a new load, which cuts that play() short.
 */
class StreamAudio extends FakeAudio {
  private cut: ((e: DOMException) => void) | undefined;
  override play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    if (this.getAttribute('src') !== null) return Promise.resolve();
    return new Promise((_, reject) => (this.cut = reject));
  }
  /** The library's media source becomes the element's. */
  takeLibrarySource(): void {
    this.src = 'blob:stream';
    this.paused = true;
    this.cut?.(new DOMException('interrupted by a new load request', 'AbortError'));
    this.cut = undefined;
  }
  end(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

const HLS = 'https://streams.example.com/owl/index.m3u8';
const DASH = 'https://streams.example.com/owl/index.mpd';
/** Lets the promise chains and a round of timers run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('streams played through a streaming library', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    unhandled.length = 0;
    vi.mocked(attachHls).mockReset();
    vi.mocked(attachDash).mockReset();
  });

  /** Libraries that, like the real ones, give the element their source only later. */
  function libraries() {
    const attach = async (media: HTMLMediaElement): Promise<StreamAttachment> => ({
      destroy: () => media.removeAttribute('src'),
    });
    vi.mocked(attachHls).mockImplementation(attach);
    vi.mocked(attachDash).mockImplementation(attach);
  }

  async function playingClipBefore(stream: string) {
    const audio = new StreamAudio();
    const player = new WebMediaPlayer<string>(audio as unknown as HTMLAudioElement);
    const errors: MediaPlayerError[] = [];
    player.playbackErrors$.subscribe((e) => errors.push(e));
    const loading = player.setSource([source(CLIP), source(stream), source(OTHER)], 0);
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await loading;
    await player.play();
    return { audio, player, errors };
  }

  it.each([
    ['HLS', HLS],
    ['DASH', DASH],
  ])(
    'moves on from a clip to a %s stream that gets its source late, and plays it',
    async (_, uri) => {
      libraries();
      const { audio, player, errors } = await playingClipBefore(uri);
      audio.end();
      await flush();
      expect(player.currentIndex).toBe(1);
      // the ended clip is not started again while the library loads, nor is its end taken for
      // the stream's (a rule on the last item would see position and duration meet)
      expect(audio.getAttribute('src')).toBeNull();
      audio.currentTime = 4;
      audio.dispatchEvent(new Event('timeupdate'));
      expect(player.duration).toBeUndefined();
      expect(player.position).toBe(0);
      audio.takeLibrarySource();
      await flush();
      audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
      await flush();
      expect(audio.paused).toBe(false);
      expect(player.playing).toBe(true);
      expect(player.processingState).toBe('ready');
      expect(errors).toEqual([]);
    },
  );

  it.each(['off', 'all'] as const)(
    'with loop mode %s, walks clip, HLS, DASH and clip, playing each in turn',
    async (loop) => {
      libraries();
      const audio = new StreamAudio();
      const player = new WebMediaPlayer<string>(audio as unknown as HTMLAudioElement);
      const errors: MediaPlayerError[] = [];
      player.playbackErrors$.subscribe((e) => errors.push(e));
      const loading = player.setSource([source(CLIP), source(HLS), source(DASH), source(OTHER)], 0);
      audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
      await loading;
      await player.setLoopMode(loop);
      await player.play();
      const walked = [player.currentIndex];
      for (const stream of [false, true, true, false]) {
        audio.end();
        await flush();
        if (player.processingState === 'completed') break;
        if (stream) audio.takeLibrarySource();
        audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
        await flush();
        expect(audio.paused, `index ${player.currentIndex}`).toBe(false);
        walked.push(player.currentIndex);
      }
      // past the last clip: round to the first under "all", the end under "off"
      expect(walked).toEqual(loop === 'all' ? [0, 1, 2, 3, 0] : [0, 1, 2, 3]);
      expect(player.playing).toBe(loop === 'all');
      expect(errors).toEqual([]);
    },
  );

  it('leaves a stream paused when the user paused while its library was loading', async () => {
    libraries();
    const { audio, player } = await playingClipBefore(DASH);
    audio.end();
    await flush();
    await player.pause();
    audio.takeLibrarySource();
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await flush();
    expect(audio.paused).toBe(true);
    expect(player.playing).toBe(false);
  });

  it('a stream load replaced while its library is still being fetched is no uncaught failure', async () => {
    process.on('unhandledRejection', onUnhandled);
    let fetched: (a: StreamAttachment) => void = () => {};
    vi.mocked(attachDash).mockImplementation(
      () => new Promise<StreamAttachment>((resolve) => (fetched = resolve)),
    );
    const { audio, player, errors } = await playingClipBefore(DASH);
    const toStream = player.seek(0, 1);
    await flush();
    // a second move before the library is in
    const onwards = player.seek(0, 2);
    await flush();
    await flush();
    const destroyed = vi.fn();
    fetched({ destroy: destroyed });
    await toStream;
    audio.reach(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await onwards;
    await flush();
    expect(unhandled).toEqual([]);
    expect(errors).toEqual([]);
    // the late library is let go, and the move that won plays
    expect(destroyed).toHaveBeenCalled();
    expect(player.currentIndex).toBe(2);
    expect(audio.src).toBe(playableUrl(OTHER));
  });
});
