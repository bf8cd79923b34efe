import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepCountdown } from './SleepCountdown';
import { sleepLabel } from './timeText';

describe('SleepCountdown', () => {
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
    c.close();
    vi.advanceTimersByTime(5000);
    expect(pause).not.toHaveBeenCalled();
  });
});
