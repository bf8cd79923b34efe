import type { MediaServiceSettings } from './types';

/** The values the media-session service is started with. */
export const MEDIA_SERVICE_SETTINGS: MediaServiceSettings = Object.freeze({
  resumeOnMediaButtonWhilePaused: true,
  notificationChannelId: 'com.tunewick.avisonic',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  showBadge: false,
  openAppOnNotificationTap: true,
  ongoingNotification: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

/** The fallback artwork asset. */
export const FALLBACK_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
