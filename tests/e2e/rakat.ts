// What the rakat counter's journeys share: opening the tracker tab and reading
// its counter.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function openTracker(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('navigation').getByRole('button', { name: /^(রাকাত|Rakat)$/ }).click();
  await expect(page.getByTestId('rakat-tracker')).toBeVisible();
}

export const phaseOf = (page: Page) => page.getByTestId('current-phase');
export const countOf = (page: Page) => page.getByTestId('rakat-count');
export const nextPosture = (page: Page) => page.getByRole('button', { name: 'পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)' });
