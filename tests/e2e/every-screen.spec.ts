// Every tab, sub-tab and dialog of the app on a 390 px phone, in both themes
// and both languages: no serious or critical axe finding, every control big
// enough for a finger, and Arabic and Bengali marked so that a screen reader
// reads each in its own voice.
import { APP_SCREENS, seriousFindings, smallTargets, unmarkedLanguages } from './screens';
import { expect, seedLocalStorage, test } from './fixtures';

for (const lang of ['bn', 'en'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`every screen in ${lang}, ${theme}: axe, touch targets and languages`, async ({ page, fakes }) => {
      test.setTimeout(150_000);
      await seedLocalStorage(page, { tovira_lang_v1: lang, tovira_theme_v1: theme });
      await page.goto('/');
      const report: Record<string, { axe: string[]; small: string[]; languages: string[] }> = {};
      for (const screen of APP_SCREENS) {
        await screen.open(page, { lang, fakes });
        report[screen.name] = {
          axe: await seriousFindings(page),
          small: await smallTargets(page, screen.scope),
          languages: await unmarkedLanguages(page),
        };
      }
      const clean = Object.fromEntries(APP_SCREENS.map((s) => [s.name, { axe: [], small: [], languages: [] }]));
      expect(report).toEqual(clean);
    });
  }
}
