// The whole Quran for the reader when the Quran text service cannot be
// reached: at build time every surah of the quran-json package (Uthmani Arabic
// and the Bengali translation, the same editions the service is asked for) is
// written as one asset of its own, which the reader fetches only when it needs
// that surah. The text goes through the same reading of the package as the
// catalogues (scripts/build-quran-data.mjs): the reviewed errata of
// client/content/quranErrata.json are the only change.
//
// As a Vite plugin it emits the assets under quran/ with a digest of their
// content in the name, and gives the client the module `virtual:quran-surahs`:
// the list of the 114 surahs and the address of each surah's asset.
import { createHash } from 'node:crypto';
import { loadQuran } from './build-quran-data.mjs';

export const VIRTUAL_ID = 'virtual:quran-surahs';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
export const ASSET_DIR = 'quran';

/** A broken character reference left in some translations ("?2470;"). */
const BROKEN_REFERENCE = /\?\d+;/;

/**
 * Every surah as its asset holds it: `[numberInSurah, globalNumber, arabic, bangla]` per ayah.
 * A translation that still holds a broken character reference after the errata is left out
 * (an empty meaning) rather than shown damaged; `damaged` lists those verses.
 */
export function buildSurahs(quran = loadQuran()) {
  const surahs = [];
  const damaged = [];
  for (const ch of quran.chapters) {
    const ayahs = ch.verses.map((_, i) => {
      const v = quran.verse(ch.id, i + 1);
      let bangla = v.bangla;
      if (BROKEN_REFERENCE.test(bangla)) {
        damaged.push(`${ch.id}:${i + 1}`);
        bangla = '';
      }
      return [v.ayah, v.globalNumber, v.arabic, bangla];
    });
    surahs.push({
      number: ch.id,
      name: ch.name,
      englishName: ch.transliteration,
      revelationType: ch.type === 'medinan' ? 'Medinan' : 'Meccan',
      numberOfAyahs: ch.verses.length,
      ayahs,
    });
  }
  if (surahs.length !== 114) throw new Error(`expected 114 surahs, found ${surahs.length}`);
  return { surahs, damaged };
}

const digest = (text) => createHash('sha256').update(text).digest('hex').slice(0, 10);

/** The asset files (name and text) and the client module that lists them. */
export function surahAssets(quran) {
  const { surahs, damaged } = buildSurahs(quran);
  const files = [];
  const urls = {};
  for (const s of surahs) {
    const text = JSON.stringify(s);
    const fileName = `${ASSET_DIR}/surah-${s.number}.${digest(text)}.json`;
    files.push({ fileName, text });
    urls[s.number] = `/${fileName}`;
  }
  const list = surahs.map((s) => [s.number, s.name, s.englishName, s.numberOfAyahs]);
  const module = `export const BUNDLED_SURAH_LIST = ${JSON.stringify(list)};
export const BUNDLED_SURAH_URLS = ${JSON.stringify(urls)};
`;
  return { files, module, damaged };
}

/** The Vite plugin: the assets in a build, the same files from memory in the development server. */
export function quranSurahsPlugin() {
  let built = null;
  const get = () => (built ??= surahAssets());
  let command = 'build';
  return {
    name: 'tovira-quran-surahs',
    configResolved(config) {
      command = config.command;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? get().module : null;
    },
    generateBundle() {
      if (command !== 'build') return;
      const { files, damaged } = get();
      for (const f of files) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.text });
      if (damaged.length) process.stdout.write(`Quran surahs: ${damaged.length} verses without their meaning (broken in the package, no erratum yet): ${damaged.join(' ')}\n`);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = req.url && get().files.find((f) => `/${f.fileName}` === req.url.split('?')[0]);
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file.text);
      });
    },
  };
}
