/*
 * Checks the plain functions behind the dashboard by calling them directly, with nothing rendered
 * and no network. Small builders make ledger entries and chat threads, and each test states only
 * the fields it is about. The ledger tests pass a fixed `now` to summariseLedger, so their results
 * do not depend on the day they run. The rest cover which thread is selected and shown, how a
 * server answer is read, which name a message is sent under, and how the mail and WhatsApp links
 * are built.
 */
import { describe, expect, it } from 'vitest';
import type { AmolLogEntry } from '../amol/types';
import { buildUserProfile } from '../core/appState';
import {
  chatSenderName,
  complaintSenderName,
  fallbackMailBody,
  fallbackMailUrl,
  putThreadFirst,
  selectionAfterLoad,
  shownThread,
  summariseLedger,
  threadsFrom,
  whatsappChatUrl,
  type ChatThread,
} from './dashboard';

const PLACEHOLDERS = { google: 'g@localhost', facebook: 'f@localhost', email: 'e@localhost' };

/**
 * Shared by the whole file, so no two entries get the same id. The ids depend on which tests ran
 * before, and no test compares them.
 */
let n = 0;
function entry(category: AmolLogEntry['category'], points: number, timestamp: string, title = 'x'): AmolLogEntry {
  return { id: `amol_${n++}_abcd`, timestamp, category, title, points };
}

// "Today" is the device's own calendar day, so the moments are built from local dates.
const now = new Date(2026, 11, 22, 20, 0, 0);
/**
 * Months count from 0, so 11 is December. The ISO string is in UTC and may carry another date: at
 * UTC+9, 07:30 on the 22nd is written as 22:30 on the 21st, yet must still count as today.
 */
const todayAt = (h: number) => new Date(2026, 11, 22, h, 30).toISOString();
const yesterdayAt = (h: number) => new Date(2026, 11, 21, h, 30).toISOString();

describe('the sums of the ledger', () => {
  it('adds every kind into its card, dua and zikr together, and today apart', () => {
    const s = summariseLedger(
      [
        entry('salat', 100, todayAt(13)),
        entry('quran', 10, todayAt(9)),
        entry('hadith', 25, yesterdayAt(9)),
        entry('dua', 15, yesterdayAt(8)),
        entry('zikr', 10, todayAt(7)),
      ],
      now,
    );
    // The total is 100 + 10 + 25 + 15 + 10 = 160. Today leaves out yesterday's hadith and dua,
    // giving 100 + 10 + 10 = 120, and dua with zikr is 15 + 10 = 25.
    expect([s.total, s.salat, s.quran, s.hadith, s.duaZikr, s.todayPoints]).toEqual([160, 100, 10, 25, 25, 120]);
  });

  // Progress is the total over the next goal, counted from zero and rounded: 249 / 250 is 99.6,
  // shown as 100 before the level is reached, and 250 / 700 is 35.7, shown as 36. Exactly 250
  // already belongs to the higher level.
  it.each([
    [0, 'মুসল্লি (নিয়মিত সালাত আদায়কারী)', 250, 0],
    [249, 'মুসল্লি (নিয়মিত সালাত আদায়কারী)', 250, 100],
    [250, 'মুত্তাকী (পরহেজগার)', 700, 36],
    [1500, 'মুকাররাবীন (সর্বোচ্চ স্তর)', 3000, 50],
  ])('a total of %i is %s with goal %i at %i %%', (total, title, goal, progress) => {
    // A total of 0 becomes an empty ledger, so the first row also covers a user with no entries.
    const s = summariseLedger(total ? [entry('quran', total, todayAt(9))] : [], now);
    expect([s.levelTitle, s.nextGoal, s.progress]).toEqual([title, goal, progress]);
  });

  it('marks a waqt prayed only by a salat entry of today whose title names it', () => {
    // Two of the entries each miss one condition: the Fajr one is from yesterday and the Asr one
    // is not salat. The Isha entry is at 21:30, after `now` at 20:00, so the day decides and not
    // the hour.
    const s = summariseLedger(
      [
        entry('salat', 100, todayAt(21), 'ইশা · ৩ রাকাত বিতর (ওয়াজিব)'),
        entry('salat', 100, yesterdayAt(6), 'ফজর · ২ রাকাত ফরজ'),
        entry('quran', 10, todayAt(14), 'আসর এর পরে তিলাওয়াত'),
      ],
      now,
    );
    expect(s.prayed).toEqual({ fajr: false, dhuhr: false, asr: false, maghrib: false, isha: true });
  });

  it('lists only the ten newest of thirty entries', () => {
    // All thirty share one timestamp, so the order of the ledger decides: titles 0 to 9 are
    // expected, as given.
    const logs = Array.from({ length: 30 }, (_, i) => entry('dua', 15, todayAt(10), `দোয়া ${i}`));
    expect(summariseLedger(logs, now).recent.map((e) => e.title)).toEqual(logs.slice(0, 10).map((e) => e.title));
  });
});

const thread = (id: string, replies: { sender: string }[] = []): ChatThread => ({
  id,
  name: 'filer',
  subject: `subject ${id}`,
  message: 'm',
  status: 'unread',
  createdAt: '2026-12-22T10:00:00+00:00',
  replies: replies.map((r, i) => ({ id: `rep_${i}`, sender: r.sender, text: 't', createdAt: '2026-12-22T10:00:00+00:00' })),
});

describe('the threads', () => {
  it('keeps the selection while its thread is listed, else moves to the first; an empty list changes nothing', () => {
    const list = [thread('msg_a'), thread('msg_b')];
    expect(selectionAfterLoad(list, 'msg_b')).toBe('msg_b');
    expect(selectionAfterLoad(list, 'msg_gone')).toBe('msg_a');
    // An empty load keeps the old id, so the same thread is selected again if a later load lists
    // it.
    expect(selectionAfterLoad([], 'msg_b')).toBe('msg_b');
    expect(shownThread(list, 'msg_gone')?.id).toBe('msg_a');
    expect(shownThread([], '')).toBeNull();
  });

  it('puts a thread first and drops its older copy', () => {
    // Same id, different status: the status shows which of the two copies survived.
    const updated = { ...thread('msg_b'), status: 'replied' };
    expect(putThreadFirst([thread('msg_a'), thread('msg_b'), thread('msg_c')], updated).map((t) => [t.id, t.status])).toEqual([
      ['msg_b', 'replied'],
      ['msg_a', 'unread'],
      ['msg_c', 'unread'],
    ]);
  });

  it('reads an answer leniently: no id is no thread, missing replies are none, a secret is never kept', () => {
    // Four items go in and only the first has an id, so one thread comes out; the string and the
    // null must be skipped without throwing.
    const got = threadsFrom([{ id: 'msg_1', subject: 'S', chatSecret: 'abc' }, { subject: 'no id' }, 'text', null]);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ id: 'msg_1', subject: 'S', replies: [] });
    expect(got[0]).not.toHaveProperty('chatSecret');
  });
});

describe('a complaint', () => {
  const user = buildUserProfile('google', 'Abdullah Rahman', 'a@x.test', PLACEHOLDERS);

  it.each([
    ['  Karim  ', null, 'Karim'],
    ['   ', user, 'Abdullah Rahman'],
    ['', null, 'একজন মুমিন ব্যক্তি'],
  ])('from the name field %j is sent as %s', (field, u, expected) => {
    expect(complaintSenderName(field, u)).toBe(expected);
  });

  it("names a chat message by the field, else the user, else the thread's filer", () => {
    expect(chatSenderName(' ', null, thread('msg_a'))).toBe('filer');
    expect(chatSenderName(' ', user, thread('msg_a'))).toBe('Abdullah Rahman');
  });

  it('falls back to a mail with the fields as lines, the subject and body percent-encoded', () => {
    // The empty email becomes a fixed "not given" line, and the space at the end of the message
    // must survive.
    const draft = { name: 'একজন মুমিন ব্যক্তি', email: '', subject: 'অ্যাপ & সমস্যা', message: 'line 1\nline 2 ' };
    expect(fallbackMailBody(draft)).toBe('নাম: একজন মুমিন ব্যক্তি\nইমেইল: উল্লেখ নেই\nবিষয়: অ্যাপ & সমস্যা\n\nবিস্তারিত:\nline 1\nline 2 ');
    const url = new URL(fallbackMailUrl('help@tovira.test', draft));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@tovira.test');
    // "&" in the subject must not start a new field of the mail link.
    expect(decodeURIComponent(url.search.split('&body=')[0].replace('?subject=', ''))).toBe('[Tovira] অ্যাপ & সমস্যা');
    // decodeURIComponent leaves "+" alone, so this also fails if spaces were encoded the way web
    // forms do it.
    expect(decodeURIComponent(url.search.split('&body=')[1])).toBe(fallbackMailBody(draft));
  });

  it('links WhatsApp by the digits of the number with the text encoded', () => {
    expect(whatsappChatUrl('+880 1711-000000', 'আসসালামু আলাইকুম & hi')).toBe(
      `https://wa.me/8801711000000?text=${encodeURIComponent('আসসালামু আলাইকুম & hi')}`,
    );
  });
});
