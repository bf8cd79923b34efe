/*
 * Puts together the web services and passes them to `startApp`, along with the callback that
 * builds the interface from a config and an error reporter. That callback derives the route table
 * and navigator from the config, then mounts the React tree. The coordinator and registry are
 * created once here and shared, so `startApp`, the route tracker and the shell work on the same
 * instances.
 */
import { createRoot } from 'react-dom/client';
import { ActivePlayerRegistry } from './app/ActivePlayerRegistry';
import { AppShell } from './app/AppShell';
import { noLaunchHooks } from './app/LaunchSequence';
import { NavigationCoordinator } from './app/NavigationCoordinator';
import { Navigator } from './app/Navigator';
import { RouteTracker } from './app/RouteTracker';
import { startApp } from './app/startup';
import { buildRouteTable } from './config';
import { ConsoleCrashReporter } from './platform/crashReporter';
import { webDevice } from './platform/device';
import { WebPreferences } from './platform/preferences';
import { registerIconFonts } from './theme/fontFaces';
import './styles.css';

const crashReporter = new ConsoleCrashReporter();
const coordinator = new NavigationCoordinator();
const registry = new ActivePlayerRegistry();

registerIconFonts();

void startApp({
  platform: 'web',
  deviceInfo: webDevice,
  trackingConsent: webDevice,
  crashReporter,
  preferences: new WebPreferences(),
  hooks: noLaunchHooks,
  coordinator,
  registry,
  errorSource: window,
  startInterface(config, reportError) {
    document.title = config.appName;
    const table = buildRouteTable(config);
    // The last argument answers from the table built just above, so the table has to exist before
    // the navigator does.
    const navigator = new Navigator(
      config.startRoute,
      [new RouteTracker(registry), crashReporter.navigationObserver],
      window,
      (route) => table.has(route),
    );
    // The page must hold an element with the id `root`, since `createRoot` throws on null. Render
    // errors go to the same reporter whether or not a boundary caught them.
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
          banners: { holders: [] },
          analytics: { logEvent: () => {} },
        }}
      />,
    );
  },
  startAnalytics() {},
});
