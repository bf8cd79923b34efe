/*
 * Renders the seek bar over a fake player and drives it with pointer events, keys and new player
 * states. The fake controller takes states through set and records in calls what the bar asks of
 * it, so a test can tell a thumb that only moved from a real seek. The thumb is read back through
 * the slider's ARIA values and the two times through texts. Pointer tests must call layOut first,
 * because jsdom does no layout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SeekBar } from './SeekBar';
import { items, renderPlayer } from './testing/fakes';

const [a, b] = items('A', 'B');

/** Lays the slider out 1000 px wide at x = 0, so a pointer at x means x / 1000 of the range. */
function layOut(container: HTMLElement) {
  const root = container.querySelector<HTMLElement>('.MuiSlider-root')!;
  // The slider turns clientX into a value by this rectangle; jsdom's own one is all zeros, which
  // leaves no width to divide by.
  root.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 1000, height: 20, right: 1000, bottom: 20, x: 0, y: 0 }) as DOMRect;
  // jsdom has no pointer capture
  root.hasPointerCapture = () => false;
  return root;
}

const slider = () => screen.getByRole('slider', { name: 'Seek' });
/**
 * Elapsed comes first, remaining second. A missing element gives undefined, so the comparison
 * fails instead of throwing.
 */
const texts = (container: HTMLElement) => [
  container.querySelector('[data-testid="elapsed"]')?.textContent,
  container.querySelector('[data-testid="remaining"]')?.textContent,
];

describe('SeekBar', () => {
  it('dragging to 42 345.6 ms and releasing seeks to 42 346 ms', () => {
    const t = renderPlayer(<SeekBar />, {
      active: true,
      playingItem: a,
      duration: 100_000,
      position: 1_000,
    });
    const root = layOut(t.view.container);
    // The press at 100 of 1000 px already means 10 000 ms. The moves and the release go to the
    // document, since the pointer may leave the slider during a drag.
    fireEvent.pointerDown(root, { clientX: 100, clientY: 10, button: 0, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 300, clientY: 10, buttons: 1, pointerId: 1 });
    // 423.456 / 1000 of 100 000 ms is 42 345.6 ms, which the 0.001 step lets through; the
    // comparison is approximate because of floating point.
    fireEvent.pointerMove(document, { clientX: 423.456, clientY: 10, buttons: 1, pointerId: 1 });
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(42_345.6, 3);
    // positions reported during the drag do not move the thumb
    act(() => t.controller.set({ position: 2_000 }));
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(42_345.6, 3);
    // Dragging only stores a value in the bar; the seek waits for the release.
    expect(t.controller.calls).toEqual([]);
    fireEvent.pointerUp(document, { clientX: 423.456, clientY: 10, pointerId: 1 });
    expect(t.controller.calls).toEqual([{ op: 'seek', position: 42_346 }]);
    // the drag value stays until the next state, then the thumb follows the position
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(42_345.6, 3);
    // The new position differs from the inputs kept at the release, so the drag value is dropped.
    act(() => t.controller.set({ position: 42_346 }));
    expect(slider()).toHaveAttribute('aria-valuenow', '42346');
    act(() => t.controller.set({ position: 43_000 }));
    expect(slider()).toHaveAttribute('aria-valuenow', '43000');
  });

  it('follows the position in whole milliseconds', () => {
    // Both values are cut, not rounded: 1 234.9 would otherwise read 1235.
    const t = renderPlayer(<SeekBar />, { active: true, duration: 9_999.9, position: 1_234.9 });
    expect(slider()).toHaveAttribute('aria-valuenow', '1234');
    expect(slider()).toHaveAttribute('aria-valuemax', '9999');
    act(() => t.controller.set({ position: 5_000 }));
    expect(slider()).toHaveAttribute('aria-valuenow', '5000');
  });

  it.each([
    [65_300, 3_723_000, '01:05', '1:00:57'],
    [3_723_000, 7_200_000, '1:02:03', '57:57'],
    [4_000, 10_000, '00:04', '00:06'],
    // past the end: the thumb at the end, the remaining time without its minus
    [12_000, 10_000, '00:12', '00:02'],
  ])('position %d of %d shows %s and %s', (position, duration, elapsed, remaining) => {
    const t = renderPlayer(<SeekBar />, { active: true, playingItem: b, position, duration });
    expect(texts(t.view.container)).toEqual([elapsed, remaining]);
    expect(Number(slider().getAttribute('aria-valuenow'))).toBe(Math.min(position, duration));
  });

  it('a screen that does not own playback spans nothing and reads 00:00 twice', () => {
    // Inactive, the bar replaces both numbers with zero, so another player's 30 000 ms never
    // shows.
    const t = renderPlayer(<SeekBar />, { active: false, position: 30_000, duration: 60_000 });
    expect(texts(t.view.container)).toEqual(['00:00', '00:00']);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
  });

  it('arrow keys seek by five seconds', () => {
    const t = renderPlayer(<SeekBar />, { active: true, duration: 60_000, position: 10_000 });
    // The fake's position stays at 10 000 after a seek. The left arrow still starts from the 15
    // 000 just sought, so it gives 10 000 and not 5 000.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(t.controller.calls).toEqual([
      { op: 'seek', position: 15_000 },
      { op: 'seek', position: 10_000 },
    ]);
  });
});
