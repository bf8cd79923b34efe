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
  createPlayerController,
  INITIAL_PLAYER_STATE,
  type PlayerControllerState,
  type PlayerControllerDeps,
} from './PlayerController';
export { HandlerHolder, handlerHolder } from './HandlerHolder';
export type { PlaybackHandler } from './PlaybackHandler';
export { buildItem, buildItems, FormatError, TrackNetworkError } from './tracks';
export type { FileSystem } from '../platform/fileSystem';
export type { AssetBundle } from '../platform/assetBundle';
