import type { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import type { AudioPlayerActivity } from '../config';
import { WebAssetBundle } from '../platform/assetBundle';
import { WebFileSystem } from '../platform/fileSystem';
import { MediaElementPreparer, WebMediaPlayer } from '../platform/mediaPlayerWeb';
import { WebMediaSessionService } from '../platform/mediaSession';
import type { ArtworkSizes } from '../platform/artworkScale';
import { WorkerTagReader } from '../platform/tagReader';
import { handlerHolder } from './HandlerHolder';
import { webLifecycle } from './lifecycle';
import { PlayerController, type PlayerControllerDeps } from './PlayerController';
import type { TrackItem } from './types';

type WebServices = Omit<PlayerControllerDeps, 'registry'>;

/** Media controls show pictures up to this size. */
const SESSION_ARTWORK_PX = 512;

/** The player screen's artwork box (a square a 1.3th of the screen's width), in device pixels. */
function webArtworkSizes(): ArtworkSizes {
  return {
    screen: Math.ceil((window.innerWidth / 1.3) * (window.devicePixelRatio || 1)),
    session: SESSION_ARTWORK_PX,
  };
}

let services: WebServices | undefined;

/** The app's one set of web platform services for the audio engine. */
export function webAudioServices(): WebServices {
  if (!services) {
    const files = new WebFileSystem();
    const preparer = new MediaElementPreparer();
    services = {
      holder: handlerHolder,
      mediaSession: new WebMediaSessionService(files),
      createPlayer: () => new WebMediaPlayer<TrackItem>(preparer.take()),
      prepareSource: (id) => preparer.prepare(id),
      assets: new WebAssetBundle(),
      files,
      tags: new WorkerTagReader(undefined, undefined, webArtworkSizes),
      lifecycle: webLifecycle,
    };
  }
  return services;
}

/** A controller for the player screen of `activity`, on the web platform; it loads the tracks. */
export function createPlayerController(
  activity: AudioPlayerActivity,
  registry: ActivePlayerRegistry,
): PlayerController {
  const controller = new PlayerController(activity, { ...webAudioServices(), registry });
  void controller.loadTracks(activity.tracks);
  return controller;
}
