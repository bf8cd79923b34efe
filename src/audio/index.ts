export type {
  PlayerLoopMode,
  PlayerProcessingState,
  PlayerStatus,
  TracksStatus,
  SessionRepeatMode,
  SessionShuffleMode,
  ErrorNotice,
  TrackItem,
  MediaAction,
  NotificationControl,
  PlaybackSessionState,
  MediaServiceSettings,
  CustomActionExtras,
  SessionHandler,
} from './types';
export { NO_ERROR } from './types';
export {
  PlayerController,
  INITIAL_PLAYER_STATE,
  HANDLER_INIT_ERROR,
  type PlayerControllerState,
  type PlayerControllerDeps,
} from './PlayerController';
export { createPlayerController, webAudioServices } from './platform';
export { HandlerHolder, handlerHolder } from './HandlerHolder';
export {
  PlaybackHandler,
  TRACK_ERROR,
  PLAY_REFUSED,
  PLAYER_ERROR,
  type PlaybackHandlerOptions,
} from './PlaybackHandler';
export { ArtworkLoader } from './artwork';
export { MEDIA_SERVICE_SETTINGS, FALLBACK_ARTWORK_ASSET } from './settings';
export { webLifecycle, type AppLifecycle } from './lifecycle';
export { buildItem, buildItems, FormatError, TrackNetworkError } from './tracks';
export type { FileSystem } from '../platform/fileSystem';
export type { AssetBundle } from '../platform/assetBundle';
