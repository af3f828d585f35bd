/*
 * Pins down how a release feed's JSON becomes an UpdateInfo and when it counts as an update. The
 * first groups are synchronous: they call compareVersions directly, or pass a document to readFeed
 * after the settings are put in place, since addresses are resolved against them. The last group
 * runs checkForUpdate over real requests to a local fake feed shared by its tests, which is reset
 * before each one. The expectations take the running build to be version 1.1.0 with code 2, so a
 * new release of the app means changing the numbers here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../core/settings';
import { startUpdateFeed, NEWER_RELEASE, type FakeUpdateFeed } from '../../tests/fakes/updateFeed';
import { APP_VERSION_NAME, DEFAULT_RELEASE_NOTES_EN, checkForUpdate, compareVersions, readFeed, type UpdateInfo } from './update';

/**
 * The base that site paths such as /files/app.apk are joined to.
 */
const MAKER = 'https://maker.example';
const PRODUCT_PAGE = 'https://maker.example/software/tovira';
/**
 * Carries no feed address, as readFeed needs none; the checkForUpdate group adds its own.
 */
const settings = { makerSiteUrl: MAKER, productPageUrl: PRODUCT_PAGE, productPageText: 'maker.example/software/tovira' };

/**
 * Sets the settings again on each call, so a test that changed them cannot affect the next
 * document read through here.
 */
function read(doc: Record<string, unknown>) {
  setSettingsForTest(settings);
  return readFeed(doc);
}

// The rows show the rules: one leading v is dropped, each part counts by its leading digits, and a
// part without any, or a missing one, counts as 0. So 1.1.0-beta equals 1.1.0, while vv1.0 keeps
// one v, reads as 0.0 and loses to 0.0.1. Parts compare as numbers, which puts 1.10.0 above 1.9.9.
describe('compareVersions', () => {
  it.each([
    ['v1.2', '1.1.0', 1],
    ['1.1.0-beta', '1.1.0', 0],
    ['1.1.0.1', '1.1.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['V2', 'v2.0.0', 0],
    ['1.1', '1.1.0.0', 0],
    ['1.1.0', '1.1.0.0.1', -1],
    ['abc', '0.0.0', 0],
    ['1.x.5', '1.0.5', 0],
    ['1.02.0', '1.2', 0],
    ['vv1.0', '0.0.1', -1],
    // digit runs beyond the range of exact floating point still compare exactly
    ['1.90071992547409930', '1.90071992547409931', -1],
    ['', '0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. Zero is handled apart because negating it gives
    // -0, which toBe does not accept as 0.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe('where fields are looked for', () => {
  // Code 3 is above the installed 2, so there is an update even though the name 1.0.0 is older
  // than 1.1.0.
  it('takes the build number from the root over a name in the platform block, and does not compare names then', () => {
    const { info, updateAvailable } = read({ version_code: 3, data: { platforms: { android: { version_name: '1.0.0' } } } });
    expect(updateAvailable).toBe(true);
    expect(info.remoteVersionCode).toBe(3);
    expect(info.remoteVersionName).toBe('1.0.0');
  });

  // In each row 5.0.0 sits where the search should find it first, and a lower version waits as a
  // decoy in a place that should lose or be skipped. Lists and texts standing where an object is
  // expected are not searched.
  it.each([
    ['data', { data: { version_name: '5.0.0' }, version_name: '0.1.0' }],
    ['latest', { latest: { version_name: '5.0.0' }, version_name: '0.1.0' }],
    ['release', { release: { version_name: '5.0.0' }, version_name: '0.1.0' }],
    ['platforms.android', { platforms: { android: { version_name: '5.0.0' } }, version_name: '0.1.0' }],
    ['android', { android: { version_name: '5.0.0' }, version_name: '0.1.0' }],
    ['platform', { platform: { version_name: '5.0.0' }, version_name: '0.1.0' }],
    ['data before latest', { data: { version_name: '5.0.0' }, latest: { version_name: '0.2.0' } }],
    ['a list under data is not the release', { data: [{ version_name: '0.2.0' }], version_name: '5.0.0' }],
    ['platforms.android before android', { platforms: { android: { version_name: '5.0.0' } }, android: { version_name: '0.2.0' } }],
    ['android when platforms is a list', { platforms: [{ version_name: '0.2.0' }], android: { version_name: '5.0.0' } }],
    ['platform when android is a text', { android: 'yes', platform: { version_name: '5.0.0' }, version_name: '0.2.0' }],
  ])('the object under %s is searched before the ones around it', (_where, doc) => {
    expect(read(doc).info.remoteVersionName).toBe('5.0.0');
  });

  // The search runs alias by alias, trying every object for one alias before moving to the next.
  // Here version_name is found in the root before version is looked for at all, however deep the
  // latter sits.
  it('an earlier alias in the root beats a later alias in the platform block', () => {
    const doc = { version_name: '3.0.0', data: { android: { version: '4.0.0' } } };
    expect(read(doc).info.remoteVersionName).toBe('3.0.0');
  });

  it('a value that does not qualify is passed over for the next object, then the next alias', () => {
    // The blank name and the text null are both passed over, and the root's 3.1.0 is reached
    // before the tag alias gets its turn.
    const doc = { version_name: '3.1.0', data: { version_name: 'null', android: { version_name: '   ', tag: 'v9.0.0' } } };
    expect(read(doc).info.remoteVersionName).toBe('3.1.0');
    // With no other version_name left, the search moves on to tag, and v9.0.0 loses its v.
    expect(read({ data: { android: { version_name: 'NULL', tag: 'v9.0.0' } } }).info.remoteVersionName).toBe('9.0.0');
  });

  // A real false is an answer and not a missing value, so it must not be passed over the way an
  // unusable one is.
  it('a false flag found first ends the search: force_update false beats mandatory true', () => {
    expect(read({ mandatory: true, data: { platforms: { android: { force_update: false } } } }).info.mandatory).toBe(false);
  });
});

describe('value rules', () => {
  // Expected objects are partial and list only the fields a row is about. A missing name is built
  // from the code, as in Build 17, and with no code either it becomes the running version, which
  // keeps an empty feed from looking like an update.
  it.each<[string, Record<string, unknown>, Partial<UpdateInfo>]>([
    ['build as text "2" decides even with a much higher name', { build: '2', version: '9.9.9' }, { remoteVersionCode: 2, remoteVersionName: '9.9.9' }],
    ['a code from the leading digits of a text', { build_number: ' 17abc ' }, { remoteVersionCode: 17, remoteVersionName: 'Build 17' }],
    ['a fractional code gives its integer part', { versionCode: 4.9 }, { remoteVersionCode: 4 }],
    ['zero, negatives and texts without leading digits are passed over', { version_code: 0, latest_version_code: -3, versionCode: 'x5', build: 6 }, { remoteVersionCode: 6 }],
    ['no code at all gives 0', { version_code: true }, { remoteVersionCode: 0 }],
    ['one leading v is removed from the name', { version: 'vv1.3' }, { remoteVersionName: 'v1.3' }],
    ['a numeric name gives its decimal text', { version: 1.5 }, { remoteVersionName: '1.5' }],
    ['no name and no code: the app version', {}, { remoteVersionName: APP_VERSION_NAME }],
  ])('%s', (_what, doc, expected) => {
    expect(read(doc).info).toMatchObject(expected);
  });

  // List items are trimmed and joined with line breaks, and an item gets a bullet unless it
  // already starts with one or with a dash: Faster start becomes "• Faster start" while "- Fix"
  // stays. A plain text is trimmed as a whole and gets no bullets.
  it.each<[string, unknown, string]>([
    ['a list of lines', ['Faster start', '- Fix'], '• Faster start\n- Fix'],
    ['items trimmed, empty ones dropped, bullets kept', ['  • Already bulleted ', '', '   ', 42, 'Plain'], '• Already bulleted\n• 42\n• Plain'],
    ['null and nested objects are not lines', [null, { a: 1 }, 'Only line'], '• Only line'],
    ['a text with line breaks is kept', '  Line one\nLine two  ', 'Line one\nLine two'],
    ['a positive number', 7, '7'],
  ])('notes: %s', (_what, whatsNew, expected) => {
    expect(read({ whats_new: whatsNew }).info.releaseNotesEn).toBe(expected);
  });

  // Both languages end up with the English default because the Bengali notes fall back to whatever
  // the English ones resolved to.
  it.each<[string, unknown]>([
    ['the text null in any case', 'NuLl'],
    ['an empty list', []],
    ['a list of only blanks', ['', '  ']],
    ['zero', 0],
    ['a flag', true],
    ['an object', { en: 'x' }],
  ])('notes that do not qualify (%s) give the default English notes, also in Bengali', (_what, notes) => {
    const { info } = read({ notes });
    expect(info.releaseNotesEn).toBe(DEFAULT_RELEASE_NOTES_EN);
    expect(info.releaseNotesBn).toBe(DEFAULT_RELEASE_NOTES_EN);
  });

  it('Bengali notes fall back to the English notes found, and win when present', () => {
    expect(read({ changelog: 'Fixes' }).info.releaseNotesBn).toBe('Fixes');
    expect(read({ changelog: 'Fixes', notes_bn: 'সংশোধন' }).info).toMatchObject({ releaseNotesEn: 'Fixes', releaseNotesBn: 'সংশোধন' });
  });

  // The last three rows end as false because nothing qualifies, not because the value was read as
  // false; the next test tells the two apart.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"false" does not qualify, nothing else found', 'false', false],
    ['"yes" does not qualify', 'yes', false],
    ['2 does not qualify', 2, false],
  ])('force_update %s', (_what, value, expected) => {
    expect(read({ force_update: value }).info.mandatory).toBe(expected);
  });

  // The text no is neither a yes nor a no to the reader, so mandatory still gets its say, unlike a
  // boolean false, which ends the search.
  it('a flag that does not qualify leaves the next alias to decide', () => {
    expect(read({ force_update: 'no', mandatory: 'true' }).info.mandatory).toBe(true);
  });
});

describe('addresses', () => {
  // The last two columns are the expected download and product page addresses. Choosing an alias
  // and checking the address are separate steps: app.apk is a usable text and so ends the search,
  // then fails as an address, and the product page is used instead of the later file_url.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a site path goes to the maker site', { download_url: '/files/app.apk' }, `${MAKER}/files/app.apk`, PRODUCT_PAGE],
    ['a relative path falls back to the product page', { download_url: 'files/app.apk' }, PRODUCT_PAGE, PRODUCT_PAGE],
    ['absolute http(s) in any case is kept', { apk_url: ' HTTPS://cdn.example/a.apk ' }, 'HTTPS://cdn.example/a.apk', PRODUCT_PAGE],
    ['other schemes fall back', { download_url: 'javascript:alert(1)', page_url: 'ftp://x/y' }, PRODUCT_PAGE, PRODUCT_PAGE],
    ['the download falls back to the product page found in the feed', { release_url: '/tovira' }, `${MAKER}/tovira`, `${MAKER}/tovira`],
    ['an unusable first alias does not give way to a later one', { download_url: 'app.apk', file_url: 'https://x.example/a.apk' }, PRODUCT_PAGE, PRODUCT_PAGE],
    ['the platform block has the download, the root the page', { url: 'https://maker.example/p', android: { apkUrl: '/a.apk' } }, `${MAKER}/a.apk`, 'https://maker.example/p'],
  ])('%s', (_what, doc, download, page) => {
    const { info } = read(doc);
    expect(info.downloadUrl).toBe(download);
    expect(info.productPageUrl).toBe(page);
  });

  it('a trailing slash on the maker site does not double up', () => {
    setSettingsForTest({ ...settings, makerSiteUrl: `${MAKER}/` });
    // Calls readFeed directly because the read helper would put back the maker site without its
    // slash.
    expect(readFeed({ download_url: '/a.apk' }).info.downloadUrl).toBe(`${MAKER}/a.apk`);
  });
});

// Byte counts are divided by 1048576 and given two decimals, so 5242880 becomes 5.00 MB. A label
// is preferred to bytes and gets MB only when it has no unit. When nothing usable is given the
// result is empty, and the dialog then leaves out its size chip.
describe('size', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['bytes give two decimals', { size_bytes: 12.5 * 1048576 }, '12.50 MB'],
    ['bytes as text', { fileSizeBytes: '5242880' }, '5.00 MB'],
    ['a bare number text gets MB', { size_mb: '45' }, '45 MB'],
    ['a number gets MB', { sizeMb: 12.5 }, '12.5 MB'],
    ['a unit in any case stays', { size: '45 KB' }, '45 KB'],
    ['gb stays', { size_label: '1.2gb' }, '1.2gb'],
    ['a label beats bytes', { size_bytes: 1048576, size: '9 MB' }, '9 MB'],
    ['zero bytes and an empty label give nothing', { size_bytes: 0, size_mb: '' }, ''],
    ['nothing given', {}, ''],
  ])('%s', (_what, doc, expected) => {
    expect(read(doc).info.sizeMb).toBe(expected);
  });
});

// When the feed gives a code, it alone decides against the installed 2: code 2 with name 9.9.9 is
// no update, code 3 with name 0.1 is one. Names are compared only when there is no code.
describe('is an update available', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the same name, with a v', { version: 'v1.1.0' }, false, '1.1.0'],
    ['a newer name without a code', { version: '1.1.1' }, true, '1.1.1'],
    ['an older name without a code', { version: '1.0.9' }, false, '1.0.9'],
    ['a code equal to ours, whatever the name', { build: '2', version: '9.9.9' }, false, '9.9.9'],
    ['a higher code with an older name', { version_code: 3, version_name: '0.1' }, true, '0.1'],
    ['a higher code without a name', { buildNumber: 10 }, true, 'Build 10'],
    ['neither code nor name', { whats_new: 'A lot' }, false, APP_VERSION_NAME],
  ])('%s', (_what, doc, available, name) => {
    const r = read(doc);
    expect(r.updateAvailable).toBe(available);
    expect(r.info.remoteVersionName).toBe(name);
  });
});

describe('checkForUpdate against the feed', () => {
  // One server serves the whole group, so a test sets up its answer or misbehaviour itself, after
  // the reset.
  let feed: FakeUpdateFeed;

  beforeAll(async () => {
    feed = await startUpdateFeed();
  });
  afterAll(async () => {
    await feed.close();
  });
  beforeEach(() => {
    // Empties the request log and brings back the default answer, which is the current release;
    // the tests that count requests rely on the former.
    feed.reset();
    setSettingsForTest({ ...settings, updateFeedUrl: feed.feedUrl });
  });
  afterEach(() => {
    // Puts the real fetch back, so calls recorded by one test's spy are not counted in another.
    vi.restoreAllMocks();
  });

  it('bypasses every cache and can be aborted', async () => {
    // The spy only records; the request still goes out to the fake feed.
    const spy = vi.spyOn(globalThis, 'fetch');
    await checkForUpdate(2000);
    expect(spy).toHaveBeenCalledTimes(1);
    const [url, init] = spy.mock.calls[0];
    expect(url).toBe(feed.feedUrl);
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store', headers: { Accept: 'application/json' } });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('reads a newer release and asks for JSON', async () => {
    feed.setFeed(NEWER_RELEASE);
    const r = await checkForUpdate(2000);
    expect(r).toMatchObject({ ok: true, offline: false, updateAvailable: true });
    // Checked on its own because toMatchObject ignores extra keys and would let a stray error
    // through.
    expect(r.error).toBeUndefined();
    // The whole object is compared, so a field added to UpdateInfo has to be added here too.
    expect(r.info).toEqual({
      currentVersionCode: 2,
      currentVersionName: '1.1.0',
      remoteVersionCode: 3,
      remoteVersionName: '1.2.0',
      downloadUrl: `${MAKER}/downloads/tovira-1.2.0.apk`,
      productPageUrl: PRODUCT_PAGE,
      sizeMb: '12.50 MB',
      releaseNotesBn: '• দ্রুত শুরু\n• নামাজের সময়ের ত্রুটি ঠিক করা হয়েছে',
      releaseNotesEn: '• Faster start\n• Fixed prayer time rounding',
      mandatory: false,
    });
    // Seen from the server's side: exactly one request arrived, with the platform query kept and
    // the Accept header set.
    expect(feed.requests).toHaveLength(1);
    expect(feed.requests[0].method).toBe('GET');
    expect(feed.requests[0].url).toBe('/api/software/tovira/latest?platform=android');
    expect(feed.requests[0].headers.accept).toBe('application/json');
  });

  it('the current release: ok with no update', async () => {
    const r = await checkForUpdate(2000);
    expect(r).toMatchObject({ ok: true, offline: false, updateAvailable: false });
    expect(r.info?.remoteVersionName).toBe('1.1.0');
  });

  // An object is a valid payload even if no field is recognised. The name falls back to the
  // running version, so nothing is newer.
  it('a feed object with no usable field is ok with no update', async () => {
    feed.setFeed({ message: 'nothing here' });
    const r = await checkForUpdate(2000);
    expect(r).toMatchObject({ ok: true, updateAvailable: false });
    expect(r.info?.releaseNotesEn).toBe(DEFAULT_RELEASE_NOTES_EN);
  });

  // These parse as JSON but are not objects. The list holds code 99 to show that its entries are
  // not searched for a release. Since an answer did arrive, offline stays false.
  it.each<[string, unknown]>([
    ['a list', [{ version_code: 99 }]],
    ['null', null],
    ['a number', 42],
    ['a text', 'v9.0.0'],
  ])('JSON that is %s is an invalid payload, not offline', async (_what, doc) => {
    feed.setFeed(doc);
    expect(await checkForUpdate(2000)).toEqual({ ok: false, offline: false, updateAvailable: false, error: 'Invalid JSON payload' });
  });

  // The server was reached, so an error status is told apart from being offline, and the error
  // text carries the number, such as HTTP 503.
  it.each([404, 500, 503])('status %i is reported as such, not offline', async (status) => {
    feed.misbehave({ kind: 'status', status });
    expect(await checkForUpdate(2000)).toEqual({ ok: false, offline: false, updateAvailable: false, error: `HTTP ${status}` });
  });

  // Unlike JSON of the wrong shape, a body that fails to parse takes the same path as a network
  // failure, and the parser's own message becomes the error.
  it('a body that is not JSON counts as offline with the parser message', async () => {
    feed.misbehave({ kind: 'notJson' });
    const r = await checkForUpdate(2000);
    expect(r).toMatchObject({ ok: false, offline: true, updateAvailable: false });
    expect(r.info).toBeUndefined();
    expect(r.error).toBeTruthy();
    expect(r.error).not.toBe('Invalid JSON payload');
  });

  it('an answer that never comes is aborted at the time-out', async () => {
    feed.misbehave({ kind: 'hang' });
    const started = Date.now();
    const r = await checkForUpdate(150);
    // Far above the 150 ms limit to allow for a slow machine, yet low enough to fail if the
    // request were left hanging.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(r).toMatchObject({ ok: false, offline: true, updateAvailable: false });
    expect(r.error).toMatch(/timed out/);
  });

  // The answer is due after 400 ms and the limit is 100, so a good release that arrives late must
  // not slip into the result.
  it('a valid answer that comes after the time-out is still offline', async () => {
    feed.setFeed(NEWER_RELEASE);
    feed.misbehave({ kind: 'delay', ms: 400 });
    const r = await checkForUpdate(100);
    expect(r).toMatchObject({ ok: false, offline: true, updateAvailable: false });
    expect(r.info).toBeUndefined();
  });

  it('a feed that is down is offline with the network failure', async () => {
    // Starting a second feed and closing it gives an address where nothing listens, while the
    // shared feed stays up for the other tests.
    const gone = await startUpdateFeed();
    const url = gone.feedUrl;
    await gone.close();
    setSettingsForTest({ ...settings, updateFeedUrl: url });
    const r = await checkForUpdate(2000);
    expect(r).toMatchObject({ ok: false, offline: true, updateAvailable: false });
    expect(r.error).toBeTruthy();
  });

  // With no feed configured the check has to end before fetch, so the spy must see no call at all.
  it('without a feed asks nobody and reports the check as failed', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    setSettingsForTest({ ...settings, updateFeedUrl: '' });
    expect(await checkForUpdate(2000)).toMatchObject({ ok: false, updateAvailable: false });
    expect(spy).not.toHaveBeenCalled();
  });

  // The feed changes between the two checks. Seeing 1.5.0 and two logged requests shows that the
  // first result was not kept and reused.
  it('each check is a fresh request', async () => {
    await checkForUpdate(2000);
    feed.setFeed({ version: '1.5.0' });
    const r = await checkForUpdate(2000);
    expect(r.updateAvailable).toBe(true);
    expect(feed.requests).toHaveLength(2);
  });
});
