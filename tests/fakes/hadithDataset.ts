// A stand-in for one mirror of the public hadith dataset: `info.json`, the
// Bengali and Arabic section files and the single-hadith files, in the
// dataset's shapes, under a base path as the real mirrors have. The texts are
// marked test texts, not hadiths. Start two for the two mirrors; each can
// misbehave on its own (an error status, HTML, a cut-off file).
//
// What the small dataset holds:
// - bukhari: sections 0 (untitled, empty: dropped), 1 Revelation (1-7), 2 Belief (8-58),
//   3 Knowledge (59-134), 4 Ablutions (135-140, whose Bengali edition is missing), 10 Gifts (141-142);
// - nasai: section 1 The Book of Purification (1-8, graded sahih, hasan, da'if and none in turn),
//   section 2 Water (9-12, whose Arabic edition is missing).
import { json, startFakeServer, type FakeReply, type FakeServer } from './fakeServer';

export const DATASET_BASE_PATH = '/gh/hadith-api@1';

interface DatasetHadith {
  hadithnumber: number;
  arabicnumber: number;
  text: string;
  grades: { name: string; grade: string }[];
  reference: { book: number; hadith: number };
}

interface Section {
  n: number;
  title: string;
  first: number;
  last: number;
  noBengali?: boolean;
  noArabic?: boolean;
}

const TOPICS = ['নিয়ত', 'সালাত', 'জ্ঞান', 'দান', 'সবর', 'পবিত্রতা'];
const NASAI_GRADES: { name: string; grade: string }[][] = [
  [{ name: 'Darussalam', grade: 'Sahih' }],
  [{ name: 'Darussalam', grade: 'Hasan' }],
  [
    { name: 'Darussalam', grade: "Da'if" },
    { name: 'Al-Albani', grade: 'Weak' },
  ],
  [],
];

const BOOKS: Record<string, Section[]> = {
  bukhari: [
    { n: 0, title: '', first: 0, last: 0 },
    { n: 1, title: 'Revelation', first: 1, last: 7 },
    { n: 2, title: 'Belief', first: 8, last: 58 },
    { n: 3, title: 'Knowledge', first: 59, last: 134 },
    { n: 4, title: "Ablutions (Wudu')", first: 135, last: 140, noBengali: true },
    { n: 10, title: 'Gifts', first: 141, last: 142 },
  ],
  nasai: [
    { n: 1, title: 'The Book of Purification', first: 1, last: 8 },
    { n: 2, title: 'Water', first: 9, last: 12, noArabic: true },
  ],
};

/** The Bengali test text of a hadith: marked as such, with one searchable topic word. */
export const bengaliTestText = (book: string, n: number) => `পরীক্ষার পাঠ — ${book} ${n}: ${TOPICS[n % TOPICS.length]} বিষয়ে নমুনা লেখা।`;
export const arabicTestText = (book: string, n: number) => `نص تجريبي ${book} ${n}`;

function hadithsOf(book: string, s: Section, lang: 'ben' | 'ara'): DatasetHadith[] {
  const out: DatasetHadith[] = [];
  for (let n = s.first; n > 0 && n <= s.last; n++) {
    out.push({
      hadithnumber: n,
      arabicnumber: n,
      // The dataset's Bengali often starts with a stray mark and runs of white space.
      text: lang === 'ben' ? `। ${bengaliTestText(book, n)}\n` : arabicTestText(book, n),
      grades: book === 'nasai' ? NASAI_GRADES[(n - 1) % NASAI_GRADES.length] : [],
      reference: { book: s.n, hadith: n - s.first + 1 },
    });
  }
  return out;
}

function info(): unknown {
  const out: Record<string, unknown> = {};
  for (const [book, sections] of Object.entries(BOOKS)) {
    out[book] = {
      metadata: {
        name: book,
        sections: Object.fromEntries(sections.map((s) => [String(s.n), s.title])),
        section_details: Object.fromEntries(
          sections.map((s) => [String(s.n), { hadithnumber_first: s.first, hadithnumber_last: s.last, arabicnumber_first: s.first, arabicnumber_last: s.last }]),
        ),
      },
    };
  }
  return out;
}

/** The dataset file at `path` (below the base), or null when the dataset has none. */
export function datasetFile(path: string): unknown {
  if (path === 'info.json') return info();
  const m = /^editions\/(ben|ara)-([a-z]+)\/(?:sections\/(\d+)|(\d+))\.min\.json$/.exec(path);
  if (!m) return null;
  const [, lang, book, section, single] = m as unknown as [string, 'ben' | 'ara', string, string | undefined, string | undefined];
  const sections = BOOKS[book];
  if (!sections) return null;
  if (section !== undefined) {
    const s = sections.find((x) => x.n === Number(section));
    if (!s || (lang === 'ben' && s.noBengali) || (lang === 'ara' && s.noArabic)) return null;
    return { metadata: { name: book, section: { [section]: s.title } }, hadiths: hadithsOf(book, s, lang) };
  }
  const n = Number(single);
  const s = sections.find((x) => n >= x.first && n <= x.last && x.first > 0);
  if (!s || (lang === 'ben' && s.noBengali) || (lang === 'ara' && s.noArabic)) return null;
  return { metadata: { name: book }, hadiths: hadithsOf(book, s, lang).filter((h) => h.hadithnumber === n) };
}

export interface FakeHadithMirror extends FakeServer {
  /** The mirror's base address, as the HADITH_DATASET_MIRRORS setting takes it. */
  base: string;
  /** The dataset paths asked for, in order. */
  paths(): string[];
  /** From now on the files whose path contains `part` arrive cut off half-way. */
  truncate(part: string): void;
}

export async function startFakeHadithMirror(): Promise<FakeHadithMirror> {
  const cut: string[] = [];
  const pathOf = (url: string) => new URL(url, 'http://mirror.invalid').pathname;
  const server = await startFakeServer((req): FakeReply => {
    const full = pathOf(req.url);
    if (!full.startsWith(`${DATASET_BASE_PATH}/`)) return { status: 404, body: 'Not Found' };
    const path = full.slice(DATASET_BASE_PATH.length + 1);
    const file = datasetFile(path);
    if (file === null) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'Couldn\'t find the requested file.' };
    const reply = json(file);
    if (cut.some((c) => path.includes(c))) return { ...reply, body: String(reply.body).slice(0, Math.floor(String(reply.body).length / 2)) };
    return reply;
  });
  return {
    ...server,
    base: `${server.url}${DATASET_BASE_PATH}`,
    paths: () => server.requests.map((r) => pathOf(r.url).slice(DATASET_BASE_PATH.length + 1)),
    truncate(part) {
      cut.push(part);
    },
    reset() {
      server.reset();
      cut.length = 0;
    },
  };
}
