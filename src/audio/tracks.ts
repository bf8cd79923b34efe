import { AudioType, PUBLISHER, type AudioTrack, type TrackList } from '../config';
import type { ErrorNotice, TrackItem, TracksStatus } from './types';

/** A configured track of a type this build does not know. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A network failure while getting the tracks (`connection` is the first kind). */
export class TrackNetworkError extends Error {
  override readonly name = 'TrackNetworkError';
  constructor(
    readonly kind: 'connection' | 'other',
    message: string,
  ) {
    super(message);
  }
}

/**
 * A network track's address: an absolute one as it stands, a path ("/streams/…") on the page's
 * origin, so the app's own streams play from wherever it is served.
 */
export function networkAddress(path: string, origin = globalThis.location?.origin): string {
  if (!path.startsWith('/') || path.startsWith('//') || !origin || origin === 'null') return path;
  return new URL(path, origin).href;
}

/** The playable item of one configured track. */
export function buildItem(track: AudioTrack): TrackItem {
  const path = track.path.trim();
  let id: string;
  if (track.type === AudioType.assets) id = 'asset:///' + path;
  else if (track.type === AudioType.network) id = networkAddress(path);
  else throw new FormatError('Wrong audio type');
  return { id, title: track.metadata.title, album: '', artist: PUBLISHER, playable: true };
}

/** The playable items of a track list, in order; fails as a whole on any bad track. */
export function buildItems(list: TrackList): TrackItem[] {
  return list.tracks.map(buildItem);
}

/** What loading a track list publishes. */
export type LoadOutcome =
  | { readonly tracksStatus: 'tracksLoaded'; readonly tracks: readonly TrackItem[] }
  | { readonly tracksStatus: Exclude<TracksStatus, 'tracksLoaded'>; readonly error: ErrorNotice };

/** The notice and status of a failed or empty load. */
export function failureOutcome(
  error: unknown,
): LoadOutcome & { readonly tracksStatus: 'tracksError' } {
  if (error instanceof TrackNetworkError) {
    return {
      tracksStatus: 'tracksError',
      error: {
        title: 'Network error',
        message:
          error.kind === 'connection'
            ? 'Failed to get audio tracks. Is the device online?.'
            : 'Failed to get audio track. Is the device online?.',
      },
    };
  }
  return {
    tracksStatus: 'tracksError',
    error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
  };
}

/** Builds the items of a list and says how loading ended. */
export function loadOutcome(list: TrackList): LoadOutcome {
  const tracks = buildItems(list);
  if (tracks.length > 0) return { tracksStatus: 'tracksLoaded', tracks };
  return {
    tracksStatus: 'tracksEmpty',
    error: {
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    },
  };
}
