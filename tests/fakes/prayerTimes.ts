// A stand-in for the prayer-times service: GET /v1/timings/{unix seconds}
// answers with today's timings in the service's shape ("HH:MM (zone)").
import { json, startFakeServer, type FakeServer } from './fakeServer';

export interface PrayerTimesFake extends FakeServer {
  setTimings(t: Partial<Record<'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Sunset' | 'Maghrib' | 'Isha', string>>): void;
}

export const DEFAULT_FAKE_TIMINGS = {
  Fajr: '05:02 (+06)',
  Sunrise: '06:20 (+06)',
  Dhuhr: '11:58 (+06)',
  Asr: '15:21 (+06)',
  Sunset: '17:36 (+06)',
  Maghrib: '17:40 (+06)',
  Isha: '19:05 (+06)',
};

export async function startPrayerTimesFake(): Promise<PrayerTimesFake> {
  let timings: Record<string, string> = { ...DEFAULT_FAKE_TIMINGS };
  const fake = await startFakeServer((req) => {
    if (!req.url.startsWith('/v1/timings/')) return json({ code: 404, status: 'Not Found', data: 'Invalid endpoint' }, 404);
    return json({ code: 200, status: 'OK', data: { timings, meta: { method: { id: 1 }, school: 'HANAFI' } } });
  });
  const resetServer = fake.reset.bind(fake);
  return Object.assign(fake, {
    /** Normal answers with the default timings, and an empty request log. */
    reset() {
      resetServer();
      timings = { ...DEFAULT_FAKE_TIMINGS };
    },
    setTimings(t: Record<string, string>) {
      timings = { ...DEFAULT_FAKE_TIMINGS, ...t };
    },
  });
}
