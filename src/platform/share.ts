// Refused by Windows, macOS or Android file systems, or by some share targets.
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
const LONGEST_NAME = 120;

/**
 * A title made fit to name a file: characters file systems refuse replaced by "_", blanks run
 * together, no leading or trailing dots; "" when nothing is left.
 */
export function fileNameBase(title: string): string {
  let base = title.normalize('NFC').replace(REFUSED, '_').replace(/\s+/g, ' ').trim();
  // Windows drops trailing dots and blanks, and a leading dot hides the file
  base = base.replace(/[. ]+$/, '').replace(/^\.+/, '');
  if (RESERVED.test(base)) base = `_${base}`;
  if (base.length > LONGEST_NAME) base = base.slice(0, LONGEST_NAME).trim();
  return base;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'cancelled';

/** What the page can hand to the system's share sheet and clipboard. */
export interface ShareService {
  /** Whether the system share sheet exists at all. */
  readonly canShare: boolean;
  /** Whether it takes these files. */
  canShareFiles(files: readonly File[]): boolean;
  /** Shares files alone (some targets drop a file sent with a title or text). */
  shareFiles(files: readonly File[]): Promise<ShareOutcome>;
  /** Shares an address. */
  shareUrl(url: string): Promise<ShareOutcome>;
  /** Copies a text to the clipboard; false when the page may not. */
  copyText(text: string): Promise<boolean>;
  /** Whether the page runs as an iOS home-screen app, where a download link does nothing. */
  readonly standaloneIos: boolean;
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
  standalone?: boolean;
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

// DOMException is not an Error in every engine
const isAbort = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/** Web Share, the clipboard and iOS's home-screen flag of the browser. */
export class WebShareService implements ShareService {
  private readonly nav: ShareNavigator;

  constructor(nav: object = globalThis.navigator ?? {}) {
    this.nav = nav as ShareNavigator;
  }

  get canShare(): boolean {
    return typeof this.nav.share === 'function';
  }

  canShareFiles(files: readonly File[]): boolean {
    if (!this.canShare || typeof this.nav.canShare !== 'function') return false;
    try {
      return this.nav.canShare({ files: [...files] });
    } catch {
      return false;
    }
  }

  shareFiles(files: readonly File[]): Promise<ShareOutcome> {
    return this.share({ files: [...files] });
  }

  shareUrl(url: string): Promise<ShareOutcome> {
    return this.share({ url });
  }

  async copyText(text: string): Promise<boolean> {
    try {
      if (!this.nav.clipboard) return false;
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  get standaloneIos(): boolean {
    if (this.nav.standalone !== true) return false;
    const ua = this.nav.userAgent ?? '';
    // iPadOS reports itself as a Mac with touch
    return /iPhone|iPad|iPod/.test(ua) || (/Mac/.test(ua) && (this.nav.maxTouchPoints ?? 0) > 1);
  }

  private async share(data: ShareData): Promise<ShareOutcome> {
    if (!this.nav.share) throw new Error('No share sheet');
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (e) {
      // closing the sheet is a choice, not a failure
      if (isAbort(e)) return 'cancelled';
      throw e;
    }
  }
}

/** One call the fake share service received. */
export type ShareCall =
  | { readonly kind: 'files'; readonly files: readonly File[] }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'copy'; readonly text: string };

/** A share service for tests: chosen abilities and answers, and a record of the calls. */
export class FakeShareService implements ShareService {
  readonly calls: ShareCall[] = [];
  canShare = true;
  filesAllowed = true;
  standaloneIos = false;
  clipboardAllowed = true;
  /** What the next shares answer: an outcome, or an error they fail with. */
  answer: ShareOutcome | Error | DOMException = 'shared';

  canShareFiles(): boolean {
    return this.canShare && this.filesAllowed;
  }

  async shareFiles(files: readonly File[]): Promise<ShareOutcome> {
    this.calls.push({ kind: 'files', files });
    return this.reply();
  }

  async shareUrl(url: string): Promise<ShareOutcome> {
    this.calls.push({ kind: 'url', url });
    return this.reply();
  }

  async copyText(text: string): Promise<boolean> {
    this.calls.push({ kind: 'copy', text });
    return this.clipboardAllowed;
  }

  private reply(): ShareOutcome {
    if (typeof this.answer !== 'string') throw this.answer;
    return this.answer;
  }
}
