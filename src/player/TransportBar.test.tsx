/*
 * Checks the row of playback buttons in two layers: first the plain rule that decides whether a
 * skip is possible, then the rendered bar over a fake player. Clicks are judged by what the fake
 * controller or the handler slot recorded, and the state that would follow is set by hand.
 * Animations move on as the tests advance the fake frames, so values in the middle of a run can be
 * read. State and time change inside act, so the redraw is done before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TrackItem } from '../audio';
import { items, renderPlayer } from './testing/fakes';
import { skipEnabled, TransportBar, type SkipFields } from './TransportBar';

const [a, b, c] = items('A', 'B', 'C');
/**
 * The order matters: a has nothing before it, c has nothing after it, and b can skip both ways.
 */
const queue = [a, b, c];

describe('skipEnabled', () => {
  // Builds just the fields the rule reads; `satisfies` makes the compiler check them against its
  // type.
  const f = (active: boolean, playingItem: TrackItem | undefined, q: readonly TrackItem[]) =>
    ({ active, playingItem, queue: q }) satisfies SkipFields;
  // A skip needs ownership, a playing item found in the queue, a neighbour on that side and a
  // handler. A single item is first and last at once, so both directions are off.
  it.each([
    // active, playing, queue, handler → previous, next
    ['first of three', f(true, a, queue), true, false, true],
    ['middle of three', f(true, b, queue), true, true, true],
    ['last of three', f(true, c, queue), true, true, false],
    ['single item', f(true, a, [a]), true, false, false],
    ['not active', f(false, b, queue), true, false, false],
    ['no playing item', f(true, undefined, queue), true, false, false],
    ['empty queue', f(true, b, []), true, false, false],
    ['no handler', f(true, b, queue), false, false, false],
    // equality is by id: a copy of the first item is still the first
    ['copy of the first', f(true, { ...a, duration: 0 }, queue), true, false, true],
  ])('%s', (_name, fields, handler, previous, next) => {
    // Both directions are asked with the same fields, so a rule that mixes up the two ends of the
    // queue fails on the first or last item.
    expect(skipEnabled(fields, 'previous', handler)).toBe(previous);
    expect(skipEnabled(fields, 'next', handler)).toBe(next);
  });
});

describe('TransportBar', () => {
  it('before playback starts here: repeat, previous and next are off, play is on', () => {
    // Not active by default, so the skips are off although the tracks are there. Play needs no
    // ownership, as it is what starts playback here.
    renderPlayer(<TransportBar />, { tracks: queue, selectedItem: a });
    expect(screen.getByRole('button', { name: 'Repeat' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Track list' })).toBeEnabled();
  });

  it('skips through the held handler and follows the handler slot', () => {
    const t = renderPlayer(<TransportBar />, {
      active: true,
      queue,
      playingItem: b,
      playingIndex: 1,
    });
    // Playback stands on the middle item, so both buttons are enabled for these clicks.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(t.holder.skips).toEqual(['next', 'previous']);
    // The item still has neighbours on both sides; taking the handler away is enough to disable
    // both buttons.
    act(() => t.holder.setHeld(false));
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // The item changes while no handler is held. When the handler returns, the buttons must match
    // the new place: c is last, so only Previous comes back.
    act(() => t.controller.set({ playingItem: c, playingIndex: 2 }));
    act(() => t.holder.setHeld(true));
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  it('repeat toggles through the controller and is drawn dim when off', () => {
    const t = renderPlayer(<TransportBar />, { active: true, queue, playingItem: a });
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    // Off is white at 0.7 opacity, on is full white.
    expect(repeat).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
    fireEvent.click(repeat);
    expect(t.controller.ops).toEqual(['toggleRepeat']);
    // The pressed state is read from the repeat mode, so it is set by hand after the click was
    // recorded.
    act(() => t.controller.set({ repeatMode: 'one' }));
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    expect(repeat).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('play starts with the route and the tracks; while playing it pauses', () => {
    const t = renderPlayer(<TransportBar />, { tracks: queue, selectedItem: a });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(t.controller.calls).toEqual([
      { op: 'playPressed', route: t.scope.activity.route, list: queue },
    ]);
    // Both flags are needed to turn the button into Pause. The record of calls is not cleared, so
    // the first press is still in it below.
    act(() => t.controller.set({ active: true, playing: true, queue, playingItem: a }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(t.controller.ops).toEqual(['playPressed', 'pause']);
  });

  it('a screen that does not own playback shows Play even while its state says playing', () => {
    // The flags contradict each other on purpose: `playing` alone must not turn the button into
    // Pause.
    renderPlayer(<TransportBar />, { tracks: queue, playing: true, active: false });
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('animates the icon towards pause while playing and back when paused', () => {
    const t = renderPlayer(<TransportBar />, { active: true, queue, playingItem: a });
    act(() => t.controller.set({ playing: true }));
    // 100 of the 220 frames' time used in this test lands near the middle. The wide bounds leave
    // room for the exact step.
    act(() => t.frames.advance(100));
    const mid = t.scope.playPauseIcon.state.value;
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.7);
    // 100 + 120 = 220 completes the run to 1, and the way back below gets the same 220 in one go.
    act(() => t.frames.advance(120));
    expect(t.scope.playPauseIcon.state).toEqual({ value: 1, status: 'completed' });
    act(() => t.controller.set({ playing: false }));
    act(() => t.frames.advance(220));
    expect(t.scope.playPauseIcon.state).toEqual({ value: 0, status: 'dismissed' });
  });

  // The ring turns only for the screen that owns playback. Loading and buffering count as busy,
  // ready and completed do not, and idle depends on `playing`: true means a clip is still
  // expected.
  it.each([
    [true, 'idle', true, true],
    // a session whose clip failed: nothing is on the way
    [true, 'idle', false, false],
    [true, 'loading', false, true],
    [true, 'buffering', true, true],
    [true, 'ready', true, false],
    [true, 'completed', false, false],
    [false, 'loading', false, false],
  ] as const)(
    'active %s, %s, playing %s: ring busy %s',
    (active, processingState, playing, busy) => {
      const t = renderPlayer(<TransportBar />, { active, processingState, playing });
      const ring = t.view.container.querySelector('[data-busy]');
      expect(ring).toHaveAttribute('data-busy', String(busy));
    },
  );

  // The direction of a press depends on the animation's status and not on the value alone: opening
  // goes on opening, while open closes and closing opens again.
  it('the track-list button pressed twice quickly leaves the list opening', () => {
    const t = renderPlayer(<TransportBar />);
    const button = screen.getByRole('button', { name: 'Track list' });
    fireEvent.click(button);
    act(() => t.frames.advance(48));
    // Only 48 into the opening. A plain toggle would turn the list back here, so a double press
    // would leave it closed.
    fireEvent.click(button);
    expect(t.scope.reveal.state.status).toBe('forward');
    expect(button).toHaveAttribute('aria-expanded', 'true');
    act(() => t.frames.advance(200));
    expect(t.scope.reveal.state).toEqual({ value: 1, status: 'completed' });
    // fully open: a press closes it; a press while closing opens it again
    fireEvent.click(button);
    // 64 is too short for the closing to finish, so the next press meets the status `reverse`.
    act(() => t.frames.advance(64));
    expect(t.scope.reveal.state.status).toBe('reverse');
    fireEvent.click(button);
    expect(t.scope.reveal.state.status).toBe('forward');
  });

  it('the track-list highlight shows from opening until closed', () => {
    const t = renderPlayer(<TransportBar />);
    const button = screen.getByRole('button', { name: 'Track list' });
    // A function and not a stored element, so each check reads what is drawn at that moment.
    const box = () => within(button).getByText('', { selector: '[data-highlighted]' });
    expect(box()).toHaveAttribute('data-highlighted', 'false');
    fireEvent.click(button);
    expect(box()).toHaveAttribute('data-highlighted', 'true');
    act(() => t.frames.advance(220));
    fireEvent.click(button);
    // Part of the way through closing the highlight must still show. It goes off only after
    // another 120, when the 220 of the closing are over.
    act(() => t.frames.advance(100));
    expect(box()).toHaveAttribute('data-highlighted', 'true');
    act(() => t.frames.advance(120));
    expect(box()).toHaveAttribute('data-highlighted', 'false');
  });
});

describe('transport press feedback', () => {
  // The middle item is playing so that Previous and Next are enabled; a disabled button would not
  // react and would prove nothing.
  it('is drawn by CSS: pressing and focusing the buttons mounts no MUI ripple', () => {
    renderPlayer(<TransportBar />, {
      active: true,
      queue,
      playingItem: b,
      playingIndex: 1,
    });
    // Mouse, touch and focus are tried on each button, since MUI's own button can start a ripple
    // from all three.
    for (const name of ['Repeat', 'Previous', 'Play', 'Next', 'Track list']) {
      const button = screen.getByRole('button', { name });
      fireEvent.mouseDown(button);
      fireEvent.mouseUp(button);
      fireEvent.touchStart(button);
      fireEvent.touchEnd(button);
      fireEvent.focus(button);
      fireEvent.blur(button);
    }
    // Searched in the whole document and after the loop, so one ripple left by any button is
    // enough to fail.
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
