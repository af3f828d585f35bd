// The console's own texts. It speaks Bengali only (with the few English
// labels it has always shown), so this table has one language. A {name} in a
// text is filled by adminText; a missing key fails the type check.

export const ADMIN_TEXTS = {
  // sign-in
  signInTitle: 'Tovira প্রাইভেট অ্যাডমিন প্যানেল',
  signInLine: 'শুধুমাত্র অনুমোদিত অ্যাডমিন ({operatorSite}) অ্যাক্সেসের জন্য সংরক্ষিত।',
  passcodePlaceholder: 'অ্যাডমিন পাসকোড লিখুন...',
  passcodeLabel: 'অ্যাডমিন পাসকোড',
  signInSubmit: 'অ্যাডমিন প্যানেলে প্রবেশ করুন',
  signInBusy: 'যাচাই হচ্ছে...',
  signInProtected: '🛡️ Protected by Google reCAPTCHA v3 + Brute-Force Lock',
  backToSite: '← মূল ওয়েবসাইট ({siteDomain})-এ ফিরে যান',
  lockedOut: 'অতিরিক্ত ভুল চেষ্টার কারণে সাময়িকভাবে লক করা হয়েছে। অনুগ্রহ করে {minutes} মিনিট পর আবার চেষ্টা করুন।',
  recaptchaFailed: 'Google reCAPTCHA v3 সিকিউরিটি যাচাই ব্যর্থ হয়েছে! অনুগ্রহ করে পেজ রিলোড করে আবার চেষ্টা করুন।',
  wrongPasscodeRemaining: 'ভুল অ্যাডমিন পাসকোড! (বাকি চেষ্টা: {remainingAttempts} বার)',
  wrongPasscode: 'ভুল অ্যাডমিন পাসকোড! অনুগ্রহ করে সঠিক পাসকোড দিন।',
  noConnection: 'সার্ভারের সাথে সংযোগ করা যায়নি।',
  sessionExpired: 'অ্যাডমিন সেশনের মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।',

  // header
  privateAdmin: 'PRIVATE ADMIN',
  securityActive: 'reCAPTCHA v3 + Brute-Force Active',
  securityPending: 'Brute-Force Lock Active · v3 Keys Pending',
  testMail: 'Test Mail → {forwardAddress}',
  refresh: 'Refresh',
  logout: 'লগআউট',
  // Shown on the console when a refresh fails while the last data stays on screen.
  refreshFailed: 'সার্ভারের সাথে সংযোগ করা যায়নি। শেষ পাওয়া তথ্য দেখানো হচ্ছে।',

  // summary cards
  cardVisits: 'মোট ভিজিট (Analytics)',
  cardVisitsToday: 'আজকের ভিজিট: {count}',
  cardDevices: 'ডিভাইস অনুপাত',
  cardDevicesCaption: 'ডেস্কটপ বনাম মোবাইল',
  cardDesktop: 'ডেস্কটপ',
  cardMobile: 'মোবাইল',
  cardUsers: 'রেজিস্টার্ড ইউজার',
  cardUsersPoints: 'মোট আমল পয়েন্ট: {sum}',
  cardMessages: 'অভিযোগ চ্যাট ও {senderMailbox} মেইল',
  cardMessagesCaption: 'অভিযোগ: {unreadThreads} অপঠিত · {senderMailbox} মেইল: {unreadMails} নতুন',

  // tab bar
  tabAnalytics: 'অ্যানালিটিক্স',
  tabUsers: 'ইউজার তালিকা ({users})',
  tabMail: 'অভিযোগ ও কুইক চ্যাট ({threads})',
  tabHelloInbox: '{senderAddress} মেইলবক্স ({mails})',
  tabDonations: 'ডোনেশন ইনবক্স ({donations})',
  tabsLabel: 'অ্যাডমিন ট্যাব',

  // users
  usersTitle: 'লগইনকৃত ইউজার ও আমল রিপোর্ট',
  usersEmpty: 'এখনো কোনো ইউজার সিঙ্ক হয়নি।',
  colName: 'নাম',
  colEmail: 'ইমেইল',
  colProvider: 'লগইন মাধ্যম',
  colPoints: 'মোট পয়েন্ট',
  colLastActive: 'সর্বশেষ অ্যাক্টিভ',

  // complaints
  threadsEmpty: 'এখনো কোনো অভিযোগ বা মেসেজ আসেনি।',
  threadNew: 'NEW',
  threadReplied: 'REPLIED 💬',
  threadResolved: 'RESOLVED ✓',
  threadCount: '{n} মেসেজ',
  threadSender: 'প্রেরক: ',
  threadSynced: 'অ্যাডমিন ইনবক্স ও অ্যাপ চ্যাটে সিঙ্ক করা আছে',
  replyEmail: 'Reply Email',
  reopen: 'পুনরায় খুলুন',
  resolve: 'সমাধান হয়েছে',
  originalComplaint: '{name} · মূল অভিযোগ',
  adminBubble: '🛡️ Tovira Admin (আপনি)',
  quickReplyPrefix: '⚡ ',
  threadReplyPlaceholder: 'অ্যাপে সরাসরি কুইক চ্যাট রিপ্লাই লিখুন...',
  threadReplySubmit: 'অ্যাপে রিপ্লাই পাঠান',
  sending: 'পাঠানো হচ্ছে...',

  // mailbox
  inboxBannerLead: '✅ ',
  inboxBannerBold: '{senderAddress} অটো-ফরোয়ার্ডিং সক্রিয়:',
  inboxBannerText1: ' বাইরে থেকে যেকোনো ইমেইল',
  inboxBannerText2: '-এ এলে তা সাথে সাথে এখানে দেখা যাবে এবং IPv6 STARTTLS + DKIM দিয়ে সরাসরি',
  inboxBannerText3: '-এ ফরোয়ার্ড হবে।',
  inboxEmpty: 'এখনো বাইরে থেকে {senderAddress}-এ কোনো ইমেইল আসেনি।',
  mailNew: 'NEW MAIL',
  mailRead: 'READ ✓',
  mailForwarded: '✅ {forwardAddress}-এ ফরোয়ার্ড হয়েছে',
  mailForwardedDkim: ' (DKIM ✓)',
  mailForwardPending: '⚠️ ফরোয়ার্ড পেন্ডিং',
  mailSender: 'প্রেরক: {fromName}',
  mailApp: 'Mail App',
  markRead: 'পড়া হয়েছে',
  markUnread: 'আবার অপঠিত করুন',
  sentReplyHead: '📤 {senderAddress} → {to} · {sentAt}',
  mailReplyPlaceholder: '{senderAddress} থেকে সরাসরি {fromEmail}-এ রিপ্লাই লিখুন...',
  mailReplySubmit: '{senderMailbox} থেকে রিপ্লাই পাঠান',

  // donations
  donationsEmpty: 'এখনো কোনো ডোনেশন কনফার্মেশন আসেনি।',
  donationPending: 'PENDING VERIFY',
  donationVerified: 'VERIFIED ✓',
  amountUsd: '${amount} USD',
  amountBdt: '৳{amount} BDT',
  donor: 'দাতা: {donorName}',
  showScreenshot: 'স্ক্রিনশট দেখুন',
  verify: 'ভেরিফাইড করুন ✓',
  unverify: 'আবার পেন্ডিং করুন',
  screenshotAlt: 'Donation {trxId}',

  // notices
  threadStatusUpdated: 'মেসেজ স্ট্যাটাস আপডেট হয়েছে ({status}) ✓',
  mailStatusUpdated: 'ইমেইল স্ট্যাটাস আপডেট হয়েছে ({status}) ✓',
  donationStatusUpdated: 'ডোনেশন স্ট্যাটাস আপডেট হয়েছে ({status}) ✓',
  threadReplySent: 'অ্যাপ কুইক চ্যাটে আপনার রিপ্লাই পাঠানো হয়েছে ✅ (ইউজার সরাসরি অ্যাপে দেখতে পাবে)',
  threadReplyFailed: 'রিপ্লাই পাঠানো যায়নি, অনুগ্রহ করে পুনরায় চেষ্টা করুন।',
  threadReplyOffline: 'সার্ভারের সাথে সংযোগ বিচ্ছিন্ন হয়েছে।',
  mailReplySent: '✅ {senderAddress} থেকে {to}-এ সরাসরি রিপ্লাই পাঠানো হয়েছে (DKIM {mark})',
  mailReplyFailed: '⚠️ ইমেইল রিপ্লাই ব্যর্থ: {error}',
  mailReplyOffline: '⚠️ ইমেইল রিপ্লাই পাঠানো যায়নি।',
  testMailSending: 'IPv6 STARTTLS + DKIM দিয়ে {forwardAddress}-এ লাইভ টেস্ট ইমেইল পাঠানো হচ্ছে...',
  testMailSent: '✅ টেস্ট ইমেইল সরাসরি {forwardAddress}-এ ডেলিভারি হয়েছে! ({host} · DKIM {mark})',
  testMailFailed: '⚠️ ইমেইল পাঠাতে সমস্যা হয়েছে: {error}',
  testMailOffline: '⚠️ টেস্ট ইমেইল পাঠানো যায়নি।',

  // analytics
  liveNow: 'এখন লাইভ আছেন',
  liveCaption: 'শেষ ৯০ সেকেন্ডে অ্যাক্টিভ',
  uniqueVisitors: 'ইউনিক ভিজিটর',
  trackedSessions: 'মোট রেকর্ডকৃত সেশন: {trackedSessions}',
  avgDuration: 'গড় অবস্থান সময়',
  avgDurationCaption: 'প্রতি সেশনে অ্যাক্টিভ সময়',
  topLocation: 'শীর্ষ লোকেশন',
  topLocationPending: 'তথ্য সংগ্রহ চলছে',
  topReferrer: 'শীর্ষ রিফারার: {name}',
  barCities: 'কোথা থেকে ঢুকেছে (শহর ও দেশ)',
  barCitiesEmpty: 'এখনো লোকেশন ডেটা জমা হয়নি।',
  barReferrers: 'রিফারার / ট্রাফিক সোর্স (কোথা থেকে এসেছে)',
  barReferrersEmpty: 'এখনো রিফারার ডেটা জমা হয়নি।',
  barOs: 'অপারেটিং সিস্টেম (OS) ও ডিভাইস',
  barOsEmpty: 'এখনো ডিভাইস ডেটা জমা হয়নি।',
  barBrowsers: 'ব্রাউজার ও অ্যাপ মোড',
  barBrowsersEmpty: 'এখনো ব্রাউজার ডেটা জমা হয়নি।',
  logTitle: 'সম্পূর্ণ ভিজিটর অ্যাক্টিভিটি লগ ({n} সেশন)',
  logLine: 'কে ঢুকল, কোথা থেকে, কোন ডিভাইস ও ব্রাউজার, কত সময় থাকল এবং কে রিফার করল—সব এক টেবিলে।',
  filterAll: 'সবাই',
  filterLive: '🟢 লাইভ',
  filterLogged: 'লগইনকৃত',
  filterMobile: 'মোবাইল',
  filterDesktop: 'ডেস্কটপ',
  searchPlaceholder: 'ভিজিটর খুঁজুন... (নাম, ইমেইল, শহর, দেশ, IP, রিফারার বা ডিভাইস)',
  logEmpty: 'এই ফিল্টারে এখনো কোনো বিস্তারিত ভিজিটর সেশন নেই। নতুন কেউ {siteDomain}-এ প্রবেশ করলেই এখানে লাইভ চলে আসবে!',
  colVisitor: 'কে ঢুকল (ভিজিটর)',
  colLocation: 'কোথা থেকে (লোকেশন / IP)',
  colDevice: 'ডিভাইস ও ব্রাউজার',
  colTime: 'কত সময় ছিল ও ট্যাব',
  colReferrer: 'রিফারার / সোর্স',
  colEntry: 'প্রবেশের সময়',
  liveBadge: '● LIVE',
  guest: 'গেস্ট #{id}',
  returning: 'ফিরে আসা',
  newVisitor: 'নতুন',
  visitorId: 'ID: {id}',
  ipLine: 'IP: {ip}',
  screenLine: 'স্ক্রিন: {screen}',
  tabsLine: 'ট্যাব:',
  direct: 'Direct (সরাসরি)',
  campaign: 'Campaign: {campaign}',
  lastSeen: 'শেষ: {time}',
  dailyTitle: 'দৈনিক ভিজিটর অ্যানালিটিক্স',
  dailyEmpty: 'এখনো কোনো ভিজিট রেকর্ড হয়নি।',
  dailyCount: '{count} ভিজিট',
  unknown: 'Unknown',
} as const;

export type AdminTextKey = keyof typeof ADMIN_TEXTS;

/** The quick replies offered under every thread, in this order. */
export const QUICK_REPLIES = [
  'জাযাকাল্লাহু খাইরান! আপনার বিষয়টি দেখে দ্রুত ব্যবস্থা নিচ্ছি।',
  'সমস্যাটি সমাধান করা হয়েছে, অনুগ্রহ করে অ্যাপ রিফ্রেশ করে দেখুন।',
  'বিষয়টি আরেকটু বিস্তারিত জানাবেন কি?',
] as const;

/** The text of `key` with each {name} replaced by its value; a name without a value stays as written. */
export function adminText(key: AdminTextKey, vars: Readonly<Record<string, string | number>> = {}): string {
  return ADMIN_TEXTS[key].replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(vars, name) ? String(vars[name]) : whole));
}
