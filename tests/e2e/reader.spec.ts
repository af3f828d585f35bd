// The Quran and hadith reader in Chromium against the real server, the fake Quran text service
// and two fake mirrors of the hadith dataset. The built-in surahs are the build's own assets,
// checked against the quran-json package with its errata applied, read straight from node_modules.
import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { repoRoot } from '../../scripts/build-dir.mjs';
import { wcagFindings } from './axe';
import { chromiumPath } from './browser';
import { cutOff, expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';
import { correctedBangla, pkgArabic, pkgBangla } from '../unit-helpers/quranPackage';

// Applies to each test in this file. The disabled services keep Chromium's own background traffic
// out of the run, and the autoplay flag lets audio start without a user gesture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** Beside the full-page screenshot, what a phone shows with `target` scrolled to the top of the screen. */
async function phoneShots(page: Page, target: Locator, name: string) {
  // The full-page shot comes first because the next step moves the scroll position.
  await screenshot(page, name);
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Without fullPage, Playwright captures just the viewport, which is why the target is scrolled
  // to the top first. The path is built from repoRoot, so the working directory of the run doesn't
  // matter.
  await page.screenshot({ path: path.join(repoRoot, 'test-results', 'screenshots', `${name}-screen.png`), animations: 'disabled' });
}

/** A Tuesday noon in Dhaka: the after-prayer plan. */
const TUESDAY_NOON = new Date('2026-12-22T12:00:00+06:00');

/**
 * Returns a live array that the two listeners go on filling after the function has returned. Call
 * it before the first navigation, or start-up errors are lost, and compare it with an empty list
 * at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Chromium logs a console error for each failed request, and several tests make the fakes
    // answer 503 or 404 on purpose. Those lines are skipped so that what remains comes from the
    // page's own code. Uncaught exceptions go through the other listener and are not filtered.
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Goes from a blank page to the reader the way a user would, through the main menu. Seeding of
 * localStorage, misbehaving fakes and request listeners must be set up before this call, because
 * it does the first load. Without subTab the reader stays on the view it opens with, the priority
 * view.
 */
async function openReader(page: Page, subTab?: 'all_surah' | 'all_hadith' | 'all_dua') {
  // The clock is fixed before goto so that the page's first reading of the date already gives the
  // Tuesday. Timers go on running under setFixedTime, so polling and delayed work still finish.
  await page.clock.setFixedTime(TUESDAY_NOON);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'কুরআন-হাদিস' }).click();
  await expect(page.getByTestId('reader-tab')).toBeVisible();
  if (subTab) await page.getByTestId(`sub-tab-${subTab}`).click();
}

const pane = (page: Page) => page.getByTestId('surah-pane');
/**
 * The attribute is matched whole, so 2:25 would not also find 2:255. The part before the colon is
 * the number of the opened pane, which for a highlight can be 255 and not a real surah number.
 */
const row = (page: Page, id: string) => page.locator(`[data-testid="ayah-row"][data-ayah-id="${id}"]`);
/**
 * Chips and list entries are separate ways into a pane: a chip opens a highlight, an entry of the
 * 114-row list opens a surah by its number.
 */
const chip = (page: Page, n: number) => page.locator(`[data-testid="highlight-chip"][data-surah="${n}"]`);
const entry = (page: Page, n: number) => page.locator(`[data-testid="surah-entry"][data-surah="${n}"]`);
/**
 * A key that was not written yet reads as an empty list, so this can be polled before the first
 * ayah is credited.
 */
const readAyahs = async (page: Page) => JSON.parse((await localStorageOf(page)).tovira_read_ayahs_v1 ?? '[]') as string[];
/**
 * The titles keep the stored order, newest first. That is why the tests look at index 0 for the
 * latest credit.
 */
const logTitles = async (page: Page) => (JSON.parse((await localStorageOf(page)).tovira_amol_logs_v1 ?? '[]') as { title: string }[]).map((e) => e.title);

test.describe('the Quran side', () => {
  test('a highlight opens with no request; surah 2 comes from the text service; 2:255 and 255:255 are two credits', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    const quranAssets: string[] = [];
    // Listening starts before openReader, so the empty list expected further down covers the
    // start-up requests as well as the opening of surah 2.
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.startsWith('/quran/')) quranAssets.push(r.url());
    });
    await openReader(page, 'all_surah');
    await expect(page.getByTestId('surah-entry')).toHaveCount(114);

    await entry(page, 67).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '67');
    // Five rows, fewer than the surah's 30 ayahs, show that this is the highlight and not the full
    // text.
    await expect(pane(page).getByTestId('ayah-row')).toHaveCount(5);
    // A plain expect does not retry, so it stands after the pane has drawn its rows. By then a
    // request needed to draw them would have been recorded.
    expect(fakes.quranText.surahsAsked()).toEqual([]);

    await entry(page, 2).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '2');
    // The exact list also proves that surah 2 was asked for once and that opening 67 before it
    // left no late request behind.
    expect(fakes.quranText.surahsAsked()).toEqual([2]);
    // While the text service answers, the build's own copy must not be downloaded as well.
    expect(quranAssets).toEqual([]);
    await expect(pane(page).getByTestId('ayah-row')).toHaveCount(286);
    // The source credit tells which text is on screen: this name for the service, quran-json for
    // the built-in text in the tests with the service down.
    await expect(pane(page)).toContainText('Al Quran Cloud');
    // The service's own text, as it sends it (uncorrected: the errata are the built-in text's).
    const served = await row(page, '2:126').getByTestId('ayah-meaning').textContent();
    // textContent gives the raw string, so it is brought to NFC before the comparison. The package
    // side is not normalized here, so pkgBangla has to return NFC text for this to hold.
    expect(served?.normalize('NFC')).toBe(`অর্থ: ${pkgBangla(2, 126)}`);

    await row(page, '2:255').getByTestId('read-ayah').click();
    await expect(row(page, '2:255').getByTestId('read-ayah')).toBeDisabled();
    await expect(row(page, '2:255').getByTestId('read-ayah')).toHaveText('পড়া সম্পন্ন ✓');
    await phoneShots(page, pane(page), 'reader-surah-2-dark');

    // The same verse is reached a second way. As a highlight its id is 255:255, so the credit
    // already given for 2:255 does not disable this button.
    await chip(page, 255).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '255');
    await row(page, '255:255').getByTestId('read-ayah').click();
    await expect(row(page, '255:255').getByTestId('read-ayah')).toBeDisabled();
    // Polled because the write to localStorage may come after the button has changed. Ids are kept
    // in the order of reading.
    await expect.poll(() => readAyahs(page)).toEqual(['2:255', '255:255']);
    // The log runs the other way from the read list: the highlight was read last and comes first.
    // Two exact titles also rule out a third credit.
    expect(await logTitles(page)).toEqual(['আয়াতুল কুরসি — আয়াত ২৫৫', 'সূরা Al-Baqarah — আয়াত ২৫৫']);
    expect(errors).toEqual([]);
  });

  test('reading al-Kahf\'s three ayahs offers the bonus once per opening, and again after coming back', async ({ page }) => {
    await openReader(page, 'all_surah');
    await chip(page, 18).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '18');
    for (const id of ['18:1', '18:2']) await row(page, id).getByTestId('read-ayah').click();
    // Two of the highlight's three ayahs are read at this point. The bonus must wait for 18:10.
    await expect(page.getByTestId('bonus-panel')).toHaveCount(0);
    await row(page, '18:10').getByTestId('read-ayah').click();
    const bonus = page.getByTestId('bonus-panel');
    await expect(bonus).toContainText('মাশাআল্লাহ! সূরা আল-কাহফ সম্পূর্ণ তিলাওয়াত করেছেন!');
    await bonus.getByRole('button', { name: 'বোনাস সংগ্রহ করুন (+৫০)' }).click();
    // Collecting closes the offer for this opening of the surah. The log entry checked next shows
    // that the click was credited and did not just dismiss the panel.
    await expect(bonus).toHaveCount(0);
    await expect.poll(async () => (await logTitles(page))[0]).toBe('সূরা আল-কাহফ সম্পূর্ণ তিলাওয়াত বোনাস');

    // Going to another main tab and back starts a new opening of the surah. No ayah is read this
    // time: the three are still marked as read, and that alone must bring the panel back.
    const nav = page.getByRole('navigation', { name: 'প্রধান মেনু' });
    await nav.getByRole('button', { name: 'মসজিদ' }).click();
    await nav.getByRole('button', { name: 'কুরআন-হাদিস' }).click();
    await page.getByTestId('sub-tab-all_surah').click();
    await chip(page, 18).click();
    await expect(page.getByTestId('bonus-panel')).toBeVisible();
    await phoneShots(page, page.getByTestId('bonus-panel'), 'reader-kahf-bonus-dark');
  });

  test('with the text service down the list and surah 2 come from the built-in text, identical to the package with its errata', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    // Set before the page loads, so the service has no chance to give a good answer first.
    fakes.quranText.misbehave({ kind: 'status', status: 503 });
    await openReader(page, 'all_surah');
    // The list of names must be complete even though the service gives nothing.
    await expect(page.getByTestId('surah-entry')).toHaveCount(114);
    await entry(page, 2).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '2');
    await expect(pane(page).getByTestId('ayah-row')).toHaveCount(286);
    await expect(pane(page)).toContainText('quran-json');
    // The sample takes the first and last ayah, which would show a shifted or shortened surah,
    // 255, and 126, where the errata change the text.
    for (const a of [1, 126, 255, 286]) {
      await expect(row(page, `2:${a}`).getByTestId('ayah-arabic')).toHaveText(pkgArabic(2, a));
      await expect(row(page, `2:${a}`).getByTestId('ayah-meaning')).toHaveText(`অর্থ: ${correctedBangla(2, a)}`);
    }
    // Keeps the loop above meaningful. If the corrected and raw texts of 2:126 were equal, the
    // match there would say nothing about whether the errata were applied.
    expect(correctedBangla(2, 126)).not.toBe(pkgBangla(2, 126));
    // The 503 answers themselves log failed loads, which watchErrors leaves out. Anything left
    // here would be an error in how the page falls back.
    expect(errors).toEqual([]);
  });

  test('with the text service down, a verse the package ships with a broken character shows its mended meaning', async ({ page, fakes }) => {
    fakes.quranText.misbehave({ kind: 'status', status: 503 });
    await openReader(page, 'all_surah');
    await entry(page, 65).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '65');
    const meaning = row(page, '65:6').getByTestId('ayah-meaning');
    // The expected value comes from the same corrected helper for the whole verse. The two checks
    // after it pin literal text, so a helper that returned the damaged string could not make the
    // test pass alone.
    await expect(meaning).toHaveText(`অর্থ: ${correctedBangla(65, 6)}`);
    await expect(meaning).toContainText('তোমরা তোমাদের সামর্থ্য অনুযায়ী যেরূপ গৃহে বাস কর');
    // Proves that the raw package text still has the damage, so the mended meaning on screen is
    // the work of the errata. A package release that mends this verse would fail here.
    expect(pkgBangla(65, 6)).toContain('?2437;');
    // Waits for the web fonts so that the screenshots don't catch fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await phoneShots(page, row(page, '65:6'), 'reader-surah-65-mended-verse-dark');
  });

  test('an answer with one edition is not used: the built-in surah shows instead', async ({ page, fakes }) => {
    // Unlike the 503 tests, the service does answer here. The fallback has to be chosen from what
    // the answer contains.
    fakes.quranText.dropSecondEdition();
    await openReader(page, 'all_surah');
    await entry(page, 3).click();
    await expect(pane(page)).toHaveAttribute('data-surah', '3');
    await expect(row(page, '3:8').getByTestId('ayah-meaning')).toHaveText(`অর্থ: ${correctedBangla(3, 8)}`);
  });

  test('the surah filter matches ASCII digits only', async ({ page }) => {
    await openReader(page, 'all_surah');
    const search = page.getByRole('searchbox', { name: 'সূরার নাম বা নম্বর খুঁজুন...' });
    await search.fill('11');
    // The number is matched as a substring: 11, 110, 111, 112, 113 and 114 make six.
    await expect(page.getByTestId('surah-entry')).toHaveCount(6);
    await search.fill('১১২');
    // Surah 112 exists, yet its number in Bengali digits finds nothing. The chapter search on the
    // hadith side does accept Bengali digits, so the two filters must not be assumed to share a
    // rule.
    await expect(page.getByTestId('surah-entry')).toHaveCount(0);
    await search.fill('kahf');
    await expect(page.getByTestId('surah-entry')).toHaveCount(1);
    // The shared search text still filters the dua list.
    await page.getByTestId('sub-tab-all_dua').click();
    await expect(page.getByRole('searchbox', { name: /দোয়া খুঁজুন/ })).toHaveValue('kahf');
  });

  test('the last-read place survives a reload and its chip opens the surah at that ayah', async ({ page }) => {
    await openReader(page, 'all_surah');
    // Nothing has been read yet, so there is no place to continue from.
    await expect(page.getByTestId('continue-reading')).toHaveCount(0);
    await entry(page, 2).click();
    await row(page, '2:200').getByTestId('read-ayah').click();
    // The reload drops the page's memory but keeps localStorage, and it lands outside the reader.
    // The way back is walked by hand because openReader would load the page afresh with goto.
    await page.reload();
    await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'কুরআন-হাদিস' }).click();
    await page.getByTestId('sub-tab-all_surah').click();
    // This local name hides the file's chip helper for the rest of the test.
    const chip = page.getByTestId('continue-reading');
    await expect(chip).toHaveText('পড়া চালিয়ে যান: সূরা Al-Baqarah — আয়াত ২০০');
    await chip.click();
    await expect(pane(page)).toHaveAttribute('data-surah', '2');
    // Ayah 200 of 286 lies far below the top of the pane. The test does not scroll by itself
    // before this check, so the page must have done it.
    await expect(row(page, '2:200')).toBeInViewport();
    await expect(row(page, '2:200').getByTestId('read-ayah')).toBeDisabled();
  });

  test('light theme: the surah pane with Arabic in its font', async ({ page }) => {
    // Seeded before the first load so that the page starts in the light theme and no switch has to
    // be clicked.
    await seedLocalStorage(page, { tovira_theme_v1: 'light' });
    await openReader(page, 'all_surah');
    await chip(page, 67).click();
    await row(page, '67:1').getByTestId('read-ayah').click();
    const font = await row(page, '67:1').getByTestId('ayah-arabic').evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed value is the declared font list, so the check is on the stack the row asks for.
    expect(font).toContain('Amiri');
    await phoneShots(page, page.getByTestId('reader-tab'), 'reader-surah-67-light');
  });
});

test.describe('the hadith side', () => {
  // Searches the whole page, so it is meant for ids that appear in one place at a time.
  const card = (page: Page, id: string) => page.locator(`[data-testid="full-hadith-card"][data-hadith-id="${id}"]`);
  // Limited to the chapter's own list. Cards in the priority block or the number result would
  // otherwise upset the counts.
  const cards = (page: Page) => page.getByTestId('chapter-hadiths').getByTestId('full-hadith-card');

  test('Bukhari: chapters in order, the priority hadiths above the first, a number lookup in Bengali digits and a chapter search', async ({ page, fakes }) => {
    const errors = watchErrors(page);
    fakes.hadithMirror1.misbehave({ kind: 'status', status: 404 });
    await openReader(page, 'all_hadith');
    // Wait for the seven cards before reading the mirrors' request lists: once they are drawn, the
    // files they need have been fetched.
    await expect(cards(page)).toHaveCount(7);
    // The first mirror answered 404 for each file; the second gave them.
    expect(fakes.hadithMirror1.paths()[0]).toBe('info.json');
    // The list is sorted because the order of the requests is not part of the rule, and copied
    // first so that the fake's own array keeps its order. Three paths mean one index plus the
    // Arabic and Bengali files of chapter 1, with no other chapter fetched ahead.
    expect([...fakes.hadithMirror2.paths()].sort()).toEqual(['editions/ara-bukhari/sections/1.min.json', 'editions/ben-bukhari/sections/1.min.json', 'info.json']);
    // An array in toHaveText checks the number of options and their order too. Chapter 10 must
    // follow 4, as numbers sort and not as text does, and a chapter with no Bengali name shows its
    // English one alone.
    await expect(page.getByRole('combobox', { name: 'অধ্যায় নির্বাচন' }).locator('option')).toHaveText([
      'অধ্যায় ১: ওহীর সূচনা (Revelation) (১–৭)',
      'অধ্যায় ২: ঈমান অধ্যায় (Belief) (৮–৫৮)',
      'অধ্যায় ৩: ইলম (জ্ঞান) অধ্যায় (Knowledge) (৫৯–১৩৪)',
      "অধ্যায় ৪: ওযু অধ্যায় (Ablutions (Wudu')) (১৩৫–১৪০)",
      'অধ্যায় ১০: Gifts (১৪১–১৪২)',
    ]);
    await expect(page.getByTestId('bukhari-priority').getByTestId('hadith-highlight-card')).toHaveCount(3);
    await expect(card(page, 'full-bukhari-1')).toContainText('পরীক্ষার পাঠ — bukhari 1:');
    await expect(card(page, 'full-bukhari-1').getByTestId('grade-badge')).toHaveText('সহীহ ✓');
    await phoneShots(page, page.getByTestId('book-bar'), 'reader-hadith-bukhari-dark');

    await page.getByRole('button', { name: 'পরবর্তী' }).click();
    // Hadiths 8 to 58 inclusive: 58 - 8 + 1 = 51.
    await expect(page.getByTestId('chapter-hadiths').getByRole('heading')).toHaveText('সহীহ বুখারী — অধ্যায় ২ (৫১টি হাদিস)');
    await expect(page.getByTestId('bukhari-priority')).toHaveCount(0);
    // A chapter first draws at most 20 cards, so 51 - 20 = 31 are left for the button's label.
    await expect(cards(page)).toHaveCount(20);
    await page.getByRole('button', { name: 'আরও হাদিস দেখুন (৩১টি বাকি)' }).click();
    // The button adds 25 cards, not another 20: 20 + 25 = 45, with 6 still undrawn.
    await expect(cards(page)).toHaveCount(45);

    const search = page.getByRole('searchbox', { name: 'এই অধ্যায়ে শব্দ বা বিষয় খুঁজুন...' });
    await search.fill('নিয়ত');
    // Hadiths 12, 18, ... 54 of 8-58 carry the word.
    await expect(cards(page)).toHaveCount(8);
    await search.fill('৯');
    await expect(card(page, 'full-bukhari-9')).toBeVisible();
    // The filter is emptied so that the number lookup starts from an unfiltered chapter.
    await search.fill('');

    const box = page.getByRole('textbox', { name: 'সহীহ বুখারী হাদিস নম্বর (যেমন: ১ বা ৬৩৬৯)...' });
    // Chapter 2 is open while 123 belongs to chapter 3 (59 to 134), so the lookup has to reach
    // beyond the chapter on screen.
    await box.fill('১২৩');
    await page.getByRole('button', { name: 'নম্বর খুঁজুন' }).click();
    const result = page.getByTestId('number-result');
    await expect(result).toContainText('✓ সরাসরি নম্বর সার্চ ফলাফল (সহীহ বুখারী #১২৩)');
    // The button is looked up inside the result because the chapter's cards carry buttons with the
    // same label.
    await result.getByRole('button', { name: 'পড়েছি (+২৫ পয়েন্ট)' }).click();
    await expect(result.getByRole('button', { name: 'পড়া সম্পন্ন ✓' })).toBeDisabled();
    await expect.poll(async () => (await logTitles(page))[0]).toBe('সহীহ হাদিস: সহীহ বুখারী #১২৩');

    // 9999 is above the book's last number, 7563. The message must name the allowed range.
    await box.fill('৯৯৯৯');
    await page.getByRole('button', { name: 'নম্বর খুঁজুন' }).click();
    await expect(page.getByTestId('number-not-found')).toHaveText('⚠️ সহীহ বুখারী-তে এই নম্বরটির হাদিস পাওয়া যায়নি (১ থেকে ৭৫৬৩-এর মধ্যে নম্বর লিখুন)।');
    expect(errors).toEqual([]);
  });

  test('Nasai: the sahih-only toggle hides the weak, a chapter without Arabic shows none, a chapter without Bengali fails with its message', async ({ page }) => {
    await openReader(page, 'all_hadith');
    await page.locator('[data-testid="hadith-book"][data-book="nasai"]').click();
    // The filter is on from the start. Six of the chapter's eight hadiths pass it, and the two
    // left out are the weak ones.
    await expect(cards(page)).toHaveCount(6);
    await expect(page.locator('[data-testid="full-hadith-card"][data-grade="daif"]')).toHaveCount(0);
    // A hadith whose grade is neither accepted nor weak stays visible. The filter takes out the
    // weak and does not demand a sahih or hasan grade.
    await expect(page.locator('[data-testid="full-hadith-card"][data-grade="other"]')).toHaveCount(2);
    const toggle = page.getByTestId('sahih-toggle');
    await expect(toggle).toHaveText('✓ শুধু সহীহ ও হাসান হাদিস');
    await toggle.click();
    // The label names the filter now in force, not what a click would do.
    await expect(toggle).toHaveText('সকল হাদিস (যঈফসহ)');
    await expect(cards(page)).toHaveCount(8);
    await expect(card(page, 'full-nasai-3').getByTestId('grade-badge')).toHaveText('যঈফ / দুর্বল');
    await phoneShots(page, page.getByTestId('chapter-hadiths'), 'reader-hadith-nasai-dark');

    await page.getByRole('button', { name: 'পরবর্তী' }).click();
    // The cards are awaited before the zero counts below, which would also pass on a list that has
    // not been drawn.
    await expect(cards(page)).toHaveCount(4);
    // With no Arabic text there is nothing to read aloud, so the listen button has to go together
    // with the text.
    await expect(card(page, 'full-nasai-9').getByRole('button', { name: 'আরবি শুনুন (AI)' })).toHaveCount(0);
    await expect(card(page, 'full-nasai-9').locator('[lang="ar"]')).toHaveCount(0);

    await page.locator('[data-testid="hadith-book"][data-book="bukhari"]').click();
    await expect(cards(page)).toHaveCount(7);
    // The fake data has no Bengali file for chapter 4. Missing Arabic is tolerated, as in the
    // Nasai chapter above, but missing Bengali fails the whole chapter.
    await page.getByRole('combobox', { name: 'অধ্যায় নির্বাচন' }).selectOption('4');
    await expect(page.getByRole('alert')).toContainText('এই অধ্যায়টি লোড করা যায়নি। পুনরায় চেষ্টা করুন।');
    await expect(cards(page)).toHaveCount(0);
  });

  test('both mirrors down: the book message; a cut-off file on the first mirror falls to the second', async ({ page, fakes }) => {
    // Two different failures: the first mirror answers with something that isn't JSON, the second
    // with an error status. Both must count as no answer for the book message to appear.
    fakes.hadithMirror1.misbehave({ kind: 'notJson' });
    fakes.hadithMirror2.misbehave({ kind: 'status', status: 503 });
    await openReader(page, 'all_hadith');
    await expect(page.getByRole('alert')).toContainText('হাদিস গ্রন্থ লোড করতে সমস্যা হয়েছে — ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন।');
    fakes.hadithMirror1.reset();
    fakes.hadithMirror2.reset();
    // Set after the resets, so the cut-off index is the one fault in play for the second half of
    // the test.
    fakes.hadithMirror1.truncate('info.json');
    // Leaving the hadith sub-tab and coming back makes the page try the book again.
    await page.getByTestId('sub-tab-all_surah').click();
    await page.getByTestId('sub-tab-all_hadith').click();
    await expect(cards(page)).toHaveCount(7);
    expect(fakes.hadithMirror2.paths()).toContain('info.json');
  });

  test('a chapter read before is still readable with the network to the dataset cut, after a reload', async ({ page, fakes }) => {
    await openReader(page, 'all_hadith');
    await expect(cards(page)).toHaveCount(7);
    await page.getByRole('button', { name: 'পরবর্তী' }).click();
    await expect(cards(page)).toHaveCount(20);
    // Cut every request to both mirrors, as a dead connection would.
    for (const m of [fakes.hadithMirror1, fakes.hadithMirror2]) await page.route(`${m.url}/**`, (r) => r.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'কুরআন-হাদিস' }).click();
    await page.getByTestId('sub-tab-all_hadith').click();
    await expect(cards(page)).toHaveCount(7);
    await expect(card(page, 'full-bukhari-1')).toContainText('পরীক্ষার পাঠ — bukhari 1:');
    await page.getByRole('button', { name: 'পরবর্তী' }).click();
    await expect(cards(page)).toHaveCount(20);
    // A chapter never opened has nothing kept: its message, not a blank.
    await page.getByRole('button', { name: 'পরবর্তী' }).click();
    // Chapters 1 and 2 were opened while the mirrors still answered, and this is chapter 3. The
    // list must not go on showing chapter 2 as if it were the new one.
    await expect(page.getByRole('alert')).toContainText('এই অধ্যায়টি লোড করা যায়নি।');
  });

  test('light theme: the hadith sub-tab', async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: 'light' });
    await openReader(page, 'all_hadith');
    await expect(cards(page)).toHaveCount(7);
    await phoneShots(page, page.getByTestId('chapter-hadiths'), 'reader-hadith-bukhari-light');
  });
});

test('the priority sub-tab opens a surah into all_surah and credits a highlight hadith once', async ({ page }) => {
  await openReader(page);
  const view = page.getByTestId('priority-view');
  await expect(view.getByTestId('priority-surah')).toHaveCount(4);
  // Taken before the hadith is credited, so the picture shows the unread state.
  await phoneShots(page, page.getByTestId('reader-tab'), 'reader-priority-dark');
  const hadith = view.getByTestId('hadith-highlight-card').first();
  await hadith.getByRole('button', { name: 'পড়েছি (+২৫ পয়েন্ট)' }).click();
  // Disabling the button is what keeps the credit to one. Highlight cards use their own wording
  // here, different from the label on the full cards.
  await expect(hadith.getByRole('button', { name: 'হাদিস পড়া হয়েছে ✓' })).toBeDisabled();
  await view.getByTestId('priority-surah').first().getByRole('button').first().click();
  // Opening a surah from the priority view must also move the pressed state to the other sub-tab.
  await expect(page.getByTestId('sub-tab-all_surah')).toHaveAttribute('aria-pressed', 'true');
});

test('a surah sub-tab whose highlights cannot be fetched says so, and its retry draws them once they can', async ({ page }) => {
  // Must come before openReader, so that the first request for the highlights is already refused.
  // The star stands for the part of the file name that changes with the build.
  const chunk = await cutOff(page, '**/assets/readerHighlights-*.js');
  await openReader(page, 'all_surah');
  const status = page.getByRole('status').filter({ hasText: 'সূরা ও হাদিসের হাইলাইট লোড করা যায়নি।' });
  await expect(status).toBeVisible();
  // Without the highlights no pane is drawn, so the message is what the reader sees in its place.
  await expect(pane(page)).toHaveCount(0);
  // Lets the file through again. The page isn't reloaded: the retry button alone has to fetch it.
  chunk.online = true;
  await status.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }).click();
  await expect(pane(page)).toBeVisible();
  await expect(status).toHaveCount(0);
});

// One test for each theme, because colour contrast has to hold in both palettes.
for (const theme of ['dark', 'light'] as const) {
  test(`every sub-tab passes the WCAG checks in the ${theme} theme, with an ayah and a hadith read`, async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: theme });
    await openReader(page);
    const reader = '[data-testid="reader-tab"]';
    await expect(page.getByTestId('priority-view')).toBeVisible();
    // The check is limited to the reader, so findings in the menu or header don't count here. It
    // runs again after each sub-tab change because it sees just what is drawn at that moment.
    expect(await wcagFindings(page, { include: reader })).toEqual([]);
    await page.getByTestId('sub-tab-all_surah').click();
    // No list entry is clicked first, so this relies on 112 being the surah shown when the sub-tab
    // opens. The credit puts a read, disabled button into the checked page.
    await row(page, '112:1').getByTestId('read-ayah').click();
    await expect(page.getByTestId('surah-entry')).toHaveCount(114);
    expect(await wcagFindings(page, { include: reader })).toEqual([]);
    await page.getByTestId('sub-tab-all_hadith').click();
    await expect(page.getByTestId('chapter-hadiths').getByTestId('full-hadith-card')).toHaveCount(7);
    await page.getByTestId('chapter-hadiths').getByRole('button', { name: 'পড়েছি (+২৫ পয়েন্ট)' }).first().click();
    expect(await wcagFindings(page, { include: reader })).toEqual([]);
    await page.getByTestId('sub-tab-all_dua').click();
    await expect(page.getByTestId('reader-dua-card').first()).toBeVisible();
    expect(await wcagFindings(page, { include: reader })).toEqual([]);
  });
}
