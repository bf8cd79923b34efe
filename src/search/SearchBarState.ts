import type { Observable } from 'rxjs';
import { StateHolder } from '../lib';

/** Whether a page's search strip is open. */
export interface SearchBarStateValue {
  readonly open: boolean;
}

/** One per page: open/closed with the focus handle of the search field. Closed at creation. */
export class SearchBarState {
  private readonly holder = new StateHolder<SearchBarStateValue>({ open: false });
  private field: HTMLInputElement | null = null;

  /** The current state. */
  get state(): SearchBarStateValue {
    return this.holder.state;
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<SearchBarStateValue> {
    return this.holder.state$;
  }

  /** Publishes open, then focuses the field (the keyboard opens). */
  requestOpen(): void {
    if (this.holder.isClosed) return;
    this.holder.update({ open: true });
    this.focusField();
  }

  /** Publishes closed, then takes the focus from the field. */
  requestClose(): void {
    if (this.holder.isClosed) return;
    this.holder.update({ open: false });
    this.unfocusField();
  }

  /** The field registers itself for focus (null when it goes away). */
  attachField(el: HTMLInputElement | null): void {
    this.field = el;
  }

  /** Gives the field the focus, when one is attached. */
  focusField(): void {
    this.field?.focus();
  }

  /** Takes the focus from the field without changing the state. */
  unfocusField(): void {
    this.field?.blur();
  }

  /** Ends the stream; later requests publish nothing. */
  dispose(): void {
    this.holder.close();
    this.field = null;
  }
}
