/** What the analytics service answers to a logged event (the app ignores it). */
export type EventRecordStatus =
  | 'eventFailed'
  | 'eventRecorded'
  | 'eventUniqueCountExceeded'
  | 'eventParamsCountExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParametersMismatched';

/** The analytics service's client library, with its method names and argument keys. */
export interface AnalyticsClient {
  initializeFlurryBuilder(): Promise<void>;
  buildFlurryBuilder(args: { readonly apiKey: string }): Promise<void>;
  setReportLocation(args: { readonly reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(args: {
    readonly includeBackgroundSessionsInMetrics: boolean;
  }): Promise<void>;
  setDataSaleOptOut(args: { readonly isOptOut: boolean }): Promise<void>;
  setUserId(args: { readonly userId: string }): Promise<void>;
  setVersionName(args: { readonly versionName: string }): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}

/** The service's library exists only on phones: on the web every call does nothing. */
export const webAnalyticsClient: AnalyticsClient = {
  initializeFlurryBuilder: async () => {},
  buildFlurryBuilder: async () => {},
  setReportLocation: async () => {},
  setIncludeBackgroundSessionsInMetrics: async () => {},
  setDataSaleOptOut: async () => {},
  setUserId: async () => {},
  setVersionName: async () => {},
  logEvent: async () => 'eventRecorded',
};

/** One call the fake received: the method name and its argument. */
export type AnalyticsCall = readonly [method: string, ...args: unknown[]];

/** Records every call in order; for tests. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  /** The answer of `logEvent`; a rejection when set to an Error. */
  answer: EventRecordStatus | Error = 'eventRecorded';

  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    return Promise.resolve();
  }

  initializeFlurryBuilder = () => this.record('initializeFlurryBuilder');
  buildFlurryBuilder = (args: { readonly apiKey: string }) =>
    this.record('buildFlurryBuilder', args);
  setReportLocation = (args: { readonly reportLocation: boolean }) =>
    this.record('setReportLocation', args);
  setIncludeBackgroundSessionsInMetrics = (args: {
    readonly includeBackgroundSessionsInMetrics: boolean;
  }) => this.record('setIncludeBackgroundSessionsInMetrics', args);
  setDataSaleOptOut = (args: { readonly isOptOut: boolean }) =>
    this.record('setDataSaleOptOut', args);
  setUserId = (args: { readonly userId: string }) => this.record('setUserId', args);
  setVersionName = (args: { readonly versionName: string }) => this.record('setVersionName', args);

  async logEvent(
    name: string,
    params: Readonly<Record<string, string>>,
  ): Promise<EventRecordStatus> {
    this.calls.push(['logEvent', name, { ...params }]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  /** The names of the events logged, in order. */
  get events(): string[] {
    return this.calls.filter((c) => c[0] === 'logEvent').map((c) => String(c[1]));
  }
}
