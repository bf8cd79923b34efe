/*
 * Runs the countdown on fake timers and watches a mock pause function. Advancing the timers moves
 * the clock and fires the ticks together, while sleepWithoutTicks moves the clock alone, as for a
 * page whose timers are held back. Between them the tests pin down the deadline, one second after
 * the label reaches zero, and that pause comes at most once per run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepCountdown } from './SleepCountdown';
import { sleepLabel } from './timeText';

describe('SleepCountdown', () => {
  // This must come before a countdown is built: its constructor takes Date.now as the default
  // clock, and that has to be the fake one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('at 0:00:00 shows 0 min : 0 sec for one second, then pauses', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.start();
    expect(c.state.running).toBe(true);
    expect(sleepLabel(c.state.remaining)).toBe('0 min : 0 sec');
    // From zero seconds the deadline is (0 + 1) * 1000 ms, so 999 ms is the last moment without a
    // pause.
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(c.state.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('at 0:01:30 counts down and pauses 91 s after the start', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(90);
    c.start();
    expect(sleepLabel(c.state.remaining)).toBe('1 min : 30 sec');
    vi.advanceTimersByTime(31_000);
    expect(sleepLabel(c.state.remaining)).toBe('0 min : 59 sec');
    // 31 s and 59 s make 90 s: the label is at zero, but the countdown runs until 91 s.
    vi.advanceTimersByTime(59_000);
    expect(c.state).toEqual({ remaining: 0, running: true });
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(c.state).toEqual({ remaining: 0, running: false });
  });

  it('stop keeps the remaining time and never pauses', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(10);
    c.start();
    vi.advanceTimersByTime(3000);
    c.stop();
    vi.advanceTimersByTime(60_000);
    expect(c.state).toEqual({ remaining: 7, running: false });
    expect(pause).not.toHaveBeenCalled();
  });

  it('close ends the tick', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.start();
    // Closing without stopping first must still cancel the pending timer.
    c.close();
    vi.advanceTimersByTime(5000);
    expect(pause).not.toHaveBeenCalled();
  });
  // A hidden page's timers may come late or not at all: the clock moves on without them.
  const sleepWithoutTicks = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('a 30-minute timer whose ticks were held back pauses at the first tick after the deadline', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(30 * 60);
    c.start();
    vi.advanceTimersByTime(5000);
    expect(sleepLabel(c.state.remaining)).toBe('29 min : 55 sec');
    // The clock is now 2405 s past the start, beyond the deadline at 1801 s, but nothing has run
    // to notice it.
    sleepWithoutTicks(40 * 60_000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(c.state).toEqual({ remaining: 0, running: false });
  });

  it('catches the label up with the clock after skipped ticks, still pausing one second after zero', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(10);
    c.start();
    // the tick due at 1 s comes at 7.4 s
    sleepWithoutTicks(6400);
    // At 7.4 s seven whole seconds have gone, which leaves 3. The next wait is 1000 - 400 = 600
    // ms, back on the whole second.
    vi.advanceTimersByTime(1000);
    expect(c.state.remaining).toBe(3);
    // and the next one on the next whole second of the countdown
    vi.advanceTimersByTime(599);
    expect(c.state.remaining).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.state.remaining).toBe(2);
    // This reaches 10 s after the start, where zero shows; the pause is due at 11 s.
    vi.advanceTimersByTime(2000);
    expect(c.state).toEqual({ remaining: 0, running: true });
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('pauses as soon as a page that slept past the deadline is shown again', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(60);
    c.start();
    sleepWithoutTicks(61_000);
    // 61 000 ms just meets the deadline of (60 + 1) * 1000, and the event alone brings the pause,
    // with no timer advanced.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(c.state.running).toBe(false);
    // Neither the old timer nor a later tick may pause again.
    vi.advanceTimersByTime(5000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('stop after skipped ticks keeps the time left by the clock', () => {
    const pause = vi.fn();
    const c = new SleepCountdown(pause);
    c.setRemaining(100);
    c.start();
    sleepWithoutTicks(42_500);
    // 42.5 s counts as 42 whole seconds, so 58 of the 100 are kept.
    c.stop();
    expect(c.state).toEqual({ remaining: 58, running: false });
    vi.advanceTimersByTime(200_000);
    expect(pause).not.toHaveBeenCalled();
  });
});
