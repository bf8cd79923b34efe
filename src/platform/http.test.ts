/*
 * Tests FetchHttpClient against a stubbed global fetch: how an answer is read, and how the
 * time-out and close end a request. The stalled stub settles only through the abort signal, so
 * those two tests finish only if the client aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that answers only when told, and fails when its signal aborts. */
function stalledFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // Recorded as soon as fetch is called, so a test can read the request without awaiting.
        calls.push({ url, init });
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  );
  return calls;
}

describe('FetchHttpClient', () => {
  it('reads the status, content type and body bytes', async () => {
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 201,
          headers: { 'Content-Type': 'application/json; charset=latin1' },
        }),
    );
    const answer = await new FetchHttpClient().get('https://reports.example.com/v3/ping/');
    expect(answer.status).toBe(201);
    expect(answer.contentType).toBe('application/json; charset=latin1');
    expect([...answer.body]).toEqual([0x7b, 0x7d]);
  });

  it('gives up on a request that stalls', async () => {
    // Must come before get, which sets its time-out timer at once.
    vi.useFakeTimers();
    const calls = stalledFetch();
    const pending = new FetchHttpClient(5000).get('https://reports.example.com/');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(pending).rejects.toThrow('aborted');
    expect(calls[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit' });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  it('cancels what is in flight when closed, and takes no more requests', async () => {
    stalledFetch();
    const client = new FetchHttpClient();
    const pending = client.get('https://reports.example.com/');
    client.close();
    await expect(pending).rejects.toThrow('aborted');
    // Refused by the closed flag before any fetch, hence a different message from the aborted
    // request.
    await expect(client.get('https://reports.example.com/')).rejects.toThrow('closed');
  });
});
