import { combineLatest, filter, take, type Observable, type Subscription } from 'rxjs';
import { codeLoad } from '../lib';

/** The part of a playback session the guard reads. */
export interface SessionState {
  readonly playbackState: { readonly processingState: string };
}

/**
 * Nothing is lost when only the start page is open and there is no playback session, playing or
 * paused (a stopped session is `idle`): a reload would show the same screen and no sound stops.
 */
export function nothingToLose(pageCount: number, session: SessionState | undefined): boolean {
  return pageCount <= 1 && (!session || session.playbackState.processingState === 'idle');
}

/**
 * Once some of the app's code could not be loaded, only a reload brings it back: reloads at the
 * first moment `canReload` says nothing would be lost, asked again whenever `changes` emits.
 */
export function reloadAfterCodeFailure(
  canReload: () => boolean,
  changes: Observable<unknown>,
  reload: () => void,
): Subscription {
  return combineLatest([codeLoad.state$, changes])
    .pipe(
      filter(([s]) => s.failed && canReload()),
      take(1),
    )
    .subscribe(() => reload());
}
