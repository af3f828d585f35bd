// The salat room's texts: the home tab's cards, the GPS dialog (Bengali in
// both languages; the verification dialog's are in verifyTexts.ts), the schedule check notice,
// and the tracker's toasts, errors and reminder. `{name}` marks a value filled
// in when shown; numbers come already written in the digits of the text.
import { bnOnly, type TextTable } from '../core/texts';

export const SALAT_TEXTS = {
  // The tracker's toasts and errors.
  trackerOn: { bn: 'মসজিদ ট্র্যাকার চালু হয়েছে ✓', en: 'Mosque Tracker enabled ✓' },
  trackerOff: { bn: 'মসজিদ ট্র্যাকার বন্ধ — বাসায় সালাত মোড (বোনদের জন্য) সক্রিয় ✓', en: 'Mosque Tracker OFF — Home Salat Mode active ✓' },
  startupGpsError: bnOnly('জিপিএস লোকেশন পাওয়া যায়নি — অনুগ্রহ করে জিপিএস চালু করে নেভিগেট করুন।'),
  startupGpsToast: bnOnly('⚠️ জিপিএস পাওয়া যায়নি — অনুগ্রহ করে জিপিএস নেভিগেট করুন'),
  demoPointer: { bn: ' — নিচের ডেমো মোড ব্যবহার করে এখনই টেস্ট করতে পারেন।', en: ' — you can try it right now with the demo mode below.' },
  gpsNotStarted: bnOnly('জিপিএস চালু করা যায়নি।'),
  nearMosqueDemo: bnOnly('জিপিএস মসজিদ শনাক্ত করেছে — মসজিদ হিসেবে গ্রান্ট হয়েছে ✓'),
  atHomeDemo: bnOnly('বাসার লোকেশন সেভ হয়েছে — জামাতের ১০–১৫ মিনিট আগে নোটিফিকেশন পাবেন।'),
  confirmed: bnOnly('লোকাল মসজিদের আজান ও জামাতের সময় সফলভাবে নিশ্চিত করা হয়েছে ✓'),
  searchGranted: bnOnly('মসজিদ হিসেবে গ্রান্ট হয়েছে: {mosque}'),
  searchNearest: bnOnly('নিকটবর্তী মসজিদ পাওয়া গেছে ({minutes} মিনিট হাঁটার পথ)'),
  reminderTitle: bnOnly('নামাজের সময় হয়েছে — {waqt} জামাত'),
  reminderTitleJumuah: bnOnly('নামাজের সময় হয়েছে — জুমার জামাত'),
  // The automatic reminder at the azan, praying at home.
  reminderTitleHome: bnOnly('নামাজের সময় হয়েছে — {waqt} আজান'),
  reminderBodyHome: bnOnly('{waqt}-এর আজান হয়েছে ({time})। সময়মতো সালাত আদায় করুন।'),
  // A Friday's dhuhr congregation: in the headline, and in the schedule cell and the verification dialog.
  jumuahPhrase: { bn: 'জুমার জামাত', en: "Jumu'ah" },
  jumuahShort: { bn: 'জুমা', en: "Jumu'ah" },
  reminderBody: bnOnly('মসজিদে যেতে প্রায় {walk} মিনিট লাগবে। {minLead}–{maxLead} মিনিট আগেই মসজিদে রওনা দিন ({mosque})।'),
  reminderToast: bnOnly('🔔 {title}: {body}'),

  // Why a position fix failed.
  positionUnsupported: { bn: 'আপনার ডিভাইসে জিপিএস সাপোর্ট পাওয়া যায়নি।', en: 'GPS is not supported on your device.' },
  positionRefused: { bn: 'জিপিএস পারমিশন পাওয়া যায়নি।', en: 'Location permission was not granted.' },
  positionUnavailable: { bn: 'এই মুহূর্তে আপনার লোকেশন পাওয়া যাচ্ছে না।', en: 'Your location is not available right now.' },
  positionTimeout: { bn: 'নির্ধারিত সময়ের মধ্যে জিপিএস লোকেশন পাওয়া যায়নি।', en: 'No GPS location arrived in time.' },

  // The home tab's cards (the shared vocabulary's keys cover the rest).
  scheduleTitle: bnOnly('আজকের নামাজের সময়সূচি'),
  scheduleTitleOf: bnOnly('আজকের নামাজের সময়সূচি ({mosque})'),
  scheduleEdit: bnOnly('লোকাল আজান ও জামাত এডিট করুন →'),
  upcoming: bnOnly('আসন্ন'),
  jamaat: bnOnly('জামাত'),
  azanAt: bnOnly('আজান: {time}'),
  jamaatAt: bnOnly('জামাত: {time}'),
  walkingAlert: bnOnly('মসজিদে হাঁটার সময় ≈ {walk} {min} হওয়ায় জামাতের {minLead} থেকে {maxLead} {min} আগেই “নামাজের সময় হয়েছে, মসজিদে যান” অ্যালার্ট পাবেন।'),

  // The request to check a confirmed schedule again.
  checkTitle: { bn: 'নামাজের সময় আবার যাচাই করুন', en: 'Please check the prayer times again' },
  checkButton: { bn: 'সময় যাচাই করুন', en: 'Check the times' },
  /** shown beside a prayer whose confirmed jamaat fell before today's azan */
  checkCellMark: bnOnly('যাচাই দরকার'),
  checkJamaatBeforeAzan: {
    bn: 'নিশ্চিত করা জামাতের সময় আজকের আজানের আগে পড়ছে: {names}। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।',
    en: "The confirmed jamaat falls before today's azan for {names}; times from today's azan are shown instead.",
  },
  checkBuiltInBeforeAzan: {
    bn: 'অ্যাপের নিজস্ব সময়সূচিতে জামাতের সময় আজকের আজানের আগে পড়ছে: {names}। তাই আজকের আজান অনুযায়ী সময় দেখানো হচ্ছে।',
    en: "In the app's built-in times the jamaat falls before today's azan for {names}; times from today's azan are shown instead.",
  },
  checkUndated: {
    bn: 'এই সময়গুলো কবে নিশ্চিত করা হয়েছিল জানা নেই, আর আজানের সময় ঋতুর সাথে বদলায়।',
    en: 'When these times were confirmed is not known, and azan times move with the seasons.',
  },
  checkAged: {
    bn: 'এই সময়গুলো {days} দিন আগে নিশ্চিত করা হয়েছিল, আর আজানের সময় ঋতুর সাথে বদলায়।',
    en: 'These times were confirmed {days} days ago, and azan times move with the seasons.',
  },

  // The GPS dialog.
  gpsChip: bnOnly('তোভিরা স্মার্ট মসজিদ লোকেটর'),
  gpsTitle: bnOnly('জিপিএস নেভিগেট করুন'),
  gpsIntro: bnOnly(
    'আপনার বর্তমান লোকেশন চালু করলে তোভিরা স্বয়ংক্রিয়ভাবে নিকটবর্তী মসজিদ শনাক্ত করবে, মসজিদের জামাতের সময় যাচাই করবে এবং হাঁটার দূরত্ব অনুযায়ী নামাজের আগেই নোটিফিকেশন দেবে।',
  ),
  gpsSaveHome: bnOnly('বর্তমান লোকেশনকে আমার বাসা হিসেবে সেভ করুন'),
  gpsSaveHomeNote: bnOnly(
    'শুধুমাত্র প্রথমবার ট্র্যাক করা হবে, এরপর আর জিজ্ঞেস করবে না। বাসা থেকে মসজিদে হাঁটার সময় হিসাব করে ১০–১৫ মিনিট আগেই অ্যালার্ট দেবে।',
  ),
  gpsHomeKept: bnOnly('বাসার লোকেশন সেভ করা আছে — স্বয়ংক্রিয় হাঁটার দূরত্ব হিসাব সক্রিয়।'),
  gpsActivate: bnOnly('জিপিএস নেভিগেট করুন'),
  gpsSearching: bnOnly('জিপিএস ও মসজিদ খোঁজা হচ্ছে...'),
  gpsDemoHeading: bnOnly('তাৎক্ষণিক টেস্ট / ডেমো মোড'),
  gpsNearMosque: bnOnly('মসজিদের কাছে আছি'),
  gpsAtHome: bnOnly('বাসায় আছি (১০ মি. দূরত্ব)'),

  // The home tab's date line, qibla and Ramadan cards and its settings card.
  qiblaTitle: { bn: 'কিবলার দিক', en: 'Qibla Direction' },
  /** in place of the qibla, settings and sensors cards when their code could not be fetched */
  lowerCardsUnfetched: bnOnly('কিবলা, সেটিংস ও সেন্সরের কার্ড লোড করা যায়নি। সংযোগ দেখে পুনরায় চেষ্টা করুন।'),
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
} as const satisfies TextTable;
