// Reports to our own server that nobody waits for: what the answer says is not used
// and a failure is not retried, since the next report carries the full figures again.
// The answer's body is still read to its end: a body left unread keeps the request
// open in the browser, so the page's network never goes idle.

/** POSTs `json` to `url`; `keepalive` lets the request outlive a page being left. Never throws. */
export function postJsonQuietly(url: string, json: string, keepalive = false): void {
  try {
    void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: json, keepalive })
      .then((res) => res.arrayBuffer())
      .catch(() => undefined);
  } catch {
    // no network stack at all
  }
}
