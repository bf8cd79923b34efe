/*
 * Runs the crash reporter against the real Sentry client with only the transport replaced, so the
 * assertions see the events as they would leave the browser. Each test builds a reporter, starts
 * it, captures errors and flushes before reading what was sent. Starting and setting the scope are
 * separate steps, because errors captured before or between them must still carry the user and
 * tags. Sentry keeps its client and scopes in globals, so the cleanup after each test is what
 * keeps the tests independent.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tagActivity } from '../app/startup';
import { SentryCrashReporter, type SentryLoader } from './sentry';

const DSN = 'http://3f9a1c7e5b2d4086a1e9c3b7d5f20a64@127.0.0.1:4173/4506173';

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

/** A real client whose transport keeps the error events instead of sending them. */
function reporterWithTransport(load?: SentryLoader) {
  const sent: SentEvent[] = [];
  const urls: string[] = [];
  const reporter = new SentryCrashReporter({
    load,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        // The address is recorded for each request, whether or not its body holds an error event.
        urls.push(options.url);
        const body =
          typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
        // An envelope is a series of lines, with headers and payloads as separate JSON texts. Only
        // a payload with an exception counts as an error event; headers parse too but have none.
        for (const piece of body.split('\n')) {
          try {
            const item = JSON.parse(piece) as SentEvent;
            if (item.exception) sent.push(item);
          } catch {
            // attachment or non-JSON piece
          }
        }
        return { statusCode: 200 };
      }),
  });
  return { reporter, sent, urls };
}

const USER = '104273';
/**
 * The order matters: tests compare the tag entries as a list, not as a set.
 */
const TAGS: [string, string][] = [
  ['builderVersion', '2.15.4'],
  ['appId', 'com.tunewick.avisonic'],
  ['appVersion', '3.5'],
  ['versionCode', '1123'],
];

/** Starts the reporter and, as the start-up does right after, sets the scope. */
async function started(reporter: SentryCrashReporter, sampleRate = 1) {
  // The runner has already been called when the scope is set, which leaves a gap in which an error
  // can arrive without user or tags.
  const order = await startedWithoutScope(reporter, sampleRate);
  reporter.configureScope(USER, TAGS);
  return order;
}

async function startedWithoutScope(reporter: SentryCrashReporter, sampleRate = 1) {
  const order: string[] = [];
  await reporter.start(
    {
      dsn: DSN,
      release: 'com.tunewick.avisonic+3.5+1123@2.15.4',
      sampleRate,
      beforeSend: tagActivity,
    },
    () => order.push('runner'),
  );
  // The returned list shows that the app was run, and exactly once when it equals one entry.
  return order;
}

afterEach(async () => {
  await Sentry.close();
  // The library's scopes outlive its client: start each test without the last one's user and tags.
  for (const scope of [
    Sentry.getGlobalScope(),
    Sentry.getIsolationScope(),
    Sentry.getCurrentScope(),
  ]) {
    const { user, tags } = scope.getScopeData();
    // Keys are deleted in place because these are the objects the scopes themselves hold; emptying
    // a copy would leave the old user and tags behind.
    for (const held of [user, tags]) for (const key of Object.keys(held)) delete held[key];
  }
  // A rate left on the global object would override the sampling of the tests that follow.
  delete (globalThis as { __avisonicCrashSampleRate?: number }).__avisonicCrashSampleRate;
});

describe('SentryCrashReporter', () => {
  it('sends an error with release, user, the four tags in order and the activity of a text hint', async () => {
    const { reporter, sent, urls } = reporterWithTransport();
    expect(await started(reporter)).toEqual(['runner']);
    reporter.captureError(new Error('first'), 'AudioPlayerActivity');
    reporter.captureError(new Error('second'));
    // A hint that is not text must not become an activity tag, just like a missing hint.
    reporter.captureError(new Error('third'), { not: 'a text' });
    await reporter.flush();
    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual(['first', 'second', 'third']);
    expect(sent[0]).toMatchObject({
      release: 'com.tunewick.avisonic+3.5+1123@2.15.4',
      user: { id: '104273' },
    });
    // Comparing entries also checks the order, with the activity added after the four scope tags.
    expect(Object.entries(sent[0]!.tags!)).toEqual([...TAGS, ['activity', 'AudioPlayerActivity']]);
    expect(sent[1]!.tags).not.toHaveProperty('activity');
    expect(sent[2]!.tags).not.toHaveProperty('activity');
    // The query is left out of the address comparison and its key checked separately, so other
    // parameters do not matter.
    const ingest = new URL(urls[0]!);
    expect(ingest.origin + ingest.pathname).toBe('http://127.0.0.1:4173/api/4506173/envelope/');
    expect(ingest.searchParams.get('sentry_key')).toBe('3f9a1c7e5b2d4086a1e9c3b7d5f20a64');
  });

  it.each([
    ['before the library has loaded', 'early'],
    ['after it loaded, before the scope was set', 'between'],
  ])('sends an error captured %s with the user and the four tags', async (_when, moment) => {
    const { reporter, sent } = reporterWithTransport();
    if (moment === 'early') reporter.captureError(new Error('captured'), 'DashboardActivity');
    await startedWithoutScope(reporter);
    // The library is running by now but configureScope has not been called. An event sent at this
    // moment would lack the user, so the expectations below require the error to wait for the
    // scope.
    if (moment === 'between') reporter.captureError(new Error('captured'), 'DashboardActivity');
    reporter.configureScope(USER, TAGS);
    reporter.captureError(new Error('later'));
    await reporter.flush();
    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual(['captured', 'later']);
    for (const event of sent) expect(event.user).toEqual({ id: USER });
    expect(Object.entries(sent[0]!.tags!)).toEqual([...TAGS, ['activity', 'DashboardActivity']]);
    expect(Object.entries(sent[1]!.tags!)).toEqual(TAGS);
  });

  it('sends one error event in ten', async () => {
    const { reporter, sent } = reporterWithTransport();
    await started(reporter, 0.1);
    // The spy is installed after the start, so the fixed values govern the sampling of the two
    // captures: 0.5 is above the rate of 0.1 and drops the event, 0.05 is below it and keeps it.
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.5);
    reporter.captureError(new Error('dropped'));
    random.mockReturnValue(0.05);
    reporter.captureError(new Error('kept'));
    random.mockRestore();
    await reporter.flush();
    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual(['kept']);
  });

  it('takes the sample rate a browser test forces', async () => {
    (globalThis as { __avisonicCrashSampleRate?: number }).__avisonicCrashSampleRate = 1;
    const { reporter, sent } = reporterWithTransport();
    await started(reporter, 0.1);
    // A draw of 0.99 would be dropped at the configured 0.1; the event can only arrive if the
    // forced rate of 1 is in effect.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    reporter.captureError(new Error('forced'));
    await reporter.flush();
    expect(sent).toHaveLength(1);
  });

  it('reports an error reaching it twice once, and keeps errors from before it started', async () => {
    let captures = 0;
    const { reporter, sent } = reporterWithTransport(async () => {
      const real = await import('./sentryClient');
      return {
        ...real,
        // Only this function is wrapped, to count the calls; the rest of the module stays real, so
        // events still reach the transport.
        captureException: (...args: Parameters<typeof real.captureException>) => {
          captures++;
          return real.captureException(...args);
        },
      };
    });
    const early = new Error('early');
    reporter.captureError(early);
    // This navigation happens before the client exists, and its breadcrumb is still expected first
    // in the list below.
    reporter.navigationObserver.didPush('/splash', undefined);
    await started(reporter);
    // This is the same Error object as before the start, so it must not be captured a second time.
    reporter.captureError(early);
    reporter.navigationObserver.didPush('/main', '/splash');
    reporter.navigationObserver.didReplace('/tab', '/main');
    reporter.navigationObserver.didPop('/tab', '/splash');
    const render = new Error('render');
    reporter.captureError(render);
    reporter.captureError(render);
    reporter.captureError('a text thrown');
    await reporter.flush();
    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'early',
      'render',
      'a text thrown',
    ]);
    // once each, not left to the library's own de-duplication
    expect(captures).toBe(3);
    // The second event is the render error, captured after all four navigations, so it carries the
    // complete trail. Filtering by category ignores breadcrumbs the library records by itself.
    const crumbs = sent[1]!.breadcrumbs!.filter((b) => b.category === 'navigation');
    expect(crumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', to: '/splash' },
      { state: 'didPush', from: '/splash', to: '/main' },
      { state: 'didReplace', from: '/main', to: '/tab' },
      { state: 'didPop', from: '/tab', to: '/splash' },
    ]);
  });

  it('leaves the window handlers to the app', async () => {
    const { reporter } = reporterWithTransport();
    await started(reporter);
    const names = Sentry.getClient()!
      .getOptions()
      .integrations.map((i) => i.name);
    // These two integrations catch uncaught errors on their own, so with them active an error the
    // app also passes to captureError would arrive by two routes.
    expect(names).not.toContain('GlobalHandlers');
    expect(names).not.toContain('BrowserApiErrors');
    expect(names).toContain('Breadcrumbs');
    expect(names).toContain('Dedupe');
  });

  it('still runs the app when the library cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejected promise is created only when the loader is called, so it cannot surface earlier
    // as an unhandled rejection.
    const { reporter } = reporterWithTransport(() => Promise.reject(new Error('offline')));
    // A failed load must not reject the start or hold back the app: the runner is still called
    // once.
    expect(await started(reporter)).toEqual(['runner']);
    // Callers do not know that loading failed, so each entry point has to stay harmless without a
    // client.
    expect(() => {
      reporter.configureScope('1', [['a', 'b']]);
      reporter.captureError(new Error('x'));
      reporter.navigationObserver.didPush('/x', undefined);
    }).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('Crash reports are off: Error: offline');
  });
});
