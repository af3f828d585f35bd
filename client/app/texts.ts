// The frame's texts: header, status bar, footer, bottom bar, the
// error boundary's stand-in and the theme switch's toasts. The tab labels and
// the other shared words are the shared vocabulary's (core/texts.ts).
import { bnOnly, type TextTable } from '../core/texts';

export const APP_TEXTS = {
  donate: { bn: 'ডোনেট করুন', en: 'Donate' },
  donateShort: { bn: 'ডোনেট', en: 'Donate' },
  themeSwitch: bnOnly('থিম পরিবর্তন করুন'),
  /** the theme button's hint and wide-screen word while dark, which offer the light theme */
  toLightHint: bnOnly('লাইট মোড (বয়স্কদের জন্য স্পষ্ট)'),
  toLightWord: bnOnly('লাইট'),
  toDarkHint: bnOnly('ডার্ক মোড'),
  toDarkWord: bnOnly('ডার্ক'),
  themeLight: bnOnly('লাইট মোড চালু হয়েছে (বয়স্ক ও দিনের আলোর জন্য স্পষ্ট পাঠযোগ্য) ☀️'),
  themeDark: bnOnly('রয়াল ডার্ক মোড চালু হয়েছে 🌙'),
  languageSwitch: bnOnly('ভাষা / Language'),
  languageBn: bnOnly('বাংলা'),
  languageEn: { bn: 'EN', en: 'EN' },
  switchOn: { bn: 'ON', en: 'ON' },
  switchOff: { bn: 'OFF', en: 'OFF' },

  setGps: { bn: 'জিপিএস সেট', en: 'Set GPS' },
  checking: { bn: 'চেক হচ্ছে...', en: 'Checking...' },
  checkUpdate: { bn: 'আপডেট চেক (v{version})', en: 'Check Update (v{version})' },

  checkUpdates: { bn: 'আপডেট চেক করুন', en: 'Check Updates' },
  support: bnOnly('অভিযোগ ও সাপোর্ট'),
  whatsapp: { bn: 'WhatsApp: {phone}', en: 'WhatsApp: {phone}' },

  mainMenu: { bn: 'প্রধান মেনু', en: 'Main' },

  partFailed: bnOnly('এই অংশটি দেখানো যাচ্ছে না। অ্যাপের বাকি অংশ ঠিকমতো কাজ করছে — পরে আবার চেষ্টা করুন।'),
} as const satisfies TextTable;
