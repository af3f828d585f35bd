// A stand-in for the Overpass API: POST /api/interpreter with a form body
// "data=<query>" answers with a settable list of elements. Mosques are placed
// by their offset in metres from a centre point, so a test can say "40 m north
// of the user" and get a real coordinate.
import { json, startFakeServer, type FakeServer, type SeenRequest } from './fakeServer';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface FakeMosque {
  id: number;
  /** metres north (negative: south) of the centre */
  north: number;
  /** metres east (negative: west) of the centre */
  east?: number;
  /** a way answers with only its centre point, a node with lat and lon */
  type?: 'node' | 'way';
  tags?: Record<string, string>;
}

export interface OverpassFake extends FakeServer {
  /** Answer with these mosques placed around `center`. */
  setMosquesAround(center: LatLng, mosques: FakeMosque[]): void;
  /** Answer with exactly these elements. */
  setElements(elements: unknown[]): void;
  /** The query texts received, decoded from their form bodies. */
  queries(): string[];
}

const METERS_PER_DEGREE_LAT = 111_195;

/** The point `north` and `east` metres from `center` (good to well under a metre at these distances). */
export function offsetPoint(center: LatLng, north: number, east = 0): LatLng {
  return {
    lat: center.lat + north / METERS_PER_DEGREE_LAT,
    lng: center.lng + east / (METERS_PER_DEGREE_LAT * Math.cos((center.lat * Math.PI) / 180)),
  };
}

export function mosqueElement(center: LatLng, m: FakeMosque): Record<string, unknown> {
  const p = offsetPoint(center, m.north, m.east ?? 0);
  const tags = { amenity: 'place_of_worship', religion: 'muslim', ...(m.tags ?? {}) };
  return m.type === 'way'
    ? { type: 'way', id: m.id, center: { lat: p.lat, lon: p.lng }, tags }
    : { type: 'node', id: m.id, lat: p.lat, lon: p.lng, tags };
}

export function decodeQuery(req: SeenRequest): string | null {
  const m = /^data=(.*)$/s.exec(req.body);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}

export async function startOverpassFake(): Promise<OverpassFake> {
  let elements: unknown[] = [];
  const fake = await startFakeServer((req) => {
    if (req.method !== 'POST' || req.url !== '/api/interpreter') return { status: 404, body: 'not found' };
    const query = decodeQuery(req);
    if (!query || !query.startsWith('[out:json]')) return { status: 400, headers: { 'Content-Type': 'text/html' }, body: '<p>Error: bad request</p>' };
    return json({ version: 0.6, generator: 'fake overpass', elements });
  });
  const resetServer = fake.reset.bind(fake);
  return Object.assign(fake, {
    /** Normal answers with no mosques at all, and an empty request log. */
    reset() {
      resetServer();
      elements = [];
    },
    setMosquesAround(center: LatLng, mosques: FakeMosque[]) {
      elements = mosques.map((m) => mosqueElement(center, m));
    },
    setElements(list: unknown[]) {
      elements = list;
    },
    queries() {
      return fake.requests.map(decodeQuery).filter((q): q is string => q !== null);
    },
  });
}
