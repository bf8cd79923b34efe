// Ids of this app's activities, for tests that run on this app.
export const AUDIO_PLAYER_ID = 'audioplayer_1767081644_9f3d0b6e28';
export const CUSTOM_PAGE_ID = 'custompage_1767081702_c81a5e3f40';
export const SPLASH_ID = 'dashboard_1767081589_e05b7f3c26';
export const MAIN_DASHBOARD_ID = 'dashboard_1767081610_4be2c7a9d1';
/** Titles of the two network-stream tracks. */
export const HLS_TRACK_TITLE = 'Great Horned Owl (HLS stream)';
export const DASH_TRACK_TITLE = 'Great Horned Owl (DASH stream)';
/** The sound board of the Sound board tab. */
export const BOARD_ID = 'soundboard_1767081720_5d2e8a41b7';
