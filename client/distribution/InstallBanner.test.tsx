// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { InstallBanner } from './InstallBanner';

afterEach(cleanup);

const PAGE = 'https://maker.example/tovira';

// The banner offers only what can be had: the desktop install or launcher always, the Android app only
// where there is a product page to get it from.
it.each([
  ['a desktop with a product page', true, PAGE, 'DESKTOP APP', ['ডেস্কটপ অ্যাপ ডাউনলোড ↓', 'Android APK']],
  ['a desktop without one', true, '', 'DESKTOP APP', ['ডেস্কটপ অ্যাপ ডাউনলোড ↓']],
  ['a phone with a product page', false, PAGE, 'ANDROID APK', ['APK ডাউনলোড করুন ↓']],
])('on %s shows its form and its actions', (_name, isDesktop, productPageUrl, form, actions) => {
  render(<InstallBanner lang="bn" isDesktop={isDesktop} productPageUrl={productPageUrl} onInstall={() => undefined} />);
  const banner = screen.getByTestId('install-banner');
  expect(banner.getAttribute('aria-label')).toBe(form);
  expect(Array.from(banner.querySelectorAll('a, button')).map((el) => el.textContent)).toEqual(actions);
  for (const link of banner.querySelectorAll('a')) expect(link.getAttribute('href')).toBe(PAGE);
});

it('is not drawn on a phone when there is no product page to download from', () => {
  render(<InstallBanner lang="bn" isDesktop={false} productPageUrl="" onInstall={() => undefined} />);
  expect(screen.queryByTestId('install-banner')).toBeNull();
});
