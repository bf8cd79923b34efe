// Read by the entry point before anything else loads; kept apart from the full app document.
export { SPLASH_PICTURE, LAUNCH_BACKGROUND } from 'virtual:app-launch';
