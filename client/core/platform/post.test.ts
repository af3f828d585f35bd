/*
 * Checks the request postJsonQuietly sends and that it reads the answer's body even when the read
 * fails; the function returns nothing to await, so the tests replace fetch and poll with
 * vi.waitFor for what its promise chain does later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postJsonQuietly } from './post';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('postJsonQuietly', () => {
  it.each([false, true])('POSTs the JSON (keepalive %s) and reads the answer to its end, so the request does not stay open', async (keepalive) => {
    const answer = new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
    const fetchMock = vi.fn(async () => answer);
    vi.stubGlobal('fetch', fetchMock);

    postJsonQuietly('/api/tovira-api?action=track_ping', '{"sessionId":"ses_1"}', keepalive);

    expect(fetchMock).toHaveBeenCalledWith('/api/tovira-api?action=track_ping', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"sessionId":"ses_1"}',
      keepalive,
    });
    // bodyUsed turns true once arrayBuffer() starts reading, which happens after postJsonQuietly
    // has returned.
    await vi.waitFor(() => expect(answer.bodyUsed).toBe(true));
  });

  it('swallows an answer whose body breaks off while it is read', async () => {
    const broken = new Response(
      new ReadableStream({
        start(controller) {
          // The stream fails while fetch itself succeeds, so the rejection comes from
          // arrayBuffer().
          controller.error(new TypeError('connection reset'));
        },
      }),
    );
    // The spy still calls the real method and keeps its promise, so the failed read can be checked
    // below.
    const read = vi.spyOn(broken, 'arrayBuffer');
    vi.stubGlobal('fetch', vi.fn(async () => broken));

    postJsonQuietly('/api/tovira-api?action=sync', '{}');

    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    // The read fails; the report's own chain catches it, so nothing reaches the page.
    await expect(read.mock.results[0].value).rejects.toThrow('connection reset');
  });
});
