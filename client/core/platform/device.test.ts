/*
 * Checks the desktop decision for a user agent passed in by the test, against a stubbed window. A
 * wide window counts only together with a desktop user agent. The stub counts the reads of its
 * width, so a test can pin down whether the width was consulted as well as the answer, and it is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDesktopNow } from './device';

const PHONE = 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A window whose width is `width`, counting how often it is read (each read lays out the page). */
function windowOfWidth(width: number): { reads: () => number } {
  let reads = 0;
  vi.stubGlobal('window', {
    get innerWidth() {
      reads++;
      return width;
    },
  });
  return { reads: () => reads };
}

describe('isDesktopNow', () => {
  it.each([
    ['a desktop browser', DESKTOP, 1280, true],
    ['a desktop browser', DESKTOP, 767, false],
    ['a phone', PHONE, 1280, false],
    ['a phone', PHONE, 390, false],
  ])('%s in a window %i px wide: %s', (_, ua, width, desktop) => {
    windowOfWidth(width);
    expect(isDesktopNow(ua)).toBe(desktop);
  });

  it("never reads a phone's window width, which would lay the page out while it is being built", () => {
    const w = windowOfWidth(1280);
    isDesktopNow(PHONE);
    expect(w.reads()).toBe(0);
    // The same window then serves a desktop, which shows that the counter does register a read.
    isDesktopNow(DESKTOP);
    expect(w.reads()).toBe(1);
  });
});
