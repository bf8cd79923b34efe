/*
 * Plays the sleep timer through its user interface: open the sheet, turn the wheels, press Ok or
 * Cancel, then let fake time pass. What the user sees is read from the button's label, and what
 * happens to playback from the operations recorded by the fake controller. The helpers openSheet
 * and pressOk move the fake clock themselves, so the time they use counts in a test's sums once a
 * countdown is running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimerButton } from './SleepTimerButton';
import { renderPlayer } from './testing/fakes';
import { WHEEL_ROW } from './WheelPicker';

// hidden: the sheet's modal hides the page from the accessibility tree while it closes
const timerButton = () => screen.getByRole('button', { name: /^Sleep timer/, hidden: true });
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Timers change React state here, and act makes the new label appear before the next check.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function openSheet() {
  fireEvent.click(timerButton());
  tick(500);
  return screen.getByRole('dialog', { name: 'Sleep timer' });
}

/**
 * A tick of 0 runs what is already due without moving the clock, so the label still shows the full
 * time picked.
 */
function pressOk() {
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  tick(0);
}

describe('SleepTimerButton', () => {
  // The countdown takes its clock when the button first renders, so the fake timers must be in
  // place before that.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled before playback starts here', () => {
    renderPlayer(<SleepTimerButton />, { active: false });
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');
  });

  it('opens at zero on three wheels', () => {
    renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    for (const name of ['Hours', 'Minutes', 'Seconds']) {
      expect(wheel(name)).toHaveAttribute('aria-valuenow', '0');
    }
    expect(wheel('Hours')).toHaveAttribute('aria-valuemax', '23');
    expect(wheel('Minutes')).toHaveAttribute('aria-valuemax', '59');
  });

  it('0:01:30 reads 1 min : 30 sec, 0 min : 59 sec 31 s later, and pauses 91 s after Ok', () => {
    const t = renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowDown' });
    const seconds = wheel('Seconds');
    // jsdom does not scroll by itself: the offset is set by hand, 30 rows for the value 30, and
    // then the event is sent.
    seconds.scrollTop = 30 * WHEEL_ROW;
    fireEvent.scroll(seconds);
    expect(wheel('Minutes')).toHaveAttribute('aria-valuenow', '1');
    expect(seconds).toHaveAttribute('aria-valuenow', '30');
    pressOk();
    expect(timerButton()).toHaveTextContent('1 min : 30 sec');
    // The sheet needs this time to close, and the countdown is already running: 500 + 30 500 ms is
    // 31 s, and 90 - 31 = 59.
    tick(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    tick(30_500);
    expect(timerButton()).toHaveTextContent('0 min : 59 sec');
    // Now 90 s have gone, so zero shows while playback goes on for one more second.
    tick(59_000);
    expect(timerButton()).toHaveTextContent('0 min : 0 sec');
    expect(t.controller.ops).toEqual([]);
    tick(1_000);
    expect(t.controller.ops).toEqual(['pause']);
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // Once it has paused, the countdown must not do so again.
    tick(10_000);
    expect(t.controller.ops).toEqual(['pause']);
  });

  it('0:00:00 shows 0 min : 0 sec for one second, then pauses', () => {
    const t = renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    // The wheels are untouched, so Ok counts down from the zero stored when the sheet was opened.
    pressOk();
    expect(timerButton()).toHaveTextContent('0 min : 0 sec');
    tick(999);
    expect(t.controller.ops).toEqual([]);
    tick(1);
    expect(t.controller.ops).toEqual(['pause']);
  });

  it('reads hours when there are any', () => {
    renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    fireEvent.keyDown(wheel('Hours'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowDown' });
    for (let i = 0; i < 5; i++) fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    pressOk();
    // One hour, two minutes and five seconds are stored as 3725 s, which the label splits up
    // again.
    expect(timerButton()).toHaveTextContent('1 hours : 2 min : 5 sec');
  });

  it('pressing the running button stops it and playback goes on', () => {
    const t = renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    // End jumps to the last value, 59, so 57 is left two seconds after Ok.
    fireEvent.keyDown(wheel('Seconds'), { key: 'End' });
    pressOk();
    tick(2_000);
    expect(timerButton()).toHaveTextContent('0 min : 57 sec');
    fireEvent.click(timerButton());
    expect(timerButton()).toHaveTextContent('Sleep timer');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Twice the 60 s after which the countdown would have paused, had it not been stopped.
    tick(120_000);
    expect(t.controller.ops).toEqual([]);
  });

  it('another player taking over stops the countdown and disables the button', () => {
    const t = renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    pressOk();
    // The disabled button can no longer be pressed to stop the countdown, so losing playback has
    // to do it.
    act(() => t.controller.set({ active: false }));
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // The one second picked would have led to a pause after two.
    tick(10_000);
    expect(t.controller.ops).toEqual([]);
  });

  it('Cancel closes the sheet without starting', () => {
    const t = renderPlayer(<SleepTimerButton />, { active: true });
    openSheet();
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    tick(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // Long enough for a countdown started from the picked second to have shown itself.
    tick(5_000);
    expect(t.controller.ops).toEqual([]);
  });
});
