import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlaybackHandler } from './PlaybackHandler';

/** The process-wide slot for the current playback handler. */
export class HandlerHolder {
  private readonly subject = new BehaviorSubject<PlaybackHandler | undefined>(undefined);

  /** The handler held now, if any. */
  get handler(): PlaybackHandler | undefined {
    return this.subject.getValue();
  }

  /** The held handler and its replacements. */
  get handler$(): Observable<PlaybackHandler | undefined> {
    return this.subject.asObservable();
  }

  /** Stops the handler held now (and waits), then holds `next`. */
  async setHandler(next: PlaybackHandler | undefined): Promise<void> {
    const previous = this.subject.getValue();
    if (previous && previous !== next) await previous.stop();
    this.subject.next(next);
  }
}

/** The one slot of the app. */
export const handlerHolder = new HandlerHolder();
