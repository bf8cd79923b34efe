const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]');
}

/** Where a newly shown page takes the focus: its title, else its first control. */
export function pageFocusTarget(host: HTMLElement): HTMLElement | undefined {
  const title = host.querySelector<HTMLElement>('h1');
  if (title && shown(title)) return title;
  return [...host.querySelectorAll<HTMLElement>(CONTROLS)].find(shown);
}

/** Focuses an element without scrolling to it; a title takes the focus without joining the Tab order. */
function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** The modal layer over the whole app (an interstitial, say) that holds the focus, if any. */
function modalHolding(host: HTMLElement): Element | null {
  const modal = host.ownerDocument.activeElement?.closest('[aria-modal="true"]') ?? null;
  return modal && !modal.contains(host) && !host.contains(modal) ? modal : null;
}

/** Whether the focus is nowhere a key press can reach: on the body, or inside a covered page. */
function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active.closest('[inert]') !== null;
}

/**
 * Moves the focus into a page that has just come on top: to `opener` (the control that opened
 * the page above, now gone) when it is still there, else to the page's title or first control.
 * A modal layer holding the focus (an interstitial shown with the opening) keeps it; the page
 * takes it once the layer has gone. A page still loading its code takes it once drawn.
 * Returns a function that stops waiting.
 */
export function focusPage(host: HTMLElement, opener?: HTMLElement | null): () => void {
  const doc = host.ownerDocument;
  let observer: MutationObserver | undefined;
  const stop = () => observer?.disconnect();
  const attempt = (): boolean => {
    const modal = modalHolding(host);
    if (modal) {
      stop();
      observer = new MutationObserver(() => {
        if (modal.isConnected) return;
        stop();
        if (focusLost(doc)) place();
      });
      observer.observe(doc.body, { childList: true });
      return true;
    }
    if (opener?.isConnected && host.contains(opener) && shown(opener)) {
      focusOn(opener);
      return true;
    }
    const target = pageFocusTarget(host);
    if (!target) return false;
    focusOn(target);
    return true;
  };
  const place = () => {
    if (attempt()) return;
    observer = new MutationObserver(() => {
      if (pageFocusTarget(host)) {
        stop();
        attempt();
      }
    });
    observer.observe(host, { childList: true, subtree: true, attributes: true });
  };
  place();
  return stop;
}
