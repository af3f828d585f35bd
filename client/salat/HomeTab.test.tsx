// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HomeLocation } from '../core/appState';
import { ClockContext, createClock } from '../core/clock';
import type { Lang } from '../core/texts';
import type { ConfirmedSchedule, ScheduleCheck } from './confirmedSchedule';
import type { AutoReminder } from './useAutoReminder';
import { HomeTab, type HomeTracker } from './HomeTab';
import { fallbackMosques } from './mosques';
import { defaultPrayerSchedule, scheduleFromAzanTimes } from './schedule';
import { deriveTrackerView } from '../../tests/unit-helpers/trackerView';

// All draws mount into the same document, so a page left from the test before would make
// getByTestId find two matches and throw.
afterEach(cleanup);

const HOME: HomeLocation = { coords: { lat: 23.8759, lng: 90.3895 }, label: 'আমার বাসা', savedAt: '2026-12-23T05:00:00.000Z' };

// The day's times at a position far from every known mosque (Chattogram in December).
const DAY = scheduleFromAzanTimes({ fajr: '05:08', dhuhr: '11:51', asr: '15:32', maghrib: '17:13', isha: '18:34' });

/**
 * Renders the whole tab with a fixed clock. The view (active mosque, schedule, walk) comes from
 * deriveTrackerView, while the tracker's actions are spies, so a test can check both what is drawn
 * and which action a tap reaches. With no options it is a plain afternoon with the tracker on.
 */
function draw(o: {
  lang?: Lang;
  on?: boolean;
  granted?: boolean;
  home?: HomeLocation | null;
  live?: boolean;
  at?: Date;
  verified?: boolean;
  noMosqueNear?: boolean;
  check?: ScheduleCheck;
  confirmed?: Record<string, ConfirmedSchedule>;
  hijriAdjust?: number;
  autoReminder?: Partial<AutoReminder>;
  compass?: null;
}) {
  // An empty list is what brings the state with no mosque near, as the active id below then
  // matches nothing. It cannot be combined with verified, which writes to the second entry.
  const mosques = o.noMosqueNear ? [] : fallbackMosques();
  if (o.verified) mosques[1].verifiedTime = true;
  const home = o.home ?? null;
  // Month 11 is December. The default is 23 December 2026, 15:00 local time, which lies 75 minutes
  // before the active mosque's asr jamaat at 16:15, the number the jamaat line is checked for.
  const at = o.at ?? new Date(2026, 11, 23, 15, 0);
  // DAY is passed as the day's own times. With a mosque active the tests see the mosque's times
  // (asr azan 3:40), and DAY's show when there is none (asr azan 3:32).
  const view = deriveTrackerView({ mosques, activeMosqueId: 'baitun-noor-uttara-11', daySchedule: DAY }, home, o.confirmed ?? {}, at, o.on ?? true);
  const tracker: HomeTracker = {
    ...view,
    scheduleCheck: o.check ?? null,
    isGrantedMosque: o.granted ?? false,
    state: { mosques, userCoords: o.live ? { lat: 23.876, lng: 90.3895 } : null },
    openVerifyDialog: vi.fn(),
    selectMosque: vi.fn(),
    sendJamaatReminder: vi.fn(async () => undefined),
    searchMosquesAgain: vi.fn(),
    openGpsDialog: vi.fn(),
    autoReminder: { enabled: true, notificationsAvailable: true, permission: 'granted', toggle: vi.fn(), ...o.autoReminder },
  };
  const onStartBodyTracking = vi.fn();
  const onSetHijriAdjust = vi.fn();
  render(
    <ClockContext value={createClock(at)}>
      <HomeTab
        lang={o.lang ?? 'bn'}
        trackerOn={o.on ?? true}
        tracker={tracker}
        homeLocation={home}
        onStartBodyTracking={onStartBodyTracking}
        onStatusToast={() => undefined}
        priorityPanel={<p>priority panel here</p>}
        hijriAdjust={o.hijriAdjust ?? 0}
        onSetHijriAdjust={onSetHijriAdjust}
      />
    </ClockContext>,
  );
  return { tracker, onStartBodyTracking, onSetHijriAdjust };
}

/**
 * Throws when the id is missing, so it also proves that the element is there. For an element that
 * must be absent the tests use queryByTestId, which returns null instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/** The qibla and settings cards come with the page's idle moment, as a chunk of their own. */
const lowerCards = () => screen.findByTestId('qibla-card', undefined, { timeout: 5000 });

describe('the jamaat card', () => {
  it('in Bengali, tracker on, not at a mosque: the walk, the jamaat, the countdown and the walking alert', () => {
    draw({});
    const card = screen.getByTestId('jamaat-card');
    expect(within(card).getByTestId('badge-walking').textContent).toBe('হাঁটার দূরত্ব: প্রায় ১ মিনিট');
    expect(within(card).queryByTestId('badge-home-saved')).toBeNull();
    expect(within(card).getByText('আসন্ন জামাতের সময় (আজান নয় — যাতে নামাজ মিস না হয়)')).toBeTruthy();
    expect(text('jamaat-headline')).toBe('আসর জামাত — 4:15 PM');
    expect(text('jamaat-line')).toBe('বাইতুন নূর জামে মসজিদ (সেক্টর-১১) · আজান: 3:40 PM · বাকি প্রায় ৭৫ মিনিট');
    expect(within(card).getByText('স্মার্ট হাঁটার দূরত্ব নোটিফিকেশন সক্রিয়')).toBeTruthy();
    expect(text('walking-alert-text')).toBe('মসজিদে হাঁটার সময় ≈ ১ মিনিট হওয়ায় জামাতের ৫ থেকে ১০ মিনিট আগেই “নামাজের সময় হয়েছে, মসজিদে যান” অ্যালার্ট পাবেন।');
    expect(within(card).getByText('priority panel here')).toBeTruthy();
  });

  it('in English, granted, with a home saved', () => {
    draw({ lang: 'en', granted: true, home: HOME });
    expect(text('badge-granted')).toBe('Granted as Mosque ✓');
    expect(text('badge-home-saved')).toBe('Home Location Saved');
    expect(screen.getByText('Upcoming Jamaat Time (Not Azan — Never Miss Prayer)')).toBeTruthy();
    expect(text('jamaat-headline')).toBe('Asr Jamaat — 4:15 PM');
    expect(text('jamaat-line')).toBe('বাইতুন নূর জামে মসজিদ (সেক্টর-১১) · Azan: 3:40 PM · Starts in approx. 75 min');
    // The alert sentence is Bengali in both languages; only the digits and the minute word follow
    // lang, which is why "1 min" stands inside it. A walk of one minute gives the lead of 5 to 10
    // minutes.
    expect(text('walking-alert-text')).toBe('মসজিদে হাঁটার সময় ≈ 1 min হওয়ায় জামাতের 5 থেকে 10 min আগেই “নামাজের সময় হয়েছে, মসজিদে যান” অ্যালার্ট পাবেন।');
    expect(screen.getByRole('button', { name: 'Verify / Fix Prayer Time' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Body-Tracking Rakat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Test Alert' })).toBeTruthy();
  });

  it('home salat mode at 05:10 shows the fajr azan, since fajr’s jamaat is next, and no walking alert', () => {
    // 05:10 lies between fajr's azan at 5:02 and its jamaat at 5:30. A choice of the next waqt by
    // azan would already have moved on to dhuhr, so this time tells the two rules apart.
    draw({ on: false, home: HOME, at: new Date(2026, 11, 23, 5, 10) });
    expect(text('badge-home-salat')).toBe('বাসায় সালাত মোড (বোনদের জন্য উপযোগী)');
    expect(screen.queryByTestId('badge-home-saved')).toBeNull();
    expect(screen.getByText('ওয়াক্তের নামাজের সময়')).toBeTruthy();
    expect(text('jamaat-headline')).toBe('ফজর আজান — 5:02 AM');
    expect(text('jamaat-line')).toBe('মসজিদ ট্র্যাকার বন্ধ থাকায় বাসায় সময়মতো সালাত আদায়ের সময়সূচি দেখানো হচ্ছে।');
    expect(screen.queryByTestId('walking-alert')).toBeNull();
    expect(screen.queryByTestId('nearby-card')).toBeNull();
    expect(screen.getByTestId('schedule-card')).toBeTruthy();
  });

  it('hands its buttons to the tracker and the root', () => {
    const { tracker, onStartBodyTracking } = draw({});
    // Two presses must give two calls: the test alert is not held back after the first one. The
    // next two buttons are different ones that open the same dialog, hence the two calls counted
    // for it as well.
    fireEvent.click(screen.getByRole('button', { name: 'অ্যালার্ট টেস্ট করুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'অ্যালার্ট টেস্ট করুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'নামাজের টাইম যাচাই / ফিক্স করুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'লোকাল আজান ও জামাত এডিট করুন →' }));
    fireEvent.click(screen.getByRole('button', { name: 'বডি-ট্র্যাকিং রাকাত শুরু করুন' }));
    expect(tracker.sendJamaatReminder).toHaveBeenCalledTimes(2);
    expect(tracker.openVerifyDialog).toHaveBeenCalledTimes(2);
    expect(onStartBodyTracking).toHaveBeenCalledTimes(1);
  });
});

describe('with no mosque near', () => {
  it.each([
    ['bn', 'ওয়াক্তের নামাজের সময়', 'আসর আজান — 3:32 PM', 'আপনার কাছাকাছি কোনো মসজিদ এখনো জানা নেই।', 'আবার মসজিদ খুঁজুন'],
    ['en', 'Prayer Waqt Time', 'Asr Azan — 3:32 PM', 'No mosque near you is known yet.', 'Search for mosques again'],
  ] as const)('in %s: the day’s waqt without a mosque, a walk or a reminder, and a new search', (lang, label, headline, line, again) => {
    // Even with a saved home and a live position the walk and the reminder stay away, since they
    // hang on an active mosque. The saved-home badge does appear, as it needs only the tracker and
    // a home.
    const { tracker } = draw({ lang, noMosqueNear: true, home: HOME, live: true });
    const card = screen.getByTestId('jamaat-card');
    expect(within(card).getByText(label)).toBeTruthy();
    expect(text('jamaat-headline')).toBe(headline);
    expect(text('jamaat-line')).toBe(line);
    expect(screen.queryByTestId('badge-walking')).toBeNull();
    expect(screen.queryByTestId('badge-granted')).toBeNull();
    expect(screen.queryByTestId('badge-home-saved')).toBeTruthy();
    expect(screen.queryByTestId('walking-alert')).toBeNull();
    expect(screen.queryByTestId('nearby-card')).toBeNull();
    // No mosque's times to verify or edit; the rakat counter stays.
    expect(screen.queryByRole('button', { name: /নামাজের টাইম যাচাই|Verify/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'লোকাল আজান ও জামাত এডিট করুন →' })).toBeNull();
    expect(within(card).getByRole('button', { name: lang === 'en' ? 'Start Body-Tracking Rakat' : 'বডি-ট্র্যাকিং রাকাত শুরু করুন' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'আজকের নামাজের সময়সূচি' })).toBeTruthy();
    // textContent joins the parts of a cell without spaces: name, next mark, jamaat label and
    // time, azan. With no mosque the row comes from DAY, asr azan 15:32, and the jamaat is 25
    // minutes later at 3:57.
    expect(text('schedule-cell-asr')).toBe('আসরআসন্নজামাত3:57 PMআজান: 3:32 PM');
    expect(card.textContent).not.toMatch(/উত্তরা|বাইতুন|মসজিদে তাকওয়া/);
    fireEvent.click(screen.getByRole('button', { name: again }));
    expect(tracker.searchMosquesAgain).toHaveBeenCalledTimes(1);
  });
});

describe('today’s schedule card', () => {
  it('lists the five prayers of the active mosque and marks the next jamaat', () => {
    // Drawn in English, yet Bengali names are expected below: the schedule card keeps Bengali in
    // both languages.
    draw({ lang: 'en' });
    expect(screen.getByRole('heading', { name: 'আজকের নামাজের সময়সূচি (বাইতুন নূর জামে মসজিদ (সেক্টর-১১))' })).toBeTruthy();
    expect(text('schedule-cell-fajr')).toBe('ফজরজামাত5:30 AMআজান: 5:02 AM');
    expect(text('schedule-cell-asr')).toBe('আসরআসন্নজামাত4:15 PMআজান: 3:40 PM');
    expect(screen.getByTestId('schedule-cell-asr').getAttribute('aria-current')).toBe('true');
    // The count guards against a second mark, which a check of the asr cell alone would not
    // notice.
    expect(screen.getAllByText('আসন্ন')).toHaveLength(1);
  });
});

describe('the nearby mosques card', () => {
  it.each([
    ['bn', false, 'ডেমো লোকেশন (উত্তরা, ঢাকা)', 'দূরত্ব: ৪২ মি.', 'হাঁটা: ~১ মি.'],
    ['en', true, 'GPS Connected', 'Distance: 42 m', 'Walk: ~1 min'],
  ] as const)('%s, live position %s', (lang, live, source, distance, walk) => {
    // verified marks one other mosque, so the active one must stay without the tick and the Sector
    // 9 one must carry it. A live position changes the source label; the distance and the walk are
    // the same in both rows.
    const { tracker } = draw({ lang, live, verified: true });
    const card = screen.getByTestId('nearby-card');
    expect(within(card).getByRole('heading').textContent).toBe(lang === 'en' ? 'Nearby Mosques' : 'নিকটবর্তী মসজিদসমূহ');
    expect(text('location-source')).toBe(source);
    const first = screen.getByTestId('mosque-baitun-noor-uttara-11');
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(first.textContent).toContain(distance);
    expect(first.textContent).toContain(walk);
    expect(within(first).queryByTestId('verified-mark')).toBeNull();
    expect(within(screen.getByTestId('mosque-uttara-sector-9-jame')).getByTestId('verified-mark')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mosque-taqwa-jame-masjid'));
    expect(tracker.selectMosque).toHaveBeenCalledWith(expect.objectContaining({ id: 'taqwa-jame-masjid' }));
  });
});

describe('a confirmed schedule that needs a check', () => {
  it.each([
    [
      'bn',
      { ageDays: 45, tooOld: true, jamaatBeforeAzan: ['maghrib'] },
      [
        'নামাজের সময় আবার যাচাই করুন',
        'নিশ্চিত করা জামাতের সময় আজকের আজানের আগে পড়ছে: মাগরিব। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।',
        'এই সময়গুলো ৪৫ দিন আগে নিশ্চিত করা হয়েছিল, আর আজানের সময় ঋতুর সাথে বদলায়।',
      ],
      'সময় যাচাই করুন',
    ],
    [
      'en',
      { ageDays: null, tooOld: true, jamaatBeforeAzan: ['asr', 'maghrib'] },
      [
        'Please check the prayer times again',
        "The confirmed jamaat falls before today's azan for Asr, Maghrib; times from today's azan are shown instead.",
        'When these times were confirmed is not known, and azan times move with the seasons.',
      ],
      'Check the times',
    ],
    [
      'bn',
      { ageDays: null, tooOld: false, jamaatBeforeAzan: ['maghrib'], builtIn: true },
      ['নামাজের সময় আবার যাচাই করুন', 'অ্যাপের নিজস্ব সময়সূচিতে জামাতের সময় আজকের আজানের আগে পড়ছে: মাগরিব। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।'],
      'সময় যাচাই করুন',
    ],
  ] as const)('in %s: says why, marks the prayers, and opens the verification dialog in one tap', (lang, check, lines, button) => {
    // The table's "as const" makes its lists readonly, so the spread copies jamaatBeforeAzan into
    // an ordinary array that fits ScheduleCheck.
    const { tracker } = draw({ lang, check: { ...check, jamaatBeforeAzan: [...check.jamaatBeforeAzan] } });
    const notice = screen.getByTestId('schedule-check');
    expect(within(notice).getByRole('heading').textContent).toBe(lines[0]);
    // Compares the whole list of paragraphs, so an extra one fails too: the third row is not too
    // old and must give a single reason, where the first two give two.
    expect([...notice.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines.slice(1));
    // Maghrib is in the jamaatBeforeAzan of all three rows and fajr in none, so the same two
    // checks fit each of them.
    expect(within(screen.getByTestId('schedule-cell-maghrib')).getByTestId('needs-check').textContent).toBe('যাচাই দরকার');
    expect(within(screen.getByTestId('schedule-cell-fajr')).queryByTestId('needs-check')).toBeNull();
    fireEvent.click(within(notice).getByRole('button', { name: button }));
    expect(tracker.openVerifyDialog).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the confirmation holds', () => {
    draw({});
    expect(screen.queryByTestId('schedule-check')).toBeNull();
    expect(screen.queryByTestId('needs-check')).toBeNull();
  });
});

describe("a Friday's Jumu'ah", () => {
  // A confirmed schedule is held up against the azan computed at the mosque, on Dhaka's clock.
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    // Node applies a change of process.env.TZ to dates used afterwards. It is set in a hook
    // because the body of describe runs while the tests are collected; set there, it would reach
    // the tests of the other groups as well.
    process.env.TZ = 'Asia/Dhaka';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
  // A function, so the Date is made inside the test, after beforeAll has set the zone; a constant
  // would be built while the tests are collected, in the machine's own zone. 25 December 2026 is a
  // Friday, and 11:00 is before the 12:00 azan.
  const FRIDAY = () => new Date(2026, 11, 25, 11, 0);
  it.each([
    ['bn', undefined, 'জুমার জামাত — 1:15 PM'],
    ['en', undefined, "Jumu'ah — 1:15 PM"],
    ['bn', '13:40', 'জুমার জামাত — 1:40 PM'],
  ] as const)('in %s with the Jumu\'ah time %s: %s', (lang, jumuahTime, headline) => {
    // Keyed by the active mosque's id. Without a time nothing is confirmed and the headline falls
    // to 1:15 PM; a confirmed 13:40 replaces it as 1:40 PM.
    const confirmed: Record<string, ConfirmedSchedule> = jumuahTime ? { 'baitun-noor-uttara-11': { ...defaultPrayerSchedule(), jumuahTime } } : {};
    draw({ lang, at: FRIDAY(), confirmed });
    expect(text('jamaat-headline')).toBe(headline);
    expect(text('schedule-cell-dhuhr')).toMatch(/^জুমাআসন্নজামাত/);
  });

  it('stays dhuhr in home salat mode', () => {
    draw({ on: false, at: FRIDAY() });
    expect(text('jamaat-headline')).toBe('যোহর আজান — 12:00 PM');
    expect(text('schedule-cell-dhuhr')).toMatch(/^যোহর/);
  });
});

describe('the date line, the qibla and Ramadan', () => {
  it.each([
    ['bn', 0, 'বুধবার, ২৩ ডিসেম্বর, ২০২৬', '১৪ রজব ১৪৪৮ হিজরি'],
    ['bn', -1, 'বুধবার, ২৩ ডিসেম্বর, ২০২৬', '১৩ রজব ১৪৪৮ হিজরি'],
    ['en', 1, 'Wednesday, 23 December 2026', '15 Rajab 1448 AH'],
  ] as const)('in %s with %i days adjusted', (lang, adjust, civil, hijri) => {
    // Only the Hijri date moves with the adjustment: from 14 Rajab, −1 gives 13 and +1 gives 15,
    // while the civil date stays the same for all three rows.
    draw({ lang, hijriAdjust: adjust });
    expect(text('date-line')).toContain(civil);
    expect(text('hijri-date')).toBe(hijri);
    expect(screen.queryByTestId('ramadan-card')).toBeNull();
  });

  it('shows the Ramadan card while the adjusted month is Ramadan, counting down to iftar', () => {
    // 7 February 2027 is 30 Sha'ban by Umm al-Qura: Ramadan only once moved a day on.
    draw({ at: new Date(2027, 1, 7, 15, 0) });
    expect(screen.queryByTestId('ramadan-card')).toBeNull();
    // afterEach runs only after the whole test, so the first page must be removed by hand before
    // the second is drawn.
    cleanup();
    draw({ at: new Date(2027, 1, 7, 15, 0), hijriAdjust: 1 });
    expect(text('hijri-date')).toBe('১ রমজান ১৪৪৮ হিজরি');
    expect(text('ramadan-sehri')).toBe('সেহরির শেষ সময়5:02 AM');
    expect(text('ramadan-iftar')).toBe('ইফতার5:18 PM');
    // 15:00 to 17:18 is 138 minutes, split into 2 hours and 18 minutes.
    expect(text('ramadan-countdown')).toBe('ইফতার হতে বাকি ২ ঘণ্টা ১৮ মিনিট');
  });

  it.each([
    ['bn', 'উত্তর থেকে ২৭৭°', 'কম্পাস নেই — ফোনের মাথা উত্তর দিকে রাখুন, তীর কিবলা দেখাবে।'],
    ['en', '277° from north', 'No compass — point the top of your phone north; the arrow shows the qibla.'],
  ] as const)('the qibla card in %s from a live position, without a compass', async (lang, bearing, hint) => {
    draw({ lang, live: true });
    // The lower cards are loaded later than the rest, so a synchronous query right after draw
    // would not find them.
    await lowerCards();
    expect(text('qibla-bearing')).toBe(bearing);
    expect(text('qibla-hint')).toBe(hint);
    // Without a compass the needle stands at the bearing itself. The attribute holds a plain
    // number, so the expected text is the same in Bengali and English.
    expect(screen.getByTestId('qibla-needle').getAttribute('data-angle')).toBe('277');
  });

  it('asks for a position through the GPS dialog when none is known', async () => {
    const { tracker } = draw({});
    const card = await lowerCards();
    expect(card.textContent).toContain('কিবলার দিক জানতে আপনার লোকেশন দরকার।');
    fireEvent.click(within(card).getByRole('button', { name: 'জিপিএস সেট করুন' }));
    expect(tracker.openGpsDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the home tab settings', () => {
  it('turns the automatic reminder off and the Hijri date back a day', async () => {
    const { tracker, onSetHijriAdjust } = draw({});
    await lowerCards();
    const sw = screen.getByRole('switch', { name: 'স্বয়ংক্রিয় রিমাইন্ডার' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(tracker.autoReminder.toggle).toHaveBeenCalledTimes(1);
    // The callback gets the new total, 0 − 1. It is a spy that passes nothing back, so the shown
    // value stays at 0.
    fireEvent.click(screen.getByRole('button', { name: 'এক দিন কমান' }));
    expect(onSetHijriAdjust).toHaveBeenCalledWith(-1);
  });

  it('says when the reminder can only be a message, and stops the adjustment at two days', async () => {
    // Only permission is overridden, so the reminder stays switched on, which the message needs.
    // At 2 the plus button is at its limit.
    draw({ lang: 'en', hijriAdjust: 2, autoReminder: { permission: 'denied' } });
    await lowerCards();
    expect(text('auto-reminder-no-permission')).toBe('Notifications are not allowed — only a message in the open app.');
    expect(text('hijri-adjust-value')).toBe('+2 days');
    expect((screen.getByRole('button', { name: 'One day more' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
