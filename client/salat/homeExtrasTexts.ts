// The words of the home tab's date line, qibla and Ramadan cards and its
// settings, in both languages.
import type { Lang } from '../core/texts';

/**
 * `satisfies` makes the compiler demand a text in each language under every key, while `as const`
 * keeps the literal keys that HomeExtraKey is drawn from. Annotating the object with the Record
 * type instead would widen the keys to string and let a misspelt one through. A placeholder such
 * as {deg} has to be spelt alike in both languages, since tx fills whichever text is shown from
 * the same vars.
 */
export const HOME_EXTRA_TEXTS = {
  hijriSuffixNote: { bn: 'হিজরি তারিখ', en: 'Hijri date' },
  qiblaTitle: { bn: 'কিবলার দিক', en: 'Qibla Direction' },
  qiblaBearing: { bn: 'উত্তর থেকে {deg}°', en: '{deg}° from north' },
  qiblaNoCompass: { bn: 'কম্পাস নেই — ফোনের মাথা উত্তর দিকে রাখুন, তীর কিবলা দেখাবে।', en: 'No compass — point the top of your phone north; the arrow shows the qibla.' },
  qiblaCompassOn: { bn: 'কম্পাস সক্রিয় — তীর কিবলার দিকে ঘুরছে।', en: 'Compass on — the arrow turns toward the qibla.' },
  qiblaFacing: { bn: 'আপনি কিবলামুখী ✓', en: 'You are facing the qibla ✓' },
  qiblaCompassButton: { bn: 'কম্পাস চালু করুন', en: 'Turn on compass' },
  qiblaNeedsPosition: { bn: 'কিবলার দিক জানতে আপনার লোকেশন দরকার।', en: 'Your location is needed to find the qibla.' },
  qiblaSetPosition: { bn: 'জিপিএস সেট করুন', en: 'Set GPS' },
  qiblaNeedle: { bn: 'কিবলার দিক নির্দেশক তীর', en: 'Arrow pointing to the qibla' },
  ramadanTitle: { bn: 'রমজানের সেহরি ও ইফতার', en: 'Ramadan Sehri & Iftar' },
  sehriEnd: { bn: 'সেহরির শেষ সময়', en: 'Sehri ends' },
  iftar: { bn: 'ইফতার', en: 'Iftar' },
  untilSehri: { bn: 'সেহরি শেষ হতে বাকি', en: 'Sehri ends in' },
  untilIftar: { bn: 'ইফতার হতে বাকি', en: 'Iftar in' },
  hours: { bn: 'ঘণ্টা', en: 'h' },
  ramadanSource: { bn: 'আপনার সময়সূচির ফজর ও মাগরিবের আজান অনুযায়ী', en: "From your schedule's fajr and maghrib azan" },
  settingsTitle: { bn: 'হোম ট্যাবের সেটিংস', en: 'Home Tab Settings' },
  autoReminder: { bn: 'স্বয়ংক্রিয় রিমাইন্ডার', en: 'Automatic reminder' },
  autoReminderNote: { bn: 'প্রতি ওয়াক্তে একবার, জামাতের আগে (বাসায় সালাত মোডে আজানের সময়)।', en: 'Once per waqt, before the jamaat (at the azan in Home Salat Mode).' },
  autoReminderNoPermission: { bn: 'নোটিফিকেশনের অনুমতি নেই — অ্যাপ খোলা থাকলে শুধু বার্তা দেখাবে।', en: 'Notifications are not allowed — only a message in the open app.' },
  hijriAdjust: { bn: 'হিজরি তারিখ সমন্বয়', en: 'Hijri date adjustment' },
  hijriAdjustNote: { bn: 'বাংলাদেশে চাঁদ দেখা অনুযায়ী প্রায়ই এক দিন পিছিয়ে থাকে।', en: 'Bangladesh follows its own moon sighting and is often a day behind.' },
  days: { bn: 'দিন', en: 'days' },
  dayLess: { bn: 'এক দিন কমান', en: 'One day less' },
  dayMore: { bn: 'এক দিন বাড়ান', en: 'One day more' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Follows the table, so removing an entry turns its remaining uses through tx into compile errors.
 */
export type HomeExtraKey = keyof typeof HOME_EXTRA_TEXTS;

/**
 * Swaps each {name} for vars[name]: qiblaBearing in English with deg "278" reads "278° from
 * north". A name that vars lacks stays in the text, braces included; an empty string is a value
 * and does replace it.
 */
export const tx = (lang: Lang, key: HomeExtraKey, vars: Record<string, string> = {}): string =>
  HOME_EXTRA_TEXTS[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => vars[name] ?? whole);
