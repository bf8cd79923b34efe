export { PageFrame, type PageFrameProps } from './PageFrame';
export { useMessageBar, type MessageBar } from './messageBar';
export { openExternalUrl, reportUncaught, setAddressLauncher } from './externalUrl';
export { usePageSearch, type PageSearch } from './pageSearch';
export { usePageTheme } from './pageTheme';
export { assetUrl } from './assets';
export { ABOUT_ACTION } from './actions';
export { selectBanner, BANNER_NETWORK, type BannerSelection } from './BannerSlot';
export { default as DashboardPage } from './dashboard/DashboardPage';
