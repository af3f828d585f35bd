// The player as a state machine, driven through fake audio elements and a fake synthesiser.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecitationPlayer, type PlayerSettings } from './player';
import { FakeAudio, FakeSpeech } from '../../tests/unit-helpers/fakeAudio';

/**
 * Both addresses end in a slash, so the address tests also show that the player trims it before
 * joining a path.
 */
const SETTINGS: PlayerSettings = {
  publicOrigin: 'https://tovira.example/',
  quranAudioCdnBase: 'https://cdn.example/',
  quranAudioBitrate: '128',
  quranAudioEdition: 'ar.reciter',
};

/** Lets rejected play() promises reach the player. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The player reaches audio and speech through the closures in makePlayer each time it needs them,
 * so a test may replace either one after the player is built. The test without speech synthesis
 * sets speech to null in this way.
 */
let audio: FakeAudio;
let speech: FakeSpeech | null;
let player: RecitationPlayer;
/**
 * Keeps the ids and nulls in the order the shared listener was told them, so a test sees how often
 * it was called as well as with what.
 */
let heard: (string | null)[];
const listener = (id: string | null) => heard.push(id);

/**
 * The default page host equals the host of publicOrigin, which makes the proxy addresses relative.
 * Settings passed here replace single fields of SETTINGS.
 */
function makePlayer(settings: Partial<PlayerSettings> = {}, pageHost = 'tovira.example') {
  return new RecitationPlayer({
    audio: () => audio,
    speech: () => speech,
    settings: () => ({ ...SETTINGS, ...settings }),
    pageHost: () => pageHost,
  });
}

beforeEach(() => {
  audio = new FakeAudio();
  speech = new FakeSpeech();
  player = makePlayer();
  heard = [];
});

/**
 * Encodes the text as it stands, without the player's cleaning, so it is a valid expectation only
 * for texts that cleaning leaves unchanged: no closed parentheses, dashes, ayah signs or doubled
 * blanks, and no more than 880 units.
 */
const proxyUrl = (lang: string, text: string) => `/api/tovira-api?action=tts&lang=${lang}&q=${encodeURIComponent(text)}`;

describe('playAudioUrl', () => {
  // The second press is recognised by toggleAudio, which needs both the same id and a current
  // playback. It returns before a new element is created, hence one element after two presses.
  it('plays the file as the item, and a second press on it stops it and turns the highlight off', () => {
    player.playAudioUrl('ayah-1:1', 'https://a/1.mp3', listener);
    const first = audio.last();
    expect(first.paused).toBe(false);
    expect(player.activeItemId).toBe('ayah-1:1');
    player.playAudioUrl('ayah-1:1', 'https://a/1.mp3', listener);
    expect(first.paused).toBe(true);
    expect(first.rewound).toBe(1);
    // Stopping detaches the end handler before it pauses, so the stopped element can no longer
    // report an end to the player.
    expect(first.ended).toBeNull();
    expect(heard).toEqual(['ayah-1:1', null]);
    expect(audio.made).toHaveLength(1);
    expect(player.activeItemId).toBeNull();
    // A third press starts it afresh.
    player.playAudioUrl('ayah-1:1', 'https://a/1.mp3', listener);
    expect(audio.made).toHaveLength(2);
    expect(heard).toEqual(['ayah-1:1', null, 'ayah-1:1']);
  });

  // Only a second press on the same item sends null. A switch goes through stopPlayback, which
  // tells no one, so a screen with its own listener must not count on a null when another item
  // takes over.
  it('starting another item stops the first without telling its listener, and the first one\'s late end is ignored', () => {
    player.playAudioUrl('a', 'https://a/a.mp3', listener);
    const a = audio.last();
    const other: (string | null)[] = [];
    player.playAudioUrl('b', 'https://a/b.mp3', (id) => other.push(id));
    expect(a.paused).toBe(true);
    expect(heard).toEqual(['a']);
    a.end(); // detached: nothing happens, and even a kept handler is outdated
    expect(other).toEqual(['b']);
    expect(player.activeItemId).toBe('b');
    audio.last().end();
    expect(other).toEqual(['b', null]);
  });

  // Device speech leaves no current playback, so toggleAudio does not match although the id does.
  // The two cancels are the stops that open speakOnDevice and playAudioUrl.
  it('the same id while only device speech sounds starts the audio afresh instead of stopping', () => {
    player.speakOnDevice('x', 'text', 'bn-BD', 0.92, listener);
    player.playAudioUrl('x', 'https://a/x.mp3', listener);
    expect(audio.made).toHaveLength(1);
    expect(speech!.cancels).toBe(2);
    expect(heard).toEqual(['x', 'x']);
  });

  it('a refused start counts as a failure: the highlight goes off and the failure action runs once', async () => {
    let fallbacks = 0;
    player.playAudioUrl('q', 'https://a/q.mp3', listener, () => fallbacks++);
    const p = audio.last();
    p.refuseStart();
    // The refusal arrives through a rejected promise, so the player's catch handler has to run
    // before the later failure is reported.
    await settle();
    // A failure does not raise the generation, and this failure action starts no new playback, so
    // it is the settled flag in startOne alone that keeps the count at one.
    p.fail();
    expect(fallbacks).toBe(1);
    expect(heard).toEqual(['q', null]);
    expect(player.activeItemId).toBeNull();
  });

  it('stopPlayback silences everything and tells no listener', () => {
    player.playAudioUrl('a', 'https://a/a.mp3', listener);
    player.stopPlayback();
    expect(audio.last().paused).toBe(true);
    // One cancel comes from the stop that opens playAudioUrl, the other from the explicit stop.
    expect(speech!.cancels).toBe(2);
    expect(heard).toEqual(['a']);
    expect(player.activeItemId).toBeNull();
  });
});

describe('playAudioPlaylist', () => {
  // The move from one file to the next happens inside step, which calls no listener, so the
  // highlight stays steady between files. The null comes from finish, once the index reaches the
  // length of the list.
  it('plays the files in order and tells the listener once at the start and nothing after the last', () => {
    player.playAudioPlaylist('dz-dua-ar-x', ['https://a/1.mp3', 'https://a/2.mp3'], listener);
    expect(audio.urls()).toEqual(['https://a/1.mp3']);
    audio.last().end();
    expect(audio.urls()).toEqual(['https://a/1.mp3', 'https://a/2.mp3']);
    expect(heard).toEqual(['dz-dua-ar-x']);
    audio.last().end();
    expect(heard).toEqual(['dz-dua-ar-x', null]);
    expect(player.activeItemId).toBeNull();
  });

  it('a second press stops the list, and the stopped file\'s late end starts no next file', () => {
    player.playAudioPlaylist('p', ['https://a/1.mp3', 'https://a/2.mp3'], listener);
    const first = audio.last();
    // Kept before the stop sets the handler to null. Calling it afterwards stands for a notice
    // that was already on its way, which the generation check must drop.
    const kept = first.ended;
    player.playAudioPlaylist('p', ['https://a/1.mp3', 'https://a/2.mp3'], listener);
    kept?.();
    expect(audio.made).toHaveLength(1);
    expect(heard).toEqual(['p', null]);
  });
});

describe('playArabic fallback chain', () => {
  // One broken file gives up the whole list: the proxy is asked for the full text, not for the
  // rest after the first file. Each failure tells the listener null and the next stage tells it
  // the id again, so only the last entry of heard is checked.
  it('the second file of a list failing sends the whole text to the proxy, then to device speech in ar-SA at 0.84', () => {
    player.playArabic('dz-dua-ar-t', 'سُبْحَانَ الَّذِي', 'https://a/1.mp3', listener, ['https://a/1.mp3', 'https://a/2.mp3']);
    audio.last().end();
    audio.last().fail();
    expect(audio.urls()).toEqual(['https://a/1.mp3', 'https://a/2.mp3', proxyUrl('ar', 'سُبْحَانَ الَّذِي')]);
    // The failed stage clears the id and the playback before the fallback runs. Were both still
    // set, playAudioUrl would take the proxy start for a second press and stop the item.
    expect(player.activeItemId).toBe('dz-dua-ar-t');
    audio.last().fail();
    expect(speech!.spoken.map(({ text, langTag, rate }) => ({ text, langTag, rate }))).toEqual([
      { text: 'سُبْحَانَ الَّذِي', langTag: 'ar-SA', rate: 0.84 },
    ]);
    expect(heard[heard.length - 1]).toBe('dz-dua-ar-t');
    speech!.spoken[0].done();
    expect(heard[heard.length - 1]).toBeNull();
    expect(player.activeItemId).toBeNull();
  });

  // The failure starts the proxy playback, which raises the generation. The refusal of the
  // recorded file then comes from an older generation and must neither ask the proxy again nor
  // stop the new sound.
  it('a failure reported twice (failure notice, then refused start) runs the fallback once', async () => {
    player.playArabic('dz-dua-ar-t', 'رَبَّنَا', 'https://a/1.mp3', listener);
    const recorded = audio.last();
    recorded.fail();
    recorded.refuseStart();
    await settle();
    expect(audio.urls()).toEqual(['https://a/1.mp3', proxyUrl('ar', 'رَبَّنَا')]);
    expect(audio.last().paused).toBe(false);
  });

  it.each([
    ['a list of one URL and no audio URL', undefined, ['https://a/only.mp3']],
    ['no recorded audio', undefined, undefined],
  ])('%s goes straight to the proxy', (_l, url, urls) => {
    // A list counts only with more than one URL, so a single URL has to be passed as the audio URL
    // to be played at all.
    player.playArabic('i', 'نص', url, listener, urls);
    expect(audio.urls()).toEqual([proxyUrl('ar', 'نص')]);
  });

  // playArabic matches on the id alone, unlike playAudioUrl, because device speech leaves no
  // playback to look for. Exactly one more cancel shows that the press stopped the item and
  // started nothing.
  it('a second press stops the item whether it sounds from audio or from device speech', () => {
    player.playArabic('i', 'نص', undefined, listener);
    audio.last().fail();
    expect(speech!.spoken).toHaveLength(1);
    const cancels = speech!.cancels;
    player.playArabic('i', 'نص', undefined, listener);
    expect(speech!.cancels).toBe(cancels + 1);
    expect(heard[heard.length - 1]).toBeNull();
    expect(player.activeItemId).toBeNull();
    expect(audio.made).toHaveLength(1);
  });

  it('without speech synthesis the item ends silently once the proxy fails', () => {
    // The item still passes through the recorded file and the proxy; only the last stage finds no
    // synthesiser, tells the listener null and leaves no item active.
    speech = null;
    player.playArabic('i', 'نص', 'https://a/1.mp3', listener);
    audio.last().fail();
    expect(() => audio.last().fail()).not.toThrow();
    expect(heard[heard.length - 1]).toBeNull();
    expect(player.activeItemId).toBeNull();
  });
});

describe('playBengali', () => {
  it('speaks through the proxy, then the device in bn-BD at 0.92', () => {
    player.playBengali('dz-dua-bn-x', 'শিরোনাম। অর্থ: কিছু', listener);
    expect(audio.urls()).toEqual([proxyUrl('bn', 'শিরোনাম। অর্থ: কিছু')]);
    audio.last().fail();
    expect(speech!.spoken[0]).toMatchObject({ langTag: 'bn-BD', rate: 0.92 });
  });

  // Both items have reached device speech here, so neither has an audio element whose handlers
  // could be detached. The generation captured by speakOnDevice is the only thing that tells the
  // two end notices apart.
  it('the late end notice of a cancelled utterance leaves the new item highlighted', () => {
    player.playBengali('a', 'প্রথম', listener);
    audio.last().fail();
    const first = speech!.spoken[0];
    player.playBengali('b', 'দ্বিতীয়', listener);
    audio.last().fail();
    first.done(); // the platform reports the cancelled utterance's end late
    expect(heard[heard.length - 1]).toBe('b');
    expect(player.activeItemId).toBe('b');
    speech!.spoken[1].done();
    expect(heard[heard.length - 1]).toBeNull();
  });
});

describe('speechProxyUrl', () => {
  // The base is needed because the proxy address is relative here and URL rejects a relative
  // address on its own.
  const q = (url: string) => decodeURIComponent(new URL(url, 'https://x.invalid').searchParams.get('q') ?? '');

  // Each removed part becomes a blank rather than nothing, so the words around it stay apart, and
  // the runs of blanks are then joined into one. The parenthesis pattern needs its closing sign,
  // otherwise one stray sign would swallow the rest of the text.
  it.each([
    ['a parenthesised counter and an em dash between two words', 'সুবহানাল্লাহ (৩৩ বার) — আলহামদুলিল্লাহ', 'সুবহানাল্লাহ আলহামদুলিল্লাহ'],
    ['ayah signs, dashes and runs of white space', '  رَبَّنَا ۝۝ آتِنَا\t\n– ۞ حَسَنَةً  ', 'رَبَّنَا آتِنَا حَسَنَةً'],
    ['an unclosed parenthesis, which stays', 'এক (দুই', 'এক (দুই'],
  ])('cleans %s', (_l, text, spoken) => {
    expect(q(player.speechProxyUrl('bn', text))).toBe(spoken);
  });

  // The order matters: the prefix is 6 units long, so cutting before cleaning would leave only 874
  // letters.
  it('cuts a text of 1,000 characters to its first 880 after cleaning', () => {
    const text = `(বাদ) ${'ক'.repeat(1000)}`;
    expect(q(player.speechProxyUrl('bn', text))).toBe('ক'.repeat(880));
  });

  // The emoji takes units 880 and 881. The cut at 880 keeps only its first half, on which
  // encodeURIComponent throws, so that half is dropped and 879 letters remain.
  it('never splits a surrogate pair at the cut, which would make the address unencodable', () => {
    const text = `${'a'.repeat(879)}😀tail`;
    expect(q(player.speechProxyUrl('ar', text))).toBe('a'.repeat(879));
  });

  it('encodes the text as a URI component', () => {
    expect(player.speechProxyUrl('ar', "a&b=c d'!")).toBe("/api/tovira-api?action=tts&lang=ar&q=a%26b%3Dc%20d'!");
  });

  // The site's host only has to occur within the page host, which covers subdomains. An empty
  // origin cannot be parsed as a URL and leaves the path relative.
  it.each([
    ['on the site itself', 'https://tovira.example/', 'tovira.example', '/api/tovira-api'],
    ['on a subdomain of the site', 'https://tovira.example', 'www.tovira.example', '/api/tovira-api'],
    ['in a shell of another origin', 'https://tovira.example//', 'localhost', 'https://tovira.example/api/tovira-api'],
    ['without a public origin', '', 'localhost', '/api/tovira-api'],
  ])('%s the address is %s…', (_l, publicOrigin, host, start) => {
    const url = makePlayer({ publicOrigin }, host).speechProxyUrl('bn', 'দোয়া');
    expect(url).toBe(`${start}?action=tts&lang=bn&q=${encodeURIComponent('দোয়া')}`);
  });
});

describe('Quran audio addresses', () => {
  // The surah address takes the surah number, but the ayah address takes the number counted over
  // the whole Quran: 262 is ayah 255 of surah 2, after the 7 ayahs of surah 1.
  it('builds the surah and the ayah recitation addresses from the CDN settings', () => {
    expect(player.surahAudioUrl(18)).toBe('https://cdn.example/quran/audio-surah/128/ar.reciter/18.mp3');
    expect(player.ayahAudioUrl(262)).toBe('https://cdn.example/quran/audio/128/ar.reciter/262.mp3');
  });
});
