import { prefersReducedMotion, StateHolder } from '../lib';

/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** An animated value between 0 and 1. */
export interface AnimationState {
  readonly value: number;
  readonly status: AnimationStatus;
}

/** Frame scheduling, swappable in tests. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

/** The browser's frames (a timer where there are none). */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancel: (id) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    clearTimeout(id);
  },
};

/**
 * A value driven between 0 and 1; a full run takes `durationMs`, a partial one its share of it.
 * Turning around mid-run continues from the current value. While `instant` says so (less motion
 * asked for), a run jumps straight to its end.
 */
export class AnimationValue extends StateHolder<AnimationState> {
  private frame: number | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly instant: () => boolean = prefersReducedMotion,
  ) {
    super({ value: 0, status: 'dismissed' });
  }

  /** Runs towards 1. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs towards 0. */
  reverse(): void {
    this.animateTo(0);
  }

  private animateTo(target: 0 | 1): void {
    const from = this.state.value;
    const moving: AnimationStatus = target === 1 ? 'forward' : 'reverse';
    const resting: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    if (this.frame !== undefined) {
      if (this.state.status === moving) return;
      this.clock.cancel(this.frame);
      this.frame = undefined;
    }
    if (from === target || this.instant()) {
      this.update({ value: target, status: resting });
      return;
    }
    const runMs = this.durationMs * Math.abs(target - from);
    const start = this.clock.now();
    this.update({ status: moving });
    const step = () => {
      const t = Math.min(1, (this.clock.now() - start) / runMs);
      if (t >= 1) {
        this.frame = undefined;
        this.update({ value: target, status: resting });
        return;
      }
      this.update({ value: from + (target - from) * t });
      this.frame = this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  override close(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    super.close();
  }
}

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is increasing for control points inside [0, 1]: bisect for s.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** Material's standard curve for things that move on screen. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
