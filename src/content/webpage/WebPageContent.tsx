import { useEffect, useRef, useState } from 'react';
import { useApp, usePage } from '../../app/context';
import type { CustomPageActivity } from '../../config';
import { WebAssetBundle, type AssetBundle } from '../../platform/assetBundle';
import { isOwnOrigin, type WebViewParams, type WebViewSettings } from '../../platform/webView';
import { decideNavigation, type LinkServices } from './navigationHook';
import { WebPageState } from './WebPageState';
import { WebViewHost } from './WebViewHost';

/** The web view settings the configuration fixes for custom pages. */
export const WEB_PAGE_SETTINGS: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  useHybridComposition: true,
  useWideViewPort: false,
  loadWithOverviewMode: false,
};

/** What the web page content needs from outside the app core. */
export interface WebPageContentProps {
  readonly activity: CustomPageActivity;
  /** Opens an address outside the app. */
  readonly openExternal: (address: string) => Promise<void>;
  /** The uncaught-error path, for outside addresses that cannot be opened. */
  readonly reportUncaught: (error: unknown) => void;
  /** Where sub-page assets are looked up. */
  readonly assets?: AssetBundle;
}

/** The web view of a custom page, with its navigation hook and Back handling. */
export function WebPageContent(props: WebPageContentProps) {
  const app = useApp();
  const { page } = usePage();
  const latest = useRef(props);
  latest.current = props;

  const [state] = useState(() => new WebPageState());
  const [params] = useState<WebViewParams>(() => {
    const assets = props.assets ?? new WebAssetBundle();
    const services: LinkServices = {
      config: app.config,
      open: (activity) => app.coordinator.open(app.navigator, activity),
      pushPage: (activity) => app.navigator.push(activity.route, { activity }),
      loadAsset: (path) => assets.load(path),
      openExternal: (address) => latest.current.openExternal(address),
      reportError: (error) => latest.current.reportUncaught(error),
      isLocal: (address) => isOwnOrigin(address),
    };
    return {
      initialFile: props.activity.htmlPath,
      pullToRefresh: state.refresher,
      shouldOverrideUrlLoading: (address) => decideNavigation(address, services),
      settings: WEB_PAGE_SETTINGS,
      title: props.activity.title,
      onCreated: (handle) => state.created(handle),
      onProgress: (percent) => state.progress(percent),
      onLoadStop: () => state.loadStopped(),
      onLoadError: (url) => state.loadError(url),
    };
  });

  useEffect(() => () => state.close(), [state]);
  useEffect(
    () => app.navigator.addBackHandler(page.key, () => state.back()),
    [app.navigator, page.key, state],
  );

  return <WebViewHost params={params} />;
}
