// The client's shared vocabulary in both languages, and the one shape every
// feature's own text table takes: each entry names its text in both languages,
// so a missing key or language is a type error and the columns cannot drift
// apart. A text that is Bengali in both languages says so with `bnOnly`;
// `{name}` marks a value filled in when the text is shown.

export type Lang = 'bn' | 'en';

/** One entry of a text table: its text in each language. */
export type Bilingual = Readonly<Record<Lang, string>>;

/** A feature's texts, one entry per key. */
export type TextTable = Readonly<Record<string, Bilingual>>;

/** A text that stays Bengali whatever the interface language. */
export const bnOnly = (text: string): Bilingual => ({ bn: text, en: text });

export const TEXTS = {
  productName: { bn: 'তোভিরা', en: 'Tovira' },
  brandBadge: { bn: 'TOVIRA', en: 'TOVIRA' },
  brandSub: { bn: 'সালাত ট্র্যাকার · ইসলামিক গাইড · {siteDomain}', en: 'Salat Tracker · Islamic Guide · {siteDomain}' },
  amolPoints: { bn: 'আমল পয়েন্ট', en: 'Amol Points' },
  gps: { bn: 'মসজিদ ট্র্যাকার', en: 'Mosque Tracker' },
  login: { bn: 'লগইন / অ্যাকাউন্ট', en: 'Login / Account' },
  mosqueTrackerOn: { bn: 'মসজিদ ট্র্যাকার: চালু', en: 'Mosque Tracker: ON' },
  mosqueTrackerOff: { bn: 'মসজিদ ট্র্যাকার: বন্ধ (বাসায় সালাত)', en: 'Mosque Tracker: OFF (Home Salat)' },
  homeSalatModeBadge: { bn: 'বাসায় সালাত মোড (বোনদের জন্য উপযোগী)', en: 'Home Salat Mode (Female-Friendly)' },
  homeSalatTitle: { bn: 'ওয়াক্তের নামাজের সময়', en: 'Prayer Waqt Time' },
  homeSalatSub: { bn: 'মসজিদ ট্র্যাকার বন্ধ থাকায় বাসায় সময়মতো সালাত আদায়ের সময়সূচি দেখানো হচ্ছে।', en: 'Mosque Tracker is OFF — showing local prayer times for praying at home.' },
  navHome: { bn: 'মসজিদ', en: 'Mosque' },
  navTracker: { bn: 'রাকাত', en: 'Rakat' },
  navQuran: { bn: 'কুরআন-হাদিস', en: 'Quran & Hadith' },
  navDua: { bn: 'তাসবীহ-দোয়া', en: 'Zikr & Dua' },
  navDashboard: { bn: 'ড্যাশবোর্ড', en: 'Dashboard' },
  close: { bn: 'বন্ধ করুন', en: 'Close' },
  retry: { bn: 'পুনরায় চেষ্টা করুন', en: 'Try again' },
  logoAlt: bnOnly('তোভিরা অফিশিয়াল লোগো'),
  upcomingJamaatLabel: { bn: 'আসন্ন জামাতের সময় (আজান নয় — যাতে নামাজ মিস না হয়)', en: 'Upcoming Jamaat Time (Not Azan — Never Miss Prayer)' },
  jamaatWord: { bn: 'জামাত', en: 'Jamaat' },
  azanWord: { bn: 'আজান', en: 'Azan' },
  remainingApprox: { bn: 'বাকি প্রায়', en: 'Starts in approx.' },
  minutes: { bn: 'মিনিট', en: 'min' },
  verifyFixTime: { bn: 'নামাজের টাইম যাচাই / ফিক্স করুন', en: 'Verify / Fix Prayer Time' },
  startBodyTracking: { bn: 'বডি-ট্র্যাকিং রাকাত শুরু করুন', en: 'Start Body-Tracking Rakat' },
  mosqueGranted: { bn: 'মসজিদ হিসেবে গ্রান্ট হয়েছে ✓', en: 'Granted as Mosque ✓' },
  walkingDistanceApprox: { bn: 'হাঁটার দূরত্ব: প্রায়', en: 'Walking distance: ~' },
  homeSaved: { bn: 'বাসা সেভ করা আছে', en: 'Home Location Saved' },
  smartAlertActive: { bn: 'স্মার্ট হাঁটার দূরত্ব নোটিফিকেশন সক্রিয়', en: 'Smart Walking-Distance Alert Active' },
  testAlert: { bn: 'অ্যালার্ট টেস্ট করুন', en: 'Test Alert' },
  nearbyMosques: { bn: 'নিকটবর্তী মসজিদসমূহ', en: 'Nearby Mosques' },
  gpsConnected: { bn: 'জিপিএস সংযুক্ত', en: 'GPS Connected' },
  demoLocation: { bn: 'ডেমো লোকেশন (উত্তরা, ঢাকা)', en: 'Demo Location (Uttara, Dhaka)' },
  noNearbyMosque: { bn: 'আপনার কাছাকাছি কোনো মসজিদ এখনো জানা নেই।', en: 'No mosque near you is known yet.' },
  searchMosquesAgain: { bn: 'আবার মসজিদ খুঁজুন', en: 'Search for mosques again' },
  distance: { bn: 'দূরত্ব', en: 'Distance' },
  walk: { bn: 'হাঁটা', en: 'Walk' },
  meterShort: { bn: 'মি.', en: 'm' },
  minShort: { bn: 'মি.', en: 'min' },
  readinessTitle: { bn: 'মোশন ক্যাপচার ও ব্যাটারি অপ্টিমাইজেশন স্ট্যাটাস', en: 'Motion Capture & Battery Optimization Readiness' },
  readinessSub: { bn: 'বিরতিহীন সালাত ও রাকাত ট্র্যাকিংয়ের জন্য মোশন সেন্সর চালু রাখুন এবং ব্যাটারি সেভার (Doze Mode) বন্ধ রাখুন।', en: 'Keep motion sensors enabled and disable Battery Saver / Doze restrictions for uninterrupted Salat & Rakat tracking.' },
  motionSensorTitle: { bn: 'মোশন ক্যাপচার সেন্সর (Accelerometer / Gyro)', en: 'Motion Capture Sensors (Accelerometer / Gyro)' },
  motionEnabled: { bn: 'সক্রিয় ✓', en: 'Active ✓' },
  motionEnableBtn: { bn: 'মোশন চালু করুন', en: 'Enable Motion' },
  wakeLockTitle: { bn: 'স্ক্রিন ওয়েক লক (নামাজে স্ক্রিন বন্ধ হবে না)', en: 'Screen Wake Lock (Prevent Sleep During Salat)' },
  wakeLockActive: { bn: 'লক সক্রিয় ✓', en: 'Wake Lock Active ✓' },
  wakeLockBtn: { bn: 'ওয়েক লক চালু করুন', en: 'Enable Wake Lock' },
  batteryTitle: { bn: 'ব্যাটারি সেভার / ব্যাকগ্রাউন্ড সিস্টেম সার্ভিস', en: 'Battery Saver Exemption / Background Service' },
  batteryUnrestricted: { bn: 'Unrestricted রেডি ✓', en: 'Unrestricted Ready ✓' },
  batteryCheckBtn: { bn: 'ব্যাটারি সেভার ফিক্স গাইড', en: 'Battery Saver Fix Guide' },
  batteryGuideText: { bn: 'অ্যান্ড্রয়েড APK-তে Tovira ফোরগ্রাউন্ড সার্ভিস (Foreground Service) ও Battery Optimization Exemption ব্যবহার করে যাতে সিস্টেম অ্যাপের মতো ব্যাকগ্রাউন্ডে নামাজ ও জিপিএস ট্র্যাক করতে পারে। ফোনের Settings → Apps → Tovira → Battery → Unrestricted সিলেক্ট করুন।', en: 'On Android APK, Tovira uses a persistent Foreground Service + REQUEST_IGNORE_BATTERY_OPTIMIZATIONS so it tracks Salat & GPS reliably like a system service. Go to Settings → Apps → Tovira → Battery → Unrestricted.' },
} as const satisfies TextTable;

export type TextKey = keyof typeof TEXTS;

/** The text of `key` in `lang`, with `{siteDomain}` and any other `{name}` filled in. */
export function t(lang: Lang, key: TextKey, vars: Record<string, string> = {}): string {
  return textIn(lang, TEXTS[key], vars);
}

/** An entry of any text table in `lang`, with every `{name}` filled in from `vars`. */
export function textIn(lang: Lang, entry: Bilingual, vars: Record<string, string> = {}): string {
  return fillTemplate(entry[lang], vars);
}

export function fillTemplate(text: string, vars: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(vars, name) ? vars[name] : whole));
}
