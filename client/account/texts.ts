// The account room's texts: the sign-in dialog, the toasts of signing in and
// out, the dashboard tab and the donation card, all Bengali in both languages;
// only the donation dialog's name follows the language.
// `{name}` marks a value filled in when shown.
import type { SignInProvider } from '../core/appState';
import { bnOnly, textIn, type Lang, type TextTable } from '../core/texts';

/**
 * Some sentences are cut into pieces so that the middle one can be styled: introStart ends with a
 * space and introEnd begins with one, and trimming either would run the words together. A place
 * such as `{siteDomain}` must carry the same name as the value the caller passes; the compiler
 * does not compare the two, so rename both together. Limits and points such as ৪ MB or ফরজ ১০০ are
 * typed into the text and do not follow a change of the rule elsewhere. defaultSubject is more
 * than a label: the complaint form starts with it and sends it to the server.
 */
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

  // ---- dashboard: summary --------------------------------------------------
  greetingUser: bnOnly('আসসালামু আলাইকুম, {name} · ব্যক্তিগত আমল ড্যাশবোর্ড'),
  greetingGuest: bnOnly('দুনিয়ার গোল · আমল পয়েন্ট ড্যাশবোর্ড'),
  totalCaption: bnOnly('মোট আমল পয়েন্ট'),
  levelLine: bnOnly('বর্তমান স্তর: {levelTitle} · আজকের অর্জন: +{todayPoints} পয়েন্ট'),
  syncedAt: bnOnly('{siteDomain} এ সিঙ্ক করা আছে'),
  saveYourAmol: bnOnly('আপনার আমল সংরক্ষণ করতে'),
  loginButton: bnOnly('Google / Facebook লগইন করুন'),
  nextGoalCaption: bnOnly('পরবর্তী স্তরের লক্ষ্য'),
  nextGoalValue: bnOnly('{total} / {nextGoal} পয়েন্ট'),
  progressName: bnOnly('পরবর্তী স্তরের অগ্রগতি'),
  sumSalat: bnOnly('সালাত পয়েন্ট'),
  sumQuran: bnOnly('কুরআন শরীফ'),
  // Every hadith entry counts here, hasan and weak ones too, so the card does not call them sahih.
  sumHadith: bnOnly('হাদিস'),
  sumDuaZikr: bnOnly('দোয়া ও জিকির'),
  waqtHeading: bnOnly('আজকের ৫ ওয়াক্ত সালাত স্ট্যাটাস'),
  waqtNote: bnOnly('ফরজ ১০০ · সুন্নত ৫০ · নফল ২০'),
  waqtPrayed: bnOnly('আদায় হয়েছে'),
  waqtNotPrayed: bnOnly('বাকি'),
  recentHeading: bnOnly('সাম্প্রতিক আমল তালিকা'),
  recentEmpty: bnOnly('এখনো কোনো আমল রেকর্ড হয়নি। সালাত ট্র্যাকার, কুরআন, হাদিস বা জিকির সম্পন্ন করে আমল পয়েন্ট অর্জন শুরু করুন!'),
  // ---- dashboard: complaint and chat ----------------------------------------
  complaintHeading: bnOnly('অভিযোগ / পরামর্শ ও কুইক চ্যাট'),
  complaintIntroStart: bnOnly('অভিযোগ পাঠান এবং '),
  complaintIntroBold: bnOnly('সরাসরি অ্যাপ থেকেই'),
  complaintIntroEnd: bnOnly(' অ্যাডমিনের সাথে কুইক চ্যাটে উত্তর পান।'),
  viewForm: bnOnly('অভিযোগ ফর্ম'),
  viewChat: bnOnly('কুইক চ্যাট ({threadCount})'),
  repliedMark: bnOnly('রিপ্লাই ✓'),
  defaultSubject: bnOnly('অ্যাপ অভিযোগ / পরামর্শ'),
  namePrompt: bnOnly('আপনার নাম'),
  subjectPrompt: bnOnly('অভিযোগের বিষয়'),
  messagePrompt: bnOnly('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...'),
  sendComplaint: bnOnly('অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন'),
  sending: bnOnly('পাঠানো হচ্ছে...'),
  recaptchaNote: bnOnly('🛡️ Protected by Google reCAPTCHA v3'),
  refresh: bnOnly('রিফ্রেশ'),
  threadsName: bnOnly('চ্যাট থ্রেড'),
  ticketLine: bnOnly('টিকেট আইডি: {id} · {statusText}'),
  statusResolved: bnOnly('সমাধান হয়েছে ✓'),
  statusReplied: bnOnly('অ্যাডমিন রিপ্লাই দিয়েছেন 💬'),
  statusWaiting: bnOnly('অ্যাডমিনের উত্তরের অপেক্ষায়'),
  liveBadge: bnOnly('লাইভ সাপোর্ট চ্যাট'),
  you: bnOnly('আপনি'),
  adminLabel: bnOnly('🛡️ Tovira সাপোর্ট অ্যাডমিন'),
  replyPrompt: bnOnly('সরাসরি এখানেই রিপ্লাই লিখুন...'),
  replySend: bnOnly('পাঠান'),
  replySending: bnOnly('...'),
  chatEmpty: bnOnly('এখনো কোনো কুইক চ্যাট শুরু হয়নি। প্রথম মেসেজ বা অভিযোগ পাঠালেই এখানে অ্যাডমিনের সাথে সরাসরি কথা বলতে পারবেন।'),
  chatStart: bnOnly('নতুন অভিযোগ / চ্যাট শুরু করুন'),
  whatsappSupportText: bnOnly('আসসালামু আলাইকুম, Tovira অ্যাপ থেকে অভিযোগ/সাপোর্ট চাই।'),
  whatsappLabel: bnOnly('WhatsApp ({supportPhone})'),
  facebookLabel: bnOnly('Facebook ({messengerLinkText})'),
  toastEmptyMessage: bnOnly('অনুগ্রহ করে আপনার অভিযোগ বা মতামত লিখুন।'),
  toastRecaptchaFailed: bnOnly('⚠️ Google reCAPTCHA v3 ভেরিফিকেশন ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।'),
  toastComplaintFiled: bnOnly('আপনার অভিযোগ জমা হয়েছে ✅ এখান থেকেই কুইক চ্যাটে অ্যাডমিনের রিপ্লাই পাবেন!'),
  toastMailComposer: bnOnly('{supportEmail}-এ পাঠানোর জন্য ইমেইল অ্যাপ ওপেন হয়েছে ✓'),
  toastChatVerifyFailed: bnOnly('⚠️ চ্যাট যাচাই ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।'),
  toastChatSent: bnOnly('কুইক চ্যাটে আপনার মেসেজ পাঠানো হয়েছে ✅'),
  toastChatFailed: bnOnly('মেসেজ পাঠানো যায়নি, অনুগ্রহ করে পুনরায় চেষ্টা করুন।'),
  toastChatOffline: bnOnly('ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।'),
  // ---- dashboard: platform card ---------------------------------------------
  platformLine: bnOnly('ওয়েব ({siteDomain}) · ডেস্কটপ · অ্যান্ড্রয়েড (APK v{appVersion}) · iOS'),
  madeWith: bnOnly('Made with ❤️ by'),
  checkUpdate: bnOnly('🔄 আপডেট চেক করুন'),
  checkingUpdate: bnOnly('চেক হচ্ছে...'),
  // ---- donation card ----------------------------------------------------------
  donateBadge: bnOnly('সদকায়ে জারিয়া · ডোনেট করুন'),
  donateTitle: bnOnly('তোভিরা (Tovira) ইসলামিক অ্যাপে সহযোগিতা করুন'),
  donateIntro1: bnOnly('তোভিরা সম্পূর্ণ বিজ্ঞাপনমুক্ত ও ফ্রি। বাংলাদেশ থেকে '),
  donateIntroBdt: bnOnly('টাকায় (৳ BDT)'),
  donateIntro2: bnOnly(' এবং বিদেশ থেকে '),
  donateIntroUsd: bnOnly('ডলারে ($ USD / USDT)'),
  donateIntro3: bnOnly(' সহযোগিতা করতে পারবেন।'),
  regionGroupName: bnOnly('অঞ্চল ও মুদ্রা'),
  regionBd: bnOnly('বাংলাদেশ (৳ টাকা)'),
  regionIntl: bnOnly('International ($ USD)'),
  amountCaptionBd: bnOnly('ডোনেশনের পরিমাণ নির্বাচন করুন (বাংলাদেশি টাকা ৳)'),
  amountCaptionIntl: bnOnly('Select Donation Amount (USD $ / USDT)'),
  amountPromptBd: bnOnly('পরিমাণ'),
  amountPromptIntl: bnOnly('Amount'),
  methodCaptionBd: bnOnly('পেমেন্ট মাধ্যম বেছে নিন (bKash / Nagad / Bank)'),
  methodCaptionIntl: bnOnly('Select Payment Method (USDT Crypto / US ACH / SWIFT)'),
  copy: bnOnly('কপি করুন'),
  scanQr: bnOnly('Scan QR (USDT)'),
  qrName: bnOnly('{label} QR'),
  confirmHeading: bnOnly('পেমেন্ট কনফার্ম করুন (Transaction ID এবং স্ক্রিনশট বাধ্যতামূলক)'),
  donorNamePrompt: bnOnly('আপনার নাম (ঐচ্ছিক)'),
  trxPrompt: bnOnly('Transaction ID / TrxID / TxHash লিখুন *'),
  pickerBefore: bnOnly('পেমেন্টের স্ক্রিনশট আপলোড করুন (বাধ্যতামূলক) *'),
  pickerHint: bnOnly('JPG / PNG (সর্বোচ্চ ৪ MB)'),
  previewName: bnOnly('Payment Screenshot Preview'),
  screenshotAttached: bnOnly('স্ক্রিনশট যুক্ত হয়েছে ✓'),
  changeHint: bnOnly('পরিবর্তন করতে আবার ক্লিক করুন'),
  confirmSubmit: bnOnly('স্ক্রিনশট ও TrxID দিয়ে কনফার্ম করুন ✓'),
  submitting: bnOnly('জমা হচ্ছে...'),
  whatsappConfirmLink: bnOnly('WhatsApp-এও জানাতে পারেন'),
  whatsappConfirmText: bnOnly('আসসালামু আলাইকুম! আমি Tovira অ্যাপে {symbol}{amount} {code} ({label}) ডোনেট করেছি। TrxID: {transactionId}'),
  trxMissing: bnOnly('[TrxID লিখুন]'),
  thanksBanner: bnOnly('জাযাকাল্লাহু খাইরান! আপনার পেমেন্ট কনফার্মেশন ও স্ক্রিনশট অ্যাডমিন প্যানেলে জমা হয়েছে।'),
  otherMethods: bnOnly('অন্য কোনো পেমেন্ট মাধ্যম লাগলে আমাদের সাথে যোগাযোগ করুন'),
  allOptions: bnOnly('সকল অফিশিয়াল পেমেন্ট অপশন:'),
  whatsappOtherText: bnOnly('আসসালামু আলাইকুম, Tovira-তে ডোনেট করার জন্য অন্য পেমেন্ট মাধ্যম লাগবে।'),
  toastCopied: bnOnly('{label} কপি হয়েছে: {primaryValue} ✓'),
  toastTooLarge: bnOnly('অনুগ্রহ করে ৪ MB-এর কম সাইজের স্ক্রিনশট আপলোড করুন।'),
  toastBadAmount: bnOnly('অনুগ্রহ করে সঠিক ডোনেশনের পরিমাণ লিখুন।'),
  toastNeedTrx: bnOnly('অবশ্যই Transaction ID / TxHash দিতে হবে।'),
  toastNeedScreenshot: bnOnly('অবশ্যই পেমেন্টের স্ক্রিনশট (Screenshot) যুক্ত করতে হবে।'),
  toastDonated: bnOnly('জাযাকাল্লাহু খাইরান! আপনার {symbol}{amount} ডোনেশন (TrxID: {trxId}) ও স্ক্রিনশট সফলভাবে জমা হয়েছে ✅'),
  toastDonateFailed: bnOnly('সার্ভারে জমা দিতে সমস্যা হয়েছে — নিচের WhatsApp বাটনে TrxID ও স্ক্রিনশট পাঠিয়ে কনফার্ম করুন।'),
  // ---- donation dialog (follows the interface language) ----------------------
  dialogName: { bn: 'তোভিরা ডোনেট ও সহযোগিতা', en: 'Donate to Tovira' },
} as const satisfies TextTable;

/**
 * The union of the table's own keys, so a misspelled key fails to compile, and so does a use of an
 * entry that was removed or renamed. This works because the table is checked with `satisfies`
 * rather than annotated as TextTable: an annotation would put the key type of TextTable in place
 * of the exact names. A new entry joins the union by itself, with nothing to add here. The check
 * covers the key alone; which values a text needs is not part of the type.
 */
export type AccountTextKey = keyof typeof ACCOUNT_TEXTS;

/** The text of `key` in `lang` with its `{name}` places filled. */
export function accountText(lang: Lang, key: AccountTextKey, vars: Record<string, string> = {}): string {
  // The whole entry is handed over and `lang` picks the side: dialogName gives 'Donate to Tovira'
  // for en and the Bengali name for bn. A text without places needs no `vars`, hence the empty
  // default. Values must be strings already, so a caller turns a count or an amount into text
  // first and decides there which digits the user sees. Because `vars` accepts any names, leaving
  // one out, or passing one the text does not use, still compiles; compare the call with the entry
  // when changing either.
  return textIn(lang, ACCOUNT_TEXTS[key], vars);
}

/** A text of the dashboard or the donation card, which stay Bengali in both languages. */
export function bnText(key: AccountTextKey, vars: Record<string, string> = {}): string {
  // Takes no language, so a component that shows nothing but Bengali need not know the current
  // one. For example, qrName with the label 'USDT' gives 'USDT QR'. dialogName is accepted here as
  // well, but comes out in Bengali whatever the interface language is; a place that should follow
  // the language has to call accountText instead. The quick chat uses this for its toasts and also
  // for the first value of its subject field, which is read once when that state is created.
  return textIn('bn', ACCOUNT_TEXTS[key], vars);
}

/** How a provider is named in these texts; any other provider is e-mail. */
export function providerLabel(provider: SignInProvider | string): string {
  // The match is exact and in lower case: 'google' gives 'Google', while 'GOOGLE', an empty string
  // or an unknown name gives 'Email'. Since the parameter takes any string, a provider added to
  // SignInProvider raises no compile error here and would be shown as 'Email' until it gets its
  // own case. The labels are in Latin letters and are set into Bengali sentences, as in the
  // sign-in toast '— Google লগইন সম্পন্ন'. That toast asks for a label when the server sent no
  // message of its own; with a message the provider is not named.
  return provider === 'google' ? 'Google' : provider === 'facebook' ? 'Facebook' : 'Email';
}
