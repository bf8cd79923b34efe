import { StateHolder } from '../lib';

/** What the sleep-timer button draws. */
export interface SleepCountdownState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly running: boolean;
}

/** Where the countdown reads the time; wall-clock milliseconds, so it runs on while a phone sleeps. */
export type Now = () => number;

/**
 * The sleep timer's remaining time and its one-second tick. At zero it waits one more second,
 * then calls `pause`; stopping it keeps the remaining time.
 *
 * The time left is measured against a deadline, not by counting ticks: a hidden page's timers may
 * be throttled or frozen, and then each tick that does come catches up with the clock.
 */
export class SleepCountdown extends StateHolder<SleepCountdownState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the countdown started, and from how many seconds. */
  private run: { readonly startedAt: number; readonly seconds: number } | undefined;
  private readonly onVisible = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') this.sync();
  };

  constructor(
    private readonly pause: () => void,
    private readonly now: Now = Date.now,
  ) {
    super({ remaining: 0, running: false });
  }

  /** Stores the duration picked on the wheels. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.trunc(seconds)) });
  }

  /** Starts the countdown from the stored remaining time (restarting a running one). */
  start(): void {
    this.clear();
    this.run = { startedAt: this.now(), seconds: this.state.remaining };
    this.update({ running: true });
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisible);
    }
    this.schedule();
  }

  /** Ends the countdown; playback is left alone. */
  stop(): void {
    if (this.run) this.update({ remaining: this.remainingAt(this.now()) });
    this.clear();
    this.update({ running: false });
  }

  /** Brings the label and the pause up to the clock (a page that runs again calls it). */
  sync(): void {
    const run = this.run;
    if (!run) return;
    const now = this.now();
    if (now - run.startedAt >= (run.seconds + 1) * 1000) {
      this.clear();
      this.update({ remaining: 0 });
      this.pause();
      this.update({ running: false });
      return;
    }
    this.update({ remaining: this.remainingAt(now) });
    this.schedule();
  }

  private remainingAt(now: number): number {
    const run = this.run;
    if (!run) return this.state.remaining;
    const elapsed = Math.max(0, Math.floor((now - run.startedAt) / 1000));
    return Math.max(0, run.seconds - elapsed);
  }

  // Wakes at the next whole second after the start, so the label never lags the clock.
  private schedule(): void {
    const run = this.run;
    if (!run) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const elapsed = Math.max(0, this.now() - run.startedAt);
    const wait = 1000 - (elapsed % 1000);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.sync();
    }, wait);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.run = undefined;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisible);
    }
  }

  override close(): void {
    this.clear();
    super.close();
  }
}
