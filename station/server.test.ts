/*
 * Starts stations in-process and checks over HTTP what they answer: the feed, covers, update
 * manifest and package, tiles and the control commands. Tests change the station through the
 * control client and then look at the result through ordinary requests. The describe blocks share
 * the variables `station` and `control`, which the request helpers read when called, so a hook
 * must have started a station first. The first block keeps one station and resets it after each
 * test, the rotation block starts a new one per test under a faked date, and the last runs without
 * controls.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationControl, type StationControl } from './control-client';
import { PLAYLIST } from './playlist';
import { startStation, type Station } from './server';

/**
 * Resolved against this module's URL, so the working directory does not matter. versionCode may be
 * absent; the manifest tests then expect 1.
 */
const BUILD = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode?: number;
};

let station: Station;
let control: StationControl;

/**
 * Reads the body to its end before returning, so it suits only answers that finish. Tests of
 * endless or cut bodies call fetch themselves. The path needs its leading slash, because it is
 * simply appended to the origin.
 */
async function get(path: string): Promise<{ response: Response; body: Buffer }> {
  const response = await fetch(station.origin + path);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

async function feed(): Promise<{
  response: Response;
  text: string;
  json: Record<string, unknown>;
}> {
  // The raw text is kept beside the parsed value because the tests of compactness and of the exact
  // error body compare characters, which parsing would lose.
  const { response, body } = await get('/api/nowplaying/kastrel');
  const text = body.toString('utf8');
  return { response, text, json: JSON.parse(text) as Record<string, unknown> };
}

type Json = Record<string, unknown>;
const words = (list: string) => list.split(' ');
/**
 * Walks down one key at a time. Array positions work as string keys, so '0' picks the first
 * history entry. A missing last key gives undefined, but a missing step before it throws a
 * TypeError.
 */
const at = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((node, key) => (node as Json)[key], value);

/**
 * The order of the words counts: these lists are compared with Object.keys, and toEqual on arrays
 * is sensitive to order.
 */
const SONG_KEYS = words('id art custom_fields text artist title album genre isrc lyrics');
const PLAY_KEYS = words('sh_id played_at duration playlist streamer is_request song');

describe('with control', () => {
  beforeAll(async () => {
    station = await startStation({ control: true });
    control = stationControl(station.origin);
  });
  // The station outlives each test in this block, so a pinned song, an offline state or a replaced
  // answer would otherwise leak into the next one.
  afterEach(() => control.reset());
  afterAll(() => station.close());

  it('sends the feed compact, with its members in the station server order and its headers', async () => {
    const { response, text, json } = await feed();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('public, max-age=15');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Parsing and writing again gives the same text only if the feed has no extra white space and
    // no escapes that JSON.stringify would not write itself.
    expect(text).toBe(JSON.stringify(json));
    expect(Object.keys(json)).toEqual(
      words('station listeners live now_playing playing_next song_history is_online cache'),
    );
    expect(Object.keys(json.station as Json)).toEqual(
      words(
        'id name shortcode description frontend backend listen_url url public_player_url ' +
          'playlist_pls_url playlist_m3u_url is_public mounts remotes hls_enabled hls_url hls_listeners',
      ),
    );
    const [mount] = at(json, 'station', 'mounts') as Json[];
    expect(mount).toEqual({
      id: 1,
      name: '/radio.mp3 (128kbps MP3)',
      url: `${station.origin}/listen/kastrel/radio.mp3`,
      bitrate: 128,
      format: 'mp3',
      listeners: { total: 0, unique: 0, current: 0 },
      path: '/radio.mp3',
      is_default: true,
    });
    // The comparison above ignores the order of members, so the order is checked on its own here.
    expect(Object.keys(mount as Json)).toEqual(
      words('id name url bitrate format listeners path is_default'),
    );
    expect(Object.keys(json.listeners as Json)).toEqual(['total', 'unique', 'current']);
    expect(json.live).toEqual({
      is_live: false,
      streamer_name: '',
      broadcast_start: null,
      art: null,
    });
    expect(Object.keys(json.now_playing as Json)).toEqual([...PLAY_KEYS, 'elapsed', 'remaining']);
    expect(Object.keys(json.playing_next as Json)).toEqual(PLAY_KEYS);
    // Past plays must not carry elapsed and remaining; only the current play adds them after the
    // shared keys.
    for (const play of json.song_history as Json[]) expect(Object.keys(play)).toEqual(PLAY_KEYS);
    expect(Object.keys(at(json, 'now_playing', 'song') as Json)).toEqual(SONG_KEYS);
    expect(at(json, 'now_playing', 'song', 'id')).toMatch(/^[0-9a-f]{32}$/);
    expect(json.is_online).toBe(true);
    expect(json.cache).toBeNull();
  });

  // Makes one test per playlist entry. The `as const` keeps each row a tuple, so index stays a
  // number and title a string in the callback.
  it.each(PLAYLIST.map((song, index) => [index, song.title] as const))(
    'pins entry %i (%s) with an absolute cover on the station that serves an image',
    async (index, title) => {
      await control.pinSong(index);
      const { json } = await feed();
      const song = at(json, 'now_playing', 'song') as Json;
      expect(song).toMatchObject({ title, text: `${PLAYLIST[index]?.artist} - ${title}` });
      // The modulo covers the last entry: with index = length - 1 the next song is entry 0 again.
      expect(at(json, 'playing_next', 'song', 'title')).toBe(
        PLAYLIST[(index + 1) % PLAYLIST.length]?.title,
      );
      const arts = [
        song,
        at(json, 'playing_next', 'song'),
        ...(json.song_history as Json[]).map((p) => p.song),
      ];
      for (const art of arts.map((s) => (s as Json).art as string)) {
        // The slash after the origin matters: without it a port that merely begins with the same
        // digits would pass too.
        expect(art.startsWith(`${station.origin}/`)).toBe(true);
      }
      // get adds the origin itself, so the absolute cover link is cut back to its path.
      const { response, body } = await get(new URL(song.art as string).pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // Checks the image by its first bytes: the start of the PNG signature for image/png,
      // otherwise the JPEG start marker. A cover sent with the wrong content type fails here.
      const magic = response.headers.get('content-type') === 'image/png' ? '89504e47' : 'ffd8';
      expect(body.toString('hex').startsWith(magic)).toBe(true);
      // The control state must describe the same song as the feed, including the absolute cover
      // link.
      expect((await control.state()).song).toEqual({
        title,
        artist: song.artist,
        album: song.album,
        art: song.art,
      });
    },
  );

  it('gives songs without their own cover the generic cover', async () => {
    // Relies on the playlist having at least one entry whose art is null; findIndex would give -1
    // without one.
    const index = PLAYLIST.findIndex((song) => song.art === null);
    await control.pinSong(index);
    const { json } = await feed();
    expect(at(json, 'now_playing', 'song', 'art')).toBe(
      `${station.origin}/static/img/generic_song.png`,
    );
  });

  it('answers an offline station with the placeholder song and no listeners', async () => {
    await control.setState('offline');
    const { response, json } = await feed();
    expect(response.status).toBe(200);
    expect(json.is_online).toBe(false);
    expect(json.listeners).toEqual({ total: 0, unique: 0, current: 0 });
    expect(at(json, 'now_playing', 'song')).toMatchObject({
      title: 'Station Offline',
      artist: '',
      text: 'Station Offline',
      art: `${station.origin}/static/img/generic_song.png`,
    });
  });

  it('switches song history, next song and a live show, each on its own, until the reset', async () => {
    // Two calls on purpose: setting the streamer must leave the history switched off by the first
    // call, so members that are not given keep their value.
    await control.feedExtras({ history: false });
    await control.feedExtras({ streamer: 'DJ Corvo' });
    const { json } = await feed();
    expect(json.song_history).toEqual([]);
    expect(at(json, 'playing_next', 'song', 'title')).toEqual(expect.any(String));
    expect(json.live).toMatchObject({ is_live: true, streamer_name: 'DJ Corvo' });
    // null ends the live show, while false switches the next song off. The history is left out
    // again.
    await control.feedExtras({ next: false, streamer: null });
    const later = await feed();
    expect(later.json.playing_next).toBeNull();
    expect(later.json.live).toMatchObject({ is_live: false, streamer_name: '' });
    await control.reset();
    const reset = await feed();
    // After the reset the history is back at its full five entries, and the state below shows the
    // defaults of all three switches.
    expect(reset.json.song_history).toHaveLength(5);
    expect((await control.state()).faults.feedExtras).toEqual({
      history: true,
      next: true,
      streamer: null,
    });
  });

  it('answers a station without data with the not-found error object', async () => {
    await control.setState('nodata');
    const { response, text } = await feed();
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBe('public, max-age=15');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Compared as text, so the order of members and the lack of spaces in the error object are
    // fixed as well.
    expect(text).toBe(
      '{"code":404,"type":"NotFoundException","message":"Station not found.","formatted_message":"Station not found.","extra_data":[],"success":false}',
    );
  });

  it('offers the build the app is made from, with the package it names', async () => {
    const { response, body } = await get('/app/versao.json');
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const manifest = JSON.parse(body.toString('utf8')) as Json;
    expect(manifest).toEqual({
      versionCode: BUILD.versionCode ?? 1,
      versionName: BUILD.version,
      apkUrl: `${station.origin}/app/kastrel-vereziv.apk`,
      notas: expect.stringContaining(`versão ${BUILD.version}`) as unknown,
    });
    // Follows the link in the manifest instead of a fixed path, so the manifest must point to a
    // package that this station really serves.
    const apk = await get(new URL(manifest.apkUrl as string).pathname);
    expect(apk.response.status).toBe(200);
    expect(apk.response.headers.get('content-type')).toBe(
      'application/vnd.android.package-archive',
    );
    // The announced length must equal the number of bytes received, which is what a client uses to
    // tell a complete download from a cut one.
    expect(apk.response.headers.get('content-length')).toBe(String(apk.body.length));
    expect(apk.body.length).toBeGreaterThan(4096);
    // Exactly one of each: the reset after the previous test set both counters to 0, and this test
    // made one request for each.
    expect((await control.state()).updateRequests).toEqual({ manifest: 1, package: 1 });
  });

  it('offers the next build, with members replaced or left out, until reset', async () => {
    // The versionCode is a string here and must come back as a string, so a replaced member passes
    // through without conversion. The left-out notas is proved by its absence from the expected
    // object.
    await control.manifest({ release: 'newer', fields: { versionCode: '13' }, omit: ['notas'] });
    const manifest = JSON.parse((await get('/app/versao.json')).body.toString('utf8')) as Json;
    // The next release keeps the major number and ends in .0: a version 1.4.2 would need to match
    // 1.<digits>.0.
    const [major] = BUILD.version.split('.');
    expect(manifest).toEqual({
      versionCode: '13',
      versionName: expect.stringMatching(new RegExp(`^${major}\\.\\d+\\.0$`)) as unknown,
      apkUrl: `${station.origin}/app/kastrel-vereziv.apk`,
    });
    expect(manifest.versionName).not.toBe(BUILD.version);

    // Without `fields` the computed number is back, one above the current code. A manifest command
    // thus replaces the earlier one as a whole, unlike feedExtras, which keeps what it is not
    // given.
    await control.manifest({ release: 'newer' });
    const next = JSON.parse((await get('/app/versao.json')).body.toString('utf8')) as Json;
    expect(next.versionCode).toBe((BUILD.versionCode ?? 1) + 1);

    // The two manifest requests made above are forgotten as well, so the reset clears counters and
    // not only faults.
    await control.reset();
    expect((await control.state()).updateRequests).toEqual({ manifest: 0, package: 0 });
  });

  // Each row holds the options, the expected content-length header and the expected body size.
  // null means that the header is absent; the body still arrives in full, 64 * 1024 = 65,536
  // bytes. Spreading the body over 160 ms changes neither number.
  it.each([
    [{ announceLength: false }, null, 64 * 1024],
    [{ spreadMs: 160 }, String(64 * 1024), 64 * 1024],
  ])('sends the package as told by %j', async (options, length, bytes) => {
    await control.packageBody(options);
    const { response, body } = await get('/app/kastrel-vereziv.apk');
    expect(response.headers.get('content-length')).toBe(length);
    expect(body.length).toBe(bytes);
  });

  it('cuts the package short after the given bytes, its whole length announced', async () => {
    await control.packageBody({ cutAfterBytes: 1000 });
    // fetch resolves as soon as the headers are in, so the announced 65,536 can be checked before
    // the body fails. The get helper would reject while reading and never hand over the response.
    const response = await fetch(`${station.origin}/app/kastrel-vereziv.apk`);
    expect(response.headers.get('content-length')).toBe(String(64 * 1024));
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  // The path needs three whole numbers, but their values do not matter: the station serves one
  // picture for them all. The letter in the last row does not match, which gives 404.
  it.each([
    ['/tiles/0/0/0.png', 200],
    ['/tiles/17/98765/43210.png', 200],
    ['/tiles/a/0/0.png', 404],
  ])('serves tile %s with status %i', async (path, status) => {
    const { response, body } = await get(path);
    expect(response.status).toBe(status);
    if (status !== 200) return;
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A PNG has 8 bytes of signature, then 4 of length and 4 of type for IHDR, so the width sits
    // at byte 16 and the height at byte 20.
    expect(body.readUInt32BE(16)).toBe(256);
    expect(body.readUInt32BE(20)).toBe(256);
  });

  // One row for each target that can be replaced, with a path whose normal answer belongs to it.
  it.each([
    ['feed', '/api/nowplaying/kastrel'],
    ['cover', '/static/img/generic_song.png'],
    ['manifest', '/app/versao.json'],
    ['package', '/app/kastrel-vereziv.apk'],
  ] as const)('replaces the %s answer until reset', async (target, path) => {
    await control.respond({
      target,
      status: 503,
      body: '<html>Manutenção</html>',
      contentType: 'text/html',
    });
    const replaced = await get(path);
    expect(replaced.response.status).toBe(503);
    expect(replaced.response.headers.get('content-type')).toBe('text/html');
    // The replacement changes status, type and body, but the cross-origin header has to stay, or a
    // page on another origin could not read the error at all.
    expect(replaced.response.headers.get('access-control-allow-origin')).toBe('*');
    expect(replaced.body.toString('utf8')).toBe('<html>Manutenção</html>');
    await control.reset();
    expect((await get(path)).response.status).toBe(200);
  });

  it('keeps the normal answer when only a delay is given', async () => {
    // With no status or body given, the override only postpones the normal answer; the state
    // reports it just as it was set.
    await control.respond({ target: 'feed', delayMs: 20 });
    const { response, json } = await feed();
    expect(response.status).toBe(200);
    expect(json.is_online).toBe(true);
    expect((await control.state()).faults.respond).toEqual({ feed: { delayMs: 20 } });
  });

  it('serves an oversized cover as a JPEG header and padding of the given length', async () => {
    // The type turns into image/jpeg although the path ends in .png, because the substitute body
    // begins with a JPEG header.
    await control.coverBody({ kind: 'oversize', bytes: 300_001 });
    const { response, body } = await get('/static/img/generic_song.png');
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('content-length')).toBe(String(300_001));
    expect(body.length).toBe(300_001);
    expect(body.subarray(0, 4).toString('hex')).toBe('ffd8ffe0');
  });

  it('serves an endless cover without a length', async () => {
    await control.coverBody({ kind: 'endless' });
    const response = await fetch(`${station.origin}/static/img/generic_song.png`);
    expect(response.headers.get('content-length')).toBeNull();
    // Reads piece by piece, since arrayBuffer would wait for an end that does not come. Passing 2
    // MiB is taken as enough to call the body endless.
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let received = 0;
    while (received <= 2 * 1024 * 1024) received += (await reader.read()).value?.length ?? 0;
    // Gives up the rest of the body, so the connection does not go on receiving after the test.
    await reader.cancel();
    expect(received).toBeGreaterThan(2 * 1024 * 1024);
  });

  it('paces an endless cover and counts the cover requests and the bytes written', async () => {
    // At 20,000 bytes per second the 10,000 bytes read below take about half a second; the limit
    // of 40,000 leaves room for two seconds' worth.
    await control.coverBody({ kind: 'endless', bytesPerSecond: 20_000 });
    const response = await fetch(`${station.origin}/static/img/generic_song.png`);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let received = 0;
    while (received < 10_000) received += (await reader.read()).value?.length ?? 0;
    await reader.cancel();
    const { coverRequests, coverBytes } = await control.state();
    expect(coverRequests).toBe(1);
    // Half a second's worth is far from what an unpaced body sends in that time.
    expect(coverBytes).toBeLessThan(40_000);
    // The station counts what it writes, and some of that may still be on its way, so its count
    // may exceed what was read but not fall short of it.
    expect(coverBytes).toBeGreaterThanOrEqual(received);
    await control.reset();
    expect(await control.state()).toMatchObject({ coverRequests: 0, coverBytes: 0 });
  });

  // Each row breaks one rule of a command: a missing or negative duration, an unknown target or
  // state, a status below 100, or a wrong type. PLAYLIST.length is one past the last valid index.
  it.each([
    ['refuse', {}],
    ['stall', { seconds: -1 }],
    ['respond', { target: 'stream' }],
    ['respond', { target: 'feed', status: 99 }],
    ['cover-body', { kind: 'oversize' }],
    ['cover-body', { kind: 'endless', bytesPerSecond: 0 }],
    ['stream-answer', { kind: 'empty', count: -1 }],
    ['stream-answer', { kind: 'garbage' }],
    ['station', { state: 'asleep' }],
    ['song', { index: PLAYLIST.length }],
    ['manifest', { release: 'older' }],
    ['manifest', { fields: [1] }],
    ['manifest', { omit: 'notas' }],
    ['package', { cutAfterBytes: -1 }],
    ['package', { announceLength: 'no' }],
    ['feed-extras', { history: 'yes' }],
    ['feed-extras', { streamer: 3 }],
    ['nonsense', {}],
  ])('refuses %s with %j', async (command, body) => {
    // Posted by hand, so that the malformed body reaches the station exactly as the table gives
    // it.
    const response = await fetch(`${station.origin}/control/${command}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ ok: false });
  });

  it('lets a page on another origin call the controls', async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with a JSON body and drops
    // the POST unless the answer allows it.
    const response = await fetch(`${station.origin}/control/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // A JSON content type is not among those a page may send to another origin without asking, so
    // this header has to be allowed by name.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('rotation', () => {
  const start = new Date('2026-03-02T12:00:00Z').getTime();

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so the HTTP requests in these tests run as usual while
    // the song position depends on the set time alone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before startStation, which reads Date.now() once as the start of the rotation.
    // Slot 0 then begins exactly at `start`.
    vi.setSystemTime(start);
    station = await startStation({ control: true, songSeconds: 30 });
    control = stationControl(station.origin);
  });
  afterEach(async () => {
    await station.close();
    vi.useRealTimers();
  });

  // Flattens the parts of the feed that depend on time. Entry '0' of the history is the most
  // recent play, so it shows which song was on before.
  const onAir = async () => {
    const { json } = await feed();
    const now = json.now_playing as Json;
    return {
      title: at(now, 'song', 'title'),
      playedAt: now.played_at,
      elapsed: now.elapsed,
      remaining: now.remaining,
      previous: at(json, 'song_history', '0', 'song', 'title'),
    };
  };

  it('moves to the next song after songSeconds', async () => {
    // The last millisecond of slot 0: 29,999 / 30,000 rounds down to 0. Elapsed rounds down to 29
    // whole seconds, leaving 30 - 29 = 1.
    vi.setSystemTime(start + 29_999);
    expect(await onAir()).toMatchObject({ title: PLAYLIST[0]?.title, elapsed: 29, remaining: 1 });
    // One millisecond later the slot is 1. Its start is 30,000 ms after `start`; the feed gives it
    // in seconds, hence start / 1000 + 30.
    vi.setSystemTime(start + 30_000);
    expect(await onAir()).toEqual({
      title: PLAYLIST[1]?.title,
      playedAt: start / 1000 + 30,
      elapsed: 0,
      remaining: 30,
      previous: PLAYLIST[0]?.title,
    });
  });

  it('holds a pinned song past its length and resumes the rotation after', async () => {
    await control.pinSong(1);
    // The pin began at `start`, so 95 s have passed on a 30 s song. Elapsed stops at 30 and
    // remaining at 0 instead of going negative.
    vi.setSystemTime(start + 95_000);
    expect(await onAir()).toMatchObject({ title: PLAYLIST[1]?.title, elapsed: 30, remaining: 0 });
    // The timed rotation went on unseen during the pin: floor(95 / 30) = 3, a slot that began at
    // 90 s, so the song is 5 s in. Releasing the pin does not restart it.
    await control.pinSong(null);
    expect(await onAir()).toMatchObject({ title: PLAYLIST[3]?.title, elapsed: 5 });
    expect((await control.state()).faults.pinnedSong).toBeNull();
  });
});

// Only `station` is set here. `control` still belongs to a station closed earlier, so these tests
// use fetch directly.
describe('without control', () => {
  beforeAll(async () => {
    station = await startStation({});
  });
  afterAll(() => station.close());

  // The POST row also shows the order of checks: control paths are turned away before the method
  // is looked at, so the answer is 404 and not 405.
  it.each([
    ['POST', '/control/reset'],
    ['GET', '/control/state'],
  ])('answers %s %s with 404', async (method, path) => {
    const response = await fetch(station.origin + path, { method });
    expect(response.status).toBe(404);
  });
});
