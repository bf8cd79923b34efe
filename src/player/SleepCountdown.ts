import { StateHolder } from '../lib';

/** What the sleep-timer button draws. */
export interface SleepCountdownState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly running: boolean;
}

/**
 * The sleep timer's remaining time and its one-second tick. At zero it waits one more tick, then
 * calls `pause`; stopping it keeps the remaining time.
 */
export class SleepCountdown extends StateHolder<SleepCountdownState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly pause: () => void) {
    super({ remaining: 0, running: false });
  }

  /** Stores the duration picked on the wheels. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.trunc(seconds)) });
  }

  /** Starts the tick from the stored remaining time (restarting a running one). */
  start(): void {
    this.clear();
    this.update({ running: true });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Ends the tick; playback is left alone. */
  stop(): void {
    this.clear();
    this.update({ running: false });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining !== 0) {
      this.update({ remaining: remaining - 1 });
      return;
    }
    this.clear();
    this.pause();
    this.update({ running: false });
  }

  private clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override close(): void {
    this.clear();
    super.close();
  }
}
