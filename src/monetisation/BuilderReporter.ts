import { Subject, type Observable } from 'rxjs';
import type { ReportingSettings } from '../config';
import type { HmacSigner } from '../platform/crypto';
import type { HttpClient, HttpClientFactory } from '../platform/http';
import { eventSignature } from './signature';

/** Path of the ping. */
export const PING_PATH = '/v3/ping/';
/** Path of the event report. */
export const EVENT_PATH = '/v3/event/';
/** Pings follow each other this long after the previous one ended. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial scheduler a ping answer changes. */
export interface InterstitialGap {
  minimumGap: number;
}

/** What the reporter is built with besides its settings. */
export interface ReporterDeps {
  readonly createClient: HttpClientFactory;
  readonly signer: HmacSigner;
  readonly now?: () => number;
  /** A number in [0, 1), for the splash delay. */
  readonly random?: () => number;
}

/** True for hosts that never leave the machine, where plain http is allowed. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The origin requests go to: always https with the host and port of `serverUrl`, except that a
 * loopback server given as http stays http (local runs and tests).
 */
export function requestOrigin(serverUrl: string): string {
  const url = new URL(serverUrl);
  const scheme = url.protocol === 'http:' && isLoopbackHost(url.hostname) ? 'http' : 'https';
  return `${scheme}://${url.host}`;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/** The charset parameter of a content type, unquoted, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.trim() || undefined;
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Decodes a body with the charset its content type names; Latin-1 (byte = code point) when none
 * is named or the name is unknown.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)?.toLowerCase();
  if (charset !== undefined && !LATIN1_LABELS.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown charset reads as the default
    }
  }
  return decodeLatin1(bytes);
}

function ownField(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

function integerField(record: object, key: string): number | undefined {
  const value = ownField(record, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function line(text: string): void {
  console.log(text);
}

/**
 * The builder's reporting client: pings at start-up and every 30 minutes (the answer can switch
 * interstitials off and change their gap), and reports each interstitial impression.
 */
export class BuilderReporter {
  /** Read by the interstitial scheduler; a ping answer can switch it. */
  interstitialsEnabled = true;
  private launchFlag = true;
  private secondFlag = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly client: HttpClient;
  private readonly splashDelays = new Subject<number>();
  private readonly now: () => number;
  private readonly random: () => number;

  /** Every splash delay a ping answer carried. */
  readonly splashDelay$: Observable<number> = this.splashDelays.asObservable();

  constructor(
    readonly reporting: ReportingSettings,
    private readonly scheduler: InterstitialGap,
    private readonly deps: ReporterDeps,
  ) {
    this.client = deps.createClient();
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

  /** Makes the next ping carry `f` = "1" once. */
  raiseSecondFlag(): void {
    this.secondFlag = true;
  }

  /** Sends a ping and applies its answer; never rejects. The next ping follows 30 minutes later. */
  async ping(): Promise<void> {
    const l = this.launchFlag ? '1' : '0';
    this.launchFlag = false;
    const f = this.secondFlag ? '1' : '0';
    this.secondFlag = false;
    let client: HttpClient | undefined;
    try {
      const url =
        requestOrigin(this.reporting.serverUrl) +
        PING_PATH +
        '?' +
        query([
          ['_v', '3'],
          ['a', this.reporting.appKey],
          ['l', l],
          ['f', f],
          ['_cb', String(this.now())],
        ]);
      line('Ping url -> ' + url);
      client = this.deps.createClient();
      const answer = await client.get(url);
      const value: unknown = JSON.parse(decodeBody(answer.body, answer.contentType));
      console.log(value);
      this.apply(value);
    } catch (error) {
      line(String(error));
    } finally {
      try {
        client?.close();
      } catch {
        // closing a finished client has nothing left to fail
      }
      this.scheduleNext();
    }
  }

  /** Sends the signed report of one interstitial impression; never rejects, never retried. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(this.now());
      const n = 'startio';
      const e = 'i';
      const s = await eventSignature(this.deps.signer, this.reporting.signingKey, {
        appKey: this.reporting.appKey,
        t,
        n,
        e,
      });
      const url =
        requestOrigin(this.reporting.serverUrl) +
        EVENT_PATH +
        '?' +
        query([
          ['_v', '3'],
          ['a', this.reporting.appKey],
          ['n', n],
          ['e', e],
          ['t', t],
          ['_s', s],
        ]);
      line('Report url -> ' + url);
      await this.client.get(url);
    } catch (error) {
      line(String(error));
    }
  }

  /** Stops the ping timer and the event client. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.client.close();
    this.splashDelays.complete();
  }

  // Keys apply in order; a bad one stops there and what was applied before stays.
  private apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const isEnabled = ownField(value, 'isEnabled');
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`isEnabled is not a truth value: ${JSON.stringify(isEnabled)}`);
      }
      this.interstitialsEnabled = isEnabled;
    }
    const delay = integerField(value, 'interstitialDelay');
    if (delay !== undefined) this.scheduler.minimumGap = delay;
    const min = integerField(value, 'splashDelayMin');
    const max = integerField(value, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      if (min > max) throw new RangeError(`splashDelayMin ${min} is above splashDelayMax ${max}`);
      this.splashDelays.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private scheduleNext(): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }
}
