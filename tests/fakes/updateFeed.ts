// A stand-in for the release feed on the maker's site. It answers
// GET /api/software/tovira/latest?platform=android with whatever document the
// test last set (any JSON value, so arrays and null can be served too), and
// inherits the error-status, not-JSON and hang modes of the base fake.
import { json, startFakeServer, type FakeServer } from './fakeServer';

export const UPDATE_FEED_PATH = '/api/software/tovira/latest';

/** What the feed publishes for the version the client already is: no update. */
export const CURRENT_RELEASE = {
  version_code: 2,
  version_name: '1.1.0',
  release_notes_en: 'Current release.',
  release_notes_bn: 'বর্তমান সংস্করণ।',
};

/** A newer release in the common shape: the platform block inside `data`. */
export const NEWER_RELEASE = {
  data: {
    version_name: 'v1.2.0',
    release_notes_bn: ['দ্রুত শুরু', 'নামাজের সময়ের ত্রুটি ঠিক করা হয়েছে'],
    release_notes_en: ['Faster start', 'Fixed prayer time rounding'],
    platforms: {
      android: {
        version_code: 3,
        download_url: '/downloads/tovira-1.2.0.apk',
        size_bytes: 13107200,
      },
    },
  },
};

export interface FakeUpdateFeed extends FakeServer {
  /** The full feed address, to hand to the client as its `updateFeedUrl` setting. */
  feedUrl: string;
  /** Replace the published document (any JSON value). */
  setFeed(doc: unknown): void;
  /** Normal answers, the request log cleared and the first document published again. */
  reset(): void;
}

export async function startUpdateFeed(initial: unknown = CURRENT_RELEASE): Promise<FakeUpdateFeed> {
  let doc: unknown = initial;
  const server = await startFakeServer((req) => {
    const url = new URL(req.url, 'http://feed.invalid');
    if (req.method !== 'GET' || url.pathname !== UPDATE_FEED_PATH) return json({ error: 'Not found' }, 404);
    if (url.searchParams.get('platform') !== 'android') return json({ error: 'Unknown platform' }, 404);
    return { status: 200, headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }, body: JSON.stringify(doc) ?? 'null' };
  });
  return {
    ...server,
    feedUrl: `${server.url}${UPDATE_FEED_PATH}?platform=android`,
    setFeed(next) {
      doc = next;
    },
    reset() {
      server.reset();
      doc = initial;
    },
  };
}
