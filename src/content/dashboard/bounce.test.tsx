/*
 * Drives the overscroll hook with synthetic touches on a small scroll view and checks the inline
 * transform it leaves on the content. Each pull needs two moves: the first one past an end only
 * starts the pull and resets its origin, and the second is measured from there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOverscrollBounce } from './bounce';

function Scroll() {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useOverscrollBounce(scroller, content);
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={content} data-testid="content" />
    </div>
  );
}

afterEach(() => cleanup());

const touch = (clientY: number) => ({ touches: [{ clientY }] });

/**
 * The test DOM does no layout, so the heights are defined by hand. With 500 visible of 1500, the
 * bottom is at scrollTop 1000.
 */
function setup(scrollTop: number) {
  render(<Scroll />);
  const scroller = screen.getByTestId('scroller');
  Object.defineProperties(scroller, {
    clientHeight: { value: 500, configurable: true },
    scrollHeight: { value: 1500, configurable: true },
  });
  scroller.scrollTop = scrollTop;
  return { scroller, content: screen.getByTestId('content') };
}

describe('useOverscrollBounce', () => {
  it('pulls the content down with resistance past the top and springs it back', () => {
    const { scroller, content } = setup(0);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(110));
    fireEvent.touchMove(scroller, touch(210));
    // Travel counts from the first move at 110, not the touch at 100: (210 - 110) * 0.4 = 40.
    expect(content.style.transform).toBe('translateY(40px)');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain('transform');
  });

  it('pulls up past the bottom', () => {
    const { scroller, content } = setup(1000);
    fireEvent.touchStart(scroller, touch(400));
    fireEvent.touchMove(scroller, touch(390));
    fireEvent.touchMove(scroller, touch(290));
    expect(content.style.transform).toBe('translateY(-40px)');
  });

  // At 300 neither end is reached, since 300 + 500 is well short of 1500, so even a 200px drag
  // never starts a pull.
  it('leaves an ordinary scroll in the middle alone', () => {
    const { scroller, content } = setup(300);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(300));
    expect(content.style.transform).toBe('');
  });

  it('stops at its furthest pull', () => {
    const { scroller, content } = setup(0);
    fireEvent.touchStart(scroller, touch(0));
    fireEvent.touchMove(scroller, touch(1));
    fireEvent.touchMove(scroller, touch(2000));
    // 1999px of travel would give 799.6px, so the cap of 140 applies.
    expect(content.style.transform).toBe('translateY(140px)');
  });
});
