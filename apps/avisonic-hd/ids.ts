// Ids of this app's activities, for the template's tests (which run on this app).
export const AUDIO_PLAYER_ID = 'audioplayer_1631104006_a16f3a879f';
export const CUSTOM_PAGE_ID = 'custompage_1631105538_29142f9fee';
export const SPLASH_ID = 'dashboard_1631105933_804c0e8418';
export const MAIN_DASHBOARD_ID = 'dashboard_1631103770_52a32dba48';
