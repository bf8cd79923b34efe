import type { NavigatorObserver } from '../app/RouteTracker';

/** Options the crash-report service is started with. */
export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Adjusts an event before it is sent; the hint is what accompanied the capture. */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E | null;
}

/** The part of an outgoing crash event the app touches. */
export interface CrashEvent {
  tags?: Record<string, string>;
}

/** The crash-report service. */
export interface CrashReporter {
  /** Starts the service, then runs `runner` once it is set up; resolves after the runner returned. */
  start(options: CrashReportOptions, runner: () => void): Promise<void>;
  /** Sets the scope's user and tags (tags in the given order); reports captured earlier get them too. */
  configureScope(userId: string, tags: readonly (readonly [string, string])[]): void;
  /** Captures an error with its stack trace; `hint` may be a text naming the activity. */
  captureError(error: unknown, hint?: unknown): void;
  /** Records one breadcrumb per screen change. */
  readonly navigationObserver: NavigatorObserver;
}

/** Writes captured errors to the console; used until a real service is configured. */
export class ConsoleCrashReporter implements CrashReporter {
  readonly captured: unknown[] = [];
  async start(_options: CrashReportOptions, runner: () => void): Promise<void> {
    runner();
  }
  configureScope(): void {}
  captureError(error: unknown): void {
    this.captured.push(error);
    console.error('Uncaught error', error);
  }
  readonly navigationObserver: NavigatorObserver = {
    didPush() {},
    didPop() {},
    didReplace() {},
  };
}
