// Reports to our own server that nobody waits for: the answer is not read and
// a failure is not retried, since the next report carries the full figures again.

/** POSTs `json` to `url`; `keepalive` lets the request outlive a page being left. Never throws. */
export function postJsonQuietly(url: string, json: string, keepalive = false): void {
  try {
    void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: json, keepalive }).catch(() => undefined);
  } catch {
    // no network stack at all
  }
}
