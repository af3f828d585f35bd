/*
 * Exercises the search for nearby mosques from the arithmetic up: distance and walking time, the
 * Overpass query and its encoding, one answer element turned into a mosque, then the whole search
 * against a fake server. Later groups cover the list used when the service gives nothing usable,
 * drawn from remembered and built-in mosques, and the reading of the device's position. The server
 * tests share one fake, reset before each test, and `discover` works on a store renewed just as
 * often, so what one search remembers does not reach the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mosqueElement, offsetPoint, startOverpassFake, type OverpassFake } from '../../tests/fakes/overpass';
import type { PositionService } from '../core/platform/geolocation';
import { memoryStore } from '../core/platform/storage';
import { CACHE_KEYS } from '../core/storageKeys';
import type { KnownMosque } from './knownMosques';
import {
  discoverMosques,
  distanceMetersBetween,
  fallbackMosques,
  fallbackMosquesFrom,
  getPositionFix,
  PositionFixError,
  mosqueFromElement,
  overpassQuery,
  overpassRequestBody,
  walkingMinutesFor,
  type OverpassElement,
} from './mosques';
import { defaultPrayerSchedule, scheduleFromAzanTimes, type PrayerSchedule } from './schedule';

const CHATTOGRAM = { lat: 22.3569, lng: 91.7832 };
const DAY = scheduleFromAzanTimes({ fajr: '05:02', dhuhr: '11:58', asr: '15:21', maghrib: '17:40', isha: '19:05' });
/**
 * The nested fajr is spread as well, so only its jamaat time departs from the default; 05:45 is
 * the mark by which later tests recognise this schedule.
 */
const CONFIRMED: PrayerSchedule = { ...defaultPrayerSchedule(), fajr: { ...defaultPrayerSchedule().fajr, jamaatTime: '05:45' } };

describe('distanceMetersBetween', () => {
  // On a sphere of radius 6,371,000 m one degree of a great circle is 2πR/360 = 111,194.93 m,
  // hence 111195 both ways, and half the circle is 20,015,087 m. For antipodes the haversine root
  // is 1; a rounding error just above that would make asin return NaN.
  it.each([
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111195],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111195],
    ['the same point', { lat: 23.8759, lng: 90.3895 }, { lat: 23.8759, lng: 90.3895 }, 0],
    ['antipodes (the asin is capped at 1)', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015087],
    ['first to second built-in mosque', { lat: 23.8759, lng: 90.3895 }, { lat: 23.8735, lng: 90.3982 }, 924],
  ])('%s', (_name, a, b, meters) => {
    expect(distanceMetersBetween(a, b)).toBe(meters);
    expect(distanceMetersBetween(b, a)).toBe(meters);
  });

  it('rounds to the nearest metre, halves upward', () => {
    // 1 m of latitude is 1/111194.93 degrees; 10.5 m and 10.4999 m sit either side of the half.
    const perMeter = 360 / (2 * Math.PI * 6371000);
    expect(distanceMetersBetween({ lat: 0, lng: 0 }, { lat: 10.5 * perMeter, lng: 0 })).toBe(11);
    expect(distanceMetersBetween({ lat: 0, lng: 0 }, { lat: 10.49 * perMeter, lng: 0 })).toBe(10);
  });
});

describe('walkingMinutesFor', () => {
  // The values fit 80 m a minute, rounded up and at least one minute: 81 m takes 2, 930 / 80 =
  // 11.6 gives 12, and 15000 / 80 = 187.5 gives 188.
  it.each([
    [0, 1],
    [42, 1],
    [80, 1],
    [81, 2],
    [780, 10],
    [800, 10],
    [930, 12],
    [15000, 188],
  ])('%i m → %i min', (m, min) => expect(walkingMinutesFor(m)).toBe(min));
});

describe('the Overpass request', () => {
  const at = { lat: 23.8759, lng: 90.3895 };
  it('asks for Muslim places of worship within 1500 m, nodes and ways, at most 8', () => {
    // The point goes in as latitude, then longitude. `out center` has Overpass add a centre to
    // each way, which has no lat and lon of its own; mosqueFromElement places ways by it.
    expect(overpassQuery(at)).toBe(
      '[out:json][timeout:6];(node["amenity"="place_of_worship"]["religion"="muslim"](around:1500,23.8759,90.3895);way["amenity"="place_of_worship"]["religion"="muslim"](around:1500,23.8759,90.3895););out center 8;',
    );
    // A southern latitude keeps its sign, and a longitude of 0 is written out like any other
    // number.
    expect(overpassQuery({ lat: -33.5, lng: 0 })).toContain('(around:1500,-33.5,0)');
  });

  it('percent-encodes every character but letters, digits and - _ . ! ~ * \' ( )', () => {
    // These are the characters encodeURIComponent leaves alone. A space therefore becomes %20, not
    // the + that URLSearchParams would write.
    expect(overpassRequestBody(at)).toBe(
      'data=%5Bout%3Ajson%5D%5Btimeout%3A6%5D%3B(node%5B%22amenity%22%3D%22place_of_worship%22%5D%5B%22religion%22%3D%22muslim%22%5D(around%3A1500%2C23.8759%2C90.3895)%3Bway%5B%22amenity%22%3D%22place_of_worship%22%5D%5B%22religion%22%3D%22muslim%22%5D(around%3A1500%2C23.8759%2C90.3895)%3B)%3Bout%20center%208%3B',
    );
  });
});

describe('mosqueFromElement', () => {
  const user = { lat: 23.8, lng: 90.4 };
  // All placed elements sit here, which is why one expectation of 40 m and one minute serves every
  // case that is not null.
  const near = offsetPoint(user, 40);
  // The name is taken from name:bn, then name, then a general Bengali text; the address from the
  // street, then the suburb, then a general text. An empty tag counts as missing. Without an id,
  // or without both coordinates, there is no mosque.
  it.each<[string, OverpassElement, { name: string; address: string } | null]>([
    ['a node with both names', { id: 1, lat: near.lat, lon: near.lng, tags: { 'name:bn': 'বায়তুল মামুর', name: 'Baitul Mamur', 'addr:street': 'Road 5' } }, { name: 'বায়তুল মামুর', address: 'Road 5' }],
    ['an empty Bengali name falls to name', { id: 2, lat: near.lat, lon: near.lng, tags: { 'name:bn': '', name: 'Baitul Mamur', 'addr:suburb': 'Mirpur' } }, { name: 'Baitul Mamur', address: 'Mirpur' }],
    ['an empty street falls to the suburb', { id: 3, lat: near.lat, lon: near.lng, tags: { 'addr:street': '', 'addr:suburb': 'Mirpur' } }, { name: 'স্থানীয় জামে মসজিদ', address: 'Mirpur' }],
    ['no tags at all', { id: 4, lat: near.lat, lon: near.lng }, { name: 'স্থানীয় জামে মসজিদ', address: 'আপনার নিকটবর্তী এলাকা' }],
    ['a way placed at its centre', { type: 'way', id: 5, center: { lat: near.lat, lon: near.lng }, tags: { name: 'Way Masjid' } }, { name: 'Way Masjid', address: 'আপনার নিকটবর্তী এলাকা' }],
    ['neither lat nor centre', { id: 6, tags: { name: 'Nowhere' } }, null],
    ['a centre without lon', { type: 'way', id: 7, center: { lat: near.lat } }, null],
    ['no id', { lat: near.lat, lon: near.lng }, null],
  ])('%s', (_name, el, expected) => {
    const m = mosqueFromElement(el, user, DAY, {});
    if (expected === null) {
      expect(m).toBeNull();
      return;
    }
    // The osm- prefix makes the id under which confirmed schedules are looked up and mosques
    // remembered.
    expect(m).toMatchObject({ ...expected, id: `osm-${String(el.id)}`, distanceMeters: 40, walkingMinutes: 1, verifiedTime: false });
    expect(m!.coords).toEqual({ lat: near.lat, lng: near.lng });
    expect(m!.schedule).toEqual(DAY);
    // Equal times in an object of its own: if mosques shared DAY itself, an edit to one schedule
    // would show in the others.
    expect(m!.schedule).not.toBe(DAY);
  });

  it('takes a confirmed schedule for its id, as a copy', () => {
    const m = mosqueFromElement({ id: 99, lat: near.lat, lon: near.lng }, user, DAY, { 'osm-99': CONFIRMED })!;
    expect(m.verifiedTime).toBe(true);
    expect(m.schedule).toEqual(CONFIRMED);
    // Writes through the nested waqt, so a copy of the outer object alone would let the change
    // reach CONFIRMED.
    m.schedule.fajr.jamaatTime = '06:00';
    expect(CONFIRMED.fajr.jamaatTime).toBe('05:45');
  });
});

describe('discoverMosques against a fake Overpass', () => {
  let fake: OverpassFake;
  beforeAll(async () => {
    fake = await startOverpassFake();
  });
  afterAll(() => fake.close());
  beforeEach(() => fake.reset());

  const user = { lat: 23.81, lng: 90.41 };
  // Replaced before each test; `discover` reads the variable when called and so gets the current
  // store.
  let store = memoryStore();
  beforeEach(() => {
    store = memoryStore();
  });
  const discover = (at = user, confirmed: Record<string, PrayerSchedule> = {}, timeoutMs?: number) =>
    discoverMosques(at, DAY, confirmed, { base: `${fake.url}/`, store, timeoutMs });

  it('posts the form-encoded query and orders the answer nearest first, ties in answer order', async () => {
    fake.setMosquesAround(user, [
      { id: 10, north: 600 },
      { id: 11, north: 0, east: 120, type: 'way', tags: { name: 'East' } },
      { id: 12, north: -120, tags: { name: 'South' } },
      { id: 13, north: 40, tags: { 'name:bn': 'কাছের মসজিদ' } },
    ]);
    const list = await discover(user, { 'osm-12': CONFIRMED });
    // osm-11 to the east and osm-12 to the south tie at 120 m and stay in answer order, while
    // osm-13, last in the answer, comes first with 40 m.
    expect(list.map((m) => [m.id, m.distanceMeters])).toEqual([
      ['osm-13', 40],
      ['osm-11', 120],
      ['osm-12', 120],
      ['osm-10', 600],
    ]);
    expect(list[2]).toMatchObject({ name: 'South', verifiedTime: true });
    expect(list[2].schedule.fajr.jamaatTime).toBe('05:45');
    expect(list[0].schedule).toEqual(DAY);

    expect(fake.requests).toHaveLength(1);
    const [req] = fake.requests;
    expect(req.method).toBe('POST');
    // The base was given with a trailing slash, and the path must still begin with a single one.
    expect(req.url).toBe('/api/interpreter');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe(overpassRequestBody(user));
  });

  const builtInIds = fallbackMosques().map((m) => m.id);
  // Whether the failure lies in the status, the body or the elements, the outcome is the same. The
  // last case shows that a list with entries still counts as empty when none of them can be
  // placed.
  it.each([
    ['an error status', () => fake.misbehave({ kind: 'status', status: 504 })],
    ['an HTML page', () => fake.misbehave({ kind: 'notJson' })],
    ['an empty list', () => fake.setElements([])],
    ['no elements field', () => fake.setElements(undefined as unknown as unknown[])],
    ['only elements without a position', () => fake.setElements([{ id: 1, tags: { name: 'x' } }, { id: 2, center: {} }])],
  ])('falls back to the built-in list on %s', async (_name, arrange) => {
    arrange();
    const list = await discover({ lat: 23.8735, lng: 90.3982 }, { 'taqwa-jame-masjid': CONFIRMED });
    // Measured from the user, who stands at the second built-in mosque.
    expect(list.map((m) => [m.id, m.distanceMeters, m.walkingMinutes])).toEqual([
      ['uttara-sector-9-jame', 0, 1],
      ['baitun-noor-uttara-11', 924, 12],
      ['taqwa-jame-masjid', 1657, 21],
    ]);
    expect(list.map((m) => m.verifiedTime)).toEqual([false, false, true]);
    // The built-in mosques carry the default schedule, but in a search they take the day's times
    // unless one is confirmed for their id.
    expect(list[0].schedule).toEqual(DAY);
    expect(list[2].schedule).toEqual(CONFIRMED);
  });

  it('falls back when the service cannot be reached at all', async () => {
    // No server is expected on this port, so the request fails without any response, unlike the
    // error status above.
    const list = await discoverMosques(user, DAY, {}, { base: 'http://127.0.0.1:9' });
    // Sorted on both sides because only membership matters here. sort works in place, so the
    // shared builtInIds is copied first.
    expect(list.map((m) => m.id).sort()).toEqual([...builtInIds].sort());
  });

  it.each([
    ['Chattogram', CHATTOGRAM],
    ['Sylhet', { lat: 24.8949, lng: 91.8687 }],
    ['London', { lat: 51.5154, lng: -0.0722 }],
  ])('never gives a user in %s the Dhaka mosques: with none known within 15 km the list is empty', async (_city, at) => {
    // The store is new and these cities lie far from the built-in mosques, so neither source has
    // anything to offer; an empty list is a proper result, not an error.
    fake.misbehave({ kind: 'status', status: 500 });
    expect(await discover(at)).toEqual([]);
  });

  it('remembers what the service found, and lists it measured from the fix when the service is down', async () => {
    fake.setMosquesAround(CHATTOGRAM, [
      { id: 501, north: 300, tags: { name: 'Andarkilla Shahi Jame Masjid', 'addr:street': 'Andarkilla' } },
      { id: 502, north: -700, type: 'way', tags: { name: 'Chandanpura Masjid' } },
    ]);
    const found = await discover(CHATTOGRAM);
    expect(found.map((m) => m.id)).toEqual(['osm-501', 'osm-502']);
    // Only these four fields are stored, in the order of the search. Distance, walk and times
    // belong to one search and are worked out again in the next.
    expect(JSON.parse(store.get(CACHE_KEYS.KNOWN_MOSQUES) ?? 'null')).toEqual(
      found.map(({ id, name, address, coords }) => ({ id, name, address, coords })),
    );

    fake.misbehave({ kind: 'notJson' });
    const later = offsetPoint(CHATTOGRAM, 1000); // a kilometre north, on another day
    const list = await discover(later, { 'osm-502': CONFIRMED });
    // From 1000 m further north, osm-501, which lay 300 m north, is now 700 m away, and osm-502,
    // which lay 700 m south, is 1700 m away.
    expect(list.map((m) => [m.id, m.name, m.address, m.distanceMeters])).toEqual([
      ['osm-501', 'Andarkilla Shahi Jame Masjid', 'Andarkilla', 700],
      ['osm-502', 'Chandanpura Masjid', 'আপনার নিকটবর্তী এলাকা', 1700],
    ]);
    expect(list.map((m) => m.verifiedTime)).toEqual([false, true]);
    expect(list[0].schedule).toEqual(DAY);
    expect(list[1].schedule).toEqual(CONFIRMED);
  });

  it('gives up on a service that takes the request and never answers, and falls back', async () => {
    fake.misbehave({ kind: 'hang' });
    // A limit of 300 ms keeps the test short. The request count below shows that the fake did
    // receive the call, so the fallback comes from the waiting and not from a failed connection.
    const list = await discover({ lat: 23.8735, lng: 90.3982 }, {}, 300);
    expect(fake.requests).toHaveLength(1);
    expect(list.map((m) => m.id)).toEqual(['uttara-sector-9-jame', 'baitun-noor-uttara-11', 'taqwa-jame-masjid']);
  });

  it('about 2 km from the built-in mosques: their measured distances, nearest first, none within reach', async () => {
    fake.misbehave({ kind: 'status', status: 500 });
    const at = offsetPoint({ lat: 23.8735, lng: 90.3982 }, -2000);
    const list = await discover(at);
    const d = list.map((m) => m.distanceMeters);
    // Compared with a sorted copy, since sorting d in place would only compare it with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(d[0]).toBeGreaterThan(1900);
    expect(d[0]).toBeLessThan(2500);
  });
});

describe('the list when the service cannot help', () => {
  // Along a meridian the haversine distance is exactly R·Δφ, so these points sit at whole metres from the user.
  const user = { lat: 10, lng: 10 };
  const perMeter = 360 / (2 * Math.PI * 6371000);
  const north = (id: string, m: number): KnownMosque => ({ id, name: id, address: `${m} m north`, coords: { lat: 10 + m * perMeter, lng: 10 } });
  // Ids rise as distances fall: near(12) puts osm-1 at 12 km and osm-12 at 1 km. The farthest
  // comes first, so cutting to eight before sorting would keep the wrong ones.
  const near = (n: number) => Array.from({ length: n }, (_, i) => north(`osm-${i + 1}`, 1000 * (n - i)));
  const row = (list: ReturnType<typeof fallbackMosquesFrom>) => list.map((m) => `${m.id}@${m.distanceMeters}`);

  // The user at 10, 10 is far more than 15 km from the built-in mosques, so the first four cases
  // show remembered ones alone. The last stands at a built-in mosque, where both sources are
  // merged by distance: 0, 500, 924 and 1657 m.
  it.each<[string, { lat: number; lng: number }, KnownMosque[], string[]]>([
    ['nothing remembered, far from Dhaka: none', user, [], []],
    ['the 15 km edge: 15 000 m is near, 15 001 m is not', user, [north('osm-far', 15001), north('osm-edge', 15000)], ['osm-edge@15000']],
    ['remembered mosques nearest first, a remembered one in Dhaka left out', user, [north('osm-b', 900), { ...north('osm-dhaka', 0), coords: { lat: 23.8, lng: 90.4 } }, north('osm-a', 250)], ['osm-a@250', 'osm-b@900']],
    ['at most eight, the nearest', user, near(12), ['osm-12@1000', 'osm-11@2000', 'osm-10@3000', 'osm-9@4000', 'osm-8@5000', 'osm-7@6000', 'osm-6@7000', 'osm-5@8000']],
    [
      'in Dhaka: remembered and built-in together, measured from the fix',
      { lat: 23.8735, lng: 90.3982 },
      [{ id: 'osm-7', name: 'x', address: 'y', coords: offsetPoint({ lat: 23.8735, lng: 90.3982 }, 500) }],
      ['uttara-sector-9-jame@0', 'osm-7@500', 'baitun-noor-uttara-11@924', 'taqwa-jame-masjid@1657'],
    ],
  ])('%s', (_name, at, known, expected) => {
    expect(row(fallbackMosquesFrom(at, DAY, {}, known))).toEqual(expected);
  });

  it('keeps the remembered name, address and position, with the walk from the fix and the confirmed times', () => {
    const [m] = fallbackMosquesFrom(user, DAY, { 'osm-a': CONFIRMED }, [north('osm-a', 1000)]);
    // The walk is 1000 / 80 = 12.5, rounded up to 13 minutes.
    expect(m).toMatchObject({ id: 'osm-a', name: 'osm-a', address: '1000 m north', distanceMeters: 1000, walkingMinutes: 13, verifiedTime: true });
    expect(m.schedule).toEqual(CONFIRMED);
  });
});

describe('getPositionFix', () => {
  // Builds a position service whose answer is chosen by `behave`, and records the options of each
  // call. The callbacks run before getCurrentPosition returns. The failure callback is called with
  // `?.` because the interface lets it be absent.
  const service = (
    behave: (ok: (p: { coords: { latitude: number; longitude: number } }) => void, fail: (e: { code?: number; message?: string }) => void) => void,
  ) => {
    const calls: unknown[] = [];
    const s: PositionService = {
      getCurrentPosition(ok, fail, options) {
        calls.push(options);
        behave(ok, (e) => fail?.(e));
      },
    };
    return { s, calls };
  };

  it('asks once with high accuracy, 9 s and a 15 s old fix at most', async () => {
    const { s, calls } = service((ok) => ok({ coords: { latitude: 23.87, longitude: 90.39 } }));
    await expect(getPositionFix(s)).resolves.toEqual({ lat: 23.87, lng: 90.39 });
    // Comparing the whole array fixes the number of calls as well as the options, whose times are
    // in milliseconds.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 9000, maximumAge: 15000 }]);
  });

  // The platform's message is English whatever the page's language; the reason comes from the code.
  it.each([
    ['no location service', null, 'unsupported', 'আপনার ডিভাইসে জিপিএস সাপোর্ট পাওয়া যায়নি।'],
    ['a refusal', service((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' })).s, 'refused', 'জিপিএস পারমিশন পাওয়া যায়নি।'],
    ['no position', service((_ok, fail) => fail({ code: 2, message: 'Position unavailable' })).s, 'unavailable', 'এই মুহূর্তে আপনার লোকেশন পাওয়া যাচ্ছে না।'],
    ['a time-out', service((_ok, fail) => fail({ code: 3, message: 'Timeout expired' })).s, 'timeout', 'নির্ধারিত সময়ের মধ্যে জিপিএস লোকেশন পাওয়া যায়নি।'],
    ['a failure without a code', service((_ok, fail) => fail({ message: '' })).s, 'refused', 'জিপিএস পারমিশন পাওয়া যায়নি।'],
    [
      'a service that throws',
      {
        // Throws from the call itself, so neither callback runs; the exception must still end as a
        // PositionFixError, with the reason `refused`.
        getCurrentPosition() {
          throw new Error('Geolocation has been disabled in this document by permissions policy.');
        },
      },
      'refused',
      'জিপিএস পারমিশন পাওয়া যায়নি।',
    ],
  ])('fails on %s with its reason and the Bengali text', async (_name, s, failure, message) => {
    // The catch turns the rejection into a value. Had the promise resolved, err would be a
    // position and the instance check would fail.
    const err: unknown = await getPositionFix(s as PositionService | null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PositionFixError);
    // Codes 1, 2 and 3 give `refused`, `unavailable` and `timeout`; an error without a code counts
    // as `refused`.
    expect(err).toMatchObject({ failure, message });
  });
});

describe('fallbackMosques', () => {
  it('gives the stored values in their order, each call a fresh copy', () => {
    const a = fallbackMosques();
    // These distances are stored values, not measured ones: a search made from the second mosque
    // gives 924 m for the first instead of 42.
    expect(a.map((m) => [m.id, m.distanceMeters, m.walkingMinutes, m.verifiedTime])).toEqual([
      ['baitun-noor-uttara-11', 42, 1, false],
      ['uttara-sector-9-jame', 780, 10, false],
      ['taqwa-jame-masjid', 950, 12, false],
    ]);
    // Writes into nested objects of the first result; if the calls shared a schedule or coords,
    // the second would show 04:00 or a latitude of 0.
    a[0].schedule.fajr.azanTime = '04:00';
    a[0].coords.lat = 0;
    const b = fallbackMosques();
    expect(b[0].schedule).toEqual(defaultPrayerSchedule());
    expect(b[0].coords.lat).toBe(23.8759);
  });

  it('mosqueElement of the fake puts the offset where it says', () => {
    const c = { lat: 23.8, lng: 90.4 };
    const el = mosqueElement(c, { id: 1, north: 0, east: 300 }) as { lat: number; lon: number };
    // The search tests rely on these offsets. Eastward is the harder direction, because at 23.8°
    // north a degree of longitude is only about 0.915 of its length on the equator.
    expect(distanceMetersBetween(c, { lat: el.lat, lng: el.lon })).toBe(300);
  });
});
