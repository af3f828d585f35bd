// The texts of the dashboard tab, the donation card and its dialog, in both
// languages. The dashboard and the card speak Bengali in either interface
// language (they draw the `bn` column); the dialog's name and close button follow
// the language. The type makes a missing key or language a type error.
import { fillTemplate, type Lang } from '../core/texts';

/**
 * Names in braces are filled at run time, and the type does not check them: both languages must
 * use the names the callers pass, such as {threadCount} in viewChat. Sentences cut around bold
 * words carry their own spaces, because JSX drops the line breaks between the pieces; trimming
 * complaintIntroStart would glue it to the bold part. Some `bn` values are English on purpose of
 * display, such as amountCaptionIntl, since the card reads that column for donors abroad too.
 * Limits are plain text: the 4 MB in pickerHint and toastTooLarge has to be changed in both
 * entries and both languages.
 */
export const ACCOUNT_TEXTS = {
  // ---- dashboard: summary --------------------------------------------------
  greetingUser: { bn: 'আসসালামু আলাইকুম, {name} · ব্যক্তিগত আমল ড্যাশবোর্ড', en: 'Assalamu alaikum, {name} · Personal Amol Dashboard' },
  greetingGuest: { bn: 'দুনিয়ার গোল · আমল পয়েন্ট ড্যাশবোর্ড', en: 'Goal of this life · Amol Points Dashboard' },
  totalCaption: { bn: 'মোট আমল পয়েন্ট', en: 'Total Amol Points' },
  levelLine: { bn: 'বর্তমান স্তর: {levelTitle} · আজকের অর্জন: +{todayPoints} পয়েন্ট', en: 'Current level: {levelTitle} · Earned today: +{todayPoints} points' },
  syncedAt: { bn: '{siteDomain} এ সিঙ্ক করা আছে', en: 'Synced to {siteDomain}' },
  saveYourAmol: { bn: 'আপনার আমল সংরক্ষণ করতে', en: 'To keep your amol safe' },
  loginButton: { bn: 'Google / Facebook লগইন করুন', en: 'Log in with Google / Facebook' },
  nextGoalCaption: { bn: 'পরবর্তী স্তরের লক্ষ্য', en: 'Next level goal' },
  nextGoalValue: { bn: '{total} / {nextGoal} পয়েন্ট', en: '{total} / {nextGoal} points' },
  progressName: { bn: 'পরবর্তী স্তরের অগ্রগতি', en: 'Progress to the next level' },
  sumSalat: { bn: 'সালাত পয়েন্ট', en: 'Salat points' },
  sumQuran: { bn: 'কুরআন শরীফ', en: 'Holy Quran' },
  // Every hadith entry counts here, hasan and weak ones too, so the card does not call them sahih.
  sumHadith: { bn: 'হাদিস', en: 'Hadith' },
  sumDuaZikr: { bn: 'দোয়া ও জিকির', en: 'Dua & Zikr' },
  waqtHeading: { bn: 'আজকের ৫ ওয়াক্ত সালাত স্ট্যাটাস', en: "Today's 5 waqt salat status" },
  waqtNote: { bn: 'ফরজ ১০০ · সুন্নত ৫০ · নফল ২০', en: 'Farz 100 · Sunnah 50 · Nafl 20' },
  waqtPrayed: { bn: 'আদায় হয়েছে', en: 'prayed' },
  waqtNotPrayed: { bn: 'বাকি', en: 'not yet' },
  recentHeading: { bn: 'সাম্প্রতিক আমল তালিকা', en: 'Recent amol' },
  recentEmpty: {
    bn: 'এখনো কোনো আমল রেকর্ড হয়নি। সালাত ট্র্যাকার, কুরআন, হাদিস বা জিকির সম্পন্ন করে আমল পয়েন্ট অর্জন শুরু করুন!',
    en: 'No amol recorded yet. Complete the salat tracker, Quran, hadith or zikr to start earning amol points!',
  },

  // ---- dashboard: complaint and chat ----------------------------------------
  complaintHeading: { bn: 'অভিযোগ / পরামর্শ ও কুইক চ্যাট', en: 'Complaints / Suggestions & Quick Chat' },
  complaintIntroStart: { bn: 'অভিযোগ পাঠান এবং ', en: 'Send a complaint and get the admin’s answer in a quick chat ' },
  complaintIntroBold: { bn: 'সরাসরি অ্যাপ থেকেই', en: 'right inside the app' },
  complaintIntroEnd: { bn: ' অ্যাডমিনের সাথে কুইক চ্যাটে উত্তর পান।', en: '.' },
  viewForm: { bn: 'অভিযোগ ফর্ম', en: 'Complaint form' },
  viewChat: { bn: 'কুইক চ্যাট ({threadCount})', en: 'Quick chat ({threadCount})' },
  repliedMark: { bn: 'রিপ্লাই ✓', en: 'Reply ✓' },
  defaultSubject: { bn: 'অ্যাপ অভিযোগ / পরামর্শ', en: 'App complaint / suggestion' },
  namePrompt: { bn: 'আপনার নাম', en: 'Your name' },
  subjectPrompt: { bn: 'অভিযোগের বিষয়', en: 'Subject' },
  messagePrompt: { bn: 'আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...', en: 'Describe your complaint or opinion in detail...' },
  sendComplaint: { bn: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন', en: 'Send complaint & start quick chat' },
  sending: { bn: 'পাঠানো হচ্ছে...', en: 'Sending...' },
  recaptchaNote: { bn: '🛡️ Protected by Google reCAPTCHA v3', en: '🛡️ Protected by Google reCAPTCHA v3' },
  refresh: { bn: 'রিফ্রেশ', en: 'Refresh' },
  threadsName: { bn: 'চ্যাট থ্রেড', en: 'Chat threads' },
  ticketLine: { bn: 'টিকেট আইডি: {id} · {statusText}', en: 'Ticket ID: {id} · {statusText}' },
  statusResolved: { bn: 'সমাধান হয়েছে ✓', en: 'Resolved ✓' },
  statusReplied: { bn: 'অ্যাডমিন রিপ্লাই দিয়েছেন 💬', en: 'Admin replied 💬' },
  statusWaiting: { bn: 'অ্যাডমিনের উত্তরের অপেক্ষায়', en: 'Waiting for the admin’s answer' },
  liveBadge: { bn: 'লাইভ সাপোর্ট চ্যাট', en: 'Live support chat' },
  you: { bn: 'আপনি', en: 'You' },
  adminLabel: { bn: '🛡️ Tovira সাপোর্ট অ্যাডমিন', en: '🛡️ Tovira Support Admin' },
  replyPrompt: { bn: 'সরাসরি এখানেই রিপ্লাই লিখুন...', en: 'Write your reply right here...' },
  replySend: { bn: 'পাঠান', en: 'Send' },
  replySending: { bn: '...', en: '...' },
  chatEmpty: {
    bn: 'এখনো কোনো কুইক চ্যাট শুরু হয়নি। প্রথম মেসেজ বা অভিযোগ পাঠালেই এখানে অ্যাডমিনের সাথে সরাসরি কথা বলতে পারবেন।',
    en: 'No quick chat has started yet. Send your first message or complaint and you can talk with the admin right here.',
  },
  chatStart: { bn: 'নতুন অভিযোগ / চ্যাট শুরু করুন', en: 'Start a new complaint / chat' },
  whatsappSupportText: { bn: 'আসসালামু আলাইকুম, Tovira অ্যাপ থেকে অভিযোগ/সাপোর্ট চাই।', en: 'Assalamu alaikum, I need support from the Tovira app.' },
  whatsappLabel: { bn: 'WhatsApp ({supportPhone})', en: 'WhatsApp ({supportPhone})' },
  facebookLabel: { bn: 'Facebook ({messengerLinkText})', en: 'Facebook ({messengerLinkText})' },
  toastEmptyMessage: { bn: 'অনুগ্রহ করে আপনার অভিযোগ বা মতামত লিখুন।', en: 'Please write your complaint or opinion.' },
  toastRecaptchaFailed: {
    bn: '⚠️ Google reCAPTCHA v3 ভেরিফিকেশন ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।',
    en: '⚠️ Google reCAPTCHA v3 verification failed — please try again.',
  },
  toastComplaintFiled: {
    bn: 'আপনার অভিযোগ জমা হয়েছে ✅ এখান থেকেই কুইক চ্যাটে অ্যাডমিনের রিপ্লাই পাবেন!',
    en: 'Your complaint was received ✅ The admin’s reply will come right here in the quick chat!',
  },
  toastMailComposer: { bn: '{supportEmail}-এ পাঠানোর জন্য ইমেইল অ্যাপ ওপেন হয়েছে ✓', en: 'Your mail app was opened to send it to {supportEmail} ✓' },
  toastChatVerifyFailed: { bn: '⚠️ চ্যাট যাচাই ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।', en: '⚠️ Chat verification failed — please try again.' },
  toastChatSent: { bn: 'কুইক চ্যাটে আপনার মেসেজ পাঠানো হয়েছে ✅', en: 'Your message was sent in the quick chat ✅' },
  toastChatFailed: { bn: 'মেসেজ পাঠানো যায়নি, অনুগ্রহ করে পুনরায় চেষ্টা করুন।', en: 'The message could not be sent, please try again.' },
  toastChatOffline: { bn: 'ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।', en: 'Check your internet connection and try again.' },

  // ---- dashboard: platform card ---------------------------------------------
  platformLine: { bn: 'ওয়েব ({siteDomain}) · ডেস্কটপ · অ্যান্ড্রয়েড (APK v{appVersion}) · iOS', en: 'Web ({siteDomain}) · Desktop · Android (APK v{appVersion}) · iOS' },
  madeWith: { bn: 'Made with ❤️ by', en: 'Made with ❤️ by' },
  checkUpdate: { bn: '🔄 আপডেট চেক করুন', en: '🔄 Check for updates' },
  checkingUpdate: { bn: 'চেক হচ্ছে...', en: 'Checking...' },

  // ---- donation card ----------------------------------------------------------
  donateBadge: { bn: 'সদকায়ে জারিয়া · ডোনেট করুন', en: 'Sadaqah Jariyah · Donate' },
  donateTitle: { bn: 'তোভিরা (Tovira) ইসলামিক অ্যাপে সহযোগিতা করুন', en: 'Support the Tovira Islamic app' },
  donateIntro1: { bn: 'তোভিরা সম্পূর্ণ বিজ্ঞাপনমুক্ত ও ফ্রি। বাংলাদেশ থেকে ', en: 'Tovira is completely ad-free and free. From Bangladesh you can support in ' },
  donateIntroBdt: { bn: 'টাকায় (৳ BDT)', en: 'taka (৳ BDT)' },
  donateIntro2: { bn: ' এবং বিদেশ থেকে ', en: ' and from abroad in ' },
  donateIntroUsd: { bn: 'ডলারে ($ USD / USDT)', en: 'dollars ($ USD / USDT)' },
  donateIntro3: { bn: ' সহযোগিতা করতে পারবেন।', en: '.' },
  regionGroupName: { bn: 'অঞ্চল ও মুদ্রা', en: 'Region and currency' },
  regionBd: { bn: 'বাংলাদেশ (৳ টাকা)', en: 'Bangladesh (৳ Taka)' },
  regionIntl: { bn: 'International ($ USD)', en: 'International ($ USD)' },
  amountCaptionBd: { bn: 'ডোনেশনের পরিমাণ নির্বাচন করুন (বাংলাদেশি টাকা ৳)', en: 'Select Donation Amount (Bangladeshi Taka ৳)' },
  amountCaptionIntl: { bn: 'Select Donation Amount (USD $ / USDT)', en: 'Select Donation Amount (USD $ / USDT)' },
  amountPromptBd: { bn: 'পরিমাণ', en: 'Amount' },
  amountPromptIntl: { bn: 'Amount', en: 'Amount' },
  methodCaptionBd: { bn: 'পেমেন্ট মাধ্যম বেছে নিন (bKash / Nagad / Bank)', en: 'Select Payment Method (bKash / Nagad / Bank)' },
  methodCaptionIntl: { bn: 'Select Payment Method (USDT Crypto / US ACH / SWIFT)', en: 'Select Payment Method (USDT Crypto / US ACH / SWIFT)' },
  copy: { bn: 'কপি করুন', en: 'Copy' },
  scanQr: { bn: 'Scan QR (USDT)', en: 'Scan QR (USDT)' },
  qrName: { bn: '{label} QR', en: '{label} QR' },
  confirmHeading: {
    bn: 'পেমেন্ট কনফার্ম করুন (Transaction ID এবং স্ক্রিনশট বাধ্যতামূলক)',
    en: 'Confirm the payment (Transaction ID and screenshot required)',
  },
  donorNamePrompt: { bn: 'আপনার নাম (ঐচ্ছিক)', en: 'Your name (optional)' },
  trxPrompt: { bn: 'Transaction ID / TrxID / TxHash লিখুন *', en: 'Enter Transaction ID / TrxID / TxHash *' },
  pickerBefore: { bn: 'পেমেন্টের স্ক্রিনশট আপলোড করুন (বাধ্যতামূলক) *', en: 'Upload the payment screenshot (required) *' },
  pickerHint: { bn: 'JPG / PNG (সর্বোচ্চ ৪ MB)', en: 'JPG / PNG (max 4 MB)' },
  previewName: { bn: 'Payment Screenshot Preview', en: 'Payment Screenshot Preview' },
  screenshotAttached: { bn: 'স্ক্রিনশট যুক্ত হয়েছে ✓', en: 'Screenshot attached ✓' },
  changeHint: { bn: 'পরিবর্তন করতে আবার ক্লিক করুন', en: 'Click again to change it' },
  submit: { bn: 'স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓', en: 'Confirm with screenshot & TrxID ✓' },
  submitting: { bn: 'জমা হচ্ছে...', en: 'Submitting...' },
  whatsappConfirmLink: { bn: 'WhatsApp-এও জানাতে পারেন', en: 'You can also tell us on WhatsApp' },
  whatsappConfirmText: {
    bn: 'আসসালামু আলাইকুম! আমি Tovira অ্যাপে {symbol}{amount} {code} ({label}) ডোনেট করেছি। TrxID: {transactionId}',
    en: 'Assalamu alaikum! I donated {symbol}{amount} {code} ({label}) in the Tovira app. TrxID: {transactionId}',
  },
  trxMissing: { bn: '[TrxID লিখুন]', en: '[enter TrxID]' },
  thanksBanner: {
    bn: 'জাযাকাল্লাহু খাইরান! আপনার পেমেন্ট কনফার্মেশন ও স্ক্রিনশট অ্যাডমিন প্যানেলে জমা হয়েছে।',
    en: 'Jazakallahu khairan! Your payment confirmation and screenshot have reached the admin panel.',
  },
  otherMethods: { bn: 'অন্য কোনো পেমেন্ট মাধ্যম লাগলে আমাদের সাথে যোগাযোগ করুন', en: 'Contact us if you need another payment method' },
  allOptions: { bn: 'সকল অফিশিয়াল পেমেন্ট অপশন:', en: 'All official payment options:' },
  whatsappOtherText: {
    bn: 'আসসালামু আলাইকুম, Tovira-তে ডোনেট করার জন্য অন্য পেমেন্ট মাধ্যম লাগবে।',
    en: 'Assalamu alaikum, I need another payment method to donate to Tovira.',
  },
  toastCopied: { bn: '{label} কপি হয়েছে: {primaryValue} ✓', en: '{label} copied: {primaryValue} ✓' },
  toastTooLarge: { bn: 'অনুগ্রহ করে ৪ MB-এর কম সাইজের স্ক্রিনশট আপলোড করুন।', en: 'Please upload a screenshot smaller than 4 MB.' },
  toastBadAmount: { bn: 'অনুগ্রহ করে সঠিক ডোনেশনের পরিমাণ লিখুন।', en: 'Please enter a valid donation amount.' },
  toastNeedTrx: { bn: 'অবশ্যই Transaction ID / TxHash দিতে হবে।', en: 'A Transaction ID / TxHash is required.' },
  toastNeedScreenshot: { bn: 'অবশ্যই পেমেন্টের স্ক্রিনশট (Screenshot) যুক্ত করতে হবে।', en: 'A screenshot of the payment is required.' },
  toastDonated: {
    bn: 'জাযাকাল্লাহু খাইরান! আপনার {symbol}{amount} ডোনেশন (TrxID: {trxId}) ও স্ক্রিনশট সফলভাবে জমা হয়েছে ✅',
    en: 'Jazakallahu khairan! Your {symbol}{amount} donation (TrxID: {trxId}) and screenshot were submitted ✅',
  },
  toastDonateFailed: {
    bn: 'সার্ভারে জমা দিতে সমস্যা হয়েছে — নিচের WhatsApp বাটনে TrxID ও স্ক্রিনশট পাঠিয়ে কনফার্ম করুন।',
    en: 'Could not submit to the server — confirm by sending the TrxID and screenshot with the WhatsApp button below.',
  },

  // ---- donation dialog (follows the interface language) ----------------------
  dialogName: { bn: 'তোভিরা ডোনেট ও সহযোগিতা', en: 'Donate to Tovira' },
  dialogClose: { bn: 'বন্ধ করুন', en: 'Close' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so adding an entry is enough to make its key usable. This works
 * because `as const satisfies` checks the shape without widening the table to Record<string, ...>;
 * with a plain annotation of that type the union would become `string`, and a misspelt key would
 * compile. Removing or renaming an entry makes the calls that still use the old key type errors,
 * including keys that are computed, such as the result of statusTextKey that SupportCard passes to
 * bnText.
 */
export type AccountTextKey = keyof typeof ACCOUNT_TEXTS;

/** The text of `key` in `lang` with its `{name}` places filled. */
export function accountText(lang: Lang, key: AccountTextKey, vars: Record<string, string> = {}): string {
  // The lookup needs no fallback, because the types guarantee that the key exists and has both
  // languages. The values are strings, so a caller converts and formats numbers first. For
  // example, 'en' and 'ticketLine' with id 'msg_1' and statusText 'Resolved ✓' give 'Ticket ID:
  // msg_1 · Resolved ✓'. A value may itself be a looked-up text: SupportCard fetches the status
  // text first and then places it in the ticket line. With no `vars`, an empty object is passed
  // on, which suits entries without places to fill.
  return fillTemplate(ACCOUNT_TEXTS[key][lang], vars);
}

/** The Bengali text, which the dashboard and the donation card show in either interface language. */
export function bnText(key: AccountTextKey, vars: Record<string, string> = {}): string {
  // Only the language is fixed here; digits are not converted. A caller that wants Bengali
  // numerals passes them ready-made, as SupportCard does with toBnDigits: three threads arrive as
  // '৩', and viewChat becomes 'কুইক চ্যাট (৩)'. Text that should follow the interface language,
  // such as dialogName, has to go through accountText with that language instead, because the
  // English column cannot be reached from here.
  return accountText('bn', key, vars);
}
