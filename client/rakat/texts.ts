// The tracker tab's own vocabulary. Texts that switch with the language are
// typed so that a missing key or language fails the type check; the rest are
// Bengali in both languages. `{name}` marks a value filled in when shown.
import type { Lang } from '../core/texts';
import { fillTemplate } from '../core/texts';

export const RAKAT_TEXTS = {
  badge: { bn: 'এআই বডি-ট্র্যাকিং · ফরজ, সুন্নত ও নফল রাকাত ট্র্যাকার', en: 'AI Body-Tracking · Farz, Sunnah & Nafl Sequence' },
  title: { bn: 'স্মার্ট ওয়াক্ত ও রাকাত ট্র্যাকার', en: 'Smart Waqt & Rakat Tracker' },
  startTracking: { bn: 'বডি ট্র্যাকিং চালু করুন', en: 'Start Body Tracking' },
  stopTracking: { bn: 'ট্র্যাকিং থামান', en: 'Stop Tracking' },
  waqtCaption: { bn: 'ওয়াক্ত নির্বাচন করুন (আগে ও পরের সুন্নতসহ)', en: 'Select Waqt (with Before & After Sunnah)' },
  startTrackingPanel: { bn: 'বডি ট্র্যাকিং শুরু করুন', en: 'Start Body Tracking' },
  startedToast: { bn: 'বডি ট্র্যাকিং চালু হয়েছে — এখন চলছে: {label}', en: 'Body tracking started — Active: {label}' },
  completedToast: { bn: 'মাশাআল্লাহ! {label} সম্পন্ন (+{points} আমল পয়েন্ট প্রস্তুত)', en: 'MashaAllah! {label} completed (+{points} pts ready)' },
} as const satisfies Record<string, Record<Lang, string>>;

export type RakatTextKey = keyof typeof RAKAT_TEXTS;

export function rt(lang: Lang, key: RakatTextKey, vars: Record<string, string> = {}): string {
  return fillTemplate(RAKAT_TEXTS[key][lang], vars);
}

/** Bengali in both languages. */
export const RAKAT_BN = {
  intro: 'কোন ওয়াক্তে আগে সুন্নত নাকি পরে সুন্নত, ফরজ ও নফল — বডি ট্র্যাকিং চাপ দিলেই ধাপে ধাপে সব রাকাত কাউন্ট হয়ে আমল পয়েন্ট জমা হবে।',
  planCaption: '{waqt} ওয়াক্তের নামাজের ক্রম (ট্যাপ করে যেকোনো ধাপ বেছে নিন)',
  doneCount: 'সম্পন্ন: {completed} / {items}',
  rakatWord: ' রাকাত',
  trackingNow: 'এখন ট্র্যাক হচ্ছে: {label}',
  autoNext: 'শেষ হলে স্বয়ংক্রিয়ভাবে পরবর্তী নামাজে চলে যাবে এবং সব আমল পয়েন্ট একসাথে সংগ্রহ করতে পারবেন।',
  modeCamera: 'ক্যামেরা',
  modeSensor: 'সেন্সর',
  modeManual: 'ম্যানুয়াল',
  motionBar: 'বডি মোশন: {level}%',
  sensorActive: 'ফোন মোশন সেন্সর চালু আছে — নামাজ পড়ুন',
  manualActive: 'ম্যানুয়াল রাকাত ট্র্যাকিং চলছে',
  idle: 'উপরের “বডি ট্র্যাকিং চালু করুন” বাটনে চাপ দিন',
  manualHint: 'প্রতিটি ভঙ্গিমা শেষে নিচের বাটনে ট্যাপ করে রাকাত ট্র্যাক করুন।',
  detectorHint: 'ফোনটি জায়নামাজের পাশে রেখে ক্যামেরা বা মোশন সেন্সর চালু রাখুন।',
  counterRakat: 'বর্তমান নামাজের রাকাত',
  counterPhase: 'বর্তমান ভঙ্গিমা',
  nextPosture: 'পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)',
  reset: 'রিসেট করুন',
  // Names the next-posture button by the words it actually shows.
  cameraError: 'ক্যামেরা অ্যাক্সেস পাওয়া যায়নি। নিচের “পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)” বা মোশন সেন্সর মোড ব্যবহার করুন।',
  collectDone: 'সম্পন্ন নামাজ: {labels}',
  collectPartial: '{label} — {count} রাকাত ট্র্যাক হয়েছে',
  collectLine: 'সংগ্রহ করলে আপনার ড্যাশবোর্ডে মোট +{total} আমল পয়েন্ট যুক্ত হবে।',
  collectButton: 'আমল পয়েন্ট সংগ্রহ করুন (+{total})',
} as const;

export function bnText(key: keyof typeof RAKAT_BN, vars: Record<string, string> = {}): string {
  return fillTemplate(RAKAT_BN[key], vars);
}
