/*
 * Checks what the analytics wrapper sends to its client and in which order, using a fake client
 * that records each call. Set-up is compared per platform as a full call list, then for empty keys
 * and for a repeated call. The last test makes the client itself fail and checks that the caller
 * notices nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildProjectConfig } from '../config';
import { FakeAnalyticsClient } from '../platform/analytics';
import type { Platform } from '../platform/device';
import { Analytics } from './analytics';

const config = buildProjectConfig();
const LAUNCH = [
  'logEvent',
  'v3-app-launch',
  { builderVersion: '2.15.4', packageName: 'com.tunewick.avisonic', projectId: config.projectId },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Analytics.setUp', () => {
  // On web neither platform key is picked, yet the client is still set up, because `setUp` tests
  // the two configured keys and not the one it chose.
  it.each<[Platform, string]>([
    ['android', config.analyticsKeyAndroid],
    ['web', ''],
  ])('on %s builds the client with %j and sends the launch event last', (platform, apiKey) => {
    const client = new FakeAnalyticsClient();
    new Analytics(client, platform).setUp(config);
    expect(client.calls).toEqual([
      ['initializeFlurryBuilder'],
      ['buildFlurryBuilder', { apiKey }],
      ['setReportLocation', { reportLocation: false }],
      ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
      ['setDataSaleOptOut', { isOptOut: true }],
      ['setUserId', { userId: config.projectId }],
      ['setVersionName', { versionName: '2.15.4' }],
      LAUNCH,
    ]);
  });

  it('on iOS sends no location setting and says so on the console', () => {
    const client = new FakeAnalyticsClient();
    new Analytics(client, 'ios').setUp(config);
    expect(client.calls.map((c) => c[0])).not.toContain('setReportLocation');
    expect(client.calls[1]).toEqual(['buildFlurryBuilder', { apiKey: config.analyticsKeyIos }]);
    expect(client.calls.at(-1)).toEqual(LAUNCH);
    expect(console.log).toHaveBeenCalledWith(
      'This method is applied based on the user permissions of the app.',
    );
  });

  // One empty key is enough to stop the set-up, even the other platform's: Android with no iOS key
  // sends nothing. `logEvent` does not look at the set-up state, so later events still reach the
  // client.
  it.each([
    ['android', { analyticsKeyIos: '' }],
    ['android', { analyticsKeyAndroid: '' }],
    ['ios', { analyticsKeyAndroid: '' }],
  ] as const)('on %s with %j sets nothing up, but still hands other events on', (p, keys) => {
    const client = new FakeAnalyticsClient();
    const analytics = new Analytics(client, p);
    analytics.setUp({ ...config, ...keys });
    expect(client.calls).toEqual([]);
    analytics.logEvent('v3-navigation', { to: 'DashboardActivity' });
    expect(client.calls).toEqual([['logEvent', 'v3-navigation', { to: 'DashboardActivity' }]]);
  });

  it('runs once', () => {
    const client = new FakeAnalyticsClient();
    const analytics = new Analytics(client, 'android');
    analytics.setUp(config);
    analytics.setUp(config);
    expect(client.events).toEqual(['v3-app-launch']);
  });
});

describe('Analytics.logEvent', () => {
  it('never fails towards the caller, whatever the client does', async () => {
    const rejected = new FakeAnalyticsClient();
    rejected.answer = new Error('disabled');
    const throwing = new FakeAnalyticsClient();
    // Throws before there is a promise, so a `catch` on the result could not help; the `try` in
    // `fire` covers this case.
    throwing.logEvent = () => {
      throw new Error('no channel');
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    for (const client of [rejected, throwing]) {
      expect(() =>
        new Analytics(client, 'android').logEvent('v3-imp-banner-ad', { name: 'startioBanner' }),
      ).not.toThrow();
    }
    // Node reports an unhandled rejection only after the promise callbacks have run, so the test
    // must wait before it looks. The listener comes off before the assertions, so a failing one
    // cannot leave it behind.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(rejected.events).toEqual(['v3-imp-banner-ad']);
  });
});
