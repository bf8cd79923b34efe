/*
 * Exercises the page message bar at two levels. The controller tests run on a fake clock and read
 * the state directly, so the stay and the exit delay are checked to the millisecond. The hook
 * tests draw a page frame in real time, keep the service the component obtained, and call it
 * inside act so that React applies the change before the bar is looked up by its status role.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildProjectConfig, findActivity } from '../config';
import {
  MESSAGE_BAR_EXIT_MS,
  MESSAGE_BAR_MS,
  MessageBarController,
  useMessageBar,
  type MessageBar,
} from './messageBar';
import { PageFrame } from './PageFrame';
import { renderInPage } from './testHarness';

// Restores real time even after a failed test; the hook tests need it, and the plain setTimeout in
// the last one would never fire on a fake clock.
afterEach(() => vi.useRealTimers());

describe('MessageBarController', () => {
  it('shows a message for 4 s', () => {
    vi.useFakeTimers();
    const bar = new MessageBarController();
    bar.show('Saved');
    expect(bar.state).toMatchObject({ open: true, message: { text: 'Saved' } });
    vi.advanceTimersByTime(MESSAGE_BAR_MS - 1);
    expect(bar.state.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.state.open).toBe(false);
  });

  it('hides the bar that is showing before the next one, which then gets its full 4 s', () => {
    vi.useFakeTimers();
    const bar = new MessageBarController();
    bar.show('First');
    vi.advanceTimersByTime(3000);
    bar.show('Second');
    // The second call has only closed the bar and started the exit timer, so the state still
    // carries the first text until present() replaces it 195 ms later.
    expect(bar.state).toMatchObject({ open: false, message: { text: 'First' } });
    vi.advanceTimersByTime(MESSAGE_BAR_EXIT_MS);
    expect(bar.state).toMatchObject({ open: true, message: { text: 'Second' } });
    // the first bar's timer does not cut the second short
    vi.advanceTimersByTime(MESSAGE_BAR_MS - 1);
    // This is 3000 + 195 + 3999 = 7194 ms after the first message, well past the 4000 ms at which
    // its own timer would have closed the bar.
    expect(bar.state.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.state.open).toBe(false);
  });

  it('drops a waiting message on hide, and shows nothing once disposed', () => {
    vi.useFakeTimers();
    const bar = new MessageBarController();
    bar.show('First');
    bar.show('Second');
    // The exit delay and the stay share one timer field, so clearing it here also cancels the
    // pending present() of the second message.
    bar.hide();
    vi.advanceTimersByTime(MESSAGE_BAR_MS * 2);
    expect(bar.state).toMatchObject({ open: false, message: { text: 'First' } });
    bar.dispose();
    bar.show('Third');
    vi.advanceTimersByTime(MESSAGE_BAR_MS);
    expect(bar.state.message?.text).toBe('First');
  });
});

describe('useMessageBar', () => {
  const player = findActivity(buildProjectConfig(), '/audioplayer_1631104006_a16f3a879f')!;
  let service: MessageBar | undefined;

  // A screen that reaches the bar from above its own frame, as the kind screens do.
  function Screen() {
    // Kept outside the component so that a test can call the service after the render.
    service = useMessageBar();
    return (
      <PageFrame activity={player}>
        <p>content</p>
      </PageFrame>
    );
  }

  it('shows the text in the page’s snackbar, in Subtitle 1 colour 12 on colour 7', async () => {
    renderInPage(<Screen />, { activity: player });
    act(() => service!.show('Ringtone set'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Ringtone set');
    expect(bar).toHaveStyle({
      backgroundColor: 'rgb(207, 102, 121)',
      color: 'rgb(0, 0, 0)',
      fontSize: '16px',
    });
  });

  it('goes away when swiped down', async () => {
    renderInPage(<Screen />, { activity: player });
    act(() => service!.show('Swipe me'));
    const bar = await screen.findByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 150, pointerId: 1 });
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });

  it('stays after a short drag', async () => {
    renderInPage(<Screen />, { activity: player });
    act(() => service!.show('Keep me'));
    const bar = await screen.findByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 110, pointerId: 1 });
    // Waits longer than the 195 ms exit delay but far less than the 4 s stay, so neither a late
    // dismissal nor a normal timeout can blur the result.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByRole('status')).toHaveTextContent('Keep me');
  });
});
