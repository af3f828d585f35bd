// A stand-in for the JSON geo-IP lookup service: GET /json/{address}?fields=...
// answers in the service's own shape. Addresses listed with `place` get that
// place; any other address gets a made-up place derived from it, and an
// address listed with `refuse` gets status "fail" as the service gives for
// private ranges. Every lookup is counted in `lookups`.
import { json, startFakeServer, type FakeServer } from './fakeServer';

export interface FakePlace {
  country: string;
  countryCode: string;
  regionName: string;
  city: string;
  isp: string;
}

export const DHAKA: FakePlace = { country: 'Bangladesh', countryCode: 'BD', regionName: 'Dhaka Division', city: 'Dhaka', isp: 'Example Telecom' };

export interface FakeGeoIp extends FakeServer {
  /** The addresses looked up, in order (decoded). */
  lookups(): string[];
  place(address: string, p: FakePlace): void;
  refuse(address: string): void;
  /** Normal answers, the request log and the per-address answers cleared. */
  reset(): void;
}

export async function startFakeGeoIp(): Promise<FakeGeoIp> {
  const places = new Map<string, FakePlace>();
  const refused = new Set<string>();
  const server = await startFakeServer((req) => {
    const url = new URL(req.url, 'http://geo.invalid');
    const m = /^\/json\/([^/]+)$/.exec(url.pathname);
    if (req.method !== 'GET' || !m) return json({ status: 'fail', message: 'invalid query' }, 404);
    const address = decodeURIComponent(m[1]);
    if (refused.has(address)) return json({ status: 'fail', message: 'private range', query: address });
    const p = places.get(address) ?? { ...DHAKA, city: `City ${address}` };
    // The service answers only the fields asked for.
    const wanted = (url.searchParams.get('fields') ?? '').split(',');
    const full: Record<string, string> = { status: 'success', ...p, query: address };
    return json(Object.fromEntries(Object.entries(full).filter(([k]) => wanted.includes(k))));
  });
  return {
    ...server,
    lookups: () => server.requests.map((r) => decodeURIComponent(new URL(r.url, 'http://geo.invalid').pathname.replace(/^\/json\//, ''))),
    place(address, p) {
      places.set(address, p);
    },
    refuse(address) {
      refused.add(address);
    },
    reset() {
      server.reset();
      places.clear();
      refused.clear();
    },
  };
}
