// The app proper: platform wiring and start-up.
import { createRoot } from 'react-dom/client';
import { fromEvent, merge } from 'rxjs';
import { ActivePlayerRegistry } from './app/ActivePlayerRegistry';
import { AppShell } from './app/AppShell';
import { NavigationCoordinator } from './app/NavigationCoordinator';
import { Navigator } from './app/Navigator';
import { RouteTracker } from './app/RouteTracker';
import { nothingToLose, reloadAfterCodeFailure } from './app/codeReload';
import { loadLaterCode, warmUpPlayers, whenSettled } from './app/laterCode';
import { startApp } from './app/startup';
import { handlerHolder } from './audio/HandlerHolder';
import { buildProjectConfig, buildRouteTable, settings, type ProjectConfig } from './config';
import { Analytics, BannerRegistry, MonetisationLaunch } from './monetisation';
import { TestAdNetwork } from './platform/adNetwork';
import { webAnalyticsClient } from './platform/analytics';
import { webCryptoSigner } from './platform/crypto';
import { webDevice } from './platform/device';
import { fetchHttpClientFactory } from './platform/http';
import { WebPreferences } from './platform/preferences';
import { ConsoleCrashReporter } from './platform/crashReporter';
import { SentryCrashReporter } from './platform/sentry';
import { registerFonts } from './theme/fontFaces';

// An app that turns analytics off sends no crash reports either: the service is never loaded.
const crashReporter = buildProjectConfig().crashReporting.enabled
  ? new SentryCrashReporter()
  : new ConsoleCrashReporter();
const coordinator = new NavigationCoordinator();
const registry = new ActivePlayerRegistry();
const analytics = new Analytics(webAnalyticsClient, 'web');
const banners = new BannerRegistry();
const monetisation = new MonetisationLaunch({
  analytics,
  coordinator,
  banners,
  adNetwork: new TestAdNetwork({ enabled: settings.testAds }),
  reporter: { createClient: fetchHttpClientFactory, signer: webCryptoSigner },
});
coordinator.setEventSink((name, params) => analytics.logEvent(name, params));
// Read by the update guard once the interface has started.
let pageStack: Navigator | undefined;

registerFonts();

// Once the first screen is up and the page has loaded: the other screens' code (and a first,
// unseen drawing of the player), then offline support (whose install would otherwise take the
// bandwidth from that code).
function loadTheRestLater(config: ProjectConfig): void {
  void whenSettled()
    .then(loadLaterCode)
    .then(() => warmUpPlayers(config))
    .then(() => import('./app/serviceWorker'))
    .then((m) =>
      m.registerServiceWorker(() =>
        m.nothingToLose(pageStack?.pages.length ?? 1, handlerHolder.handler),
      ),
    );
}

// A page of the web view can lead its frame to the app's own address: the app's page there starts
// no second copy of the app, with its own launch, pings and ads. (frameElement is null in a
// frame of another origin.)
if (window.frameElement === null) startTheApp();

function startTheApp(): void {
  void startApp({
    platform: 'web',
    deviceInfo: webDevice,
    trackingConsent: webDevice,
    crashReporter,
    preferences: new WebPreferences(),
    hooks: monetisation,
    coordinator,
    registry,
    errorSource: window,
    startInterface(config, reportError) {
      document.title = config.appName;
      const table = buildRouteTable(config);
      const navigator = new Navigator(
        config.startRoute,
        [new RouteTracker(registry), crashReporter.navigationObserver],
        window,
        (route) => table.has(route),
      );
      pageStack = navigator;
      // Code that failed to load stays gone until a reload; one that finds no page offline waits.
      reloadAfterCodeFailure(
        () =>
          nothingToLose(navigator.pages.length, handlerHolder.handler) &&
          (window.navigator.onLine || window.navigator.serviceWorker?.controller != null),
        merge(navigator.state$, fromEvent(document, 'visibilitychange')),
        () => location.reload(),
      );
      const root = createRoot(document.getElementById('root')!, {
        onUncaughtError: reportError,
        onCaughtError: reportError,
      });
      root.render(
        <AppShell
          services={{
            config,
            coordinator,
            registry,
            navigator,
            reportError,
            banners,
            analytics,
          }}
        />,
      );
      loadTheRestLater(config);
    },
    startAnalytics(config) {
      analytics.setUp(config);
    },
  });
}
