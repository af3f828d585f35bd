// What the eye checks on a screenshot, as far as a script can see it: nothing
// sticking out past the edges of the window, no text spilling out of the box
// that holds it, Bengali and Arabic drawn in their own fonts at sizes one can
// read.
import type { Locator, Page } from '@playwright/test';

/** The smallest text a phone user is asked to read, in CSS px. */
export const MIN_TEXT_PX = 11;
/** Arabic with its vowel marks needs more room than Bengali to stay legible. */
export const MIN_ARABIC_PX = 18;

/**
 * The outermost elements that reach past the left or right edge of the window, as "tag.class WxH @x",
 * leaving out what sits inside a box that clips or scrolls sideways on purpose (a strip of sub-tabs) and
 * what is only there for a screen reader.
 */
export function outsideViewport(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const sticksOut = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (r.right > width + 1 || r.left < -1);
    };
    const clippedByAncestor = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' && !sticksOut(a)) return true;
      }
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('.sr-only, [aria-hidden="true"], script, style, template')) continue;
      if (getComputedStyle(el).position === 'fixed' && el.getBoundingClientRect().width <= width + 1) continue;
      if (!sticksOut(el) || clippedByAncestor(el)) continue;
      if (el.parentElement && el.parentElement !== document.body && sticksOut(el.parentElement) && !clippedByAncestor(el.parentElement)) continue;
      const r = el.getBoundingClientRect();
      const cls = (el.getAttribute('class') ?? '').split(/\s+/).slice(0, 3).join('.');
      out.push(`${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)} @${Math.round(r.left)}`);
    }
    return out;
  });
}

/**
 * Elements whose own text is wider than their box and is neither wrapped, clipped nor scrolled:
 * it runs over whatever stands beside it.
 */
export function spilledText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('.sr-only, [aria-hidden="true"], script, style, svg')) continue;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (!ownText || el.clientWidth === 0) continue;
      const s = getComputedStyle(el);
      if (s.overflowX !== 'visible' || s.display === 'inline') continue;
      if (el.scrollWidth > el.clientWidth + 2) out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${el.scrollWidth}>${el.clientWidth}`);
    }
    return out;
  });
}

/**
 * Texts drawn too small or in the wrong face: Bengali not in Noto Sans Bengali (or the monospace stack
 * that ends in it) or under MIN_TEXT_PX, Arabic not in Amiri or under MIN_ARABIC_PX, any other visible
 * text under MIN_TEXT_PX; and a face the page needs that did not load.
 */
export function fontFaults(page: Page, { minText = MIN_TEXT_PX, minArabic = MIN_ARABIC_PX } = {}): Promise<string[]> {
  return page.evaluate(
    async ({ minText, minArabic }) => {
      await document.fonts.ready;
      const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
      const bengali = /[\u0980-\u09FF]/;
      const out = new Set<string>();
      let sawBengali = false;
      let sawArabic = false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const text = (n.textContent ?? '').trim();
        if (!el || !text || el.closest('script, style, .sr-only, [aria-hidden="true"], svg')) continue;
        if (el.getClientRects().length === 0) continue;
        const s = getComputedStyle(el);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
        const size = parseFloat(s.fontSize);
        const family = s.fontFamily.split(',')[0].replace(/["']/g, '').trim();
        const sample = text.slice(0, 24);
        if (arabic.test(text)) {
          sawArabic = true;
          if (family !== 'Amiri') out.add(`arabic in ${family}: ${sample}`);
          if (size < minArabic) out.add(`arabic at ${size}px: ${sample}`);
        } else if (bengali.test(text)) {
          sawBengali = true;
          if (family !== 'Noto Sans Bengali' && !s.fontFamily.includes('Noto Sans Bengali')) out.add(`bengali in ${family}: ${sample}`);
          if (size < minText) out.add(`bengali at ${size}px: ${sample}`);
        } else if (size < minText && /\w/.test(text)) {
          out.add(`text at ${size}px: ${sample}`);
        }
      }
      if (sawBengali && !document.fonts.check('16px "Noto Sans Bengali"', 'বাংলা')) out.add('Noto Sans Bengali not loaded');
      if (sawArabic && !document.fonts.check('24px "Amiri"', 'بسم')) out.add('Amiri not loaded');
      return [...out];
    },
    { minText, minArabic },
  );
}

/**
 * Texts cut short: a box that ends its text with an ellipsis (or clamps its lines) and has more to show,
 * and an input whose prompt is wider than the input and cut off without an ellipsis. (A search box's
 * prompt lists examples; on a phone it may end in an ellipsis, which says there is more.)
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 30);
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('.sr-only, [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const s = getComputedStyle(el);
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(`ellipsis "${name(el)}" ${el.scrollWidth}>${el.clientWidth}`);
      else if (clamped && el.scrollHeight > el.clientHeight + 1) out.push(`clamped "${name(el)}"`);
    }
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.body.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (input.closest('[aria-hidden="true"]') || input.getClientRects().length === 0 || input.value) continue;
      const s = getComputedStyle(input, '::placeholder');
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight);
      const need = ctx.measureText(input.placeholder).width;
      if (need > room + 1 && getComputedStyle(input).textOverflow !== 'ellipsis') out.push(`prompt "${input.placeholder.slice(0, 30)}" ${Math.round(need)}>${Math.round(room)}`);
    }
    return out;
  });
}

/**
 * Draws what `content-visibility: auto` skips off screen, so a full-page screenshot shows it (set through
 * the element's style, which the page's policy allows); gives the undo.
 */
export async function paintEverything(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (getComputedStyle(el).contentVisibility !== 'auto') continue;
      el.style.contentVisibility = 'visible';
      el.dataset.looksPainted = '';
    }
  });
  return () =>
    page.evaluate(() => {
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('[data-looks-painted]'))) {
        el.style.contentVisibility = '';
        delete el.dataset.looksPainted;
      }
    });
}

/**
 * The screen as a phone shows it, one window at a time: the page scrolled down under its sticky header
 * and above its tab bar, or an open dialog's own scrolling panel, at most `maxParts` windows. (A full-page
 * screenshot would not do: Chromium draws it without the touch screen, so the 44 px controls shrink.)
 */
export async function windowsOf(page: Page, maxParts: number, shoot: (part: number) => Promise<void>): Promise<void> {
  const setUp = await page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    const scrollers = dialog ? [dialog, ...Array.from(dialog.querySelectorAll('*'))] : [];
    const panel = scrollers.find((el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY));
    if (panel) {
      panel.setAttribute('data-looks-scroller', '');
      return { inDialog: true, step: panel.clientHeight - 48, end: panel.scrollHeight - panel.clientHeight, from: panel.scrollTop };
    }
    if (dialog) return { inDialog: true, step: 0, end: 0, from: 0 };
    const header = document.querySelector('header')?.getBoundingClientRect().height ?? 0;
    const bar = Array.from(document.querySelectorAll('nav')).pop()?.getBoundingClientRect().height ?? 0;
    return { inDialog: false, step: window.innerHeight - header - bar - 24, end: document.documentElement.scrollHeight - window.innerHeight, from: window.scrollY };
  });
  const scrollTo = (y: number) =>
    page.evaluate(
      ({ y, inDialog }) => {
        if (inDialog) document.querySelector('[data-looks-scroller]')?.scrollTo({ top: y, behavior: 'instant' });
        else window.scrollTo({ top: y, behavior: 'instant' });
        return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      },
      { y, inDialog: setUp.inDialog },
    );
  for (let part = 0; part < maxParts; part++) {
    const y = Math.min(part * setUp.step, setUp.end);
    await scrollTo(y);
    await shoot(part);
    if (y >= setUp.end || setUp.step <= 0) break;
  }
  await scrollTo(setUp.from);
  await page.evaluate(() => document.querySelector('[data-looks-scroller]')?.removeAttribute('data-looks-scroller'));
}

export type Hue = 'red' | 'amber' | 'gold' | 'green' | 'sky' | 'grey';

/**
 * The colour family of an element's background (or text) colour, as a user would name it. Whatever form
 * the browser gives the colour in (rgb, oklch, with alpha), it is painted on a canvas and read back.
 */
export async function hueOf(locator: Locator, property: 'background' | 'text' = 'background'): Promise<Hue> {
  return locator.evaluate((el, property) => {
    const css = getComputedStyle(el)[property === 'text' ? 'color' : 'backgroundColor'];
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = Array.from(ctx.getImageData(0, 0, 1, 1).data).map((v) => v / 255);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (a < 0.05 || max - min < 0.12) return 'grey';
    const d = max - min;
    let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    h = (h * 60 + 360) % 360;
    if (h < 18 || h >= 330) return 'red';
    if (h < 50) return 'amber';
    if (h < 70) return 'gold';
    if (h < 175) return 'green';
    if (h < 220) return 'sky';
    return 'grey';
  }, property) as Promise<Hue>;
}

/** Clock times ("11:58 AM") that a line break splits, leaving the AM or PM alone at the start of a line. */
export function splitTimes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (const m of text.matchAll(/\d{1,2}:\d{2}\s?[AP]M/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`"${m[0]}" in "${text.trim().slice(0, 30)}"`);
      }
    }
    return out;
  });
}
