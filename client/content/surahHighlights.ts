// The surah highlights: what the priorities and the reader show first. Each
// ayah's Arabic and Bengali meaning come from the generated Quran text; only
// the Bengali-letter transliteration is written here.
import { QURAN_AYAHS } from './generated/quranAyahs';
import type { AyahEntry, SurahHighlight } from './types';

/** The number under which the Ayat al-Kursi entry is kept: its ayah number in surah 2. */
export const AYAT_AL_KURSI_NUMBER = 255;

/**
 * Joins the handwritten transliterations of one surah to its generated Arabic and Bengali. The
 * ayahs need not be complete or consecutive: Al-Mulk lists 1 to 5 of its 30, and Al-Kahf lists 1,
 * 2 and 10. Nothing here checks for duplicates or order, so a pair written twice gives two
 * entries, and an empty list gives an empty array.
 */
function ayahs(surah: number, items: readonly [number, string][]): AyahEntry[] {
  // The ayah number comes from the pair and not from its position, while the result keeps the
  // written order. In Al-Kahf the third pair is [10, …], so index 2 of the result holds ayah 10;
  // code that needs a given ayah has to compare `number` and not count on index + 1.
  return items.map(([ayah, transliteration]) => {
    // The key is surah first, then ayah, without padding: Ayat al-Kursi is looked up as "2:255".
    // Both parts are plain numbers, so swapping them still compiles but asks for a different ayah
    // or for none.
    const v = QURAN_AYAHS[`${surah}:${ayah}`];
    // The catalogue is built while this module loads, so a wrong surah or ayah number throws at
    // import and everything that imports the module fails with it. The message carries the key
    // that was not found. Without this check the next line would fail on undefined with an error
    // that names no ayah.
    if (!v) throw new Error(`no generated text for ${surah}:${ayah}`);
    // `number` counts within the surah and `globalNumber` through the whole Quran, so the two must
    // not be exchanged: ayah 255 of surah 2 is the 262nd overall, because the 7 ayahs of surah 1
    // come before it. The transliteration is the one text taken from the pair; a correction to the
    // Arabic or Bengali belongs in the generated data.
    return { number: ayah, globalNumber: v.globalNumber, arabic: v.arabic, transliteration, bangla: v.bangla };
  });
}

/**
 * The surah to read from is a separate argument because `meta.number` cannot always serve as the
 * key: the Ayat al-Kursi entry has number 255 but takes its text from surah 2. For the other
 * entries the two are equal and have to be kept equal by hand, since nothing compares them.
 * Leaving `ayahs` out of the type of `meta` makes the compiler reject an entry that writes its
 * ayahs directly.
 */
function highlight(meta: Omit<SurahHighlight, 'ayahs'>, surah: number, items: readonly [number, string][]): SurahHighlight {
  // The looked-up ayahs come after the spread, so they would win over any `ayahs` that slipped in
  // through `meta`. The copy is shallow: `tags` is still the array written in the literal.
  return { ...meta, ayahs: ayahs(surah, items) };
}

/**
 * The entries are not sorted by number, so find one by its `number` and not by index. The 255 of
 * Ayat al-Kursi cannot clash with a surah, as these end at 114, but it is no surah number either;
 * that entry alone leaves out `audioSurahNumber`, which in the others equals `number`. Readers
 * must also allow for missing texts: Al-Fatiha has a badge but no virtue note, and surahs 103, 106
 * and 108 have neither. `readonly` guards the list at compile time only, and all importers share
 * the same entry objects.
 */
export const SURAH_HIGHLIGHTS: readonly SurahHighlight[] = [
  highlight(
    {
      number: AYAT_AL_KURSI_NUMBER,
      nameAr: 'آية الكرسي',
      nameBn: 'আয়াতুল কুরসি',
      nameEn: 'Ayat al-Kursi',
      revelationType: 'মাদানী',
      ayahCount: 1,
      priorityBadge: 'প্রতি ফরজ নামাজের পর · ঘুমানোর আগে · সকাল-সন্ধ্যা',
      virtueNote:
        'প্রতি ফরজ নামাজের পর আয়াতুল কুরসি পাঠকারীর জান্নাতে প্রবেশে মৃত্যু ছাড়া আর কোনো বাধা থাকে না (সুনানুল কুবরা, নাসাঈ ৯৮৪৮); রাতে ঘুমানোর আগে পড়লে সকাল পর্যন্ত আল্লাহর পক্ষ থেকে একজন হেফাজতকারী থাকেন (সহীহ বুখারী ৫০১০)।',
      tags: ['after_salat', 'leaving_home', 'bedtime', 'morning_evening'],
    },
    2,
    [
      [
        255,
        'আল্লা-হু লা ইলা-হা ইল্লা হুওয়াল হাইয়ুল ক্বাইয়ূম, লা তা’খুযুহূ সিনাতুঁও ওয়ালা নাওম, লাহূ মা ফিস সামা-ওয়া-তি ওয়ামা ফিল আরদ, মান যাল্লাযী ইয়াশফা‘উ ‘ইনদাহূ ইল্লা বিইযনিহ, ইয়া‘লামু মা বাইনা আইদীহিম ওয়ামা খালফাহুম, ওয়ালা ইউহীতূনা বিশাইইম মিন ‘ইলমিহী ইল্লা বিমা শা-আ, ওয়াসি‘আ কুরসিইয়ুহুস সামা-ওয়া-তি ওয়াল আরদ, ওয়ালা ইয়াঊদুহূ হিফযুহুমা, ওয়া হুওয়াল ‘আলিইয়ুল ‘আযীম।',
      ],
    ],
  ),
  highlight(
    {
      number: 112,
      audioSurahNumber: 112,
      nameAr: 'الإخلاص',
      nameBn: 'সূরা আল-ইখলাস',
      nameEn: 'Al-Ikhlas',
      revelationType: 'মাক্কী',
      ayahCount: 4,
      priorityBadge: 'নামাজের পর · ঘুমানোর আগে · সকাল-সন্ধ্যায় তিনবার',
      virtueNote: 'সূরা ইখলাস কুরআনের এক-তৃতীয়াংশের সমান (সহীহ বুখারী ৫০১৫)।',
      tags: ['after_salat', 'three_qul', 'bedtime', 'morning_evening', 'at_mosque'],
    },
    112,
    [
      [1, 'কুল হুওয়াল্লা-হু আহাদ।'],
      [2, 'আল্লা-হুস সামাদ।'],
      [3, 'লাম ইয়ালিদ ওয়ালাম ইউলাদ।'],
      [4, 'ওয়ালাম ইয়াকুল লাহূ কুফুওয়ান আহাদ।'],
    ],
  ),
  highlight(
    {
      number: 113,
      audioSurahNumber: 113,
      nameAr: 'الفلق',
      nameBn: 'সূরা আল-ফালাক',
      nameEn: 'Al-Falaq',
      revelationType: 'মাক্কী',
      ayahCount: 5,
      priorityBadge: 'নামাজের পর · ঘুমানোর আগে · বাইরে যাওয়ার সময়',
      virtueNote: 'সকাল-সন্ধ্যায় তিনবার করে সূরা ইখলাস, ফালাক ও নাস পড়লে তা সব কিছু থেকে রক্ষার জন্য যথেষ্ট হয় (সুনানে আবু দাউদ ৫০৮২)।',
      tags: ['after_salat', 'three_qul', 'bedtime', 'leaving_home', 'morning_evening'],
    },
    113,
    [
      [1, 'কুল আ‘ঊযু বিরাব্বিল ফালাক্ব।'],
      [2, 'মিন শাররি মা খালাক্ব।'],
      [3, 'ওয়া মিন শাররি গা-সিক্বিন ইযা ওয়াক্বাব।'],
      [4, 'ওয়া মিন শাররিন নাফফা-সা-তি ফিল ‘উক্বাদ।'],
      [5, 'ওয়া মিন শাররি হা-সিদিন ইযা হাসাদ।'],
    ],
  ),
  highlight(
    {
      number: 114,
      audioSurahNumber: 114,
      nameAr: 'الناس',
      nameBn: 'সূরা আন-নাস',
      nameEn: 'An-Nas',
      revelationType: 'মাক্কী',
      ayahCount: 6,
      priorityBadge: 'নামাজের পর · ঘুমানোর আগে · বাইরে যাওয়ার সময়',
      virtueNote: 'ঘুমানোর আগে নবীজি (সা.) সূরা ইখলাস, ফালাক ও নাস পড়ে দুই হাতে ফুঁ দিয়ে যতটা সম্ভব শরীরে বুলিয়ে নিতেন (সহীহ বুখারী ৫০১৭)।',
      tags: ['after_salat', 'three_qul', 'bedtime', 'leaving_home', 'morning_evening'],
    },
    114,
    [
      [1, 'কুল আ‘ঊযু বিরাব্বিন না-স।'],
      [2, 'মালিকিন না-স।'],
      [3, 'ইলা-হিন না-স।'],
      [4, 'মিন শাররিল ওয়াসওয়া-সিল খান্না-স।'],
      [5, 'আল্লাযী ইউওয়াসউইসু ফী সুদূরিন না-স।'],
      [6, 'মিনাল জিন্নাতি ওয়ান না-স।'],
    ],
  ),
  highlight(
    {
      number: 67,
      audioSurahNumber: 67,
      nameAr: 'الملك',
      nameBn: 'সূরা আল-মুলক',
      nameEn: 'Al-Mulk',
      revelationType: 'মাক্কী',
      ayahCount: 30,
      priorityBadge: 'প্রতি রাতে ঘুমানোর আগে',
      virtueNote: 'সূরা মুলক কবরের আযাব থেকে রক্ষাকারী (জামে তিরমিযী ২৮৯০); ত্রিশ আয়াতের এই সূরা তার পাঠকারীর জন্য সুপারিশ করবে, যতক্ষণ না তাকে ক্ষমা করা হয় (জামে তিরমিযী ২৮৯১)।',
      tags: ['bedtime'],
    },
    67,
    [
      [1, 'তাবা-রাকাল্লাযী বিইয়াদিহিল মুলকু ওয়া হুওয়া ‘আলা কুল্লি শাইয়িন ক্বাদীর।'],
      [2, 'আল্লাযী খালাক্বাল মাওতা ওয়াল হাইয়া-তা লিইয়াবলুওয়াকুম আইয়ুকুম আহসানু ‘আমালা, ওয়া হুওয়াল ‘আযীযুল গাফূর।'],
      [3, 'আল্লাযী খালাক্বা সাব‘আ সামা-ওয়া-তিন ত্বিবা-ক্বা, মা তারা ফী খালক্বির রাহমা-নি মিন তাফা-উত, ফারজি‘ইল বাসারা হাল তারা মিন ফুতূর।'],
      [4, 'সুম্মারজি‘ইল বাসারা কাররাতাইনি ইয়ানক্বালিব ইলাইকাল বাসারু খা-সিআঁও ওয়া হুওয়া হাসীর।'],
      [5, 'ওয়া লাক্বাদ যাইয়ান্নাস সামা-আদ দুনইয়া বিমাসা-বীহা ওয়া জা‘আলনা-হা রুজূমাল লিশশায়া-ত্বীন, ওয়া আ‘তাদনা লাহুম ‘আযা-বাস সা‘ঈর।'],
    ],
  ),
  highlight(
    {
      number: 18,
      audioSurahNumber: 18,
      nameAr: 'الكهف',
      nameBn: 'সূরা আল-কাহফ',
      nameEn: 'Al-Kahf',
      revelationType: 'মাক্কী',
      ayahCount: 110,
      priorityBadge: 'শুক্রবার (জুমা) · দাজ্জালের ফিতনা থেকে রক্ষা',
      virtueNote:
        'জুমার দিনে সূরা কাহফ পড়লে দুই জুমার মধ্যবর্তী সময় তার জন্য নূরে আলোকিত থাকে (মুস্তাদরাকে হাকিম ও সুনানুল কুবরা, বায়হাকী; আলবানী সহীহ বলেছেন, সহীহুল জামে ৬৪৭০); সূরা কাহফের প্রথম দশ আয়াত মুখস্থকারী দাজ্জালের ফিতনা থেকে রক্ষা পায় (সহীহ মুসলিম ৮০৯)।',
      tags: ['friday', 'at_mosque'],
    },
    18,
    [
      [1, 'আলহামদু লিল্লা-হিল্লাযী আনযালা ‘আলা ‘আবদিহিল কিতা-বা ওয়ালাম ইয়াজ‘আল লাহূ ‘ইওয়াজা।'],
      [2, 'ক্বাইয়িমাল লিইউনযিরা বা’সান শাদীদাম মিল্লাদুনহু ওয়া ইউবাশশিরাল মু’মিনীনাল্লাযীনা ইয়া‘মালূনাস সা-লিহা-তি আন্না লাহুম আজরান হাসানা।'],
      [10, 'ইয আওয়াল ফিতইয়াতু ইলাল কাহফি ফাক্বা-লূ রাব্বানা আ-তিনা মিল্লাদুনকা রাহমাতাঁও ওয়া হাইয়ি’ লানা মিন আমরিনা রাশাদা।'],
    ],
  ),
  highlight(
    {
      number: 1,
      audioSurahNumber: 1,
      nameAr: 'الفاتحة',
      nameBn: 'সূরা আল-ফাতিহা',
      nameEn: 'Al-Fatiha',
      revelationType: 'মাক্কী',
      ayahCount: 7,
      priorityBadge: 'প্রতি রাকাতে · কুরআনের শ্রেষ্ঠ সূরা',
      tags: ['after_salat', 'at_mosque', 'general'],
    },
    1,
    [
      [1, 'বিসমিল্লা-হির রাহমা-নির রাহীম।'],
      [2, 'আলহামদু লিল্লা-হি রাব্বিল ‘আ-লামীন।'],
      [3, 'আর রাহমা-নির রাহীম।'],
      [4, 'মা-লিকি ইয়াওমিদ্দীন।'],
      [5, 'ইইয়া-কা না‘বুদু ওয়া ইইয়া-কা নাস্তা‘ঈন।'],
      [6, 'ইহদিনাস সিরা-ত্বাল মুসতাক্বীম।'],
      [7, 'সিরা-ত্বাল্লাযীনা আন‘আমতা ‘আলাইহিম, গাইরিল মাগদূবি ‘আলাইহিম ওয়ালাদ দা-ল্লীন।'],
    ],
  ),
  highlight(
    { number: 103, audioSurahNumber: 103, nameAr: 'العصر', nameBn: 'সূরা আল-আসর', nameEn: 'Al-Asr', revelationType: 'মাক্কী', ayahCount: 3, tags: ['at_mosque', 'general'] },
    103,
    [
      [1, 'ওয়াল ‘আসর।'],
      [2, 'ইন্নাল ইনসা-না লাফী খুসর।'],
      [3, 'ইল্লাল্লাযীনা আ-মানূ ওয়া ‘আমিলুস সা-লিহা-তি ওয়া তাওয়া-সাও বিল হাক্বক্বি ওয়া তাওয়া-সাও বিস সাবর।'],
    ],
  ),
  highlight(
    { number: 106, audioSurahNumber: 106, nameAr: 'قريش', nameBn: 'সূরা কুরাইশ', nameEn: 'Quraish', revelationType: 'মাক্কী', ayahCount: 4, tags: ['leaving_home', 'general'] },
    106,
    [
      [1, 'লিঈলা-ফি ক্বুরাইশ।'],
      [2, 'ঈলা-ফিহিম রিহলাতাশ শিতা-ই ওয়াস সাইফ।'],
      [3, 'ফাল ইয়া‘বুদূ রাব্বা হা-যাল বাইত।'],
      [4, 'আল্লাযী আত্ব‘আমাহুম মিন জূ‘ইঁও ওয়া আ-মানাহুম মিন খাওফ।'],
    ],
  ),
  highlight(
    { number: 108, audioSurahNumber: 108, nameAr: 'الكوثر', nameBn: 'সূরা আল-কাওসার', nameEn: 'Al-Kawthar', revelationType: 'মাক্কী', ayahCount: 3, tags: ['at_mosque', 'general'] },
    108,
    [
      [1, 'ইন্না আ‘ত্বাইনা-কাল কাওসার।'],
      [2, 'ফাসাল্লি লিরাব্বিকা ওয়ানহার।'],
      [3, 'ইন্না শা-নিআকা হুওয়াল আবতার।'],
    ],
  ),
];
