/**
 * Values that differ between a local build and a published one. Filled at build time from
 * VITE_* variables, with defaults from the app folder's settings; the origins default to the
 * local server that `npm start` runs, which serves the app, so an unset origin means the app's
 * own origin.
 */
import app from 'virtual:app-document';

const env = import.meta.env;
const defaults = app.settings;

function str(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function ownOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:4173';
}

/** The app's build-time settings. */
export const settings = {
  projectId: str(env.VITE_PROJECT_ID, defaults.projectId),
  analyticsKeyAndroid: str(env.VITE_ANALYTICS_KEY_ANDROID, defaults.analyticsKeyAndroid),
  analyticsKeyIos: str(env.VITE_ANALYTICS_KEY_IOS, defaults.analyticsKeyIos),
  get reportingOrigin(): string {
    return str(env.VITE_REPORTING_ORIGIN, ownOrigin());
  },
  appKey: str(env.VITE_APP_KEY, defaults.appKey),
  signingKey: str(env.VITE_SIGNING_KEY, defaults.signingKey),
  crashUserId: str(env.VITE_CRASH_USER_ID, defaults.crashUserId),
  /** Client key address of the crash-report service; locally, the ingest of the local server. */
  get crashDsn(): string {
    const origin = new URL(ownOrigin());
    return str(
      env.VITE_CRASH_DSN,
      `${origin.protocol}//3f9a1c7e5b2d4086a1e9c3b7d5f20a64@${origin.host}/4506173`,
    );
  },
  /** Whether the ad network channel serves local test ads. */
  testAds: str(env.VITE_TEST_ADS, 'on') !== 'off',
  /** The publisher's web page, opened from the About screen. */
  developerPageUrl: str(env.VITE_DEVELOPER_PAGE_URL, defaults.developerPageUrl),
  contactEmail: str(env.VITE_CONTACT_EMAIL, defaults.contactEmail),
};
