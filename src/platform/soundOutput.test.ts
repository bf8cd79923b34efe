/*
 * Drives WebSoundOutput with a fake Web Audio that records the contexts and sources it is asked
 * for, and with a stubbed media element where Web Audio is missing or cannot decode. The usual
 * path is prepare, then unlock, then start; the cases vary that order and the fake's answers to
 * show which context decodes, when one is resumed and which kind of voice plays. Nothing in the
 * fake advances time or ends a sound, so the tests do that by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSoundOutput } from './soundOutput';

/** Just enough of Web Audio to see what the output asks of it. */
function fakeWebAudio(options: { state?: string; decodeFails?: boolean } = {}) {
  // Holds offline contexts as well as live ones, because both global names point to the same fake
  // class.
  const made: FakeContext[] = [];
  const sources: FakeSource[] = [];
  class FakeParam {
    value = 1;
    cancelScheduledValues = vi.fn();
    setValueAtTime = vi.fn();
    linearRampToValueAtTime = vi.fn();
  }
  class FakeNode {
    connect(n: FakeNode) {
      return n;
    }
    disconnect = vi.fn();
  }
  class FakeSource extends FakeNode {
    private buf: object | null = null;
    loop = false;
    onended: (() => void) | null = null;
    start = vi.fn();
    stop = vi.fn();
    get buffer() {
      return this.buf;
    }
    set buffer(b: object | null) {
      this.buf = b;
    }
  }
  class FakeContext {
    state = options.state ?? 'running';
    currentTime = 0;
    destination = new FakeNode();
    /**
     * Sets the state back to running, so a later unlock calls resume again only if the test
     * changes the state first.
     */
    resume = vi.fn(async () => {
      this.state = 'running';
    });
    constructor() {
      made.push(this);
    }
    createGain() {
      return Object.assign(new FakeNode(), { gain: new FakeParam() });
    }
    createBufferSource() {
      const s = new FakeSource();
      sources.push(s);
      return s;
    }
    /**
     * The figures give the expected PCM size: 96,000 frames × 1 channel × 4 bytes per sample =
     * 384,000 bytes.
     */
    decodeAudioData(_bytes: ArrayBuffer) {
      return options.decodeFails
        ? Promise.reject(new DOMException('bad', 'EncodingError'))
        : Promise.resolve({ duration: 2, length: 96_000, numberOfChannels: 1 });
    }
  }
  return {
    globals: { AudioContext: FakeContext, OfflineAudioContext: FakeContext },
    made,
    sources,
  };
}

/**
 * The content does not matter, since the fake decoder ignores its bytes.
 */
const load = async () => new ArrayBuffer(8);

describe('WebSoundOutput', () => {
  it('makes no output before the first gesture, and decodes on an offline one meanwhile', async () => {
    const audio = fakeWebAudio();
    const out = new WebSoundOutput(audio.globals, {}, load);
    const sound = await out.prepare('/a.mp3');
    expect(sound).toMatchObject({ duration: 2, pcmBytes: 96_000 * 4 });
    expect(audio.made).toHaveLength(1); // the offline decoder
    out.unlock();
    expect(audio.made).toHaveLength(2);
    out.unlock();
    expect(audio.made).toHaveLength(2);
  });

  it.each(['suspended', 'interrupted'])(
    'resumes a context the system left %s, on the next gesture',
    (state) => {
      const audio = fakeWebAudio({ state });
      const out = new WebSoundOutput(audio.globals, {}, load);
      out.unlock();
      const ctx = audio.made.at(-1)!;
      expect(ctx.resume).toHaveBeenCalledTimes(1);
      // The first resume left the context running; this puts it back as the system would, so the
      // next unlock has something to resume.
      ctx.state = state;
      out.unlock();
      expect(ctx.resume).toHaveBeenCalledTimes(2);
    },
  );

  it('asks for the playback audio session where the browser has one', () => {
    const session = { type: 'auto' };
    new WebSoundOutput(fakeWebAudio().globals, { audioSession: session }, load).unlock();
    expect(session.type).toBe('playback');
    // an engine whose session refuses the type still plays
    const refusing = {
      get type() {
        return 'auto';
      },
      set type(_v: string) {
        throw new TypeError('not allowed');
      },
    };
    const audio = fakeWebAudio();
    // The session type is set in a try block of its own, so the setter's error does not keep the
    // context from being made.
    expect(() =>
      new WebSoundOutput(audio.globals, { audioSession: refusing }, load).unlock(),
    ).not.toThrow();
    expect(audio.made).toHaveLength(1);
  });

  it('plays a source per start, fades it on stop and lets go of its buffer when it ends', async () => {
    const audio = fakeWebAudio();
    const out = new WebSoundOutput(audio.globals, {}, load);
    // Decoded before unlock, thus on the offline context, yet played below on the live one.
    const sound = await out.prepare('/a.mp3');
    out.unlock();
    const ended = vi.fn();
    const voice = out.start(sound, { loop: false, onEnded: ended, onFailed: vi.fn() });
    out.start(sound, { loop: true, onEnded: vi.fn(), onFailed: vi.fn() });
    expect(audio.sources.map((s) => [s.start.mock.calls.length, s.loop])).toEqual([
      [1, false],
      [1, true],
    ]);
    voice.stop(100);
    // The fade is given in milliseconds and the source's stop time in seconds on the context's
    // clock, which stands at 0 here: 0 + 100 / 1000 = 0.1.
    expect(audio.sources[0]!.stop).toHaveBeenCalledWith(0.1);
    // The fake's stop fires no event, so the end is signalled by hand.
    audio.sources[0]!.onended!();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(audio.sources[0]!.buffer).toBeNull();
    // Both voices play the same decoded sound through separate sources, so releasing one leaves
    // the other's buffer in place.
    expect(audio.sources[1]!.buffer).not.toBeNull();
  });

  it('falls back to a media element for a clip Web Audio cannot decode, and where it has none', async () => {
    const played: string[] = [];
    // A regular function, not an arrow, so that `this` is the element being played and its address
    // can be recorded.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      played.push(this.src);
      return Promise.resolve();
    });
    try {
      // Two ways to the same fallback: the first set of globals fetches the bytes and fails to
      // decode them, the second has no context class, so prepare returns before loading anything.
      for (const globals of [fakeWebAudio({ decodeFails: true }).globals, {}]) {
        const out = new WebSoundOutput(globals, {}, load);
        const sound = await out.prepare('http://app.test/b.mp3');
        expect(sound.pcmBytes).toBe(0);
        out.unlock();
        out.start(sound, { loop: false, onEnded: vi.fn(), onFailed: vi.fn() });
      }
      expect(played).toEqual(['http://app.test/b.mp3', 'http://app.test/b.mp3']);
    } finally {
      // Runs even when an expectation fails, so the stubbed play does not leak into later tests.
      vi.restoreAllMocks();
    }
  });

  it('tells of a media element that cannot play at all', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('no', 'NotSupportedError'),
    );
    try {
      const out = new WebSoundOutput({}, {}, load);
      const failed = vi.fn();
      out.start(await out.prepare('http://app.test/c.mp3'), {
        loop: false,
        onEnded: vi.fn(),
        onFailed: failed,
      });
      // The rejected play promise is handled after start has returned, so the call has to be
      // waited for.
      await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    } finally {
      vi.restoreAllMocks();
    }
  });
});
