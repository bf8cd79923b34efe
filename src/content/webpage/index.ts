export { default as WebPage } from './WebPage';
export { WebPageState, type LoadState, type WebPageStateValue } from './WebPageState';
export { ERROR_PAGE, decideNavigation, parseInAppLink, resolveInAppLink } from './navigationHook';
