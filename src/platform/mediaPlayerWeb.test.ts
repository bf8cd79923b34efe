import { describe, expect, it } from 'vitest';
import { createSource, type MediaPlayerError } from './mediaPlayer';
import { MediaElementPreparer, WebMediaPlayer, playableUrl } from './mediaPlayerWeb';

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
