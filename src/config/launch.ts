// Read by the build (which draws the launch screen) as well as by the configuration.

/** The splash cover's picture, also shown by the launch screen until the first page is up. */
export const SPLASH_PICTURE = 'downloaded_assets/file_1635337757972.png';

/** The page background behind it (colour 6 of the colour scheme). */
export const LAUNCH_BACKGROUND = '#233830';
