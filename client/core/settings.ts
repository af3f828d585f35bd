// The deployment's non-secret settings, handed to the page at run time by the
// server's settings script, so one build serves every deployment. When the
// script could not load, the defaults below stand in.
import type { ClientSettings } from '../../server/settings';

export type { ClientSettings };

export const DEFAULT_CLIENT_SETTINGS: ClientSettings = {
  publicOrigin: 'http://localhost:8080',
  siteDomain: 'localhost',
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
  hadithDatasetMirrors: [
    'https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1',
    'https://raw.githubusercontent.com/fawazahmed0/hadith-api/1',
  ],
  updateFeedUrl: '/api/software/tovira/latest?platform=android',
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
};

declare global {
  interface Window {
    __TOVIRA_SETTINGS__?: Partial<ClientSettings>;
  }
}

let current: ClientSettings | null = null;

export function getSettings(): ClientSettings {
  if (!current) {
    const given = typeof window !== 'undefined' ? window.__TOVIRA_SETTINGS__ : undefined;
    current = { ...DEFAULT_CLIENT_SETTINGS, ...(given ?? {}) };
  }
  return current;
}

/** For tests: replace the settings the client sees. */
export function setSettingsForTest(s: Partial<ClientSettings>): void {
  current = { ...DEFAULT_CLIENT_SETTINGS, ...s };
}
