/**
 * Short sounds that start at once and overlap freely: Web Audio where the browser has it, media
 * elements where it has not or where a clip cannot be decoded.
 */

/** A clip made ready to start: decoded PCM, or an address a media element plays. */
export interface PreparedSound {
  /** Seconds; 0 when not known yet. */
  readonly duration: number;
  /** Bytes of decoded PCM it holds (0 for a media element's clip). */
  readonly pcmBytes: number;
}

/** One playing instance of a sound. */
export interface SoundVoice {
  /** Seconds into the clip (wrapped for a loop). */
  position(): number;
  /** Fades out over `fadeMs` and ends; ends at once for 0. */
  stop(fadeMs: number): void;
}

/** How a voice starts. */
export interface VoiceOptions {
  readonly loop: boolean;
  /** Called once when the voice has ended, by itself or by {@link SoundVoice.stop}. */
  readonly onEnded: () => void;
  /** Called instead of onEnded when the sound could not start at all. */
  readonly onFailed: (error: unknown) => void;
}

/** The sound output of board sounds. */
export interface SoundOutput {
  /**
   * Called synchronously inside a user gesture: creates the output on the first and resumes it
   * when the system has suspended or interrupted it.
   */
  unlock(): void;
  /** Fetches and decodes a clip. */
  prepare(url: string): Promise<PreparedSound>;
  /** Starts a prepared sound now. */
  start(sound: PreparedSound, options: VoiceOptions): SoundVoice;
}

// Safari's audio session: "playback" keeps Web Audio audible with the ringer switch on silent.
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

type AudioContextCtor = typeof AudioContext;
type OfflineCtor = typeof OfflineAudioContext;

interface AudioGlobals {
  AudioContext?: AudioContextCtor;
  webkitAudioContext?: AudioContextCtor;
  OfflineAudioContext?: OfflineCtor;
  webkitOfflineAudioContext?: OfflineCtor;
}

/** The rate clips are decoded at before the output exists (phones mostly run at it). */
const DECODE_RATE = 48_000;

class DecodedSound implements PreparedSound {
  constructor(
    readonly buffer: AudioBuffer,
    readonly url: string,
  ) {}
  get duration(): number {
    return this.buffer.duration;
  }
  get pcmBytes(): number {
    return this.buffer.length * this.buffer.numberOfChannels * 4;
  }
}

class ElementSound implements PreparedSound {
  pcmBytes = 0;
  duration = 0;
  constructor(readonly url: string) {}
}

/** Fetches the clip's bytes; the service worker answers from the offline cache when it has them. */
async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.arrayBuffer();
}

/**
 * Web Audio: one context, created and resumed inside the first gesture; each clip decoded once
 * (before the first gesture too, on an offline context) and played by one buffer source per tap.
 * A clip Web Audio cannot take is played by a media element instead.
 */
export class WebSoundOutput implements SoundOutput {
  private context: AudioContext | undefined;
  private decoder: BaseAudioContext | undefined;
  private readonly globals: AudioGlobals;

  constructor(
    globals: object = globalThis,
    private readonly nav: object = globalThis.navigator ?? {},
    private readonly load: (url: string) => Promise<ArrayBuffer> = fetchBytes,
  ) {
    this.globals = globals as AudioGlobals;
  }

  /** Whether this browser has Web Audio at all. */
  get hasWebAudio(): boolean {
    return this.contextCtor() !== undefined;
  }

  unlock(): void {
    const Ctor = this.contextCtor();
    if (!Ctor) return;
    try {
      const session = (this.nav as AudioSessionNavigator).audioSession;
      if (session && session.type !== 'playback') session.type = 'playback';
    } catch {
      // an engine that refuses the session type still plays
    }
    try {
      this.context ??= new Ctor({ latencyHint: 'interactive' });
      // "interrupted" is Safari's state after a call or another app took the audio
      if (this.context.state !== 'running') this.context.resume().catch(() => {});
    } catch {
      this.context = undefined;
    }
  }

  async prepare(url: string): Promise<PreparedSound> {
    const decoder = this.decoderContext();
    if (!decoder) return new ElementSound(url);
    const bytes = await this.load(url);
    try {
      return new DecodedSound(await decodeOn(decoder, bytes), url);
    } catch {
      return new ElementSound(url);
    }
  }

  start(sound: PreparedSound, options: VoiceOptions): SoundVoice {
    const ctx = this.context;
    if (sound instanceof DecodedSound && ctx) return new BufferVoice(ctx, sound.buffer, options);
    if (!(sound instanceof DecodedSound || sound instanceof ElementSound))
      throw new Error('The sound was not prepared by this output');
    return new ElementVoice(sound.url, options);
  }

  private contextCtor(): AudioContextCtor | undefined {
    return this.globals.AudioContext ?? this.globals.webkitAudioContext;
  }

  // Decoding needs a context; before the first gesture an offline one keeps the page free of a
  // context the browser would refuse to start.
  private decoderContext(): BaseAudioContext | undefined {
    if (this.context) return this.context;
    if (this.decoder) return this.decoder;
    const Offline = this.globals.OfflineAudioContext ?? this.globals.webkitOfflineAudioContext;
    if (!Offline || !this.contextCtor()) return undefined;
    try {
      this.decoder = new Offline(1, 1, DECODE_RATE);
    } catch {
      return undefined;
    }
    return this.decoder;
  }
}

// Older WebKit only has the callback form.
function decodeOn(ctx: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const done = ctx.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
    done?.then(resolve, reject);
  });
}

class BufferVoice implements SoundVoice {
  private readonly source: AudioBufferSourceNode;
  private readonly gain: GainNode;
  private readonly startedAt: number;
  private ended = false;

  constructor(
    private readonly ctx: AudioContext,
    private readonly buffer: AudioBuffer,
    options: VoiceOptions,
  ) {
    this.gain = ctx.createGain();
    this.gain.connect(ctx.destination);
    this.source = ctx.createBufferSource();
    this.source.buffer = buffer;
    this.source.loop = options.loop;
    this.source.connect(this.gain);
    this.source.onended = () => {
      if (this.ended) return;
      this.ended = true;
      this.source.disconnect();
      this.gain.disconnect();
      try {
        // WebKit keeps an ended source and its buffer alive otherwise
        this.source.buffer = null;
      } catch {
        // some engines refuse a null buffer; the node goes with its last reference
      }
      options.onEnded();
    };
    this.startedAt = ctx.currentTime;
    this.source.start();
  }

  position(): number {
    const t = Math.max(0, this.ctx.currentTime - this.startedAt);
    const d = this.buffer.duration;
    return this.source.loop && d > 0 ? t % d : Math.min(t, d);
  }

  stop(fadeMs: number): void {
    if (this.ended) return;
    const now = this.ctx.currentTime;
    const end = now + fadeMs / 1000;
    try {
      // a short ramp to silence: cutting a wave mid-cycle clicks
      this.gain.gain.cancelScheduledValues(now);
      this.gain.gain.setValueAtTime(this.gain.gain.value, now);
      this.gain.gain.linearRampToValueAtTime(0, end);
      this.source.stop(end);
    } catch {
      this.source.onended?.call(this.source, new Event('ended'));
    }
  }
}

class ElementVoice implements SoundVoice {
  private readonly element: HTMLAudioElement;
  private ended = false;
  private fade: ReturnType<typeof setInterval> | undefined;

  constructor(
    url: string,
    private readonly options: VoiceOptions,
  ) {
    this.element = new Audio(url);
    this.element.loop = options.loop;
    this.element.addEventListener('ended', () => this.finish());
    this.element.addEventListener('error', () => this.fail(this.element.error));
    this.element.play().catch((e: unknown) => this.fail(e));
  }

  position(): number {
    return this.element.currentTime;
  }

  stop(fadeMs: number): void {
    if (this.ended || this.fade !== undefined) return;
    const steps = Math.max(1, Math.round(fadeMs / 16));
    const from = this.element.volume;
    let step = 0;
    this.fade = setInterval(() => {
      step++;
      this.element.volume = Math.max(0, from * (1 - step / steps));
      if (step >= steps) {
        clearInterval(this.fade);
        this.element.pause();
        this.finish();
      }
    }, 16);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.element.removeAttribute('src');
    this.element.load();
    this.options.onEnded();
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onFailed(error);
  }
}
