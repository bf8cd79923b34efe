/** The ad network's client-library methods the app calls. */
export type AdNetworkMethod = 'loadInterstitialAd' | 'showInterstitialAd' | 'loadBannerAd';

/** The ad network's client library, reached through its named channel; every call is asynchronous. */
export interface AdNetworkChannel {
  invokeMethod(method: AdNetworkMethod, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The network's native banner view for a loaded banner. */
  createBannerView(params: { readonly adId: number }): HTMLElement;
}

/** Options of the web stand-in. */
export interface TestAdNetworkOptions {
  /** When false the network is absent: every load fails. */
  readonly enabled: boolean;
  /** Simulated load time. */
  readonly loadDelayMs?: number;
  readonly document?: Document;
}

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

/**
 * The web has no ad network: this stand-in serves clearly labelled local test ads, a full-screen
 * "Test ad" overlay for interstitials and a 320 × 50 "Test banner" box.
 */
export class TestAdNetwork implements AdNetworkChannel {
  private nextId = 1;
  private readonly interstitials = new Set<number>();
  private readonly loadDelayMs: number;
  private readonly doc: Document;

  constructor(private readonly options: TestAdNetworkOptions) {
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.doc = options.document ?? document;
  }

  async invokeMethod(
    method: AdNetworkMethod,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    switch (method) {
      case 'loadInterstitialAd': {
        await this.simulateLoad();
        const id = this.nextId++;
        this.interstitials.add(id);
        return { id };
      }
      case 'loadBannerAd': {
        await this.simulateLoad();
        return { id: this.nextId++, width: BANNER_WIDTH, height: BANNER_HEIGHT };
      }
      case 'showInterstitialAd': {
        const id = args.id;
        if (typeof id !== 'number' || !this.interstitials.delete(id)) return false;
        showTestInterstitial(this.doc);
        return true;
      }
    }
  }

  createBannerView(params: { readonly adId: number }): HTMLElement {
    return testBanner(this.doc, params.adId);
  }

  private async simulateLoad(): Promise<void> {
    if (!this.options.enabled) throw new Error('No ad network on this device');
    await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function adLabel(doc: Document): HTMLElement {
  return el(
    doc,
    'span',
    {
      font: `500 11px/16px ${FONT}`,
      letterSpacing: '1.2px',
      padding: '0 6px',
      borderRadius: '3px',
      background: '#f9a825',
      color: '#1b1b1b',
    },
    'TEST AD',
  );
}

/** The full-screen interstitial: above everything, closed by its "Close ad" button or Escape. */
function showTestInterstitial(doc: Document): void {
  const overlay = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: 'linear-gradient(160deg, #263238 0%, #10171a 100%)',
    color: '#ffffff',
    textAlign: 'center',
    boxSizing: 'border-box',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.dataset.testAd = 'interstitial';

  const close = el(
    doc,
    'button',
    {
      position: 'absolute',
      top: 'max(16px, env(safe-area-inset-top))',
      right: '16px',
      minHeight: '40px',
      padding: '0 16px',
      border: '1px solid rgba(255,255,255,0.7)',
      borderRadius: '20px',
      background: 'rgba(0,0,0,0.35)',
      color: '#ffffff',
      font: `500 14px/40px ${FONT}`,
      letterSpacing: '0.5px',
      cursor: 'pointer',
    },
    'Close ad',
  );
  close.type = 'button';

  const heading = el(doc, 'h2', { margin: '0', font: `400 34px/40px ${FONT}` }, 'Test ad');
  const body = el(
    doc,
    'p',
    { margin: '0', maxWidth: '280px', font: `400 16px/24px ${FONT}`, opacity: '0.8' },
    'A local test advertisement. No ad network is contacted.',
  );
  overlay.append(adLabel(doc), heading, body, close);

  // Everything behind the ad leaves the focus order until it is closed.
  const covered = [...doc.body.children].filter(
    (c): c is HTMLElement => c instanceof HTMLElement && !c.inert,
  );
  for (const c of covered) c.inert = true;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') dismiss();
  };
  const dismiss = () => {
    doc.removeEventListener('keydown', onKey);
    overlay.remove();
    for (const c of covered) c.inert = false;
    previousFocus?.focus();
  };
  close.addEventListener('click', dismiss);
  doc.addEventListener('keydown', onKey);
  doc.body.append(overlay);
  close.focus();
}

function testBanner(doc: Document, adId: number): HTMLElement {
  const box = el(doc, 'div', {
    width: `${BANNER_WIDTH}px`,
    height: `${BANNER_HEIGHT}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '10px',
    border: '1px dashed rgba(255,255,255,0.6)',
    background: 'linear-gradient(90deg, #37474f, #263238)',
    color: '#ffffff',
    overflow: 'hidden',
  });
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Test banner');
  box.dataset.testAd = 'banner';
  box.dataset.adId = String(adId);
  box.append(adLabel(doc), el(doc, 'span', { font: `500 16px/24px ${FONT}` }, 'Test banner'));
  return box;
}

/** One call the fake channel received. */
export interface AdNetworkCall {
  readonly method: AdNetworkMethod;
  readonly args: Readonly<Record<string, unknown>>;
}

/**
 * A channel for tests: records every call; loads answer a new id at once unless `respond` says
 * otherwise (a value, a rejection, or a promise the test settles).
 */
export class FakeAdNetwork implements AdNetworkChannel {
  readonly calls: AdNetworkCall[] = [];
  readonly views: { adId: number }[] = [];
  private nextId = 1;
  respond: (method: AdNetworkMethod, args: Readonly<Record<string, unknown>>) => unknown = (
    method,
  ) => {
    if (method === 'showInterstitialAd') return true;
    if (method === 'loadBannerAd') return { id: this.nextId++, width: 320, height: 50 };
    return { id: this.nextId++ };
  };

  async invokeMethod(
    method: AdNetworkMethod,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    this.calls.push({ method, args });
    return this.respond(method, args);
  }

  createBannerView(params: { readonly adId: number }): HTMLElement {
    this.views.push({ adId: params.adId });
    const view = document.createElement('div');
    view.dataset.adId = String(params.adId);
    return view;
  }

  /** The calls of one method. */
  callsOf(method: AdNetworkMethod): AdNetworkCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}
