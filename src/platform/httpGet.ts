/** The parts of an HTTP answer the app reads. */
export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** A header by its name (any case), or null when absent. */
  header(name: string): string | null;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
}

/** An HTTP client for GET requests. Fails only when no answer arrives. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** GET through the browser's fetch. */
export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};

/** A canned answer for {@link FakeHttpClient}. */
export interface FakeHttpAnswer {
  readonly status: number;
  readonly reasonPhrase?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** An HTTP client for tests: answers by URL and records the requests. */
export class FakeHttpClient implements HttpClient {
  readonly requested: string[] = [];
  constructor(private readonly answers: Readonly<Record<string, FakeHttpAnswer>>) {}

  async get(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const answer = this.answers[url];
    if (!answer) throw new TypeError('Failed to fetch');
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status: answer.status,
      reasonPhrase: answer.reasonPhrase ?? '',
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      bytes: async () => answer.body ?? new Uint8Array(),
    };
  }
}
