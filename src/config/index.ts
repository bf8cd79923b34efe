export * from './types';
export {
  buildProjectConfig,
  playerKeywords,
  PUBLISHER,
  ABOUT_ROUTE,
  AUDIO_PLAYER_ID,
  CUSTOM_PAGE_ID,
  SPLASH_ID,
  MAIN_DASHBOARD_ID,
} from './data';
export { findEntry, findActivity, buildRouteTable, resolveTile } from './lookup';
export { settings } from './settings';
