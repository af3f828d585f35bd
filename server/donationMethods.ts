// The operator's donation methods: a JSON file (DONATION_METHODS_FILE) of rows,
// read once at start and handed to the page with its other settings. Without
// the setting the example file that ships with the project is served, whose
// every value says it is an example; it is part of the server's code, so every
// build has it. A file that cannot be read or holds a malformed row stops the
// start with a message naming the setting, like a bad URL setting does.
import fs from 'node:fs';
import path from 'node:path';
import exampleRows from '../examples/donation-methods.json' with { type: 'json' };
import type { DonationMethod, DonationMethodTables } from '../common/clientSettings.js';
import { isPlainObject } from '../common/json.js';

export const DONATION_METHODS_SETTING = 'DONATION_METHODS_FILE';

export class DonationMethodsError extends Error {}

const TEXT_FIELDS = ['id', 'label', 'badge', 'primaryLabel', 'primaryValue'] as const;

function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One row, checked field by field; only the known fields are kept. */
function readRow(raw: unknown, where: string): DonationMethod {
  const bad = (what: string): never => {
    throw new DonationMethodsError(`${where}: ${what}`);
  };
  if (!isPlainObject(raw)) bad('is not an object');
  const row = raw as Record<string, unknown>;
  for (const f of TEXT_FIELDS) {
    if (typeof row[f] !== 'string' || (row[f] as string).trim() === '') bad(`"${f}" must be a non-empty text`);
  }
  if (row.region !== 'bd' && row.region !== 'intl') bad('"region" must be "bd" or "intl"');
  const details = row.details ?? [];
  if (!Array.isArray(details) || !details.every((d) => typeof d === 'string')) bad('"details" must be a list of texts');
  const out: DonationMethod = {
    id: row.id as string,
    region: row.region as 'bd' | 'intl',
    label: row.label as string,
    badge: row.badge as string,
    primaryLabel: row.primaryLabel as string,
    primaryValue: row.primaryValue as string,
    details: details as string[],
  };
  if (row.directLink !== undefined) {
    if (typeof row.directLink !== 'string' || !isHttpUrl(row.directLink)) bad('"directLink" must be an absolute http or https URL');
    out.directLink = row.directLink as string;
    if (typeof row.directLinkLabel !== 'string' || row.directLinkLabel.trim() === '') bad('"directLinkLabel" must be a non-empty text when "directLink" is given');
    out.directLinkLabel = row.directLinkLabel as string;
  } else if (row.directLinkLabel !== undefined) {
    bad('"directLinkLabel" needs a "directLink"');
  }
  if (row.qrPath !== undefined) {
    if (typeof row.qrPath !== 'string' || !/^\/(?!\/)\S*$/.test(row.qrPath)) bad('"qrPath" must be a path on this site, beginning with one "/"');
    out.qrPath = row.qrPath as string;
  }
  return out;
}

/** The rows of a decoded file: a list, ids unique, at least one row for each region. */
export function parseDonationMethods(value: unknown): DonationMethodTables {
  if (!Array.isArray(value)) throw new DonationMethodsError('must hold a JSON list of method rows');
  const tables: DonationMethodTables = { bd: [], intl: [] };
  const ids = new Set<string>();
  value.forEach((raw, i) => {
    const row = readRow(raw, `row ${i + 1}`);
    if (ids.has(row.id)) throw new DonationMethodsError(`row ${i + 1}: the id "${row.id}" is used twice`);
    ids.add(row.id);
    tables[row.region].push(row);
  });
  if (tables.bd.length === 0) throw new DonationMethodsError('has no row for the region "bd"');
  if (tables.intl.length === 0) throw new DonationMethodsError('has no row for the region "intl"');
  return tables;
}

/**
 * Reads the file named by the setting (relative to `baseDir`), or the example
 * file when the setting is empty. Throws DonationMethodsError with a message
 * that names the setting and the file.
 */
export function loadDonationMethods(setting: string, baseDir: string): DonationMethodTables {
  const file = setting === '' ? 'the example file' : path.resolve(baseDir, setting);
  if (setting === '') return parse(exampleRows, file);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new DonationMethodsError(`${DONATION_METHODS_SETTING}: could not read ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new DonationMethodsError(`${DONATION_METHODS_SETTING}: ${file} is not JSON: ${err instanceof Error ? err.message : String(err)}`);
  }
  return parse(value, file);
}

function parse(value: unknown, file: string): DonationMethodTables {
  try {
    return parseDonationMethods(value);
  } catch (err) {
    throw new DonationMethodsError(`${DONATION_METHODS_SETTING}: ${file} ${err instanceof Error ? err.message : String(err)}`);
  }
}
