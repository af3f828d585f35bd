// The tasbih and dua tab in Chromium against the real server, a fake audio archive serving real MP3s
// and the real speech proxy in front of the fake speech service. Autoplay is allowed, so a start the
// browser would refuse does not hide a fault of the player; device speech is a recorder put in the
// page, so a test sees what reached it and decides when it ends.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { wcagFindings } from './axe';
import { chromiumPath } from './browser';
import { cutOff, expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

// Launch options belong to the worker, so they stand at the top level of the file and not inside a
// describe. The object given here takes the place of one set in the config rather than merging
// with it, so the browser path and the whole list of flags have to be spelled out.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * A plain copy of what an utterance carried when it was spoken. page.evaluate can hand only
 * serialisable values back to the test, which an utterance object is not.
 */
interface Spoken {
  text: string;
  lang: string;
  rate: number;
}

/**
 * Types only: the values exist in a page once the init script of recordDeviceSpeech has run there.
 */
declare global {
  interface Window {
    __spoken: Spoken[];
    __endSpeech: () => void;
  }
}

/** Device speech that records each utterance and ends it when the test says. */
async function recordDeviceSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before goto. The function is sent to the browser as text and can use nothing from the test
  // file around it. Each load starts with an empty queue and an empty record.
  await page.addInitScript(() => {
    // Utterances handed to speak and neither ended nor cancelled yet, oldest first. __spoken, by
    // contrast, keeps every entry until the next load, so tests can compare the whole history.
    const queue: SpeechSynthesisUtterance[] = [];
    window.__spoken = [];
    // Dispatching on the utterance reaches both onend or onerror handlers and added listeners. It
    // is a bare Event, so a handler finds no error code or character index on it.
    const finish = (u: SpeechSynthesisUtterance, type: string) => u.dispatchEvent(new Event(type));
    // Ends only the oldest utterance; with an empty queue it does nothing.
    window.__endSpeech = () => {
      const u = queue.shift();
      if (u) finish(u, 'end');
    };
    const fake = {
      speak(u: SpeechSynthesisUtterance) {
        window.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
        queue.push(u);
      },
      // As browsers do, a cancelled utterance reports its failure a moment later.
      cancel() {
        // The queue is emptied at once and the cancelled utterances are held apart, so one spoken
        // within the next 50 ms is not hit by the late error event.
        const gone = queue.splice(0);
        setTimeout(() => gone.forEach((u) => finish(u, 'error')), 50);
      },
      pause() {},
      resume() {},
      getVoices: () => [],
      speaking: false,
      pending: false,
      paused: false,
    };
    // The browser's own property has no setter, so plain assignment would leave the real speech in
    // place. configurable lets another init script define the property again, as the test without
    // device speech does.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: fake });
  });
}

/** Page errors and console errors other than a failed load, which the fallbacks cause on purpose. */
function watchErrors(page: Page): string[] {
  // The listeners go on filling this same array after it is returned. Tests therefore call this
  // before opening the page and compare the array with an empty one at their end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** A Tuesday noon in Dhaka: the after-prayer plan, whose duas are not among the first cards. */
const TUESDAY_NOON = new Date('2026-12-22T12:00:00+06:00');

/**
 * The time is fixed before the page loads, so the first render already picks its duas for that
 * moment. Only the date stands still: timers go on running, among them the 50 ms one of the speech
 * recorder.
 */
async function openDuaTab(page: Page, at: Date = TUESDAY_NOON) {
  await page.clock.setFixedTime(at);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'তাসবীহ-দোয়া' }).click();
  await expect(page.getByTestId('dua-tab')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so it survives redraws. first() keeps an id drawn twice
 * from failing Playwright's rule of one match per action.
 */
const card = (page: Page, id: string) => page.locator(`[data-dua-id="${id}"]`).first();

test.describe('the dua tab', () => {
  test.beforeEach(async ({ page }) => {
    await recordDeviceSpeech(page);
  });

  test('a Quranic dua plays its recorded audio and shows "থামান"; a second press stops it', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    // Twenty seconds keep the clip from ending by itself before the second press; a natural end
    // would turn the label back too and prove nothing about stopping.
    fakes.audioCdn.setSeconds(20);
    await openDuaTab(page);
    const arabic = card(page, 'dua-travel').getByTestId('dua-arabic');
    await expect(arabic).toHaveText('আরবি তিলাওয়াত (Mishary Alafasy)');
    await arabic.click();
    await expect(arabic).toHaveText('থামান');
    await expect.poll(() => fakes.audioCdn.paths()).toEqual(['/ayah/043013.mp3']);
    await expect(page.getByRole('button', { name: 'অডিও বন্ধ করুন' })).toBeVisible();
    await arabic.click();
    await expect(arabic).toHaveText('আরবি তিলাওয়াত (Mishary Alafasy)');
    await expect(page.getByRole('button', { name: 'অডিও বন্ধ করুন' })).toHaveCount(0);
    // The dua has a second file, 043014, so an unchanged list shows that the stop did not move on
    // to it.
    expect(fakes.audioCdn.paths()).toEqual(['/ayah/043013.mp3']);
    expect(fakes.tts.requests).toHaveLength(0);
    expect(await page.evaluate(() => window.__spoken)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a dua of two ayahs plays both files in order and its button turns back when they end', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    await openDuaTab(page);
    const arabic = card(page, 'dua-travel').getByTestId('dua-arabic');
    await arabic.click();
    await expect(arabic).toHaveText('থামান');
    // The poll passes through the state with one path and succeeds only on exactly these two in
    // this order; a file fetched twice would fail it.
    await expect.poll(() => fakes.audioCdn.paths(), { timeout: 10_000 }).toEqual(['/ayah/043013.mp3', '/ayah/043014.mp3']);
    await expect(arabic).toHaveText('আরবি তিলাওয়াত (Mishary Alafasy)', { timeout: 10_000 });
    expect(fakes.tts.requests).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test('a dua without recorded audio plays through the speech proxy', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    // With real audio the player reaches the end on its own, and that end turns the label back
    // below without a second press.
    fakes.tts.speakRealAudio(1);
    await openDuaTab(page);
    const arabic = card(page, 'dua-leave-home').getByTestId('dua-arabic');
    await expect(arabic).toHaveText('আরবি শুনুন (ফ্রি AI)');
    await arabic.click();
    await expect(arabic).toHaveText('থামান');
    // One entry means one request to the speech service: a text split in two would give two
    // entries of 'ar'.
    await expect.poll(() => fakes.tts.asks().map((a) => a.tl)).toEqual(['ar']);
    await expect(arabic).toHaveText('আরবি শুনুন (ফ্রি AI)', { timeout: 10_000 });
    expect(await page.evaluate(() => window.__spoken)).toEqual([]);
    expect(fakes.audioCdn.requests).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test('a recorded file that cannot load and a failing proxy end in device speech, without an error', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    // Both earlier sources fail here, the archive on the dua's first file and the proxy with
    // status 500, which leaves device speech as the last step.
    fakes.audioCdn.failOn('043013');
    fakes.tts.misbehave({ kind: 'status', status: 500 });
    await openDuaTab(page);
    const travel = card(page, 'dua-travel');
    const arabic = travel.getByTestId('dua-arabic');
    await arabic.click();
    // One utterance stands for the whole dua although it has two recorded files: the label turns
    // back after its end, and the later poll still finds a single ar-SA entry.
    await expect.poll(() => page.evaluate(() => window.__spoken.map((u) => u.lang))).toEqual(['ar-SA']);
    const [spoken] = await page.evaluate(() => window.__spoken);
    expect(spoken.rate).toBeCloseTo(0.84, 5);
    expect(fakes.tts.requests.length).toBeGreaterThan(0);
    await expect(arabic).toHaveText('থামান');
    await page.evaluate(() => window.__endSpeech());
    await expect(arabic).toHaveText('আরবি তিলাওয়াত (Mishary Alafasy)');

    // The Bengali meaning falls back the same way, in bn-BD at 0.92.
    const bengali = travel.getByTestId('dua-bengali');
    await bengali.click();
    await expect.poll(() => page.evaluate(() => window.__spoken.map((u) => u.lang))).toEqual(['ar-SA', 'bn-BD']);
    // Index 1, because the Arabic utterance stays in the record after it has ended.
    const bn = (await page.evaluate(() => window.__spoken))[1];
    expect(bn.rate).toBeCloseTo(0.92, 5);
    expect(bn.text).toMatch(/^সফর ও যানবাহনে আরোহণের দোয়া। অর্থ: /);
    await expect(bengali).toHaveText('থামান');
    // Pressed again while the device speaks: it stops.
    await bengali.click();
    await expect(bengali).toHaveText('বাংলা অর্থ (ফ্রি AI)');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('without device speech a failing proxy ends the item silently', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    // The property stays on window with the value undefined, so a check of the form
    // 'speechSynthesis' in window would still be true. The test relies on this definition being in
    // force instead of the recorder's.
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined }));
    fakes.tts.misbehave({ kind: 'status', status: 500 });
    await openDuaTab(page);
    // A dua no other test speaks: the worker's server keeps what it once fetched.
    const arabic = card(page, 'dua-enter-home').getByTestId('dua-arabic');
    await arabic.click();
    // The label reads the same before the press and after the failure, so the next check could
    // pass too early. Waiting for a request first proves that playback was tried.
    await expect.poll(() => fakes.tts.requests.length).toBeGreaterThan(0);
    await expect(arabic).toHaveText('আরবি শুনুন (ফ্রি AI)');
    await expect(page.getByRole('button', { name: 'অডিও বন্ধ করুন' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('leaving the tab stops the recitation', async ({ page, fakes }) => {
    // Wrapping the prototype catches media elements that are never put into the document. The
    // originals are still called with the same this, so playback works as usual.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { __media: string[] }).__media = log;
      const play = HTMLMediaElement.prototype.play;
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.play = function () {
        log.push('play');
        return play.call(this);
      };
      HTMLMediaElement.prototype.pause = function () {
        log.push('pause');
        return pause.call(this);
      };
    });
    fakes.audioCdn.setSeconds(20);
    await openDuaTab(page);
    await card(page, 'dua-travel').getByTestId('dua-arabic').click();
    await expect(card(page, 'dua-travel').getByTestId('dua-arabic')).toHaveText('থামান');
    await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'মসজিদ' }).click();
    // Exactly one start and one pause. The 20-second clip is still running when the tab changes,
    // so the pause comes from leaving.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __media: string[] }).__media)).toEqual(['play', 'pause']);
  });

  test('thirty-three taps credit one cycle with the ledger\'s title and toast', async ({ page }) => {
    await openDuaTab(page);
    const counter = page.getByTestId('tasbih-counter');
    const box = await counter.boundingBox();
    // The smaller side is measured, so both width and height of the tap target are at least 160
    // CSS pixels.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(160);
    // Stops one short of the cycle, so the count can be seen at 32; the 33rd tap shows 0 again
    // instead of 33.
    for (let i = 0; i < 32; i++) await counter.click();
    await expect(page.getByTestId('tasbih-count')).toHaveText('৩২');
    await counter.click();
    await expect(page.getByTestId('tasbih-count')).toHaveText('০');
    await expect(page.getByText('+১০ আমল পয়েন্ট যুক্ত হয়েছে — জিকির: সুবহানাল্লাহ (৩৩ বার)')).toBeVisible();
    // Polled because the write may come after the toast, and read as an empty list while the key
    // does not exist. The single entry of 10 points shows that the cycle is credited and not each
    // tap.
    await expect
      .poll(async () => JSON.parse((await localStorageOf(page)).tovira_amol_logs_v1 ?? '[]').map((e: { category: string; title: string; points: number }) => [e.category, e.title, e.points]))
      .toEqual([['zikr', 'জিকির: সুবহানাল্লাহ (৩৩ বার)', 10]]);
  });

  test('in English the tab stays Bengali, with Bengali digits, and is marked as Bengali', async ({ page }) => {
    await seedLocalStorage(page, { tovira_lang_v1: 'en' });
    // openDuaTab finds the menu by its Bengali name, which is different in English, so its steps
    // are repeated here with the English one.
    await page.clock.setFixedTime(TUESDAY_NOON);
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Zikr & Dua' }).click();
    await expect(page.getByRole('button', { name: 'সুবহানাল্লাহ (৩৩)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'সম্পূর্ণ কুরআন ও সহীহ হাদিসের দোয়া ভাণ্ডার (১৪৭টি দোয়া)' })).toBeVisible();
    // With 120 of 147 still to come, 27 are on screen: 3 in the priority section and 24 in the
    // list below it.
    await expect(page.getByRole('button', { name: 'আরও দোয়া দেখুন (১২০টি বাকি)' })).toBeVisible();
    expect(await page.getByTestId('dua-tab').getAttribute('lang')).toBe('bn');
  });

  test('a list whose code cannot be fetched says so under the counter, and its retry draws it once it can', async ({ page }) => {
    // Set up before the page opens, since the list's code is fetched as a file of its own. The
    // star stands for the changing part of the built file's name. Setting online to true later
    // lets the retry through.
    const chunk = await cutOff(page, '**/assets/DuaBrowser-*.js');
    await openDuaTab(page);
    const alert = page.getByRole('alert').filter({ hasText: 'দোয়ার তালিকা লোড করা যায়নি। সংযোগ দেখে পুনরায় চেষ্টা করুন।' });
    await expect(alert).toBeVisible();
    await expect(page.getByTestId('tasbih-counter')).toBeVisible();
    chunk.online = true;
    await alert.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
    await expect(page.getByTestId('dua-browser')).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test('the read button credits every press', async ({ page }) => {
    await openDuaTab(page);
    const read = card(page, 'dua-leave-home').getByTestId('dua-read');
    await expect(read).toHaveText('দোয়া পাঠ সম্পন্ন (+১৫ পয়েন্ট)');
    await read.click();
    await expect(read).toHaveText('দোয়া পাঠ সম্পন্ন ✓ (আবার পড়ুন)');
    await read.click();
    // Two equal entries are expected. The clock is fixed, so both presses fall on the same instant
    // and must still not be merged into one.
    await expect
      .poll(async () => JSON.parse((await localStorageOf(page)).tovira_amol_logs_v1 ?? '[]').map((e: { title: string; points: number }) => [e.title, e.points]))
      .toEqual([
        ['দোয়া: ঘর থেকে বের হওয়ার দোয়া', 15],
        ['দোয়া: ঘর থেকে বের হওয়ার দোয়া', 15],
      ]);
  });

  test.describe('the priority section follows the plan', () => {
    // Each row gives the test's name, the moment, the badge text and the ids in the order they are
    // drawn. The explicit +06:00 makes the instant the same on every machine.
    const cases: [string, Date, string, string[]][] = [
      ['at bedtime', new Date('2026-12-22T22:00:00+06:00'), 'রাতের ঘুমানোর সময় · বাসার অটো-অগ্রাধিকার', ['dua-bedtime', 'dua-istighfar', 'dua-mb-fear-place']],
      ['on a Friday morning', new Date('2026-12-25T09:00:00+06:00'), 'শুক্রবার (জুমা) অটো-অগ্রাধিকার', ['dua-after-salat', 'dua-friday-durood', 'dua-mb-ruku']],
    ];
    for (const [label, at, badge, ids] of cases) test(label, async ({ page }) => {
      await openDuaTab(page, at);
      const section = page.getByTestId('dua-priority');
      await expect(section.getByRole('heading', { level: 3 })).toHaveText(`★ এখনকার স্মার্ট অগ্রাধিকার দোয়া (${badge})`);
      // evaluateAll below does not wait, so the three cards have to be there first.
      await expect(section.getByTestId('dua-card')).toHaveCount(3);
      expect(await section.getByTestId('dua-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-dua-id')))).toEqual(ids);
      // 147 duas less the 3 in the priority section leave 144. The count covers the entries not
      // drawn yet, which the check of ids below cannot see.
      await expect(page.getByTestId('dua-list').getByRole('heading', { level: 3 })).toHaveText('অন্যান্য সকল কুরআন ও মাসনূন দোয়া (১৪৪টি)');
      for (const id of ids) await expect(page.getByTestId('dua-list').locator(`[data-dua-id="${id}"]`)).toHaveCount(0);
    });
  });

  test.describe('screenshots at phone size', () => {
    for (const theme of ['dark', 'light'] as const) {
      test(`the tab in the ${theme} theme`, async ({ page }) => {
        await seedLocalStorage(page, { tovira_theme_v1: theme });
        // Bedtime puts dua-bedtime and dua-istighfar into the priority section, so the cards
        // pressed below are at the top of the dua section.
        await openDuaTab(page, new Date('2026-12-22T22:00:00+06:00'));
        await expect(page.getByTestId('dua-priority')).toBeVisible();
        // One card playing and one read, so both of their colours are checked as well.
        await card(page, 'dua-bedtime').getByTestId('dua-read').click();
        await card(page, 'dua-istighfar').getByTestId('dua-bengali').click();
        // The audit takes the page as it stands, so it has to wait until the card shows its
        // playing state.
        await expect(card(page, 'dua-istighfar').getByTestId('dua-bengali')).toHaveText('থামান');
        expect(await wcagFindings(page, { include: '[data-testid="dua-tab"]' })).toEqual([]);
        await screenshot(page, `dua-tab-${theme}`);
        // Screen-sized views of the counter, the head of the dua section and the priority cards, to look at.
        const dir = path.join(repoRoot, 'test-results', 'screenshots');
        await page.getByTestId('tasbih-card').scrollIntoViewIfNeeded();
        await page.screenshot({ path: path.join(dir, `dua-tab-${theme}-tasbih.png`), animations: 'disabled' });
        // scrollIntoView brings the heading to the top of the screen, while scrollIntoViewIfNeeded
        // above leaves an element alone that is already in view. The shots cover only the
        // viewport, so the scroll decides what they show.
        await page.locator('#dua-heading').evaluate((e) => e.scrollIntoView());
        await page.screenshot({ path: path.join(dir, `dua-tab-${theme}-duas.png`), animations: 'disabled' });
        await page.getByTestId('dua-priority').getByTestId('dua-card').first().evaluate((e) => e.scrollIntoView());
        await page.screenshot({ path: path.join(dir, `dua-tab-${theme}-cards.png`), animations: 'disabled' });
      });
    }
  });
});
