import type { ProjectConfig } from '../config';
import type { AnalyticsClient } from '../platform/analytics';
import type { Platform } from '../platform/device';
import type { EventLogger } from './contracts';

// Every client call is fire-and-forget: nothing it does may reach the caller.
function fire(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // a client that throws at once is ignored the same way
  }
}

/** Usage events for the analytics service; set up once after the interface has started. */
export class Analytics implements EventLogger {
  private setUpDone = false;

  constructor(
    private readonly client: AnalyticsClient,
    private readonly platform: Platform,
  ) {}

  /** Hands an event to the client; never fails and is not waited for. */
  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    fire(() => this.client.logEvent(name, { ...params }));
  }

  /**
   * Sets the client up and sends "v3-app-launch"; nothing at all when either platform key is
   * empty. Runs once.
   */
  setUp(config: ProjectConfig): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    if (config.analyticsKeyAndroid === '' || config.analyticsKeyIos === '') return;
    const apiKey =
      this.platform === 'android'
        ? config.analyticsKeyAndroid
        : this.platform === 'ios'
          ? config.analyticsKeyIos
          : '';
    fire(() => this.client.initializeFlurryBuilder());
    fire(() => this.client.buildFlurryBuilder({ apiKey }));
    if (this.platform === 'ios') {
      console.log('This method is applied based on the user permissions of the app.');
    } else {
      fire(() => this.client.setReportLocation({ reportLocation: false }));
    }
    fire(() =>
      this.client.setIncludeBackgroundSessionsInMetrics({
        includeBackgroundSessionsInMetrics: false,
      }),
    );
    fire(() => this.client.setDataSaleOptOut({ isOptOut: true }));
    fire(() => this.client.setUserId({ userId: config.projectId }));
    fire(() => this.client.setVersionName({ versionName: config.builderVersion }));
    this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }
}
