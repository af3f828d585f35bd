// The rakat room's vocabulary: the tracker tab and the device sensors card.
// Every entry names both languages, so a missing key or language fails the
// type check; a text that stays Bengali says so with `bnOnly`. `{name}` marks
// a value filled in when shown.
import { bnOnly, textIn, type Lang, type TextTable } from '../core/texts';

export const RAKAT_TEXTS = {
  badge: { bn: 'এআই বডি-ট্র্যাকিং · ফরজ, সুন্নত ও নফল রাকাত ট্র্যাকার', en: 'AI Body-Tracking · Farz, Sunnah & Nafl Sequence' },
  title: { bn: 'স্মার্ট ওয়াক্ত ও রাকাত ট্র্যাকার', en: 'Smart Waqt & Rakat Tracker' },
  startTracking: { bn: 'বডি ট্র্যাকিং চালু করুন', en: 'Start Body Tracking' },
  stopTracking: { bn: 'ট্র্যাকিং থামান', en: 'Stop Tracking' },
  waqtCaption: { bn: 'ওয়াক্ত নির্বাচন করুন (আগে ও পরের সুন্নতসহ)', en: 'Select Waqt (with Before & After Sunnah)' },
  startTrackingPanel: { bn: 'বডি ট্র্যাকিং শুরু করুন', en: 'Start Body Tracking' },
  startedToast: { bn: 'বডি ট্র্যাকিং চালু হয়েছে — এখন চলছে: {label}', en: 'Body tracking started — Active: {label}' },
  completedToast: { bn: 'মাশাআল্লাহ! {label} সম্পন্ন (+{points} আমল পয়েন্ট প্রস্তুত)', en: 'MashaAllah! {label} completed (+{points} pts ready)' },

  // Bengali in both languages.
  intro: bnOnly('কোন ওয়াক্তে আগে সুন্নত নাকি পরে সুন্নত, ফরজ ও নফল — বডি ট্র্যাকিং চাপ দিলেই ধাপে ধাপে সব রাকাত কাউন্ট হয়ে আমল পয়েন্ট জমা হবে।'),
  planCaption: bnOnly('{waqt} ওয়াক্তের নামাজের ক্রম (ট্যাপ করে যেকোনো ধাপ বেছে নিন)'),
  doneCount: bnOnly('সম্পন্ন: {completed} / {items}'),
  rakatWord: bnOnly(' রাকাত'),
  trackingNow: bnOnly('এখন ট্র্যাক হচ্ছে: {label}'),
  autoNext: bnOnly('শেষ হলে স্বয়ংক্রিয়ভাবে পরবর্তী নামাজে চলে যাবে এবং সব আমল পয়েন্ট একসাথে সংগ্রহ করতে পারবেন।'),
  modeCamera: bnOnly('ক্যামেরা'),
  modeSensor: bnOnly('সেন্সর'),
  modeManual: bnOnly('ম্যানুয়াল'),
  motionBar: bnOnly('বডি মোশন: {level}%'),
  sensorActive: bnOnly('ফোন মোশন সেন্সর চালু আছে — নামাজ পড়ুন'),
  manualActive: bnOnly('ম্যানুয়াল রাকাত ট্র্যাকিং চলছে'),
  idle: bnOnly('উপরের “বডি ট্র্যাকিং চালু করুন” বাটনে চাপ দিন'),
  manualHint: bnOnly('প্রতিটি ভঙ্গিমা শেষে নিচের বাটনে ট্যাপ করে রাকাত ট্র্যাক করুন।'),
  detectorHint: bnOnly('ফোনটি জায়নামাজের পাশে রেখে ক্যামেরা বা মোশন সেন্সর চালু রাখুন।'),
  counterRakat: bnOnly('বর্তমান নামাজের রাকাত'),
  counterPhase: bnOnly('বর্তমান ভঙ্গিমা'),
  nextPosture: bnOnly('পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)'),
  reset: bnOnly('রিসেট করুন'),
  // Names the next-posture button by the words it actually shows.
  cameraError: bnOnly('ক্যামেরা অ্যাক্সেস পাওয়া যায়নি। নিচের “পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)” বা মোশন সেন্সর মোড ব্যবহার করুন।'),
  collectDone: bnOnly('সম্পন্ন নামাজ: {labels}'),
  collectPartial: bnOnly('{label} — {count} রাকাত ট্র্যাক হয়েছে'),
  collectLine: bnOnly('সংগ্রহ করলে আপনার ড্যাশবোর্ডে মোট +{total} আমল পয়েন্ট যুক্ত হবে।'),
  collectButton: bnOnly('আমল পয়েন্ট সংগ্রহ করুন (+{total})'),

  // The device sensors card's toasts.
  motionOn: bnOnly('মোশন ক্যাপচার সেন্সর সফলভাবে চালু হয়েছে ✓'),
  motionDenied: bnOnly('মোশন সেন্সর পারমিশন পাওয়া যায়নি।'),
  wakeLockOn: { bn: 'স্ক্রিন ওয়েক লক চালু হয়েছে — নামাজের সময় স্ক্রিন ও সেন্সর বন্ধ হবে না ✓', en: 'Screen Wake Lock enabled — sensors stay active during Salat ✓' },
  keepAwake: { bn: 'ওয়েক-লক মোড সক্রিয় করা হয়েছে ✓', en: 'Keep-awake mode activated ✓' },
} as const satisfies TextTable;

export type RakatTextKey = keyof typeof RAKAT_TEXTS;

export function rt(lang: Lang, key: RakatTextKey, vars: Record<string, string> = {}): string {
  return textIn(lang, RAKAT_TEXTS[key], vars);
}

/** A text of the tab that stays Bengali in both languages. */
export function bnText(key: RakatTextKey, vars: Record<string, string> = {}): string {
  return textIn('bn', RAKAT_TEXTS[key], vars);
}
