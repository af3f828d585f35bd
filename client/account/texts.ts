// The account room's texts: the sign-in dialog, which is Bengali in both
// languages, and the toasts of signing in and out.
import type { SignInProvider } from '../core/appState';
import { bnOnly, type TextTable } from '../core/texts';

export const ACCOUNT_TEXTS = {
  personalBadge: bnOnly('{domain} পার্সোনাল অ্যাকাউন্ট'),
  syncBadge: bnOnly('{domain} সিঙ্ক সক্রিয় ({provider})'),
  title: bnOnly('লগইন / সহজ রেজিস্ট্রেশন'),
  /** the social ways offered, before the e-mail way: "Google, Facebook অথবা " */
  introWays: bnOnly('{ways} অথবা '),
  introStart: bnOnly('সরাসরি ইমেইল দিয়ে লগইন করুন। ইমেইল অ্যাকাউন্ট আগে না থাকলে '),
  introBold: bnOnly('স্বয়ংক্রিয়ভাবে রেজিস্ট্রেশন'),
  introEnd: bnOnly(' হয়ে যাবে!'),
  google: bnOnly('১. Google দিয়ে ১-ক্লিক লগইন'),
  facebook: bnOnly('২. Facebook দিয়ে ১-ক্লিক লগইন'),
  divider: bnOnly('অথবা ৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন'),
  emailPlaceholder: bnOnly('আপনার ইমেইল ঠিকানা (যেমন: {example})'),
  passwordPlaceholder: bnOnly('পাসওয়ার্ড (নতুন হলে এটিই আপনার পাসওয়ার্ড হবে)'),
  namePlaceholder: bnOnly('আপনার নাম (নতুন অ্যাকাউন্টের জন্য — ঐচ্ছিক)'),
  emailLabel: bnOnly('ইমেইল ঠিকানা'),
  passwordLabel: bnOnly('পাসওয়ার্ড'),
  nameLabel: bnOnly('আপনার নাম (ঐচ্ছিক)'),
  submit: bnOnly('৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন'),
  busy: bnOnly('যাচাই হচ্ছে...'),
  protectedLine: bnOnly('🛡️ Google reCAPTCHA v3 দ্বারা সুরক্ষিত · অ্যাকাউন্ট না থাকলে অটো রেজিস্টার হবে'),
  badEmail: bnOnly('অনুগ্রহ করে একটি সঠিক ইমেইল ঠিকানা লিখুন।'),
  shortPassword: bnOnly('পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।'),
  created: bnOnly('নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে ✅'),
  signedIn: bnOnly('ইমেইল অ্যাকাউন্টে লগইন সম্পন্ন হয়েছে ✅'),
  signedInLocally: bnOnly('ইমেইল লগইন সম্পন্ন হয়েছে ✓'),
  /** the server refused without saying why */
  emailAuthFailed: bnOnly('লগইন সম্পন্ন করা যায়নি।'),
  logout: bnOnly('লগআউট করুন'),
  loggedIn: bnOnly('{name} — {provider} লগইন সম্পন্ন এবং {siteDomain} এ সিঙ্ক হয়েছে ✓'),
  /** signed in with the server's own message */
  loggedInSaying: bnOnly('{name} — {message}'),
  loggedOut: bnOnly('লগআউট সম্পন্ন হয়েছে।'),
} as const satisfies TextTable;

/** How a provider is named in these texts; any other provider is e-mail. */
export function providerLabel(provider: SignInProvider | string): string {
  return provider === 'google' ? 'Google' : provider === 'facebook' ? 'Facebook' : 'Email';
}
