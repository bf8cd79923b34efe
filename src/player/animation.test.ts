/*
 * Checks the timing and resting states of AnimationValue and the shape of cubicBezier without
 * waiting for real frames. The AnimationValue tests hand it a manual clock, call forward or
 * reverse, move the time with advance and read the state. The time stands still between those
 * calls, so the expected values can be worked out beforehand.
 */
import { describe, expect, it } from 'vitest';
import { AnimationValue, cubicBezier, fastOutSlowIn, type FrameClock } from './animation';

/** Frames on demand: `advance(ms)` moves the time and runs the frames that are due. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      const id = nextId++;
      pending.set(id, cb);
      return id;
    },
    cancel: (id) => {
      pending.delete(id);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      // The due frames are copied and the map emptied first, so a frame requested by a running
      // callback waits for the next 16 ms step.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((cb) => cb());
    }
  };
  return { clock, advance };
}

describe('AnimationValue', () => {
  it('jumps to each end at once while less motion is asked for, also mid-run', () => {
    const { clock, advance } = manualClock();
    let reduced = false;
    const a = new AnimationValue(200, clock, () => reduced);
    a.forward();
    advance(64);
    expect(a.state.status).toBe('forward');
    reduced = true;
    a.reverse();
    expect(a.state).toEqual({ value: 0, status: 'dismissed' });
    // Had the cancelled upward run left a frame behind, it would move the value again here.
    advance(200);
    expect(a.state).toEqual({ value: 0, status: 'dismissed' });
    a.forward();
    expect(a.state).toEqual({ value: 1, status: 'completed' });
  });

  it('runs from 0 to 1 in its duration', () => {
    const { clock, advance } = manualClock();
    const a = new AnimationValue(200, clock);
    a.forward();
    expect(a.state.status).toBe('forward');
    advance(96);
    // Six frames of 16 ms make 96 ms, and 96 / 200 is 0.48.
    expect(a.state.value).toBeCloseTo(0.48, 2);
    advance(104);
    expect(a.state).toEqual({ value: 1, status: 'completed' });
  });

  it('turns around mid-run and takes only the distance travelled to come back', () => {
    const { clock, advance } = manualClock();
    const a = new AnimationValue(200, clock);
    a.forward();
    advance(112);
    const reached = a.state.value;
    a.reverse();
    expect(a.state.status).toBe('reverse');
    // The value stands at 112 / 200 = 0.56, so the way back lasts about 112 ms; the extra 16 ms
    // leave room for one more frame.
    advance(Math.ceil(200 * reached) + 16);
    expect(a.state).toEqual({ value: 0, status: 'dismissed' });
  });

  it('a second forward during a forward run does not restart it', () => {
    const { clock, advance } = manualClock();
    const a = new AnimationValue(200, clock);
    a.forward();
    advance(160);
    a.forward();
    // 160 + 48 = 208 ms is past the 200 ms run; a full run begun afresh at 160 would still be
    // moving.
    advance(48);
    expect(a.state.status).toBe('completed');
  });

  it('reverse at rest at 0 stays dismissed', () => {
    const { clock } = manualClock();
    const a = new AnimationValue(200, clock);
    a.reverse();
    expect(a.state).toEqual({ value: 0, status: 'dismissed' });
  });
});

describe('cubicBezier', () => {
  it('keeps the ends and follows the curve between', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // fast out: well ahead of linear at the middle
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    // Control points on the diagonal make x and y the same polynomial, so the curve returns its
    // input, up to the bisection error.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
    const easeOut = cubicBezier(0, 0, 0.58, 1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
