/** Which platform the app runs on; the web build reports "web". */
export type Platform = 'android' | 'ios' | 'web';

/** Device information; only the Android SDK level is read. */
export interface DeviceInfo {
  /** Android SDK level, or -1 when unknown. */
  androidSdkInt(): Promise<number>;
}

/** Answers of the tracking-consent question, in index order. */
export const TRACKING_STATUS = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;

/** App tracking consent. */
export interface TrackingConsent {
  /** Index into {@link TRACKING_STATUS}. */
  requestTrackingAuthorization(): Promise<number>;
}

/** The web's device: no Android SDK, no consent question. */
export const webDevice: DeviceInfo & TrackingConsent = {
  androidSdkInt: async () => -1,
  requestTrackingAuthorization: async () => TRACKING_STATUS.indexOf('notSupported'),
};
