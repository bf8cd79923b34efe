/*
 * Checks that a scroll position outlives its component by unmounting a scroller and rendering a
 * fresh one. Positions sit in a module-level map that cleanup does not clear, so the tests use
 * different keys to stay independent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetScroll, useKeptScroll } from './keptScroll';

function Scroller({ scrollKey }: { readonly scrollKey: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useKeptScroll(ref, scrollKey);
  return <div ref={ref} data-testid="scroller" />;
}

afterEach(() => cleanup());

describe('useKeptScroll', () => {
  it('brings a view built again under the same key back to where it was', () => {
    const first = render(<Scroller scrollKey="1:dashboard" />);
    const el = screen.getByTestId('scroller');
    el.scrollTop = 300;
    // The position is saved only by the scroll listener, so the event is fired by hand before
    // unmounting.
    fireEvent.scroll(el);
    first.unmount();
    render(<Scroller scrollKey="1:dashboard" />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(300);
  });

  it('starts another key, or a forgotten one, at the top', () => {
    const first = render(<Scroller scrollKey="2:dashboard" />);
    const el = screen.getByTestId('scroller');
    el.scrollTop = 300;
    fireEvent.scroll(el);
    first.unmount();
    const other = render(<Scroller scrollKey="3:dashboard" />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(0);
    other.unmount();
    // Forgotten after the first scroller is gone, so no listener is left to save the position
    // again.
    forgetScroll('2:dashboard');
    render(<Scroller scrollKey="2:dashboard" />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(0);
  });
});
