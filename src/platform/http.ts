/** The parts of an HTTP answer the reporting client reads. */
export interface HttpAnswer {
  readonly status: number;
  /** The status line's reason phrase, where the transport gives one. */
  readonly reasonPhrase?: string;
  /** The Content-Type header, or null when absent. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** An HTTP client for GET requests. Rejects when no answer arrives. */
export interface HttpClient {
  get(url: string): Promise<HttpAnswer>;
  /** Cancels what is still in flight; later requests fail. */
  close(): void;
}

/** Makes a fresh client (a ping opens one per request). */
export type HttpClientFactory = () => HttpClient;

/** How long a request may take before it is given up. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** GET through the browser's fetch, with a time-out so a stalled request ends. */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {}

  async get(url: string): Promise<HttpAnswer> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    this.inFlight.add(controller);
    try {
      const response = await fetch(url, {
        method: 'GET',
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        contentType: response.headers.get('content-type'),
        body,
      };
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
  }
}

/** The web's client factory. */
export const fetchHttpClientFactory: HttpClientFactory = () => new FetchHttpClient();

/** Answers every request through `answer` and records the addresses; for tests. */
export class FakeHttp {
  readonly requests: string[] = [];
  created = 0;
  closed = 0;

  constructor(public answer: (url: string) => HttpAnswer | Promise<HttpAnswer>) {}

  /** Makes clients that share this fake's answer and record. */
  readonly factory: HttpClientFactory = () => {
    this.created++;
    return {
      get: async (url) => {
        this.requests.push(url);
        return this.answer(url);
      },
      close: () => void this.closed++,
    };
  };
}
