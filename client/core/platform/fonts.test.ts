// @vitest-environment jsdom
// The bold and brand faces join the page only once their files have arrived, and they are
// asked for at the idle moment on a first visit but at once when the service worker serves them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The replaced whenPageIdle only queues its work here, so a test decides when the idle moment
 * comes.
 */
const idleWork: Array<() => void> = [];
vi.mock('./idle', () => ({ whenPageIdle: (work: () => void) => idleWork.push(work) }));

const { addFaces, LATER_FACES, loadLaterFonts } = await import('./fonts');

interface FakeFace {
  family: string;
  source: string;
  weight: string;
  resolve: () => void;
  reject: () => void;
}

let faces: FakeFace[];
let added: FakeFace[];

beforeEach(() => {
  faces = [];
  added = [];
  idleWork.length = 0;
  // Records what addFaces passes to the constructor and leaves each load pending until the test
  // settles it through resolve or reject.
  class FakeFontFace {
    constructor(family: string, source: string, descriptors: { weight: string }) {
      const face = { family, source, weight: descriptors.weight } as FakeFace;
      const loaded = new Promise<FakeFace>((resolve, reject) => {
        face.resolve = () => resolve(face);
        face.reject = () => reject(new Error('network'));
      });
      faces.push(face);
      // An object returned from a constructor replaces the instance, so addFaces gets just this
      // load(). It resolves with the record itself, which makes the entries in added the same
      // objects as those in faces.
      return { load: () => loaded } as unknown as FakeFontFace;
    }
  }
  vi.stubGlobal('FontFace', FakeFontFace);
  // Without document.fonts, addFaces returns before it builds a face. Being configurable lets the
  // property be defined again before the next test.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: FakeFace) => added.push(f) } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo defineProperty; a controller left behind would make
  // loadLaterFonts skip the idle wait in a later test.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
});

describe('the faces added after the first screen', () => {
  it('adds the faces together once every file has settled, leaving out one that failed', async () => {
    const done = addFaces(LATER_FACES);
    // The faces are built before the first await in addFaces, so they can be checked while done is
    // still pending.
    expect(faces.map((f) => [f.family, f.weight, f.source.match(/\w+-700-normal/)?.[0]])).toEqual([
      ['Noto Sans Bengali', '600 900', 'bengali-700-normal'],
      ['Noto Sans Bengali', '600 900', 'latin-700-normal'],
      ['Cinzel', '600 900', 'latin-700-normal'],
    ]);
    faces[0].resolve();
    faces[1].resolve();
    // Two of three loads have settled, so even after a microtask turn nothing may be added.
    await Promise.resolve();
    expect(added).toEqual([]);
    faces[2].reject();
    await done;
    expect(added.map((f) => f.source.match(/\w+-700-normal/)?.[0])).toEqual(['bengali-700-normal', 'latin-700-normal']);
  });

  it('waits for the idle moment on a first visit, and asks at once when the worker serves the page', () => {
    loadLaterFonts();
    expect(faces).toEqual([]);
    // splice(0) empties the queue as well, so the last check proves that the second call queued
    // nothing.
    idleWork.splice(0).forEach((work) => work());
    expect(faces).toHaveLength(3);

    faces.length = 0;
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    loadLaterFonts();
    expect(faces).toHaveLength(3);
    expect(idleWork).toEqual([]);
  });
});
