// The distribution room's texts: the update check's answers, the update
// banner and dialog, the install banner and the install action's toasts.
// `{version}` is a version name without its "v".
import { bnOnly, type TextTable } from '../core/texts';

/**
 * Entries hold the same text in both languages, except the one built by bnOnly. The satisfies
 * clause checks the table's shape while the exact keys stay known to the compiler, so a mistyped
 * key fails to compile. Placeholders are filled by name, so both languages of an entry must use
 * the same ones: dialogTitle with version 1.2.0 gives "Tovira v1.2.0 is Ready". The "v" is part of
 * these texts, and a name passed with its own would show two. The current and next version labels
 * have no placeholder; the dialog appends the "v" and the name itself.
 */
export const DISTRIBUTION_TEXTS = {
  upToDate: { bn: 'আপনি তোভিরার সর্বশেষ সংস্করণ (v{version}) ব্যবহার করছেন ✓', en: 'You are on the latest version of Tovira (v{version}) ✓' },
  updateServerDown: {
    bn: 'এই মুহূর্তে আপডেট সার্ভার পাওয়া যায়নি — পরে আবার চেষ্টা করুন।',
    en: 'Could not reach the update server right now — please try again later.',
  },

  bannerText: { bn: 'তোভিরার নতুন আপডেট (v{version}) এসেছে!', en: 'Tovira v{version} is available!' },
  bannerTextSized: { bn: 'তোভিরার নতুন আপডেট (v{version} · {size}) এসেছে!', en: 'Tovira v{version} ({size}) is available!' },
  bannerAction: { bn: 'আপডেট করুন', en: 'Update Now' },
  /** in the banner's place when its code could not be fetched (the boundary's texts are Bengali) */
  bannerUnfetched: bnOnly('নতুন আপডেটের খবরটি দেখানো যায়নি। সংযোগ দেখে পুনরায় চেষ্টা করুন।'),

  dialogTitle: { bn: 'তোভিরা v{version} এখন উপলব্ধ', en: 'Tovira v{version} is Ready' },
  dialogBadge: { bn: 'নতুন আপডেট পাওয়া গেছে!', en: 'New Update Available!' },
  currentVersion: { bn: 'বর্তমান:', en: 'Current:' },
  nextVersion: { bn: 'নতুন:', en: 'New:' },
  notesTitle: { bn: 'নতুন কী থাকছে (Release Notes)', en: "What's New" },
  download: { bn: '⬇️ আপডেট ডাউনলোড করুন', en: '⬇️ Download Update' },
  later: { bn: 'পরে', en: 'Later' },

  desktopChip: { bn: 'DESKTOP APP', en: 'DESKTOP APP' },
  desktopOffer: {
    bn: 'আপনি ডেস্কটপ থেকে ভিজিট করছেন — তোভিরা ডেস্কটপ অ্যাপ ডাউনলোড / ইনস্টল করুন!',
    en: 'Visiting from Desktop — Download / Install the Tovira Desktop App!',
  },
  desktopAction: { bn: 'ডেস্কটপ অ্যাপ ডাউনলোড ↓', en: 'Download Desktop App ↓' },
  androidLink: { bn: 'Android APK', en: 'Android APK' },
  androidChip: { bn: 'ANDROID APK', en: 'ANDROID APK' },
  androidOffer: {
    bn: 'তোভিরা অ্যান্ড্রয়েড অ্যাপ ডাউনলোড করুন (বডি-ট্র্যাকিং ও ব্যাকগ্রাউন্ড অ্যালার্টসহ)',
    en: 'Download Tovira Android APK (with Body-Tracking & Background Alerts)',
  },
  androidAction: { bn: 'APK ডাউনলোড করুন ↓', en: 'Download APK ↓' },

  installed: { bn: 'তোভিরা ডেস্কটপ অ্যাপ সফলভাবে ইনস্টল হয়েছে ✓', en: 'Tovira Desktop App installed successfully ✓' },
  launcher: {
    bn: 'Tovira Desktop App লঞ্চার ডাউনলোড হয়েছে (অথবা ব্রাউজারের অ্যাড্রেস বার থেকে সরাসরি Install ক্লিক করুন) ✓',
    en: 'Tovira Desktop App launcher downloaded (or click Install in your browser address bar) ✓',
  },
} as const satisfies TextTable;
