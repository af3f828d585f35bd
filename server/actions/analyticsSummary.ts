// The figures of the console's analytics tab, condensed on demand from the
// stored visitor sessions (at most 300, newest first). Nothing here is stored.
import { isPlainObject } from '../frame/fields.js';
import { DIRECT_LABEL } from './visitorSource.js';

export interface RankedCount {
  name: string;
  count: number;
}

export interface AnalyticsSummary {
  liveNowCount: number;
  uniqueVisitors: number;
  trackedSessions: number;
  avgDurationSeconds: number;
  topCountries: RankedCount[];
  topCities: RankedCount[];
  topReferrers: RankedCount[];
  topDevices: RankedCount[];
  topOS: RankedCount[];
  topBrowsers: RankedCount[];
}

/** A session seen within this many seconds counts as live now. */
export const LIVE_WINDOW_SECONDS = 95;

const nonEmpty = (v: unknown, dflt: string): string => (typeof v === 'string' && v !== '' ? v : dflt);

/** Sorted by count, most first; equal counts keep the order in which their names first occur. */
function top(counts: Map<string, number>, limit: number): RankedCount[] {
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, limit);
}

function add(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** Rounds half away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function buildAnalyticsSummary(sessions: readonly unknown[], now: number = Date.now()): AnalyticsSummary {
  let live = 0;
  const visitors = new Set<string>();
  let durationSum = 0;
  let durationCount = 0;
  const countries = new Map<string, number>();
  const cities = new Map<string, number>();
  const referrers = new Map<string, number>();
  const devices = new Map<string, number>();
  const systems = new Map<string, number>();
  const browsers = new Map<string, number>();

  // Stored times have whole seconds, so the window is measured in whole seconds too:
  // a session stamped 95 seconds before this second is still live whatever the milliseconds.
  const nowSeconds = Math.floor(now / 1000);

  for (const s of sessions) {
    if (!isPlainObject(s)) continue;

    if (typeof s.lastSeenAt === 'string') {
      const seen = Date.parse(s.lastSeenAt);
      if (!Number.isNaN(seen) && nowSeconds - Math.floor(seen / 1000) <= LIVE_WINDOW_SECONDS) live += 1;
    }

    if (typeof s.visitorId === 'string') {
      if (s.visitorId !== '') visitors.add(`visitor ${s.visitorId}`);
    } else if (typeof s.ip === 'string' && s.ip !== '') {
      visitors.add(`address ${s.ip}`);
    }

    const duration = typeof s.durationSeconds === 'number' && Number.isFinite(s.durationSeconds) ? s.durationSeconds : 0;
    if (duration >= 0) {
      durationSum += duration;
      durationCount += 1;
    }

    const country = nonEmpty(s.country, 'Unknown');
    const city = typeof s.city === 'string' ? s.city : '';
    add(countries, country);
    add(cities, city !== '' && city !== 'Unknown' && country !== 'Unknown' ? `${city}, ${country}` : country);
    add(referrers, nonEmpty(s.referrerLabel, DIRECT_LABEL));
    add(devices, nonEmpty(s.deviceType, 'Desktop'));
    add(systems, nonEmpty(s.os, 'Other'));
    add(browsers, nonEmpty(s.browser, 'Browser'));
  }

  return {
    liveNowCount: live,
    uniqueVisitors: visitors.size,
    trackedSessions: sessions.length,
    avgDurationSeconds: durationCount === 0 ? 0 : roundHalfAway(durationSum / durationCount),
    topCountries: top(countries, 8),
    topCities: top(cities, 8),
    topReferrers: top(referrers, 8),
    topDevices: top(devices, 5),
    topOS: top(systems, 6),
    topBrowsers: top(browsers, 6),
  };
}
