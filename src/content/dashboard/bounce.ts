import { useEffect, type RefObject } from 'react';

/** How much of the finger's travel past an end the content follows. */
const RESISTANCE = 0.4;
/** The furthest the content is pulled past an end. */
const MAX_PULL = 140;
const SETTLE = 'transform 420ms cubic-bezier(0.2, 0.9, 0.3, 1)';

/**
 * Bounces the content of a scroll view at its ends on touch, as iOS scroll views do: pulling past
 * the top or bottom moves the content with resistance, and it springs back on release.
 */
export function useOverscrollBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let startY = 0;
    let pulling = false;
    let pull = 0;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0]!.clientY;
      pulling = false;
      pull = 0;
      inner.style.transition = '';
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const dy = e.touches[0]!.clientY - startY;
      const down = dy > 0 && atTop();
      const up = dy < 0 && atBottom();
      if (!pulling && !down && !up) return;
      if (!pulling) {
        pulling = true;
        startY = e.touches[0]!.clientY;
        return;
      }
      const travel = e.touches[0]!.clientY - startY;
      pull = Math.sign(travel) * Math.min(MAX_PULL, Math.abs(travel) * RESISTANCE);
      if ((pull > 0 && !atTop()) || (pull < 0 && !atBottom())) pull = 0;
      inner.style.transform = pull === 0 ? '' : `translateY(${pull}px)`;
      if (pull !== 0 && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = false;
      inner.style.transition = SETTLE;
      inner.style.transform = '';
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content]);
}
