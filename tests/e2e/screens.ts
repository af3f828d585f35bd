// Every screen of the app, in one list, with how to reach it from the first
// screen, and the checks that every one of them must pass: axe's serious and
// critical findings, touch targets a finger can hit, languages marked for a
// screen reader, and controls a keyboard reaches.
import type { Page } from '@playwright/test';
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { wcagFindings } from './axe';
import { expect, type Fakes } from './fixtures';

export type Lang = 'bn' | 'en';

export interface Screen {
  name: string;
  /** Brings the screen up from wherever the walk left off. */
  open: (page: Page, ctx: { lang: Lang; fakes: Fakes }) => Promise<void>;
  /** Where the screen's own controls are; the whole page when absent (a dialog's panel, a tab's body). */
  scope?: string;
}

const tabButton = (page: Page, index: number) => page.locator('nav').last().getByRole('button').nth(index);
const openDialog = '[role="dialog"]';

async function toTab(page: Page, index: number, testId: string) {
  await closeDialogs(page);
  await tabButton(page, index).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function subTab(page: Page, id: string) {
  await page.getByTestId(`sub-tab-${id}`).click();
  await expect(page.getByTestId(`sub-tab-${id}`)).toHaveAttribute('aria-pressed', 'true');
}

async function closeDialogs(page: Page) {
  while ((await page.locator(openDialog).count()) > 0) await page.keyboard.press('Escape');
}

/** An isha time the built-in schedule does not have: seen on the home tab, the start-up location task has placed its list. */
const SETTLED_ISHA = { Isha: '19:41 (+06)' };

/**
 * Opens the first screen and waits until the start-up location task has finished, since placing its list
 * closes the GPS dialog.
 */
export async function openSettled(page: Page, fakes: Fakes) {
  fakes.prayerTimes.setTimings(SETTLED_ISHA);
  await page.goto('/');
  await expect(page.getByTestId('schedule-cell-isha')).toContainText('7:41 PM');
}

/** The screens of the app (not the console), in the order the walk visits them; the walk starts with openSettled. */
export const APP_SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await toTab(page, 0, 'jamaat-card');
      await expect(page.getByTestId('device-sensors-card')).toBeVisible();
    },
  },
  {
    name: 'sign-in dialog',
    scope: openDialog,
    open: async (page) => {
      await page.getByTestId('account-button').click();
      await expect(page.locator(openDialog)).toBeVisible();
    },
  },
  {
    name: 'gps dialog',
    scope: openDialog,
    open: async (page, { lang }) => {
      await closeDialogs(page);
      await page.getByRole('button', { name: lang === 'en' ? 'Set GPS' : 'জিপিএস সেট' }).click();
      await expect(page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' })).toBeVisible();
    },
  },
  {
    name: 'verification dialog',
    scope: openDialog,
    open: async (page) => {
      // The near-mosque demo grants the mosque and asks to check its times.
      await page.getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
      const verify = page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
      await verify.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }).click();
      await expect(verify.locator('input').first()).toBeVisible();
    },
  },
  {
    name: 'home at the mosque',
    open: async (page) => {
      await closeDialogs(page);
      await expect(page.getByTestId('badge-granted')).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    scope: openDialog,
    open: async (page, { lang, fakes }) => {
      fakes.updateFeed.setFeed(NEWER_RELEASE);
      await page.getByRole('button', { name: lang === 'en' ? 'Check Update (v1.1.0)' : 'আপডেট চেক (v1.1.0)' }).click();
      await expect(page.getByRole('dialog', { name: lang === 'en' ? 'Tovira v1.2.0 is Ready' : 'তোভিরা v1.2.0 এখন উপলব্ধ' })).toBeVisible();
    },
  },
  {
    name: 'update banner',
    scope: '[data-testid="update-banner"]',
    open: async (page) => {
      await closeDialogs(page);
      await expect(page.getByTestId('update-banner')).toBeVisible();
    },
  },
  {
    name: 'donation dialog',
    scope: openDialog,
    open: async (page, { lang }) => {
      await closeDialogs(page);
      await page.locator('header').getByRole('button', { name: lang === 'en' ? 'Donate' : 'ডোনেট করুন' }).click();
      await expect(page.locator(openDialog)).toBeVisible();
    },
  },
  { name: 'tracker tab', scope: 'main', open: (page) => toTab(page, 1, 'rakat-tracker') },
  {
    name: 'quran: priority',
    scope: 'main',
    open: async (page) => {
      await toTab(page, 2, 'reader-tab');
      await expect(page.getByTestId('priority-view')).toBeVisible();
    },
  },
  {
    name: 'quran: all surahs',
    scope: 'main',
    open: async (page) => {
      await subTab(page, 'all_surah');
      await expect(page.getByTestId('surah-entry')).toHaveCount(114);
      await expect(page.getByTestId('ayah-row').first()).toBeVisible();
    },
  },
  {
    name: 'quran: hadith',
    scope: 'main',
    open: async (page) => {
      await subTab(page, 'all_hadith');
      await expect(page.getByTestId('chapter-hadiths').getByTestId('full-hadith-card').first()).toBeVisible();
      // The chapter has finished loading once the next-chapter button is live again.
      await expect(page.getByRole('button', { name: 'পরবর্তী' })).toBeEnabled();
      // and drawn: axe reads the colours of what was painted, and a button just enabled may still be painted dimmed.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    },
  },
  {
    name: 'quran: duas',
    scope: 'main',
    open: async (page) => {
      await subTab(page, 'all_dua');
      // The catalogue is a chunk of its own, fetched when the sub-tab opens.
      await expect(page.getByTestId('reader-dua-card').first()).toBeVisible();
    },
  },
  {
    name: 'dua tab',
    scope: 'main',
    open: async (page) => {
      await toTab(page, 3, 'dua-tab');
      await expect(page.getByTestId('dua-card').first()).toBeVisible();
    },
  },
  {
    name: 'dashboard tab',
    scope: 'main',
    open: async (page) => {
      await toTab(page, 4, 'tab-dashboard');
      // The tab's body is a chunk of its own: until it arrives there is only the title.
      await expect(page.getByTestId('dashboard-platform')).toBeVisible();
    },
  },
];

/**
 * The operator's console from its sign-in screen (the page already on its address): `visit` on the sign-in
 * screen, then, signed in with `passcode`, on each tab once it is open, with the tab's label. Gives the labels.
 */
export async function walkConsole(page: Page, passcode: string, visit: (name: string) => Promise<void>): Promise<string[]> {
  await expect(page.getByRole('heading', { name: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল' })).toBeVisible();
  await visit('sign-in');
  await page.getByPlaceholder('অ্যাডমিন পাসকোড লিখুন...').fill(passcode);
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেলে প্রবেশ করুন' }).click();
  await expect(page.getByText('PRIVATE ADMIN')).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'অ্যাডমিন ট্যাব' }).getByRole('button');
  const names = await tabs.allTextContents();
  for (const [i, name] of names.entries()) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-pressed', 'true');
    await visit(name);
  }
  return names;
}

/** axe's serious and critical WCAG A/AA findings on the page as it stands. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const all = await wcagFindings(page);
  return all.filter((f) => f.impact === 'serious' || f.impact === 'critical').map((f) => `${f.rule} ${f.target}: ${f.summary}`);
}

/**
 * Every control in `scope` that a finger meets with less than `min` px in either direction, as
 * "name WxH". A link inside running text is left out (its size is the line's), and a check box,
 * radio or file picker is measured by the label around it, which is what takes the tap.
 */
export function smallTargets(page: Page, scope = 'body', min = 44): Promise<string[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const root = document.querySelector(scope) ?? document.body;
      const sel = 'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';
      const out: string[] = [];
      const seen = new Set<Element>();
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
        if (el.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        let target: HTMLElement = el;
        if (el instanceof HTMLInputElement && ['checkbox', 'radio', 'file'].includes(el.type)) target = el.closest('label') ?? el;
        if (seen.has(target)) continue;
        seen.add(target);
        const box = target.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (el.tagName === 'A' && style.display === 'inline') {
          const block = el.parentElement;
          const around = (block?.textContent ?? '').replace(el.textContent ?? '', '').trim();
          if (around.length > 0) continue;
        }
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 40);
        out.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      return out;
    },
    { scope, min },
  );
}

/**
 * Texts whose language a screen reader would get wrong: Arabic not inside lang="ar" dir="rtl", and
 * Bengali (text, or a name read aloud) not inside lang="bn".
 */
export function unmarkedLanguages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const bengali = /[\u0980-\u09FF]/;
    const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
    const dirOf = (el: Element) => el.closest('[dir]')?.getAttribute('dir') ?? 'ltr';
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text || el.closest('script, style, [aria-hidden="true"]')) continue;
      if (arabic.test(text) && (langOf(el) !== 'ar' || dirOf(el) !== 'rtl')) out.add(`arabic as ${langOf(el)}/${dirOf(el)}: ${text.slice(0, 30)}`);
      else if (!arabic.test(text) && bengali.test(text) && langOf(el) !== 'bn') out.add(`bengali as ${langOf(el)}: ${text.slice(0, 30)}`);
    }
    for (const el of Array.from(document.body.querySelectorAll('[aria-label], [placeholder], [title]'))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(attr);
        if (v && bengali.test(v) && !arabic.test(v) && langOf(el) !== 'bn') out.add(`${attr} as ${langOf(el)}: ${v.slice(0, 30)}`);
      }
    }
    return [...out];
  });
}

/**
 * Presses Tab (or Shift+Tab) `presses` times and gives, of the controls in `scope` a finger could
 * tap, those the focus never reached, and those that look clickable (a pointer cursor) but are no
 * control a keyboard can reach; `left` counts the presses that took the focus out of `scope`.
 */
export async function keyboardWalk(page: Page, scope: string, { presses, backwards = false, fromStart = false }: { presses?: number; backwards?: boolean; fromStart?: boolean } = {}) {
  const total = await page.evaluate(({ scope, fromStart }) => {
    const w = window as unknown as { __focused: Set<string>; __left: number };
    const root = document.querySelector(scope)!;
    const controls = Array.from(root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"])')).filter(
      (el) => !el.closest('[aria-hidden="true"], [inert], [hidden]') && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
    controls.forEach((el, i) => el.setAttribute('data-kb', String(i)));
    w.__focused = new Set();
    w.__left = 0;
    document.addEventListener('focusin', (e) => {
      const el = e.target as HTMLElement;
      if (!root.contains(el)) w.__left++;
      const id = el.getAttribute('data-kb');
      if (id !== null) w.__focused.add(id);
    });
    if (fromStart) {
      // The walk starts just before the first control of the scope.
      const start = document.createElement('span');
      start.tabIndex = -1;
      root.prepend(start);
      start.focus();
      start.addEventListener('blur', () => start.remove());
    }
    return controls.length;
  }, { scope, fromStart });
  for (let i = 0; i < (presses ?? total + 3); i++) await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  return page.evaluate((scope) => {
    const w = window as unknown as { __focused: Set<string>; __left: number };
    const root = document.querySelector(scope)!;
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 40);
    const unreached = Array.from(root.querySelectorAll('[data-kb]')).filter((el) => !w.__focused.has(el.getAttribute('data-kb')!)).map(name);
    const focusable = 'button, a[href], input, select, textarea, summary, label, [tabindex]:not([tabindex="-1"])';
    const pointerOnly = Array.from(root.querySelectorAll<HTMLElement>('*'))
      .filter((el) => getComputedStyle(el).cursor === 'pointer' && !el.closest(focusable) && el.getClientRects().length > 0)
      .filter((el) => !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer' && !el.parentElement.closest(focusable)))
      .map(name);
    document.querySelectorAll('[data-kb]').forEach((el) => el.removeAttribute('data-kb'));
    return { unreached, pointerOnly, left: w.__left };
  }, scope);
}
