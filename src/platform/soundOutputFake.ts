import type { PreparedSound, SoundOutput, SoundVoice, VoiceOptions } from './soundOutput';

/** A prepared clip of the fake output. */
export interface FakeSound extends PreparedSound {
  readonly url: string;
}

/** A voice of the fake output, with its record. */
export class FakeVoice implements SoundVoice {
  ended = false;
  stoppedWithFade: number | undefined;
  constructor(
    readonly sound: FakeSound,
    readonly options: VoiceOptions,
    private readonly output: FakeSoundOutput,
    private readonly startedAt: number,
  ) {}

  position(): number {
    const t = this.output.now - this.startedAt;
    return this.options.loop ? t % this.sound.duration : Math.min(t, this.sound.duration);
  }

  stop(fadeMs: number): void {
    if (this.ended) return;
    this.stoppedWithFade = fadeMs;
    this.end();
  }

  /** Ends the voice as a clip that played out does. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onEnded();
  }
}

/**
 * A sound output for tests: no sound, a clock set by hand, clips whose preparation the test
 * settles, and a record of every voice.
 */
export class FakeSoundOutput implements SoundOutput {
  now = 0;
  unlocks = 0;
  readonly voices: FakeVoice[] = [];
  readonly prepared: string[] = [];
  private readonly waits = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();

  constructor(
    /** Seconds and decoded bytes of each clip by address. */
    private readonly clip: (url: string) => { duration: number; pcmBytes: number } = () => ({
      duration: 2,
      pcmBytes: 1000,
    }),
    /** When true, preparations wait for {@link settle}. */
    private readonly manual = false,
  ) {}

  unlock(): void {
    this.unlocks++;
  }

  prepare(url: string): Promise<PreparedSound> {
    this.prepared.push(url);
    const sound: FakeSound = { url, ...this.clip(url) };
    if (!this.manual) return Promise.resolve(sound);
    return new Promise((resolve, reject) =>
      this.waits.set(url, { resolve: () => resolve(sound), reject }),
    );
  }

  /** Finishes a waiting preparation, or fails it with `error`. */
  settle(url: string, error?: Error): void {
    const w = this.waits.get(url);
    this.waits.delete(url);
    if (error) w?.reject(error);
    else w?.resolve();
  }

  start(sound: PreparedSound, options: VoiceOptions): SoundVoice {
    const voice = new FakeVoice(sound as FakeSound, options, this, this.now);
    this.voices.push(voice);
    return voice;
  }

  /** Voices not ended yet, by clip address. */
  get playing(): string[] {
    return this.voices.filter((v) => !v.ended).map((v) => v.sound.url);
  }
}
