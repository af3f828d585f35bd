// The console's own texts. It speaks Bengali whatever the interface language
// (with the few English labels it has always shown), so every entry is
// `bnOnly`. A {name} in a text is filled by adminText; a missing key fails the
// type check.
import { bnOnly, textIn, type TextTable } from '../core/texts';

/**
 * The names in braces are a contract with the callers: lockedOut needs `minutes`, which
 * loginFailureText passes, so renaming one here means renaming it there too. These are ordinary
 * quoted strings, not templates, so the "$" in amountUsd is a literal dollar sign and an amount of
 * 5 reads "$5 USD". Spaces at the start or end of an entry, as in threadSender and the inbox
 * banner pieces, belong to the text. `satisfies` checks the table's shape while keeping its exact
 * keys, from which the key type below is derived.
 */
export const ADMIN_TEXTS = {
  // sign-in
  signInTitle: bnOnly('Tovira প্রাইভেট অ্যাডমিন প্যানেল'),
  signInLine: bnOnly('শুধুমাত্র অনুমোদিত অ্যাডমিন ({operatorSite}) অ্যাক্সেসের জন্য সংরক্ষিত।'),
  passcodePlaceholder: bnOnly('অ্যাডমিন পাসকোড লিখুন...'),
  passcodeLabel: bnOnly('অ্যাডমিন পাসকোড'),
  signInSubmit: bnOnly('অ্যাডমিন প্যানেলে প্রবেশ করুন'),
  signInBusy: bnOnly('যাচাই হচ্ছে...'),
  signInProtected: bnOnly('🛡️ Protected by Google reCAPTCHA v3 + Brute-Force Lock'),
  backToSite: bnOnly('← মূল ওয়েবসাইট ({siteDomain})-এ ফিরে যান'),
  lockedOut: bnOnly('অতিরিক্ত ভুল চেষ্টার কারণে সাময়িকভাবে লক করা হয়েছে। অনুগ্রহ করে {minutes} মিনিট পর আবার চেষ্টা করুন।'),
  recaptchaFailed: bnOnly('Google reCAPTCHA v3 সিকিউরিটি যাচাই ব্যর্থ হয়েছে! অনুগ্রহ করে পেজ রিলোড করে আবার চেষ্টা করুন।'),
  wrongPasscodeRemaining: bnOnly('ভুল অ্যাডমিন পাসকোড! (বাকি চেষ্টা: {remainingAttempts} বার)'),
  wrongPasscode: bnOnly('ভুল অ্যাডমিন পাসকোড! অনুগ্রহ করে সঠিক পাসকোড দিন।'),
  noConnection: bnOnly('সার্ভারের সাথে সংযোগ করা যায়নি।'),
  sessionExpired: bnOnly('অ্যাডমিন সেশনের মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।'),

  // header
  privateAdmin: bnOnly('PRIVATE ADMIN'),
  securityActive: bnOnly('reCAPTCHA v3 + Brute-Force Active'),
  securityPending: bnOnly('Brute-Force Lock Active · v3 Keys Pending'),
  testMail: bnOnly('Test Mail → {forwardAddress}'),
  refresh: bnOnly('Refresh'),
  logout: bnOnly('লগআউট'),
  // Shown on the console when a refresh fails while the last data stays on screen.
  refreshFailed: bnOnly('সার্ভারের সাথে সংযোগ করা যায়নি। শেষ পাওয়া তথ্য দেখানো হচ্ছে।'),

  // summary cards
  cardVisits: bnOnly('মোট ভিজিট (Analytics)'),
  cardVisitsToday: bnOnly('আজকের ভিজিট: {count}'),
  cardDevices: bnOnly('ডিভাইস অনুপাত'),
  cardDevicesCaption: bnOnly('ডেস্কটপ বনাম মোবাইল'),
  cardDesktop: bnOnly('ডেস্কটপ'),
  cardMobile: bnOnly('মোবাইল'),
  cardUsers: bnOnly('রেজিস্টার্ড ইউজার'),
  cardUsersPoints: bnOnly('মোট আমল পয়েন্ট: {sum}'),
  cardMessages: bnOnly('অভিযোগ চ্যাট ও {senderMailbox} মেইল'),
  cardMessagesCaption: bnOnly('অভিযোগ: {unreadThreads} অপঠিত · {senderMailbox} মেইল: {unreadMails} নতুন'),

  // tab bar
  tabAnalytics: bnOnly('অ্যানালিটিক্স'),
  tabUsers: bnOnly('ইউজার তালিকা ({users})'),
  tabMail: bnOnly('অভিযোগ ও কুইক চ্যাট ({threads})'),
  tabHelloInbox: bnOnly('{senderAddress} মেইলবক্স ({mails})'),
  tabDonations: bnOnly('ডোনেশন ইনবক্স ({donations})'),
  tabsLabel: bnOnly('অ্যাডমিন ট্যাব'),

  // users
  usersTitle: bnOnly('লগইনকৃত ইউজার ও আমল রিপোর্ট'),
  usersEmpty: bnOnly('এখনো কোনো ইউজার সিঙ্ক হয়নি।'),
  colName: bnOnly('নাম'),
  colEmail: bnOnly('ইমেইল'),
  colProvider: bnOnly('লগইন মাধ্যম'),
  colPoints: bnOnly('মোট পয়েন্ট'),
  colLastActive: bnOnly('সর্বশেষ অ্যাক্টিভ'),

  // complaints
  threadsEmpty: bnOnly('এখনো কোনো অভিযোগ বা মেসেজ আসেনি।'),
  threadNew: bnOnly('NEW'),
  threadReplied: bnOnly('REPLIED 💬'),
  threadResolved: bnOnly('RESOLVED ✓'),
  threadCount: bnOnly('{n} মেসেজ'),
  threadSender: bnOnly('প্রেরক: '),
  threadSynced: bnOnly('অ্যাডমিন ইনবক্স ও অ্যাপ চ্যাটে সিঙ্ক করা আছে'),
  replyEmail: bnOnly('Reply Email'),
  reopen: bnOnly('পুনরায় খুলুন'),
  resolve: bnOnly('সমাধান হয়েছে'),
  originalComplaint: bnOnly('{name} · মূল অভিযোগ'),
  adminBubble: bnOnly('🛡️ Tovira Admin (আপনি)'),
  quickReplyPrefix: bnOnly('⚡ '),
  threadReplyPlaceholder: bnOnly('অ্যাপে সরাসরি কুইক চ্যাট রিপ্লাই লিখুন...'),
  threadReplySubmit: bnOnly('অ্যাপে রিপ্লাই পাঠান'),
  sending: bnOnly('পাঠানো হচ্ছে...'),

  // mailbox
  inboxBannerLead: bnOnly('✅ '),
  inboxBannerBold: bnOnly('{senderAddress} অটো-ফরোয়ার্ডিং সক্রিয়:'),
  inboxBannerText1: bnOnly(' বাইরে থেকে যেকোনো ইমেইল'),
  inboxBannerText2: bnOnly('-এ এলে তা সাথে সাথে এখানে দেখা যাবে এবং IPv6 STARTTLS + DKIM দিয়ে সরাসরি'),
  inboxBannerText3: bnOnly('-এ ফরোয়ার্ড হবে।'),
  inboxEmpty: bnOnly('এখনো বাইরে থেকে {senderAddress}-এ কোনো ইমেইল আসেনি।'),
  mailNew: bnOnly('NEW MAIL'),
  mailRead: bnOnly('READ ✓'),
  mailForwarded: bnOnly('✅ {forwardAddress}-এ ফরোয়ার্ড হয়েছে'),
  mailForwardedDkim: bnOnly(' (DKIM ✓)'),
  mailForwardPending: bnOnly('⚠️ ফরোয়ার্ড পেন্ডিং'),
  mailSender: bnOnly('প্রেরক: {fromName}'),
  mailApp: bnOnly('Mail App'),
  markRead: bnOnly('পড়া হয়েছে'),
  markUnread: bnOnly('আবার অপঠিত করুন'),
  sentReplyHead: bnOnly('📤 {senderAddress} → {to} · {sentAt}'),
  mailReplyPlaceholder: bnOnly('{senderAddress} থেকে সরাসরি {fromEmail}-এ রিপ্লাই লিখুন...'),
  mailReplySubmit: bnOnly('{senderMailbox} থেকে রিপ্লাই পাঠান'),

  // donations
  donationsEmpty: bnOnly('এখনো কোনো ডোনেশন কনফার্মেশন আসেনি।'),
  donationPending: bnOnly('PENDING VERIFY'),
  donationVerified: bnOnly('VERIFIED ✓'),
  amountUsd: bnOnly('${amount} USD'),
  amountBdt: bnOnly('৳{amount} BDT'),
  donor: bnOnly('দাতা: {donorName}'),
  showScreenshot: bnOnly('স্ক্রিনশট দেখুন'),
  verify: bnOnly('ভেরিফাইড করুন ✓'),
  unverify: bnOnly('আবার পেন্ডিং করুন'),
  screenshotAlt: bnOnly('Donation {trxId}'),

  // notices
  threadStatusUpdated: bnOnly('মেসেজ স্ট্যাটাস আপডেট হয়েছে ({status}) ✓'),
  mailStatusUpdated: bnOnly('ইমেইল স্ট্যাটাস আপডেট হয়েছে ({status}) ✓'),
  donationStatusUpdated: bnOnly('ডোনেশন স্ট্যাটাস আপডেট হয়েছে ({status}) ✓'),
  threadReplySent: bnOnly('অ্যাপ কুইক চ্যাটে আপনার রিপ্লাই পাঠানো হয়েছে ✅ (ইউজার সরাসরি অ্যাপে দেখতে পাবে)'),
  threadReplyFailed: bnOnly('রিপ্লাই পাঠানো যায়নি, অনুগ্রহ করে পুনরায় চেষ্টা করুন।'),
  threadReplyOffline: bnOnly('সার্ভারের সাথে সংযোগ বিচ্ছিন্ন হয়েছে।'),
  mailReplySent: bnOnly('✅ {senderAddress} থেকে {to}-এ সরাসরি রিপ্লাই পাঠানো হয়েছে (DKIM {mark})'),
  mailReplyFailed: bnOnly('⚠️ ইমেইল রিপ্লাই ব্যর্থ: {error}'),
  mailReplyOffline: bnOnly('⚠️ ইমেইল রিপ্লাই পাঠানো যায়নি।'),
  testMailSending: bnOnly('IPv6 STARTTLS + DKIM দিয়ে {forwardAddress}-এ লাইভ টেস্ট ইমেইল পাঠানো হচ্ছে...'),
  testMailSent: bnOnly('✅ টেস্ট ইমেইল সরাসরি {forwardAddress}-এ ডেলিভারি হয়েছে! ({host} · DKIM {mark})'),
  testMailFailed: bnOnly('⚠️ ইমেইল পাঠাতে সমস্যা হয়েছে: {error}'),
  testMailOffline: bnOnly('⚠️ টেস্ট ইমেইল পাঠানো যায়নি।'),

  // analytics
  liveNow: bnOnly('এখন লাইভ আছেন'),
  liveCaption: bnOnly('শেষ ৯০ সেকেন্ডে অ্যাক্টিভ'),
  uniqueVisitors: bnOnly('ইউনিক ভিজিটর'),
  trackedSessions: bnOnly('মোট রেকর্ডকৃত সেশন: {trackedSessions}'),
  avgDuration: bnOnly('গড় অবস্থান সময়'),
  avgDurationCaption: bnOnly('প্রতি সেশনে অ্যাক্টিভ সময়'),
  topLocation: bnOnly('শীর্ষ লোকেশন'),
  topLocationPending: bnOnly('তথ্য সংগ্রহ চলছে'),
  topReferrer: bnOnly('শীর্ষ রিফারার: {name}'),
  barCities: bnOnly('কোথা থেকে ঢুকেছে (শহর ও দেশ)'),
  barCitiesEmpty: bnOnly('এখনো লোকেশন ডেটা জমা হয়নি।'),
  barReferrers: bnOnly('রিফারার / ট্রাফিক সোর্স (কোথা থেকে এসেছে)'),
  barReferrersEmpty: bnOnly('এখনো রিফারার ডেটা জমা হয়নি।'),
  barOs: bnOnly('অপারেটিং সিস্টেম (OS) ও ডিভাইস'),
  barOsEmpty: bnOnly('এখনো ডিভাইস ডেটা জমা হয়নি।'),
  barBrowsers: bnOnly('ব্রাউজার ও অ্যাপ মোড'),
  barBrowsersEmpty: bnOnly('এখনো ব্রাউজার ডেটা জমা হয়নি।'),
  logTitle: bnOnly('সম্পূর্ণ ভিজিটর অ্যাক্টিভিটি লগ ({n} সেশন)'),
  logLine: bnOnly('কে ঢুকল, কোথা থেকে, কোন ডিভাইস ও ব্রাউজার, কত সময় থাকল এবং কে রিফার করল—সব এক টেবিলে।'),
  filterAll: bnOnly('সবাই'),
  filterLive: bnOnly('🟢 লাইভ'),
  filterLogged: bnOnly('লগইনকৃত'),
  filterMobile: bnOnly('মোবাইল'),
  filterDesktop: bnOnly('ডেস্কটপ'),
  searchPlaceholder: bnOnly('ভিজিটর খুঁজুন... (নাম, ইমেইল, শহর, দেশ, IP, রিফারার বা ডিভাইস)'),
  logEmpty: bnOnly('এই ফিল্টারে এখনো কোনো বিস্তারিত ভিজিটর সেশন নেই। নতুন কেউ {siteDomain}-এ প্রবেশ করলেই এখানে লাইভ চলে আসবে!'),
  colVisitor: bnOnly('কে ঢুকল (ভিজিটর)'),
  colLocation: bnOnly('কোথা থেকে (লোকেশন / IP)'),
  colDevice: bnOnly('ডিভাইস ও ব্রাউজার'),
  colTime: bnOnly('কত সময় ছিল ও ট্যাব'),
  colReferrer: bnOnly('রিফারার / সোর্স'),
  colEntry: bnOnly('প্রবেশের সময়'),
  liveBadge: bnOnly('● LIVE'),
  guest: bnOnly('গেস্ট #{id}'),
  returning: bnOnly('ফিরে আসা'),
  newVisitor: bnOnly('নতুন'),
  visitorId: bnOnly('ID: {id}'),
  ipLine: bnOnly('IP: {ip}'),
  screenLine: bnOnly('স্ক্রিন: {screen}'),
  tabsLine: bnOnly('ট্যাব:'),
  direct: bnOnly('Direct (সরাসরি)'),
  campaign: bnOnly('Campaign: {campaign}'),
  lastSeen: bnOnly('শেষ: {time}'),
  dailyTitle: bnOnly('দৈনিক ভিজিটর অ্যানালিটিক্স'),
  dailyEmpty: bnOnly('এখনো কোনো ভিজিট রেকর্ড হয়নি।'),
  dailyCount: bnOnly('{count} ভিজিট'),
  unknown: bnOnly('Unknown'),

  // quick replies
  quickReplyThanks: bnOnly('জাযাকাল্লাহু খাইরান! আপনার বিষয়টি দেখে দ্রুত ব্যবস্থা নিচ্ছি।'),
  quickReplySolved: bnOnly('সমস্যাটি সমাধান করা হয়েছে, অনুগ্রহ করে অ্যাপ রিফ্রেশ করে দেখুন।'),
  quickReplyDetails: bnOnly('বিষয়টি আরেকটু বিস্তারিত জানাবেন কি?'),
} as const satisfies TextTable;

/**
 * The union of the table's own keys, so adding an entry extends it with no second list to
 * maintain. Removing or renaming an entry turns each typed use of the old key into a compile
 * error, including those in QUICK_REPLIES and in calls to adminText. Annotating the table with
 * TextTable instead of using `satisfies` would give that type's keys here, not the ones written
 * above.
 */
export type AdminTextKey = keyof typeof ADMIN_TEXTS;

/** The quick replies offered under every thread, in this order. */
export const QUICK_REPLIES = ['quickReplyThanks', 'quickReplySolved', 'quickReplyDetails'] as const satisfies readonly AdminTextKey[];

/** The text of `key` with each {name} filled in (numbers as they are); a name without a value stays as written. */
export function adminText(key: AdminTextKey, vars: Readonly<Record<string, string | number>> = {}): string {
  // The language is fixed to 'bn', so the reader's interface language plays no part. Values are
  // turned into strings first, with String and not a locale format: { minutes: 2 } becomes {
  // minutes: '2' }, so digits stay ASCII inside the Bengali sentence, 1500 gets no separator, and
  // 0 is passed on as "0" rather than dropped as empty. `vars` accepts any names, so the compiler
  // does not notice a misspelt or forgotten one; it shows up as braces on the screen. Without
  // `vars` the map is empty, which suits entries that have no placeholders.
  return textIn('bn', ADMIN_TEXTS[key], Object.fromEntries(Object.entries(vars).map(([name, value]) => [name, String(value)])));
}
