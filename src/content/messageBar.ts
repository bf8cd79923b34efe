import { useMemo } from 'react';
import { usePage } from '../app/context';
import { StateHolder } from '../lib';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;
/** The hide animation that runs before the next bar shows. */
export const MESSAGE_BAR_EXIT_MS = 195;

/** What the page's message bar shows. */
export interface MessageBarState {
  /** The last message shown; kept while it animates out. */
  readonly message?: { readonly id: number; readonly text: string };
  readonly open: boolean;
}

/** The message bar of one page: one message at a time, each for 4 s. */
export class MessageBarController extends StateHolder<MessageBarState> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ open: false });
  }

  /** Shows a message; a bar already showing is hidden first. */
  show(text: string): void {
    this.clearTimer();
    if (this.state.open) {
      this.update({ open: false });
      this.timer = setTimeout(() => this.present(text), MESSAGE_BAR_EXIT_MS);
    } else {
      this.present(text);
    }
  }

  /** Hides the bar (and drops a message waiting to show). */
  hide(): void {
    this.clearTimer();
    this.update({ open: false });
  }

  /** Stops the timers; nothing shows afterwards. */
  dispose(): void {
    this.clearTimer();
    this.close();
  }

  private present(text: string): void {
    this.update({ message: { id: this.nextId++, text }, open: true });
    this.timer = setTimeout(() => this.hide(), MESSAGE_BAR_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const controllers = new Map<number, MessageBarController>();

/** The message bar controller of a page, made on first use. */
export function messageBarFor(pageKey: number): MessageBarController {
  let c = controllers.get(pageKey);
  if (!c || c.isClosed) {
    c = new MessageBarController();
    controllers.set(pageKey, c);
  }
  return c;
}

/** Ends a page's message bar (when the page goes away). */
export function releaseMessageBar(pageKey: number): void {
  controllers.get(pageKey)?.dispose();
  controllers.delete(pageKey);
}

/** The page's message bar service. */
export interface MessageBar {
  show(text: string): void;
  hide(): void;
}

/**
 * The message bar of the page this component is drawn in. Works anywhere in the page, also
 * above its frame: the frame draws the bar.
 */
export function useMessageBar(): MessageBar {
  const { page } = usePage();
  return useMemo(
    () => ({
      show: (text: string) => messageBarFor(page.key).show(text),
      hide: () => messageBarFor(page.key).hide(),
    }),
    [page.key],
  );
}
