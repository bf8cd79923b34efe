/** Checks and opens addresses outside the app. */
export interface AddressLauncher {
  /** Whether this device can open the address at all. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address: web pages in a new browsing context, other schemes in their system app. */
  launch(address: string): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
// Schemes the browser hands to the system's mail, phone and messaging apps.
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The part of the window the web launcher needs. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly document: Pick<Document, 'createElement' | 'body'>;
}

/** Opens web addresses in a new tab and system schemes through the browser's protocol handlers. */
export class WebAddressLauncher implements AddressLauncher {
  constructor(private readonly win: LauncherWindow = window) {}

  async canLaunch(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || SYSTEM_SCHEMES.has(scheme));
  }

  async launch(address: string): Promise<void> {
    const scheme = schemeOf(address);
    if (scheme !== undefined && WEB_SCHEMES.has(scheme)) {
      // noopener: the opened page gets no handle on the app's window
      this.win.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    if (scheme !== undefined && SYSTEM_SCHEMES.has(scheme)) {
      // A link click hands the address to the system without unloading the app's document.
      const a = this.win.document.createElement('a');
      a.href = address;
      a.rel = 'noopener noreferrer';
      a.style.display = 'none';
      this.win.document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return;
    }
    throw new Error('Cannot open ' + address);
  }
}

/** A launcher for tests: answers from a set of openable addresses and records what was opened. */
export class FakeAddressLauncher implements AddressLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly openable: (address: string) => boolean = () => true) {}

  async canLaunch(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.openable(address);
  }

  async launch(address: string): Promise<void> {
    this.launched.push(address);
  }
}
