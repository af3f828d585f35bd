/*
 * Exercises the storage functions against real files, checking both what callers get back and what
 * is left on disk. Most cases write or damage a file, run a read or a queued update, then look at
 * the raw text or the folder listing, since a read alone would hide a wrong form, a leftover
 * temporary file or a missing corrupt copy. Parallel cases start their updates without awaiting
 * between them, so that they meet in the per-file queue. The tests share only the folder variable,
 * which is renewed before each one.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeStorageJson, readJsonFile, StorageReadError, StorageWriteError, UNCHANGED, updateJsonFile, writeJsonFile } from './jsonFile';

let dir: string;
// Queues are keyed by resolved path, so a new folder per test separates the queues as well as the
// files.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovira-store-'));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('the storage form', () => {
  it('writes four-space indents, raw UTF-8, escaped slashes and [] for an empty map, byte for byte', async () => {
    const file = path.join(dir, 'x.json');
    await writeJsonFile(file, [{ name: 'রহিম উদ্দিন', site: 'https://example.org/a/b', days: {}, tags: [], n: 3 }]);
    expect(await fs.readFile(file, 'utf8')).toBe(
      [
        '[',
        '    {',
        '        "name": "রহিম উদ্দিন",',
        '        "site": "https:\\/\\/example.org\\/a\\/b",',
        '        "days": [],',
        '        "tags": [],',
        '        "n": 3',
        '    }',
        ']',
      ].join('\n'),
    );
  });

  // The change edits the decoded map in place and returns it. Any result other than UNCHANGED
  // counts as a change, so the emptied map is still written.
  it('stores a map that lost its last entry as [] and reads it back as an empty map', async () => {
    const file = path.join(dir, 'm.json');
    await writeJsonFile(file, { '1.2.3.4': { count: 1, resetAt: 5 } });
    await updateJsonFile<Record<string, unknown>>(file, {}, (m) => {
      delete m['1.2.3.4'];
      return m;
    });
    expect(await fs.readFile(file, 'utf8')).toBe('[]');
    expect(await readJsonFile(file, {})).toEqual({});
  });

  it('keeps control characters and quotes readable as JSON', () => {
    const value = { t: 'a"b\\c\n\u0000/' };
    expect(JSON.parse(encodeStorageJson(value))).toEqual(value);
  });
});

describe('readJsonFile', () => {
  // A null content means no file is created. Where the kind does not match, the expected value
  // equals the fallback; '[]' for a map is accepted as an empty map instead.
  it.each([
    ['a missing file', null, [] as unknown[], []],
    ['not JSON', '{"a":', [], []],
    ['a JSON text', '"hello"', [], []],
    ['a number', '42', {}, {}],
    ['a map where a list is wanted', '{"a":1}', [], []],
    ['a non-empty list where a map is wanted', '[1,2]', {}, {}],
    ['[] where a map is wanted', '[]', {}, {}],
    ['a list', '[{"a":1}]', [], [{ a: 1 }]],
    ['a map', '{"a":1}', {}, { a: 1 }],
  ])('reads %s', async (_label, content, fallback, expected) => {
    const file = path.join(dir, 'r.json');
    if (content !== null) await fs.writeFile(file, content);
    expect(await readJsonFile(file, fallback as Record<string, unknown> | unknown[])).toEqual(expected);
  });

  it('gives a fresh copy of the default each time', async () => {
    const fallback: unknown[] = [];
    const a = await readJsonFile(path.join(dir, 'none.json'), fallback);
    // Without the clone made on a missing file, this push would land in the caller's own default
    // and show up in the next read.
    a.push(1);
    expect(await readJsonFile(path.join(dir, 'none.json'), fallback)).toEqual([]);
    expect(fallback).toEqual([]);
  });
});

describe('updateJsonFile', () => {
  it('loses no change among many parallel updates of one file', async () => {
    const file = path.join(dir, 'counter.json');
    // The first call starts draining at once and takes a batch of one; the other 199 queue up
    // during its read and are applied together to the next read.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        updateJsonFile<unknown[]>(file, [], (list) => {
          list.unshift(i);
          return list;
        }),
      ),
    );
    const list = (await readJsonFile<unknown[]>(file, [])) as number[];
    expect(list).toHaveLength(200);
    // Each unshift puts the newest number first, so the list is sorted before comparing. The
    // comparator is needed because the default sort compares as text, placing 10 before 2.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i));
  });

  // 'a' is stored by the first batch, while the throwing change and 'b' share the second. The
  // throw leaves the shared value as it was, so 'b' is appended to ['a'].
  it('settles each caller after its change is on disk, and a throwing change fails only its own caller', async () => {
    const file = path.join(dir, 'l.json');
    const results = await Promise.allSettled([
      updateJsonFile<unknown[]>(file, [], (l) => [...l, 'a']),
      updateJsonFile<unknown[]>(file, [], () => {
        throw new Error('refused');
      }),
      updateJsonFile<unknown[]>(file, [], (l) => [...l, 'b']),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await readJsonFile(file, [])).toEqual(['a', 'b']);
  });

  it('writes nothing when every change leaves the file unchanged', async () => {
    const file = path.join(dir, 'u.json');
    await updateJsonFile<unknown[]>(file, [], () => UNCHANGED);
    await expect(fs.access(file)).rejects.toThrow();
  });

  it('keeps a corrupt file aside before replacing it', async () => {
    const file = path.join(dir, 'users.json');
    await fs.writeFile(file, '[{"id": "half wri');
    await updateJsonFile<unknown[]>(file, [], (l) => [...l, { id: 'new' }]);
    expect(await readJsonFile(file, [])).toEqual([{ id: 'new' }]);
    // The copy's name ends in a timestamp, so it is found by its prefix.
    const aside = (await fs.readdir(dir)).filter((n) => n.startsWith('users.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(await fs.readFile(path.join(dir, aside[0]), 'utf8')).toBe('[{"id": "half wri');
  });

  // Replacing a map passes {} as the fallback. With a list as fallback, { a: 1 } would be judged
  // the wrong kind and set aside.
  it('does not take a good map for a corrupt file when replacing it whole', async () => {
    const file = path.join(dir, 'map.json');
    await writeJsonFile(file, { a: 1 });
    await writeJsonFile(file, { b: 2 });
    expect((await fs.readdir(dir)).filter((n) => n.includes('corrupt'))).toEqual([]);
  });

  it('rejects with StorageWriteError when the file cannot be replaced, and leaves no temporary file', async () => {
    // A plain file where the folder should be: the file is missing, and no write can succeed, whoever runs the test.
    await fs.writeFile(path.join(dir, 'plain'), 'x');
    const file = path.join(dir, 'plain', 'blocked.json');
    await expect(updateJsonFile<unknown[]>(file, [], (l) => [...l, 1])).rejects.toBeInstanceOf(StorageWriteError);
    expect((await fs.readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('rejects with StorageReadError, runs no change and writes nothing when the file exists but cannot be read', async () => {
    // A folder in the file's place cannot be read, even by root.
    const file = path.join(dir, 'users.json');
    await fs.mkdir(file);
    let ran = false;
    const change = (l: unknown[]) => {
      ran = true;
      return [...l, 1];
    };
    // The two calls fall into separate batches, so this also shows that the queue goes on after a
    // failed read.
    const results = await Promise.allSettled([updateJsonFile<unknown[]>(file, [], change), updateJsonFile<unknown[]>(file, [], change)]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const reason: unknown = r.status === 'rejected' ? r.reason : null;
      expect(reason).toBeInstanceOf(StorageReadError);
      expect(reason).toMatchObject({ forChange: true });
    }
    expect(ran).toBe(false);
    await expect(readJsonFile(file, [])).rejects.toMatchObject({ forChange: false });
    // Neither a corrupt copy nor a temporary file appears, because the failed read ends the batch
    // before any write step.
    expect(await fs.readdir(dir)).toEqual(['users.json']);
  });

  it('never lets a reader see a partly written file', async () => {
    const file = path.join(dir, 'big.json');
    const big = (n: number) => Array.from({ length: 3000 }, (_, i) => ({ i, n, text: 'বাংলা লেখা '.repeat(5) }));
    await writeJsonFile(file, big(0));
    let stop = false;
    let reads = 0;
    const reader = (async () => {
      while (!stop) {
        // Reads the raw text, since readJsonFile would turn a broken file into the fallback and
        // hide the fault.
        const text = await fs.readFile(file, 'utf8');
        expect(() => JSON.parse(text)).not.toThrow();
        reads += 1;
      }
    })();
    for (let n = 1; n <= 15; n++) await writeJsonFile(file, big(n));
    stop = true;
    // A failed expectation inside the loop rejects this promise, so awaiting it makes the test
    // fail. The count below rules out a pass in which nothing was read.
    await reader;
    expect(reads).toBeGreaterThan(0);
  });
});
