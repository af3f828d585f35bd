/*
 * Checks the analytics summary on small in-memory session lists, with no storage involved. Each
 * case passes its own clock value instead of the real time, so the live count does not depend on
 * when the tests run. The sessions carry just the fields a case needs, so the absent ones also
 * exercise the defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildAnalyticsSummary } from './analyticsSummary';

const NOW = Date.parse('2026-12-23T06:00:00Z');
/**
 * NOW falls on a whole second, so cutting the milliseconds off loses nothing and the ages stay
 * exact.
 */
const secondsAgo = (s: number) => `${new Date(NOW - s * 1000).toISOString().slice(0, 19)}+00:00`;

describe('buildAnalyticsSummary', () => {
  it.each([
    ['on the second', 0],
    ['late in the second', 999],
  ])('counts a session seen 95 seconds ago as live and one seen 96 seconds ago as not, %s', (_l, ms) => {
    // Ages 0 and 95 are live, 96 and 600 are not. At NOW + 999 ms the clock is floored to the same
    // second, so 95 still passes.
    const sessions = [0, 95, 96, 600].map((s, i) => ({ sessionId: `ses_${i}`, lastSeenAt: secondsAgo(s) }));
    // An unparsable time gives NaN and is not counted as live.
    sessions.push({ sessionId: 'ses_bad', lastSeenAt: 'yesterday' });
    expect(buildAnalyticsSummary(sessions, NOW + ms).liveNowCount).toBe(2);
  });

  it('counts distinct visitors, a session without a visitor id by its address', () => {
    const s = buildAnalyticsSummary(
      [
        { visitorId: 'vis_a' },
        { visitorId: 'vis_a' },
        { visitorId: 'vis_b' },
        { ip: '203.0.113.5' },
        { ip: '203.0.113.5' },
        { ip: 'vis_a' },
        { visitorId: '' },
        'not a session',
        null,
      ],
      NOW,
    );
    expect(s.uniqueVisitors).toBe(4);
    // This is the length of the input, so the two entries that are not objects count too.
    expect(s.trackedSessions).toBe(9);
  });

  // In the second row 10 + 0 + 5 over three sessions gives 5; counting -50 as a zero would give 15
  // / 4, rounded to 4.
  it.each([
    ['rounds .5 up', [1, 2], 2],
    ['leaves out negative durations and counts an absent one as 0', [10, -50, undefined, 5], 5],
    ['is 0 without sessions', [], 0],
  ])('average duration %s', (_l, durations, avg) => {
    const sessions = durations.map((d) => (d === undefined ? {} : { durationSeconds: d }));
    expect(buildAnalyticsSummary(sessions, NOW).avgDurationSeconds).toBe(avg);
  });

  it('ranks by count, equal counts in the order the newest sessions name them, with the city label rule', () => {
    const s = buildAnalyticsSummary(
      [
        { country: 'India', city: 'Kolkata' },
        { country: 'Bangladesh', city: 'Dhaka' },
        { country: 'Bangladesh', city: 'Unknown' },
        { country: 'India', city: '' },
        { country: 'Unknown', city: 'Nowhere' },
        { country: 'Bangladesh', city: 'Dhaka' },
        {},
      ],
      NOW,
    );
    expect(s.topCountries).toEqual([
      { name: 'Bangladesh', count: 3 },
      { name: 'India', count: 2 },
      { name: 'Unknown', count: 2 },
    ]);
    // A missing or "Unknown" city falls back to the country alone, and an unknown country drops
    // the city, so "Nowhere" and the empty session both land under "Unknown".
    expect(s.topCities).toEqual([
      { name: 'Dhaka, Bangladesh', count: 2 },
      { name: 'Unknown', count: 2 },
      { name: 'Kolkata, India', count: 1 },
      { name: 'Bangladesh', count: 1 },
      { name: 'India', count: 1 },
    ]);
    expect(s.topReferrers).toEqual([{ name: 'Direct (সরাসরি)', count: 7 }]);
    expect(s.topDevices).toEqual([{ name: 'Desktop', count: 7 }]);
    expect(s.topOS).toEqual([{ name: 'Other', count: 7 }]);
    expect(s.topBrowsers).toEqual([{ name: 'Browser', count: 7 }]);
  });

  it('keeps its members in order and cuts each list to its limit', () => {
    // No city is set, so each city label is the country and that list also has 20 names to cut.
    const sessions = Array.from({ length: 20 }, (_, i) => ({
      country: `C${i}`,
      referrerLabel: `R${i}`,
      deviceType: `D${i}`,
      os: `O${i}`,
      browser: `B${i}`,
    }));
    const s = buildAnalyticsSummary(sessions, NOW);
    // Comparing the key array makes the order of the members part of the contract.
    expect(Object.keys(s)).toEqual([
      'liveNowCount',
      'uniqueVisitors',
      'trackedSessions',
      'avgDurationSeconds',
      'topCountries',
      'topCities',
      'topReferrers',
      'topDevices',
      'topOS',
      'topBrowsers',
    ]);
    expect([s.topCountries, s.topCities, s.topReferrers, s.topDevices, s.topOS, s.topBrowsers].map((l) => l.length)).toEqual([8, 8, 8, 5, 6, 6]);
    expect(s.topCountries.map((r) => r.name)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
  });
});
