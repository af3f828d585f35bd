// The server's whole state lives in JSON files that an operator, the admin
// console and an outside mail receiver also read, so the form on disk is an
// interface and is written exactly one way (encodeStorageJson).
//
// Guarantees, within one server process per data directory:
// - every write is an atomic replace (temporary file in the same folder, fsync,
//   rename): a reader or a crash never meets a partly written file;
// - every change of one file goes through one queue (updateJsonFile), so no
//   change is lost to a parallel request. Changes that arrive while a write is
//   in progress are applied together to one fresh read and stored by one write;
//   each caller's promise settles only after the write that holds its change;
// - a file that exists but does not hold JSON of the expected kind is kept aside
//   as "<name>.corrupt-<timestamp>" before the first write replaces it;
// - only a missing file reads as the caller's default. Any other failure to read
//   (no permission, a folder in its place, no file handles left) rejects with
//   StorageReadError and writes nothing: the file may hold years of records, and
//   taking it for empty would replace them with the default plus one change;
// - a write that fails rejects with StorageWriteError, which the API frame turns
//   into HTTP 500 "Could not save data" (never a false success).
import { randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject } from '../../common/json.js';

/** A JSON object or list, the only kinds a storage file may hold. */
export type JsonContainer = Record<string, unknown> | unknown[];

export class StorageWriteError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`could not write ${path.basename(file)}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * A storage file exists (or may exist) but could not be read. `forChange` says
 * whether the read was the first step of a change, so the request can be
 * answered as a failed save rather than a failed read.
 */
export class StorageReadError extends Error {
  constructor(
    readonly file: string,
    readonly forChange: boolean,
    cause: unknown,
  ) {
    super(`could not read ${path.basename(file)}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * The file does not exist: ENOENT, or ENOTDIR when a part of its path is a plain
 * file (so no file can stand there). Nothing is there to be written over.
 */
const isMissing = (err: unknown): boolean => {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

/**
 * The bytes of a storage file, or null when it does not exist. Any other
 * failure rejects with StorageReadError, so no caller takes an unreadable file
 * for an absent one.
 */
export async function readStorageFile(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (err) {
    if (isMissing(err)) return null;
    throw new StorageReadError(file, false, err);
  }
}

/** Returned by a change to say that the file stays as it is (no write). */
export const UNCHANGED: unique symbol = Symbol('unchanged');
export type Unchanged = typeof UNCHANGED;

/**
 * The storage form: four spaces per level, one member per line, a space after
 * each colon, raw UTF-8, "/" written as "\/", and an empty map as [].
 */
export function encodeStorageJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (isPlainObject(v) && Object.keys(v).length === 0 ? [] : v), 4);
  // A "/" can only stand inside a JSON string, so every one of them is escaped.
  return (text ?? 'null').replace(/\//g, '\\/');
}

type ReadOutcome<T> = { value: T; corrupt: boolean };

/**
 * Decodes file content for a caller whose default has the kind (list or map)
 * it expects. [] is an empty map too, since empty maps are stored that way.
 * Content of another kind, or no JSON at all, gives the default and is marked
 * corrupt so that the next write keeps it aside first; an empty file is not.
 */
function decode<T extends JsonContainer>(text: string, fallback: T): ReadOutcome<T> {
  if (text.trim() === '') return { value: fallback, corrupt: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: fallback, corrupt: true };
  }
  if (Array.isArray(fallback)) {
    return Array.isArray(parsed) ? { value: parsed as T, corrupt: false } : { value: fallback, corrupt: true };
  }
  if (isPlainObject(parsed)) return { value: parsed as T, corrupt: false };
  if (Array.isArray(parsed) && parsed.length === 0) return { value: {} as T, corrupt: false };
  return { value: fallback, corrupt: true };
}

function copyOf<T>(v: T): T {
  return structuredClone(v);
}

async function readOutcome<T extends JsonContainer>(file: string, fallback: T, forChange: boolean): Promise<ReadOutcome<T>> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    if (isMissing(err)) return { value: copyOf(fallback), corrupt: false };
    throw new StorageReadError(file, forChange, err);
  }
  const out = decode(text, fallback);
  return out.value === fallback ? { value: copyOf(fallback), corrupt: out.corrupt } : out;
}

/**
 * The decoded content of the file, or a copy of `fallback` when the file is
 * missing or does not hold JSON of the fallback's kind (a list for a list, an
 * object or [] for a map). Rejects with StorageReadError when the file could
 * not be read. Takes no lock: writes are atomic, so a read sees the old file or
 * the new one.
 */
export async function readJsonFile<T extends JsonContainer>(file: string, fallback: T): Promise<T> {
  return (await readOutcome(file, fallback, false)).value;
}

function stamp(now = new Date()): string {
  return now.toISOString().replace(/[-:]/g, '');
}

async function keepAside(file: string): Promise<void> {
  const aside = `${file}.corrupt-${stamp()}`;
  try {
    // A hard link keeps the old content without a moment in which the file is missing.
    await fs.link(file, aside);
  } catch {
    try {
      await fs.copyFile(file, aside);
    } catch {
      // Nothing to keep (the file went away) or no room: the write goes on.
    }
  }
}

/**
 * The temporary name a replace is written under before its rename: a dot, the
 * file's name, the process id, 12 hex digits and ".tmp". Only a write that a
 * crash cut short leaves one behind.
 */
export function temporaryNameFor(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
}

const TEMPORARY_NAME = /^\..+\.\d+\.[0-9a-f]{12}\.tmp$/;

/**
 * Flushes a folder's entries, so a rename in it survives a power cut. Where a
 * folder cannot be opened for that (some platforms and file systems) the
 * rename is already as durable as the system makes it.
 */
async function syncFolder(dir: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(dir, 'r');
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EISDIR' && code !== 'EPERM') throw err;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/**
 * Replaces `file` with `data` atomically and durably: a temporary file in the
 * same folder, written and flushed, renamed over the old one, then the folder
 * flushed. A reader or a crash meets the old content or the new, never a part.
 * Rejects with the system's error; the temporary file never stays behind.
 */
export async function replaceFileAtomically(file: string, data: string | Buffer): Promise<void> {
  const dir = path.dirname(file);
  const temp = temporaryNameFor(file);
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(temp, 'wx', 0o640);
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = null;
    await fs.rename(temp, file);
  } catch (err) {
    await handle?.close().catch(() => undefined);
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
  await syncFolder(dir);
}

async function atomicReplace(file: string, text: string): Promise<void> {
  try {
    await replaceFileAtomically(file, text);
  } catch (err) {
    throw new StorageWriteError(file, err);
  }
}

/**
 * Removes the temporary files that writes cut short by a crash left in `dir`
 * and its sub-folders (one level, as the data folder has). Run at start, while
 * no write of this process can be under way; one process owns a data folder.
 * Gives the names removed.
 */
export async function removeStaleTemporaryFiles(dir: string): Promise<string[]> {
  const removed: string[] = [];
  const sweep = async (folder: string, depth: number): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await fs.readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory() && depth > 0) await sweep(full, depth - 1);
      else if (entry.isFile() && TEMPORARY_NAME.test(entry.name)) {
        await fs.rm(full, { force: true }).then(
          () => removed.push(path.relative(dir, full)),
          () => undefined,
        );
      }
    }
  };
  await sweep(dir, 1);
  return removed;
}

// ---- the per-file queue -------------------------------------------------------

interface Pending {
  fallback: JsonContainer;
  change: (data: JsonContainer) => JsonContainer | Unchanged;
  resolve: () => void;
  reject: (err: unknown) => void;
}

interface FileQueue {
  pending: Pending[];
  running: boolean;
}

const queues = new Map<string, FileQueue>();

async function drain(file: string, q: FileQueue): Promise<void> {
  q.running = true;
  try {
    while (q.pending.length > 0) {
      const batch = q.pending.splice(0, q.pending.length);
      let read: ReadOutcome<JsonContainer>;
      try {
        read = await readOutcome(file, batch[0].fallback, true);
      } catch (err) {
        // Nothing is known of the content, so no change may be written over it.
        for (const p of batch) p.reject(err);
        continue;
      }
      const { value, corrupt } = read;
      let data: JsonContainer = value;
      let changed = false;
      const applied: Pending[] = [];
      for (const p of batch) {
        try {
          const next = p.change(data);
          if (next !== UNCHANGED) {
            data = next;
            changed = true;
          }
          applied.push(p);
        } catch (err) {
          p.reject(err);
        }
      }
      if (!changed) {
        for (const p of applied) p.resolve();
        continue;
      }
      try {
        if (corrupt) await keepAside(file);
        await atomicReplace(file, encodeStorageJson(data));
        for (const p of applied) p.resolve();
      } catch (err) {
        for (const p of applied) p.reject(err);
      }
    }
  } finally {
    q.running = false;
    if (q.pending.length === 0) queues.delete(file);
  }
}

/**
 * Serialised read-modify-write of one file. `change` receives the current
 * content (or a copy of `fallback`), may change it in place or build a new
 * value, and returns the value to store, or UNCHANGED to leave the file alone.
 *
 * `change` must be synchronous and must throw, if at all, before it touches
 * the data: changes queued together share one decoded value. A throw rejects
 * only its own caller. Results for the caller are passed out through closure
 * variables. Resolves once the write holding this change is on disk; rejects
 * with StorageReadError (and writes nothing) when the file exists but could
 * not be read, and with StorageWriteError when the write failed.
 */
export function updateJsonFile<T extends JsonContainer>(file: string, fallback: T, change: (data: T) => T | Unchanged): Promise<void> {
  const key = path.resolve(file);
  return new Promise<void>((resolve, reject) => {
    let q = queues.get(key);
    if (!q) {
      q = { pending: [], running: false };
      queues.set(key, q);
    }
    q.pending.push({ fallback, change: change as Pending['change'], resolve, reject });
    if (!q.running) void drain(key, q);
  });
}

/**
 * Replaces the whole file with `data` in the storage form, in turn with every
 * other change of that file. Rejects with StorageReadError or
 * StorageWriteError on failure.
 */
export function writeJsonFile(file: string, data: JsonContainer): Promise<void> {
  // The fallback has the kind of the new content, so a good file is never taken for a corrupt one.
  return updateJsonFile<JsonContainer>(file, Array.isArray(data) ? [] : {}, () => data);
}
