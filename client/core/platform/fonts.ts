// The faces the first screen can do without for a moment: the bold Bengali face
// (47 KB), its bold Latin subset (10 KB) and the brand's Cinzel (16 KB). Declared
// in the style sheet, the browser fetches them as soon as the first layout asks
// for bold text, and on a slow link they then share its bandwidth with the script
// that draws the start-up's answer. Until they are in, bold text is drawn as a
// synthesised bold of the regular faces (the same letters, only thinner) and the
// brand in the Latin subset's letters; the faces are added once their files have
// arrived, so the text goes from one drawn form to the other and never through an
// empty or fallback one. Bold Latin has a face of its own in the same family: were
// it left to the system's bold sans-serif, it would change from the synthesised
// bold to a wider font when the Bengali bold arrived, and a line could wrap.
//
// On a first visit the files come over the network, so they wait for the page's
// idle moment (after the start-up's answer). Once the service worker controls
// the page it serves them from its cache, so they are asked for at once.
import bengaliBoldUrl from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2?url';
import latinBoldUrl from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-latin-700-normal.woff2?url';
import brandUrl from '@fontsource/cinzel/files/cinzel-latin-700-normal.woff2?url';
import { whenPageIdle } from './idle';

// The ranges of the regular faces in fonts.css.
const BENGALI_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

export interface LaterFace {
  family: string;
  url: string;
  weight: string;
  /** none: every character the file has */
  unicodeRange?: string;
}

export const LATER_FACES: readonly LaterFace[] = [
  // Semibold and heavier draw the bold files, as the regular files draw 100-500.
  { family: 'Noto Sans Bengali', url: bengaliBoldUrl, weight: '600 900', unicodeRange: BENGALI_RANGE },
  { family: 'Noto Sans Bengali', url: latinBoldUrl, weight: '600 900', unicodeRange: LATIN_RANGE },
  // The brand face has one weight, 700, for its bold and semibold texts; its file has Latin letters only.
  { family: 'Cinzel', url: brandUrl, weight: '600 900' },
];

/**
 * Fetches the faces and adds those that arrived to the page together, once the last has settled: each
 * addition lays out again all the text of its family, so they come in one go. A face that fails stays
 * out (its text keeps the form it has).
 */
export async function addFaces(faces: readonly LaterFace[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const loads = faces.map((f) =>
    new FontFace(f.family, `url(${f.url})`, { weight: f.weight, display: 'swap', ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}) }).load(),
  );
  // Offline on a first visit a file can fail: the synthesised bold stays; the worker caches it on the next visit.
  for (const settled of await Promise.allSettled(loads)) if (settled.status === 'fulfilled') document.fonts.add(settled.value);
}

/** Adds the later faces: at once when the service worker serves them, else at the page's idle moment. */
export function loadLaterFonts(): void {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) void addFaces(LATER_FACES);
  else whenPageIdle(() => void addFaces(LATER_FACES));
}
