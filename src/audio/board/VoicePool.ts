import type { BoardOverlap } from '../../config';
import { StateHolder } from '../../lib';
import type { PreparedSound, SoundOutput, SoundVoice } from '../../platform/soundOutput';
import { DecodeBudget, DECODE_BUDGET_BYTES } from './decodeBudget';
import { planTap } from './overlap';

/** What the board draws: the sounds playing now and those set to loop. */
export interface VoicePoolState {
  /** Sound key to the number of its voices playing. */
  readonly playing: ReadonlyMap<string, number>;
  readonly looping: ReadonlySet<string>;
}

/** How far the latest voice of a sound is, in seconds. */
export interface VoiceProgress {
  readonly position: number;
  readonly duration: number;
}

/** Fade of Stop all and of leaving the board. */
export const STOP_ALL_FADE_MS = 120;
/** Fade of a voice that a restart or a solo tap cuts: short, only so that it does not click. */
export const CUT_FADE_MS = 15;

interface Playing {
  readonly voice: SoundVoice;
  readonly sound: PreparedSound;
}

/** Services of the pool. */
export interface VoicePoolDeps {
  readonly output: SoundOutput;
  /** The address of a sound's clip. */
  readonly urlOf: (key: string) => string;
  /** Told when a sound could not be played at all. */
  readonly onError?: (key: string, error: unknown) => void;
  readonly budgetBytes?: number;
}

/**
 * The voices of board sounds: each clip prepared once and kept within a decode budget, a voice
 * per tap, the overlap rules, loops and Stop all. Keys are the sounds' clip paths.
 */
export class VoicePool extends StateHolder<VoicePoolState> {
  private readonly prepared = new Map<string, PreparedSound>();
  private readonly pending = new Map<string, Promise<PreparedSound>>();
  private readonly budget: DecodeBudget<string>;
  private readonly voices = new Map<string, Playing[]>();
  /** Taps waiting for their clip; Stop all and a later tap of the same sound cancel them. */
  private readonly waiting = new Map<string, number>();
  private generation = 0;

  constructor(private readonly deps: VoicePoolDeps) {
    super({ playing: new Map(), looping: new Set() });
    this.budget = new DecodeBudget(deps.budgetBytes ?? DECODE_BUDGET_BYTES);
  }

  /** Decoded PCM held, in bytes. */
  get decodedBytes(): number {
    return this.budget.used;
  }

  /** Whether a sound is ready to start at once. */
  isReady(key: string): boolean {
    return this.prepared.has(key);
  }

  /** Call inside every gesture that may play: the output is created or resumed in it. */
  unlock(): void {
    this.deps.output.unlock();
  }

  /** Prepares a sound ahead of its first tap. */
  preload(key: string): Promise<PreparedSound> {
    const ready = this.prepared.get(key);
    if (ready) return Promise.resolve(ready);
    let job = this.pending.get(key);
    if (!job) {
      job = this.deps.output.prepare(this.deps.urlOf(key)).then(
        (sound) => {
          this.pending.delete(key);
          this.keep(key, sound);
          return sound;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, job);
    }
    return job;
  }

  /** A tap on a sound under the board's rule. Must run inside the gesture. */
  tap(key: string, rule: BoardOverlap): void {
    this.unlock();
    const plan = planTap(rule, key, new Set(this.voices.keys()), this.state.looping);
    for (const k of plan.stop) this.stopSound(k, CUT_FADE_MS);
    if (!plan.start) return;
    const ready = this.prepared.get(key);
    if (ready) {
      this.budget.touch(key);
      this.startVoice(key, ready);
      return;
    }
    const ticket = ++this.generation;
    this.waiting.set(key, ticket);
    this.preload(key).then(
      (sound) => {
        if (this.waiting.get(key) !== ticket) return;
        this.waiting.delete(key);
        this.startVoice(key, sound);
      },
      (error: unknown) => {
        if (this.waiting.get(key) === ticket) this.waiting.delete(key);
        this.deps.onError?.(key, error);
      },
    );
  }

  /** Sets a sound to loop; its voices from now on repeat until tapped again or Stop all. */
  setLoop(key: string, on: boolean): void {
    const looping = new Set(this.state.looping);
    if (on) looping.add(key);
    else looping.delete(key);
    this.update({ looping });
  }

  /** Stops every sound with a short fade, and taps still waiting for their clip. */
  stopAll(fadeMs = STOP_ALL_FADE_MS): void {
    this.waiting.clear();
    for (const key of [...this.voices.keys()]) this.stopSound(key, fadeMs);
  }

  /** How far the latest voice of a sound is, or undefined when it does not play. */
  progress(key: string): VoiceProgress | undefined {
    const list = this.voices.get(key);
    const last = list?.[list.length - 1];
    if (!last) return undefined;
    return { position: last.voice.position(), duration: last.sound.duration };
  }

  private stopSound(key: string, fadeMs: number): void {
    this.waiting.delete(key);
    for (const p of this.voices.get(key) ?? []) p.voice.stop(fadeMs);
    // the voices leave the state at once; their fade ends on its own
    this.voices.delete(key);
    this.publish();
  }

  private startVoice(key: string, sound: PreparedSound): void {
    // the voice may end before start() returns (a clip that fails at once)
    const slot: { entry?: Playing; gone?: boolean } = {};
    const leave = () => {
      slot.gone = true;
      const list = this.voices.get(key);
      if (!list || !slot.entry) return;
      const rest = list.filter((p) => p !== slot.entry);
      if (rest.length === 0) this.voices.delete(key);
      else this.voices.set(key, rest);
      this.publish();
    };
    let voice: SoundVoice;
    try {
      voice = this.deps.output.start(sound, {
        loop: this.state.looping.has(key),
        onEnded: leave,
        onFailed: (error) => {
          leave();
          this.deps.onError?.(key, error);
        },
      });
    } catch (error) {
      this.deps.onError?.(key, error);
      return;
    }
    if (slot.gone) return;
    slot.entry = { voice, sound };
    this.voices.set(key, [...(this.voices.get(key) ?? []), slot.entry]);
    this.publish();
  }

  private keep(key: string, sound: PreparedSound): void {
    if (sound.pcmBytes === 0) {
      this.prepared.set(key, sound);
      return;
    }
    for (const dropped of this.budget.add(key, sound.pcmBytes)) this.prepared.delete(dropped);
    if (this.budget.has(key)) this.prepared.set(key, sound);
  }

  private publish(): void {
    const playing = new Map<string, number>();
    for (const [k, list] of this.voices) playing.set(k, list.length);
    const now = this.state.playing;
    if (now.size === playing.size && [...playing].every(([k, n]) => now.get(k) === n)) return;
    this.update({ playing });
  }
}
