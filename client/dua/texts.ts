// The dua tab's own texts. The tab is Bengali in both interface languages, so
// each entry carries the one Bengali text for both; the shape is the text
// table's, so the tab reads them the same way and an English form can be
// given later without touching the callers.
import { bnOnly, type TextTable } from '../core/texts';

export const DUA_TEXTS = {
  tasbihBadge: bnOnly('ডিজিটাল তাসবীহ ও জিকির'),
  tasbihTitle: bnOnly('জিকির কাউন্টার'),
  pointsPerCycle: bnOnly('প্রতি চক্রে +{points} আমল পয়েন্ট'),
  tapHint: bnOnly('ট্যাপ করুন'),
  reset: bnOnly('রিসেট'),
  duaHeading: bnOnly('সম্পূর্ণ কুরআন ও সহীহ হাদিসের দোয়া ভাণ্ডার ({count}টি দোয়া)'),
  duaSubtitleStart: bnOnly('কুরআনিক দোয়ায় '),
  duaSubtitleEnd: bnOnly(' তিলাওয়াত এবং সকল দোয়ার আরবি ও বাংলা অর্থে ফ্রি AI ভয়েস।'),
  stopAudio: bnOnly('অডিও বন্ধ করুন'),
  searchPrompt: bnOnly('দোয়া খুঁজুন... (যেমন: রাব্বানা, হজ্জ, ঋণ, বিপদ, ঘুম, পিতা-মাতা, পরীক্ষা, রমাদান)'),
  clearSearch: bnOnly('সার্চ মুছুন'),
  priorityHeading: bnOnly('★ এখনকার স্মার্ট অগ্রাধিকার দোয়া ({badge})'),
  searchResults: bnOnly('সার্চ ফলাফল: {n}টি দোয়া পাওয়া গেছে'),
  allListHeading: bnOnly('অন্যান্য সকল কুরআন ও মাসনূন দোয়া ({n}টি)'),
  emptyList: bnOnly('এই নামে কোনো দোয়া পাওয়া যায়নি। অন্য শব্দ দিয়ে চেষ্টা করুন অথবা “সকল দোয়া” নির্বাচন করুন।'),
  showMore: bnOnly('আরও দোয়া দেখুন ({remaining}টি বাকি)'),
  showAll: bnOnly('সবগুলো একসাথে দেখুন'),
  priorityMark: bnOnly('★ স্মার্ট অগ্রাধিকার'),
  stop: bnOnly('থামান'),
  arabicRecited: bnOnly('আরবি তিলাওয়াত ({reciter})'),
  arabicAi: bnOnly('আরবি শুনুন (ফ্রি AI)'),
  bengaliAi: bnOnly('বাংলা অর্থ (ফ্রি AI)'),
  pronunciation: bnOnly('উচ্চারণ: '),
  meaning: bnOnly('অর্থ: '),
  readDone: bnOnly('দোয়া পাঠ সম্পন্ন (+{points} পয়েন্ট)'),
  readAgain: bnOnly('দোয়া পাঠ সম্পন্ন ✓ (আবার পড়ুন)'),
  bengaliSpeech: bnOnly('{title}। অর্থ: {meaning}'),
  listLoading: bnOnly('দোয়ার তালিকা আসছে...'),
  listError: bnOnly('দোয়ার তালিকা লোড করা যায়নি। সংযোগ দেখে পুনরায় চেষ্টা করুন।'),
} as const satisfies TextTable;

export type DuaTextKey = keyof typeof DUA_TEXTS;
