import type { SessionHandler } from './types';

/** The app's object inside the media session: owns one media player and its playlist. */
export type PlaybackHandler = SessionHandler;
