// The donation methods file: read at start, handed to the page with the other
// settings; the shipped example marks every value as an example; a bad file
// stops the start with a message naming the setting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp, settingsScript } from '../../server/app';
import type { DonationMethod } from '../../common/clientSettings';
import { loadSettings, SettingsError } from '../../server/settings';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-methods-'));

/**
 * Cuts the JSON out of the served script and parses it. With the m flag the assignment may stand
 * on any line, but it must fill that line up to the closing semicolon. A script without it throws
 * with its text, so the failure shows what was served.
 */
function servedSettings(script: string): Record<string, unknown> {
  const line = /^window\.__TOVIRA_SETTINGS__=(.*);$/m.exec(script);
  if (!line) throw new Error(`no settings in ${script}`);
  return JSON.parse(line[1]) as Record<string, unknown>;
}

/**
 * A valid row in which any field can be replaced, even by a value of the wrong type. A field set
 * to undefined disappears when the row is written, because JSON.stringify leaves it out.
 */
const row = (over: Partial<DonationMethod> & Record<string, unknown> = {}) => ({
  id: 'bkash',
  region: 'bd',
  label: 'bKash (বিকাশ)',
  badge: 'Merchant Pay',
  primaryLabel: 'বিকাশ নম্বর (Merchant)',
  primaryValue: '01X',
  details: ['one'],
  ...over,
});

/**
 * A string is written as it stands, which allows text that is not JSON; anything else is
 * serialised first.
 */
function withFile(content: unknown): string {
  const dir = tmp();
  const file = path.join(dir, 'methods.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('the shipped example file', () => {
  // No setting is given and the project folder is empty, so the example has to be found
  // independently of the folder passed in.
  const { client } = loadSettings({}, tmp());
  const rows = [...client.donationMethods.bd, ...client.donationMethods.intl];

  it('is served without the setting, with the rows of each region in order', () => {
    expect(client.donationMethods.bd.map((r) => r.id).slice(0, 2)).toEqual(['bkash', 'nagad']);
    expect(client.donationMethods.intl.map((r) => r.id).slice(0, 2)).toEqual(['usdt-trc20', 'usdt-bep20']);
    expect(client.donationMethods.bd).toHaveLength(6);
    expect(client.donationMethods.intl).toHaveLength(6);
    // `includes` compares by identity, which works because `rows` holds the very objects of the
    // two lists. It shows that no row sits in the list of the other region.
    expect(rows.every((r) => r.region === (client.donationMethods.bd.includes(r) ? 'bd' : 'intl'))).toBe(true);
    const script = servedSettings(settingsScript(loadSettings({}, tmp())));
    expect(script.donationMethods).toEqual(client.donationMethods);
  });

  it('marks every value to pay to as an example and links only to example addresses', () => {
    for (const r of rows) {
      expect(r.primaryValue, r.id).toMatch(/example/i);
      // The host must be one of the example domains or a subdomain of it. The (^|\.) part keeps
      // out a name that merely ends the same way, such as "notexample.org".
      if (r.directLink) expect(new URL(r.directLink).hostname).toMatch(/(^|\.)example\.(org|com|net)$/);
      // No run of digits long enough to be a real account, wallet or routing number, but for zeros.
      for (const text of [r.primaryValue, ...r.details]) expect(text.replace(/0{4,}/g, ''), r.id).not.toMatch(/\d{4,}/);
    }
  });
});

describe('the operator\'s file', () => {
  it('is served as given, in its order, keeping only the known fields', async () => {
    const bd = [row(), row({ id: 'bank-1', label: 'Bank', directLink: 'https://pay.example.org/x', directLinkLabel: 'Pay ↗' })];
    const intlRow = row({ id: 'usdt-trc20', region: 'intl', qrPath: '/qr-usdt-trc20.png' });
    // The international row stands between the two local ones on purpose: grouping by region must
    // keep "bkash" before "bank-1". The unknown field "note" must not reach the page.
    const file = withFile([bd[0], { ...intlRow, note: 'dropped' }, bd[1]]);
    const settings = loadSettings({ DONATION_METHODS_FILE: file, DATA_DIR: tmp() }, tmp());
    expect(settings.client.donationMethods).toEqual({ bd, intl: [intlRow] });

    // The client folder does not exist, as only the settings script is asked for, and inject sends
    // the request without opening a port.
    const app = await buildApp(settings, { clientDir: path.join(tmp(), 'none') });
    try {
      const served = servedSettings((await app.inject({ url: '/tovira-settings.js' })).body);
      expect(served.donationMethods).toEqual({ bd, intl: [intlRow] });
    } finally {
      await app.close();
    }
  });

  it('is found relative to the project folder', () => {
    const root = tmp();
    // Both regions get a row, because a file lacking one for "intl" is refused. The bare file name
    // is looked up in the folder passed as the second argument.
    fs.writeFileSync(path.join(root, 'mine.json'), JSON.stringify([row(), row({ id: 'x', region: 'intl' })]));
    expect(loadSettings({ DONATION_METHODS_FILE: 'mine.json' }, root).client.donationMethods.intl[0].id).toBe('x');
  });

  // The files are written while the table is built, before the first of these tests runs. Many
  // cases add a valid "intl" row so that the row under test is the only mistake. Where it is
  // absent, as with the unknown region, the message expected is still the one about row 1, so row
  // checks come before the check for missing regions. Rows count from 1, and an id must be unique
  // across both regions.
  it.each([
    ['a missing file', path.join(os.tmpdir(), 'no-such-dir-tovira', 'methods.json'), /could not read/],
    ['text that is not JSON', withFile('[{"id": '), /is not JSON/],
    ['an object instead of a list', withFile({ bd: [row()] }), /must hold a JSON list/],
    ['a row without its primary value', withFile([row({ primaryValue: undefined }), row({ id: 'i', region: 'intl' })]), /row 1: "primaryValue" must be a non-empty text/],
    ['an unknown region', withFile([row({ region: 'eu' as 'bd' })]), /row 1: "region" must be "bd" or "intl"/],
    ['details that are not texts', withFile([row({ details: [1] as unknown as string[] })]), /row 1: "details" must be a list of texts/],
    ['an id used twice', withFile([row(), row({ region: 'intl' })]), /row 2: the id "bkash" is used twice/],
    ['a link that is no web address', withFile([row({ directLink: 'javascript:alert(1)', directLinkLabel: 'x' }), row({ id: 'i', region: 'intl' })]), /"directLink" must be an absolute http or https URL/],
    ['a link without its label', withFile([row({ directLink: 'https://pay.example.org' }), row({ id: 'i', region: 'intl' })]), /"directLinkLabel" must be a non-empty text/],
    ['a QR path to another site', withFile([row({ qrPath: '//evil.example/qr.png' }), row({ id: 'i', region: 'intl' })]), /"qrPath" must be a path on this site/],
    ['no row for international donations', withFile([row()]), /has no row for the region "intl"/],
  ])('stops the start for %s, naming the setting', (_l, file, message) => {
    // Kept outside the try block so that a load that does not throw leaves it undefined and fails
    // the instanceof check, instead of passing unnoticed.
    let caught: unknown;
    try {
      loadSettings({ DONATION_METHODS_FILE: file }, tmp());
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    // The prefix tells the operator which setting to correct; the second pattern then checks the
    // reason.
    expect((caught as Error).message).toMatch(/^DONATION_METHODS_FILE: /);
    expect((caught as Error).message).toMatch(message);
  });
});
