import type { BrowserOptions, ErrorEvent as SentryEvent } from '@sentry/browser';
import type { NavigatorObserver } from '../app/RouteTracker';
import type { CrashEvent, CrashReportOptions, CrashReporter } from './crashReporter';

/** The crash-report service's client library (loaded on demand, so the first load stays small). */
export type SentryModule = typeof import('./sentryClient');

/** Loads the client library. */
export type SentryLoader = () => Promise<SentryModule>;

/** What the adapter is built with; tests pass a transport that keeps the envelopes. */
export interface SentryReporterOptions {
  readonly load?: SentryLoader;
  readonly transport?: BrowserOptions['transport'];
}

// The start-up's own window handlers capture uncaught errors; these would capture them twice.
const DOUBLE_CAPTURE = new Set(['GlobalHandlers', 'BrowserApiErrors']);
// Breadcrumbs of screen changes come from the navigator observer, not from the History API.
const OWN_BREADCRUMBS = 'Breadcrumbs';
// Reports and breadcrumbs before the library has loaded and the scope is set wait, up to this many.
const MAX_WAITING = 50;

/**
 * A sample rate the browser tests force with `page.addInitScript(() =>
 * (window.__avisonicCrashSampleRate = 1))`; nothing in the app sets it.
 */
function forcedSampleRate(): number | undefined {
  const value = (globalThis as { __avisonicCrashSampleRate?: unknown }).__avisonicCrashSampleRate;
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined;
}

/** Resolves when the browser has a moment to spare (at most a few seconds later). */
function whenIdle(): Promise<void> {
  const idle = globalThis.requestIdleCallback;
  return new Promise((resolve) => {
    if (idle) idle(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 0);
  });
}

/** Crash reports through the service's official browser client. Never throws at its callers. */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentryModule | undefined;
  private unavailable = false;
  private scope: ((s: SentryModule) => void) | undefined;
  private scoped = false;
  private readonly waiting: ((s: SentryModule) => void)[] = [];
  private readonly captured = new WeakSet<object>();
  private readonly load: SentryLoader;

  constructor(private readonly options: SentryReporterOptions = {}) {
    this.load = options.load ?? (() => import('./sentryClient'));
  }

  /**
   * Runs the runner at once: reports made before the client library has loaded wait for it, so
   * the first screen does not wait for the library's download, which starts once the page is idle.
   * They also wait for the scope (`configureScope`), so that every report carries its user and
   * tags, whenever it was captured.
   */
  async start(options: CrashReportOptions, runner: () => void): Promise<void> {
    const ready = this.initialise(options);
    runner();
    await ready;
  }

  private async initialise(options: CrashReportOptions): Promise<void> {
    await whenIdle();
    try {
      const sentry = await this.load();
      sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: forcedSampleRate() ?? options.sampleRate,
        beforeSend: (event, hint) =>
          options.beforeSend(event as SentryEvent & CrashEvent, hint.data as unknown),
        integrations: (defaults) => [
          ...defaults.filter((i) => !DOUBLE_CAPTURE.has(i.name) && i.name !== OWN_BREADCRUMBS),
          sentry.breadcrumbsIntegration({ history: false }),
        ],
        ...(this.options.transport ? { transport: this.options.transport } : {}),
      });
      this.sentry = sentry;
      this.drain();
    } catch (error) {
      // Without the library the app still runs; it only reports nothing.
      this.unavailable = true;
      this.waiting.length = 0;
      console.log('Crash reports are off: ' + String(error));
    }
  }

  configureScope(userId: string, tags: readonly (readonly [string, string])[]): void {
    const apply = (s: SentryModule) => {
      s.setUser({ id: userId });
      for (const [key, value] of tags) s.setTag(key, value);
    };
    if (this.scoped) {
      this.withSentry(apply);
      return;
    }
    this.scope = apply;
    this.drain();
  }

  captureError(error: unknown, hint?: unknown): void {
    // A render error reaches both the root's and the page's error handlers: report it once.
    if (typeof error === 'object' && error !== null) {
      if (this.captured.has(error)) return;
      this.captured.add(error);
    }
    this.withSentry((s) => {
      s.captureException(error, hint === undefined ? undefined : { data: hint });
    });
  }

  readonly navigationObserver: NavigatorObserver = {
    didPush: (route, previous) => this.breadcrumb('didPush', previous, route),
    didPop: (route, uncovered) => this.breadcrumb('didPop', route, uncovered),
    didReplace: (route, replaced) => this.breadcrumb('didReplace', replaced, route),
  };

  /** Sends what is queued; for tests and before the page goes away. */
  async flush(timeoutMs = 2000): Promise<boolean> {
    return this.sentry ? this.sentry.flush(timeoutMs) : true;
  }

  private breadcrumb(state: string, from: string | undefined, to: string | undefined): void {
    this.withSentry((s) =>
      s.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state, from, to } }),
    );
  }

  private withSentry(task: (s: SentryModule) => void): void {
    if (this.sentry && this.scoped) this.guard(() => task(this.sentry!));
    else if (!this.unavailable && this.waiting.length < MAX_WAITING) this.waiting.push(task);
  }

  /** Once the library is in and the scope is known: the scope first, then what waited, in order. */
  private drain(): void {
    const sentry = this.sentry;
    const scope = this.scope;
    if (!sentry || !scope || this.scoped) return;
    this.guard(() => scope(sentry));
    this.scoped = true;
    for (const task of this.waiting.splice(0)) this.guard(() => task(sentry));
  }

  private guard(task: () => void): void {
    try {
      task();
    } catch (error) {
      console.log('Crash report failed: ' + String(error));
    }
  }
}
