/*
 * Checks the client's small pure text helpers (digits, template filling, tab labels, the admin
 * route) by comparing exact outputs for fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { isAdminRoute } from './adminRoute';
import { fromBnDigits, toBnDigits, toLangDigits } from './numerals';
import { tabLabel } from './tabs';
import { bnOnly, t, textIn } from './texts';

describe('digits', () => {
  // Only the digits change: the minus sign, the point and the letter v stay, and the number 0
  // gives a digit, not an empty text.
  it.each([
    [1500, '১৫০০'],
    ['v1.1.0', 'v১.১.০'],
    [-12.5, '-১২.৫'],
    [0, '০'],
  ])('toBnDigits(%j) = %j', (value, text) => {
    expect(toBnDigits(value)).toBe(text);
  });

  it('follows the language and reads Bengali digits back', () => {
    expect(toLangDigits(1500, 'en')).toBe('1500');
    expect(toLangDigits(1500, 'bn')).toBe('১৫০০');
    expect(fromBnDigits('হাদিস ১২৩৪৫৬৭৮৯০')).toBe('হাদিস 1234567890');
  });
});

describe('texts', () => {
  it('fill the site domain into the brand line in both languages', () => {
    expect(t('bn', 'brandSub', { siteDomain: 'tovira.example' })).toBe('সালাত ট্র্যাকার · ইসলামিক গাইড · tovira.example');
    expect(t('en', 'brandSub', { siteDomain: 'tovira.example' })).toBe('Salat Tracker · Islamic Guide · tovira.example');
  });

  // `toString` and `constructor` are inherited by every plain object, so a lookup that did not ask
  // for own properties would fill in a function's source. `$&` in a plain replacement string would
  // mean the matched text; the replacer function in `fillTemplate` inserts it literally.
  it.each([
    ['{n} মিনিট', { n: '৫' }, '৫ মিনিট'],
    ['{n} of {total}', { n: '3' }, '3 of {total}'],
    ['{toString} {constructor}', {}, '{toString} {constructor}'],
    ['{a}{a}', { a: '$&' }, '$&$&'],
  ])('fill %j with %j as %j: a name without its own value stays as written', (text, vars, shown) => {
    expect(textIn('bn', bnOnly(text), vars)).toBe(shown);
  });

  it('label the admin console\'s tabs in Bengali and show unknown ids as they are', () => {
    expect(['home', 'tracker', 'quran', 'dua', 'dashboard', 'settings'].map(tabLabel)).toEqual([
      'মসজিদ',
      'রাকাত',
      'কুরআন-হাদিস',
      'দোয়া-তাসবীহ',
      'ড্যাশবোর্ড',
      'settings',
    ]);
  });
});

// Path and fragment are compared whole and with case: a trailing slash, one extra character or
// capitals all fail.
describe('the admin route', () => {
  it.each([
    ['/tovira-admin-wexlan', '', true],
    ['/', '#tovira-admin-wexlan', true],
    ['/dashboard', '#tovira-admin-wexlan', true],
    ['/tovira-admin-wexlan/', '', false],
    ['/', '#tovira-admin-wexlan2', false],
    ['/TOVIRA-ADMIN-WEXLAN', '', false],
  ])('path %j with fragment %j: %s', (pathname, hash, admin) => {
    expect(isAdminRoute({ pathname, hash })).toBe(admin);
  });
});
