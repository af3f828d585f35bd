// Kept apart from the catalogues so the dashboard can show it without loading them.

/**
 * The credit shown for the built-in Quranic text, on the dashboard's platform
 * card and under a surah the reader shows from its built-in text. The licence
 * asks that changes be indicated: the translation is shown with the reviewed
 * corrections of quranErrata.json.
 */
export const QURAN_TEXT_CREDIT =
  'কুরআনের আরবি (উসমানী লিপি) ও বাংলা অনুবাদ (মুহিউদ্দীন খান, সংশোধনসহ): quran-json প্যাকেজ, Creative Commons BY-SA 4.0';
