/*
 * Table-driven checks of the console's pure rules, run with no network and no rendering. Most
 * groups feed rows of input and expected result to one function, and many rows sit on a limit or
 * carry the wrong type. The live test and the filters are given a fixed clock, so their results do
 * not depend on when the suite runs. Expected Bengali strings are written out in full, so
 * rewording an entry in the text table means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import {
  barRows,
  dailyRows,
  filterSessions,
  formatDuration,
  isLiveSession,
  lockMinutes,
  loginFailureText,
  locationLine,
  readOverview,
  replyMailto,
  todayCount,
  visitorLines,
  type Rec,
} from './rules';

describe('formatDuration', () => {
  // Rows sit on both sides of each unit change. Fractions are cut before the unit is chosen, so
  // 59.9 stays 59 seconds. A whole minute drops its zero seconds, but a whole hour keeps "0 মি.".
  // From an hour up the seconds are lost: 3661 is 61 minutes, shown as 1 hour 1 minute. Hours
  // never roll into days, so 90061 gives 25 hours. Negative, missing, text and NaN inputs count as
  // 0.
  it.each([
    [0, '0 সে.'],
    [59, '59 সে.'],
    [59.9, '59 সে.'],
    [60, '1 মি.'],
    [61, '1 মি. 1 সে.'],
    [3599, '59 মি. 59 সে.'],
    [3600, '1 ঘণ্টা 0 মি.'],
    [3661, '1 ঘণ্টা 1 মি.'],
    [90061, '25 ঘণ্টা 1 মি.'],
    [-5, '0 সে.'],
    [undefined, '0 সে.'],
    ['120', '0 সে.'],
    [Number.NaN, '0 সে.'],
  ])('%j seconds read %j', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('the live test', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
  // The limit is inclusive: 95 seconds is 95000 ms, which still passes, and 96 does not. startedAt
  // stands in only when lastSeenAt is undefined, so a lastSeenAt 500 seconds old is not rescued by
  // a recent start.
  it.each([
    [{ lastSeenAt: at(94) }, true],
    [{ lastSeenAt: at(95) }, true],
    [{ lastSeenAt: at(96) }, false],
    [{ startedAt: at(10) }, true],
    [{ lastSeenAt: at(500), startedAt: at(10) }, false],
    [{ lastSeenAt: 'not a time' }, false],
    [{}, false],
  ])('%j is live: %s', (s, live) => {
    expect(isLiveSession(s, now)).toBe(live);
  });
});

describe('filter and search', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  // Each row isolates a rule: "a" is the one recent session, "b" counts as logged in by name alone
  // and as mobile by being a tablet, and "d" has a device type that neither device filter accepts.
  // The visitorId and landingPath of "b" are there to show that the search does not look at them.
  const sessions: Rec[] = [
    { sessionId: 'a', deviceType: 'Mobile', lastSeenAt: new Date(now - 1000).toISOString(), userEmail: 'x@example.com', city: 'Dhaka' },
    { sessionId: 'b', deviceType: 'Tablet', lastSeenAt: '2026-01-01T00:00:00Z', userName: 'Only Name', visitorId: 'vis_secret', landingPath: '/hidden' },
    { sessionId: 'c', deviceType: 'Desktop', os: 'Windows', referrerLabel: 'Google Search', ip: '198.51.100.9' },
    { sessionId: 'd', deviceType: 'Phone?' },
  ];
  const ids = (f: Parameters<typeof filterSessions>[1], q = '') => filterSessions(sessions, f, q, now).map((s) => s.sessionId);

  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['live', ['a']],
    ['logged', ['a', 'b']],
    ['mobile', ['a', 'b']],
    ['desktop', ['c']],
  ] as const)('%s keeps %j', (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // The query is trimmed and lowered, then matched as a substring of the lowered fields, so
  // "google" finds "Google Search". A query of spaces trims to nothing and keeps the whole list.
  it.each([
    ['  DHAKA ', ['a']],
    ['google', ['c']],
    ['windows', ['c']],
    ['198.51', ['c']],
    ['only name', ['b']],
    ['vis_secret', []],
    ['/hidden', []],
    ['   ', ['a', 'b', 'c', 'd']],
  ])('the search %j keeps %j', (q, expected) => {
    expect(ids('all', q)).toEqual(expected);
  });
});

describe('bars and days', () => {
  it('gives each bar its share of the top count, at least 8 percent', () => {
    // The top count is 100, so a count of 1 would be 1 percent and is raised to 8; the element
    // that is not a record gets no bar.
    expect(barRows([{ name: 'a', count: 100 }, { name: 'b', count: 50 }, { name: 'c', count: 1 }, 'junk']).map((r) => r.percent)).toEqual([100, 50, 8]);
    // With the largest count 0 the divisor is still 1, so the share is 0 rather than NaN, and the
    // minimum makes it 8.
    expect(barRows([{ name: 'zero', count: 0 }])[0].percent).toBe(8);
    expect(barRows('not a list')).toEqual([]);
  });

  // Days are sorted as text, which matches date order only because day numbers are zero-padded. Of
  // days 1 to 20 the cut keeps 20 down to 7.
  it('lists the 14 latest days of 20, newest first', () => {
    const daily: Record<string, number> = {};
    for (let d = 1; d <= 20; d++) daily[`2026-04-${String(d).padStart(2, '0')}`] = d;
    const rows = dailyRows(daily);
    expect(rows).toHaveLength(14);
    expect(rows[0]).toEqual({ day: '2026-04-20', count: 20 });
    expect(rows[13].day).toBe('2026-04-07');
  });

  it("counts today's visits by the UTC date, so after midnight in Dhaka it is still yesterday", () => {
    const daily = { '2026-04-30': 7, '2026-05-01': 3 };
    // 00:30 in Dhaka on 1 May is 18:30 UTC on 30 April.
    expect(todayCount(daily, new Date('2026-05-01T00:30:00+06:00'))).toBe(7);
    // Six hours later it is 00:30 UTC on 1 May, so the count moves to the new day.
    expect(todayCount(daily, new Date('2026-05-01T06:30:00+06:00'))).toBe(3);
    expect(todayCount({}, new Date())).toBe(0);
  });
});

describe('sign-in messages', () => {
  // Part minutes round up, so 61 seconds waits 2. A missing or text value falls back to 900
  // seconds, which is 15 minutes.
  it.each([
    [61, 2],
    [60, 1],
    [1, 1],
    [900, 15],
    [undefined, 15],
    ['120', 15],
  ])('retryAfterSeconds %j waits %i minutes', (s, m) => {
    expect(lockMinutes(s)).toBe(m);
  });

  // Statuses 429 and 403 are decided before the passcode texts. A 200 without a session token
  // still counts as a failure; null, meaning signed in, needs both a 2xx status and a non-empty
  // token. Zero remaining attempts is shown as a number, while the text "3" is ignored.
  it.each([
    [429, { retryAfterSeconds: 61 }, 'অতিরিক্ত ভুল চেষ্টার কারণে সাময়িকভাবে লক করা হয়েছে। অনুগ্রহ করে 2 মিনিট পর আবার চেষ্টা করুন।'],
    [403, { error: 'Missing reCAPTCHA v3 token' }, 'Google reCAPTCHA v3 সিকিউরিটি যাচাই ব্যর্থ হয়েছে! অনুগ্রহ করে পেজ রিলোড করে আবার চেষ্টা করুন।'],
    [401, { remainingAttempts: 4 }, 'ভুল অ্যাডমিন পাসকোড! (বাকি চেষ্টা: 4 বার)'],
    [401, { remainingAttempts: 0 }, 'ভুল অ্যাডমিন পাসকোড! (বাকি চেষ্টা: 0 বার)'],
    [401, {}, 'ভুল অ্যাডমিন পাসকোড! অনুগ্রহ করে সঠিক পাসকোড দিন।'],
    [500, { remainingAttempts: '3' }, 'ভুল অ্যাডমিন পাসকোড! অনুগ্রহ করে সঠিক পাসকোড দিন।'],
    [200, { ok: true }, 'ভুল অ্যাডমিন পাসকোড! অনুগ্রহ করে সঠিক পাসকোড দিন।'],
    [200, { ok: true, sessionToken: 'abc' }, null],
  ])('status %i with %j shows %j', (status, body, text) => {
    expect(loginFailureText(status, body)).toBe(text);
  });
});

describe('mail links', () => {
  it('encodes the whole subject, line breaks and header names included', () => {
    // The line break becomes %0D%0A, so "Bcc:" stays part of the subject instead of starting a
    // header. The "@" is restored in the address but remains %40 in the subject.
    expect(replyMailto('karim@example.net', 'a & b?x=1#y\r\nBcc: victim@example.org')).toBe(
      'mailto:karim@example.net?subject=Re%3A%20a%20%26%20b%3Fx%3D1%23y%0D%0ABcc%3A%20victim%40example.org',
    );
  });

  // The whole text must match the address pattern. A "?" may appear before the "@" in none of
  // these rows and is refused after it, where it would start the link's parameters.
  it.each(['javascript:alert(1)//@example.com', 'a@b.com?bcc=c@d.com', 'a@b.com\nBcc: c@d.com', 'a b@c.com', '', '<x>@y.com', 'x@y.com#frag'])('draws no link for %j', (address) => {
    expect(replyMailto(address, 'hi')).toBeNull();
  });
});

describe('reading the overview', () => {
  it('takes lists of the wrong shape, elements that are not records and a day map written as [] as empty', () => {
    // A wrong shape costs only its own field: the inbox keeps its one real record out of four
    // elements. There is no mail member, so the sender address comes from the fallback.
    const o = readOverview(
      { analytics: { totalViews: 'many', daily: [] }, messages: { not: 'a list' }, helloInbox: [1, null, 'x', { id: 'm' }], users: 'none', analyticsSummary: [] },
      { senderAddress: 'hello@x.test', forwardAddress: '' },
    );
    expect(o.analytics).toEqual({ totalViews: 0, desktopViews: 0, mobileViews: 0, daily: {} });
    expect(o.messages).toEqual([]);
    expect(o.helloInbox).toEqual([{ id: 'm' }]);
    expect(o.users).toEqual([]);
    expect(o.summary).toEqual({});
    expect(o.senderAddress).toBe('hello@x.test');
  });
});

describe('the visitor log columns', () => {
  // The guest label takes the last five characters of the id in capitals, and the line below takes
  // its first 14. An id as short as "vis_1" is used whole. The provider is added only beside an
  // email.
  it.each([
    [{ visitorId: 'vis_0123456789abcdef', userName: '', userEmail: '' }, { name: 'গেস্ট #BCDEF', below: 'ID: vis_0123456789' }],
    [{ visitorId: 'vis_1', userName: 'রহিম', userEmail: 'r@example.com', userProvider: 'google' }, { name: 'রহিম', below: 'r@example.com (google)' }],
    [{ visitorId: 'vis_1', userEmail: 'r@example.com' }, { name: 'গেস্ট #VIS_1', below: 'r@example.com' }],
  ])('%j', (s, lines) => {
    expect(visitorLines(s)).toEqual(lines);
  });

  // A city that is empty or literally "Unknown" is left out, and an empty country reads "Unknown".
  // Without a country code there are no brackets.
  it.each([
    [{ city: 'Dhaka', country: 'Bangladesh', countryCode: 'BD' }, 'Dhaka, Bangladesh (BD)'],
    [{ city: 'Unknown', country: 'India', countryCode: 'IN' }, 'India (IN)'],
    [{ city: '', country: '' }, 'Unknown'],
  ])('%j is shown as %j', (s, line) => {
    expect(locationLine(s)).toBe(line);
  });
});
