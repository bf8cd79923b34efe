import type { PluginRoute } from './app.mjs';

/** One request the reporting routes received. */
export interface ReceivedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  readonly params: [string, string][];
  /** The browser tests' run id (header x-avisonic-test-run), when sent. */
  readonly run?: string;
  readonly kind: 'ping' | 'event' | 'crash';
  readonly l?: string | null;
  readonly f?: string | null;
  readonly n?: string;
  readonly e?: string;
  readonly t?: string;
  readonly orderOk?: boolean;
  readonly valid?: boolean;
  readonly answer?: unknown;
  readonly items?: string[];
  readonly events?: {
    eventId?: string;
    release?: string;
    user?: { id?: string };
    tags?: Record<string, string>;
    message?: string;
  }[];
}

export const DEFAULT_PING_ANSWER: Readonly<{ isEnabled: boolean; interstitialDelay: number }>;
export function eventSignature(
  signingKey: string,
  parts: { a: string; t: string; n: string; e: string },
): string;
export function crashIngest(dsn: string | undefined): { key: string; project: string };
export function parseEnvelope(bytes: Buffer): {
  header: Record<string, unknown>;
  items: { type: string | undefined; body: unknown }[];
};
export function createReportingRoutes(options?: {
  env?: Record<string, string | undefined>;
  /** null: always answer the defaults. */
  settingsFile?: string | null;
  log?: (line: string) => void;
  /** At most this many bytes (as JSON) of received requests are kept, the newest. */
  keepBytes?: number;
  /** The served app's own app key and signing key; the VITE_* variables still win. */
  keys?: { appKey?: string; signingKey?: string };
}): {
  routes: PluginRoute[];
  requests: ReceivedRequest[];
  ownsLogLine(line: string): boolean;
};
