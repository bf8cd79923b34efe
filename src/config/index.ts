export * from './types';
export { buildProjectConfig, playerKeywords, PUBLISHER, ABOUT_ROUTE } from './data';
export { findEntry, findActivity, buildRouteTable, resolveTile } from './lookup';
export { settings } from './settings';
