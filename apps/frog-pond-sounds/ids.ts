// Ids of this app's activities, for tests that run on this app.
export const SOUND_BOARD_ID = 'soundboard_1798634064_c24264c546';
export const AUDIO_PLAYER_ID = 'audioplayer_1798634622_1ad6b514f1';
export const SPLASH_ID = 'dashboard_1798634184_45428084c1';
export const MAIN_DASHBOARD_ID = 'dashboard_1798634806_24e323a12a';
