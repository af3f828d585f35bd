// The page's settings and their defaults, in one place for both sides: the
// server starts from these defaults, and the page falls back to them when the
// settings script could not load.

/** One way to pay a donation, a row of the operator's donation methods file. */
export interface DonationMethod {
  /** Unique key. */
  id: string;
  region: 'bd' | 'intl';
  /** The method's name; also sent as the donation's `method`. */
  label: string;
  /** A short note of the method's kind, shown under the label. */
  badge: string;
  /** The caption of the primary value. */
  primaryLabel: string;
  /** What the payer pays to (a wallet number, an account number, an IBAN, a deposit address); copyable. */
  primaryValue: string;
  /** Further lines, each shown after a bullet. */
  details: string[];
  /** An absolute http(s) address of a payment page for this method. */
  directLink?: string;
  /** The text of the button for directLink. */
  directLinkLabel?: string;
  /** A site path ("/qr-usdt-trc20.png"): the row gets a QR picture of its primary value. */
  qrPath?: string;
}

/** The rows of each region in the file's order; the first row of a region is chosen with it. */
export interface DonationMethodTables {
  bd: DonationMethod[];
  intl: DonationMethod[];
}

/** The settings the page receives at run time. Nothing secret belongs here. */
export interface ClientSettings {
  publicOrigin: string;
  siteDomain: string;
  anonymousEmail: string;
  aladhanBase: string;
  overpassBase: string;
  quranTextApiBase: string;
  quranAudioCdnBase: string;
  quranAudioBitrate: string;
  quranAudioEdition: string;
  duaAyahAudioBase: string;
  reciterName: string;
  reciterFullName: string;
  hadithDatasetMirrors: string[];
  updateFeedUrl: string;
  makerSiteUrl: string;
  makerSiteText: string;
  productPageUrl: string;
  productPageText: string;
  paymentPageUrl: string;
  paymentPageText: string;
  supportMessengerUrl: string;
  supportMessengerText: string;
  supportPhone: string;
  googleClientId: string;
  facebookAppId: string;
  recaptchaSiteKey: string;
  googleUserinfoBase: string;
  placeholderEmails: { google: string; facebook: string; email: string };
  /** FROM_EMAIL: the support address the page offers for mail. */
  supportEmail: string;
  donationMethods: DonationMethodTables;
  /** the server's VAPID public key for Web Push subscriptions; empty: no push from this server */
  pushPublicKey: string;
}

export const DEFAULT_HADITH_DATASET_MIRRORS = [
  'https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1',
  'https://raw.githubusercontent.com/fawazahmed0/hadith-api/1',
];

/** The feed's path on the maker's site; without a maker site (and no UPDATE_FEED_URL) there is no feed. */
export const UPDATE_FEED_PATH = '/api/software/tovira/latest?platform=android';

export const DEFAULT_CLIENT_SETTINGS: ClientSettings = {
  publicOrigin: 'http://127.0.0.1:8080',
  siteDomain: '127.0.0.1',
  anonymousEmail: 'anonymous@localhost',
  aladhanBase: 'https://api.aladhan.com',
  overpassBase: 'https://overpass-api.de',
  quranTextApiBase: 'https://api.alquran.cloud',
  quranAudioCdnBase: 'https://cdn.islamic.network',
  quranAudioBitrate: '128',
  quranAudioEdition: 'ar.alafasy',
  duaAyahAudioBase: 'https://everyayah.com/data/Alafasy_128kbps',
  reciterName: 'Mishary Alafasy',
  reciterFullName: 'Mishary Rashid Alafasy',
  hadithDatasetMirrors: DEFAULT_HADITH_DATASET_MIRRORS,
  updateFeedUrl: '',
  makerSiteUrl: '',
  makerSiteText: '',
  productPageUrl: '',
  productPageText: '',
  paymentPageUrl: '',
  paymentPageText: '',
  supportMessengerUrl: '',
  supportMessengerText: '',
  supportPhone: '',
  googleClientId: '',
  facebookAppId: '',
  recaptchaSiteKey: '',
  googleUserinfoBase: 'https://www.googleapis.com',
  placeholderEmails: { google: 'google-user@localhost', facebook: 'facebook-user@localhost', email: 'email-user@localhost' },
  supportEmail: 'hello@localhost',
  donationMethods: { bd: [], intl: [] },
  pushPublicKey: '',
};
