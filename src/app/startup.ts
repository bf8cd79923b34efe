import { buildProjectConfig, type ProjectConfig } from '../config';
import { setDebugLog } from '../lib';
import type { CrashReporter } from '../platform/crashReporter';
import type { Preferences } from '../platform/preferences';
import { ActivePlayerRegistry } from './ActivePlayerRegistry';
import { runLaunchSequence, type LaunchHooks, type LaunchPlatform } from './LaunchSequence';
import { NavigationCoordinator, PreferencesParticipant } from './NavigationCoordinator';

/** Everything the entry point is wired with. */
export interface StartupDeps extends LaunchPlatform {
  readonly crashReporter: CrashReporter;
  readonly preferences: Preferences;
  readonly hooks: LaunchHooks;
  readonly coordinator: NavigationCoordinator;
  readonly registry: ActivePlayerRegistry;
  /** Where uncaught errors come from (the window). */
  readonly errorSource: Pick<Window, 'addEventListener'>;
  /** Starts the interface with the configuration. */
  readonly startInterface: (config: ProjectConfig, reportError: (e: unknown) => void) => void;
  /** Initialises analytics and sends the launch event. */
  readonly startAnalytics: (config: ProjectConfig) => void;
}

/** The release name reported with crashes. */
export function releaseName(config: ProjectConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}`;
}

/** Tags an event with the activity when the capture's hint is a text. */
export function tagActivity<E extends { tags?: Record<string, string> }>(
  event: E,
  hint: unknown,
): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

/**
 * The entry point's order: configuration, debug log off, a guarded scope for uncaught errors,
 * the crash-report service, then the launch sequence, and only after it the interface.
 * Resolves when the crash-report service has started (the launch goes on by itself).
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const config = buildProjectConfig();
  setDebugLog(() => {});

  const report = (error: unknown) => deps.crashReporter.captureError(error);
  deps.errorSource.addEventListener('error', (e) => report((e as ErrorEvent).error ?? e));
  deps.errorSource.addEventListener('unhandledrejection', (e) =>
    report((e as PromiseRejectionEvent).reason),
  );

  const afterLaunch = () => {
    deps.coordinator.addParticipant(new PreferencesParticipant(deps.preferences));
    deps.startInterface(config, report);
    deps.startAnalytics(config);
  };

  await deps.crashReporter.start(
    {
      dsn: config.crashReporting.dsn,
      release: releaseName(config),
      sampleRate: 0.1,
      beforeSend: tagActivity,
    },
    () => {
      runLaunchSequence(config, deps, deps.hooks).then(afterLaunch, report);
    },
  );
  deps.crashReporter.configureScope(config.crashReporting.userId, [
    ['builderVersion', config.builderVersion],
    ['appId', config.packageName],
    ['appVersion', config.appVersion],
    ['versionCode', String(config.buildNumber)],
  ]);
}
