// Visitor analytics: `track` counts a page view and stores the browser
// session it starts; `track_ping` keeps that session's active time, last tab
// and signed-in user up to date. Counters live in analytics.json, the newest
// 300 sessions in visitor_sessions.json.
import { createHash, randomBytes } from 'node:crypto';
import type { DeviceClass } from '../../common/device.js';
import { ok, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { isPlainObject, lowerAscii, readCutTrimmed, readInt, readText } from '../frame/fields.js';
import { dayKey, recordTime } from '../frame/time.js';
import { STORAGE_FILES } from '../storage/files.js';
import { updateJsonFile, UNCHANGED } from '../storage/jsonFile.js';
import { lookupGeoIpCached } from './geoIp.js';
import { DEVICE_TYPES, normalizeReferrer, parseVisitorUserAgent, siteHostOf, type DeviceType } from './visitorSource.js';

export const MAX_SESSIONS = 300;
export const MAX_TABS_VISITED = 10;
/** A ping may report at most one day of active time. */
export const MAX_PING_DURATION_SECONDS = 86_400;

export interface AnalyticsCounters {
  totalViews: number;
  desktopViews: number;
  mobileViews: number;
  daily: Record<string, number>;
}

/** One element of visitor_sessions.json. Fields in this order. */
export interface VisitorSession {
  sessionId: string;
  visitorId: string;
  isReturning: boolean;
  userName: string;
  userEmail: string;
  userProvider: string;
  ip: string;
  country: string;
  countryCode: string;
  region: string;
  city: string;
  isp: string;
  timezone: string;
  language: string;
  deviceType: DeviceType;
  os: string;
  browser: string;
  screen: string;
  appMode: string;
  referrerLabel: string;
  referrerHost: string;
  referrerUrl: string;
  utmCampaign: string;
  landingPath: string;
  startedAt: string;
  lastSeenAt: string;
  durationSeconds: number;
  lastTab: string;
  tabsVisited: string[];
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Adds one view to the counters, repairing members of the wrong kind as it goes. */
export function countView(data: Record<string, unknown>, device: DeviceType, day: string): AnalyticsCounters {
  const daily = isPlainObject(data.daily) ? (data.daily as Record<string, unknown>) : {};
  const next: AnalyticsCounters = {
    totalViews: count(data.totalViews) + 1,
    desktopViews: count(data.desktopViews) + (device === 'Desktop' ? 1 : 0),
    mobileViews: count(data.mobileViews) + (device === 'Desktop' ? 0 : 1),
    daily: {},
  };
  for (const [k, v] of Object.entries(daily)) next.daily[k] = count(v);
  next.daily[day] = (next.daily[day] ?? 0) + 1;
  return next;
}

function sessionIdOf(ctx: ApiContext): string {
  const sent = readCutTrimmed(ctx.body, 'sessionId', 64);
  return sent !== '' ? sent : `ses_${randomBytes(6).toString('hex')}`;
}

function visitorIdOf(ctx: ApiContext, userAgent: string): string {
  const sent = readCutTrimmed(ctx.body, 'visitorId', 64);
  if (sent !== '') return sent;
  return `vis_${createHash('sha256').update(`${ctx.clientIp}|${userAgent}`).digest('hex').slice(0, 8)}`;
}

export async function track(ctx: ApiContext): Promise<ActionResult> {
  const now = new Date();
  const userAgent = ctx.header('user-agent');
  const agent = parseVisitorUserAgent(userAgent);
  const named = lowerAscii(readText(ctx.body, 'device', ''));
  // Own names only: "constructor" or "__proto__" must not reach the table's prototype.
  const deviceType = Object.hasOwn(DEVICE_TYPES, named) ? DEVICE_TYPES[named as DeviceClass] : agent.deviceType;

  await updateJsonFile<Record<string, unknown>>(ctx.file(STORAGE_FILES.ANALYTICS), {}, (data) =>
    countView(data, deviceType, dayKey(now)) as unknown as Record<string, unknown>,
  );

  // The lookup runs between the two file changes, holding neither.
  const geo = await lookupGeoIpCached(ctx.clientIp, ctx.dataDir, {
    base: ctx.settings.server.geoipBase,
    timeoutMs: ctx.timeouts.geoIp,
    onWriteError: (err) => ctx.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'geo cache not saved'),
    onReadError: (err) => ctx.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'geo cache unreadable'),
  });
  const referrer = normalizeReferrer(
    readText(ctx.body, 'referrer', ''),
    readText(ctx.body, 'utmSource', ''),
    readText(ctx.body, 'refParam', ''),
    siteHostOf(ctx.settings.server.publicOrigin),
  );

  const sessionId = sessionIdOf(ctx);
  const visitorId = visitorIdOf(ctx, userAgent);
  const tab = readCutTrimmed(ctx.body, 'tab', 32, 'home');

  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.VISITOR_SESSIONS), [], (list) => {
    // Taken as the record joins the list, not when the request arrived: the geo-IP wait
    // lies between, and the newest-first list must stay in the order of these times.
    const stamp = recordTime();
    const record: VisitorSession = {
      sessionId,
      visitorId,
      // This session's own earlier record counts too: a repeated track is a return.
      isReturning: list.some((s) => isPlainObject(s) && s.visitorId === visitorId),
      userName: readCutTrimmed(ctx.body, 'userName', 100),
      userEmail: readCutTrimmed(ctx.body, 'userEmail', 120),
      userProvider: readCutTrimmed(ctx.body, 'userProvider', 30),
      ip: ctx.clientIp,
      ...geo,
      timezone: readCutTrimmed(ctx.body, 'timezone', 64),
      language: readCutTrimmed(ctx.body, 'language', 20),
      deviceType,
      os: agent.os,
      browser: agent.browser,
      screen: readCutTrimmed(ctx.body, 'screen', 24),
      appMode: readCutTrimmed(ctx.body, 'appMode', 32, 'Web'),
      referrerLabel: referrer.label,
      referrerHost: referrer.host,
      referrerUrl: referrer.url,
      utmCampaign: readCutTrimmed(ctx.body, 'utmCampaign', 80),
      landingPath: readCutTrimmed(ctx.body, 'landingPath', 160, '/'),
      startedAt: stamp,
      lastSeenAt: stamp,
      durationSeconds: Math.max(0, readInt(ctx.body, 'durationSeconds')),
      lastTab: tab,
      tabsVisited: [tab],
    };
    const others = list.filter((s) => !(isPlainObject(s) && s.sessionId === sessionId));
    return [record, ...others].slice(0, MAX_SESSIONS);
  });

  return ok({ sessionId });
}

export async function trackPing(ctx: ApiContext): Promise<ActionResult> {
  const sessionId = readCutTrimmed(ctx.body, 'sessionId', 64);
  if (sessionId === '') return { kind: 'json', status: 200, body: { ok: false } };

  const sent = Math.min(MAX_PING_DURATION_SECONDS, Math.max(0, readInt(ctx.body, 'durationSeconds')));
  const tab = readCutTrimmed(ctx.body, 'tab', 32);
  const user = {
    userName: readCutTrimmed(ctx.body, 'userName', 100),
    userEmail: readCutTrimmed(ctx.body, 'userEmail', 120),
    userProvider: readCutTrimmed(ctx.body, 'userProvider', 30),
  };
  const stamp = recordTime();

  let updated = false;
  await updateJsonFile<unknown[]>(ctx.file(STORAGE_FILES.VISITOR_SESSIONS), [], (list) => {
    const s = list.find((e) => isPlainObject(e) && e.sessionId === sessionId) as Record<string, unknown> | undefined;
    if (!s) return UNCHANGED;
    updated = true;
    // Pings may arrive out of order: the largest duration sent so far stands.
    s.durationSeconds = Math.max(count(s.durationSeconds), sent);
    s.lastSeenAt = stamp;
    if (tab !== '') {
      s.lastTab = tab;
      const visited = Array.isArray(s.tabsVisited) ? s.tabsVisited : [];
      if (!visited.includes(tab)) visited.push(tab);
      s.tabsVisited = visited.slice(0, MAX_TABS_VISITED);
    }
    for (const [k, v] of Object.entries(user)) if (v !== '') s[k] = v;
    return list;
  });

  return ok({ updated });
}
