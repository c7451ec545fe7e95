/*
 * Exercises a cover image cache against a real HTTP server and real files in a temporary
 * directory, so network limits and disk contents are observed rather than mocked. One server runs
 * for the whole suite, while each test gets fresh files, a fresh cache and a zeroed asset counter.
 * A test usually sets the server's answer first, calls the cache, then checks both the returned
 * path and what is left in the cover directory. Fake timers are used only where the time limit is
 * tested.
 */
import { readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { AssetLoader } from '../../../platform/files/contract';
import { startHttpTestServer, type HttpTestServer } from '../../../testing/http-test-server';
import { NodeFiles } from '../../../testing/node-files';
import { ArtCache } from './art-cache';

/**
 * 8 × 1024 × 1024 bytes, the largest body the cache still stores.
 */
const MIB8 = 8_388_608;
const BRAND_ASSET = 'assets/branding/kastrel_mark.png';
const BRAND_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** `length` bytes starting with `head`, the rest filled with a marker. */
function bytes(head: readonly number[], length = 64): Uint8Array {
  // The filler keeps the length exact without resembling a signature: a two-byte head with length
  // 12 gives those two bytes and ten of 0x2a.
  const body = new Uint8Array(length).fill(0x2a);
  // Cutting the head to the length matters because set throws a RangeError when the source does
  // not fit.
  body.set(head.slice(0, length));
  return body;
}

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0]);

let server: HttpTestServer;
let files: NodeFiles;
let cache: ArtCache;
let assetLoads: number;
let coverDirectory: string;

function newCache(on: NodeFiles, loadAsset?: AssetLoader): ArtCache {
  const countingLoader: AssetLoader = (path) => {
    // Counts before the path is checked, so refused loads count too. A test that passes its own
    // loader leaves this counter untouched.
    assetLoads++;
    return path === BRAND_ASSET
      ? Promise.resolve(BRAND_BYTES)
      : Promise.reject(new Error(`no asset ${path}`));
  };
  return new ArtCache({
    files: on,
    loadAsset: loadAsset ?? countingLoader,
    http: fetch,
    brandAsset: BRAND_ASSET,
  });
}

/** Serves `body` on every path; chunked leaves the length unannounced. */
function serve(body: Uint8Array, { status = 200, chunked = false } = {}): void {
  server.respond((_request, response) => {
    // Without a content-length, Node sends the body chunked, so the client learns the size only by
    // reading. The two modes therefore reach the size limit by different routes.
    response.writeHead(status, chunked ? {} : { 'content-length': body.byteLength });
    if (chunked) {
      response.write(body);
      response.end();
    } else {
      response.end(body);
    }
  });
}

const coverUrl = (name: string): string => `${server.origin}/covers/${name}`;

async function coverFiles(): Promise<string[]> {
  // Only .img names count, which leaves out the brand image and temporary files. Sorting is needed
  // because readdir promises no order. readdir rejects on a missing directory, so the checks for
  // an empty list also rely on the directory existing after a refused download.
  return (await readdir(coverDirectory)).filter((name) => name.endsWith('.img')).sort();
}

beforeAll(async () => {
  server = await startHttpTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  files = await NodeFiles.create();
  // Built here independently of the cache, so this name must stay the same as the directory the
  // cache writes to.
  coverDirectory = join(await files.temporaryDirectory(), 'now_playing_art');
  assetLoads = 0;
  cache = newCache(files);
});

afterEach(async () => {
  await files.dispose();
});

describe('cover file names', () => {
  it.each([
    ['abc', 'art_1a47e90b.img'],
    ['€', 'art_a93e2c4b.img'],
    ['', 'art_811c9dc5.img'],
  ])('finds the cover of %j stored as %s', async (url, name) => {
    // writeFile does not create parent directories, and no download has run yet that could have
    // made this one.
    await files.createDirectory(coverDirectory);
    await writeFile(join(coverDirectory, name), JPEG);
    expect(await cache.cachedFileFor(url)).toBe(join(coverDirectory, name));
  });
});

describe('download', () => {
  // The content decides, not the URL, which ends in .jpg for each row. Twelve bytes is the
  // shortest body accepted, which is also where the WEBP mark ends: RIFF in bytes 0 to 3, WEBP in
  // bytes 8 to 11. The WAVE row shares the first four bytes and must still be refused.
  it.each([
    { kind: 'a JPEG', stored: true, body: bytes([0xff, 0xd8]) },
    { kind: 'a PNG', stored: true, body: bytes([0x89, 0x50, 0x4e, 0x47]) },
    { kind: 'a GIF', stored: true, body: bytes(ascii('GIF89a')) },
    { kind: 'a WEBP', stored: true, body: bytes([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]) },
    { kind: 'a 12-byte JPEG', stored: true, body: bytes([0xff, 0xd8], 12) },
    { kind: 'an 11-byte JPEG', stored: false, body: bytes([0xff, 0xd8], 11) },
    {
      kind: 'RIFF WAVE audio',
      stored: false,
      body: bytes([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')]),
    },
    {
      kind: 'an HTML page',
      stored: false,
      body: new TextEncoder().encode('<!DOCTYPE html><html><body>Not found</body></html>'),
    },
    { kind: 'an empty body', stored: false, body: new Uint8Array(0) },
  ])('stores $kind: $stored', async ({ body, stored }) => {
    serve(body);
    const file = await cache.download(coverUrl('a.jpg'));
    if (stored) {
      expect(file).toMatch(new RegExp(`^${coverDirectory}/art_[0-9a-f]+\\.img$`));
      expect(await cache.cachedFileFor(coverUrl('a.jpg'))).toBe(file);
      expect(new Uint8Array(await readFile(file!))).toEqual(body);
    } else {
      expect(file).toBeNull();
      expect(await coverFiles()).toEqual([]);
    }
  });

  // The bound is inclusive: 8,388,608 bytes are stored and 8,388,609 are not, whether the length
  // is announced or has to be counted while reading.
  it.each([
    [MIB8, false, true],
    [MIB8 + 1, false, false],
    [MIB8, true, true],
    [MIB8 + 1, true, false],
  ])('with a body of %i bytes (chunked: %s) stores it: %s', async (length, chunked, stored) => {
    serve(bytes([0xff, 0xd8], length), { chunked });
    const file = await cache.download(coverUrl('big.jpg'));
    if (stored) {
      expect(file).not.toBeNull();
      expect(await files.length(file!)).toBe(length);
    } else {
      expect(file).toBeNull();
      expect(await coverFiles()).toEqual([]);
    }
  });

  // The body is a valid JPEG, so the status alone causes the refusal. Even 201, a success code, is
  // not accepted.
  it.each([201, 304, 404, 503])('refuses an image answered with status %i', async (status) => {
    serve(JPEG, { status });
    expect(await cache.download(coverUrl('a.jpg'))).toBeNull();
    expect(await coverFiles()).toEqual([]);
  });

  it.each([
    'file:///etc/hosts',
    'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    'ftp://127.0.0.1/a.jpg',
    'covers/a.jpg',
  ])('never fetches %s', async (url) => {
    // The server is shared by the whole suite, so its request count is compared with an earlier
    // reading instead of with zero.
    const before = server.requests;
    expect(await cache.download(url)).toBeNull();
    expect(server.requests).toBe(before);
  });

  it('gives both of two simultaneous downloads of one URL the intact cover', async () => {
    serve(JPEG);
    const url = coverUrl('same.jpg');
    const [first, second] = await Promise.all([cache.download(url), cache.download(url)]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(new Uint8Array(await readFile(first!))).toEqual(JPEG);
    // Lists the whole directory, not just the covers, so a leftover temporary file from either
    // download would fail the test.
    expect(await readdir(coverDirectory)).toEqual([basename(first!)]);
  });

  it('replaces a cover stored before under the same name', async () => {
    const url = coverUrl('changing.jpg');
    serve(JPEG);
    await cache.download(url);
    // Differs from the first cover in both type and length, 100 bytes against 64. Getting it back
    // shows that download asks the server again even when a cover is already stored.
    const newer = bytes([0x89, 0x50, 0x4e, 0x47], 100);
    serve(newer);
    const file = await cache.download(url);
    expect(new Uint8Array(await readFile(file!))).toEqual(newer);
  });
});

/** Sends the headers and half the body, then waits for `finish` to send the rest. */
function stallMidBody(): { started: Promise<void>; finish: () => void; closed: Promise<void> } {
  let response: ServerResponse | undefined;
  let started!: () => void;
  let closed!: () => void;
  // Promise executors run synchronously, so both resolvers are assigned before the handler below
  // can use them.
  const result = {
    started: new Promise<void>((resolve) => (started = resolve)),
    closed: new Promise<void>((resolve) => (closed = resolve)),
    // Sends the last 32 of the 64 announced bytes. Before a request has arrived there is no
    // response and this does nothing.
    finish: () => response?.end(JPEG.subarray(32)),
  };
  server.respond((_request, res) => {
    response = res;
    res.on('close', closed);
    res.writeHead(200, { 'content-length': JPEG.byteLength });
    // The write callback signals the start, so a waiting test goes on only after the first half
    // has been handed to the socket.
    res.write(JPEG.subarray(0, 32), () => started());
  });
  return result;
}

describe('download limits', () => {
  beforeEach(() => {
    // Only the time limit is faked; sockets and streams run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('cuts an endless body off at the size bound and closes the connection', async () => {
    let sent = 0;
    const closed = new Promise<void>((resolve) => {
      server.respond((_request, response) => {
        response.on('close', resolve);
        response.writeHead(200);
        const chunk = bytes([0xff, 0xd8], 64 * 1024);
        // Writes until the buffer is full, then waits for drain. Checking destroyed ends the loop
        // once the client hangs up; without it the pump would go on writing to a dead response. At
        // 65,536 bytes a chunk, 128 chunks reach the bound exactly and the next one passes it.
        const pump = (): void => {
          let writable = true;
          while (writable && !response.destroyed) {
            writable = response.write(chunk);
            sent += chunk.byteLength;
          }
          if (!response.destroyed) response.once('drain', pump);
        };
        pump();
      });
    });
    // The time limit cannot end this download: its timer never runs here.
    expect(await cache.download(coverUrl('endless.jpg'))).toBeNull();
    // A null result alone would not show that the connection was dropped. If it stayed open, this
    // wait would run into the test timeout.
    await closed;
    expect(sent).toBeGreaterThan(MIB8);
    expect(await coverFiles()).toEqual([]);
  });

  it('still takes a stalled body that completes just inside 10 s', async () => {
    const stall = stallMidBody();
    const download = cache.download(coverUrl('slow.jpg'));
    await stall.started;
    // The clock moves only after half the body is out, so the time passes while the download is
    // stalled. This stops one millisecond short of the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    stall.finish();
    const file = await download;
    expect(file).not.toBeNull();
    expect(await cache.cachedFileFor(coverUrl('slow.jpg'))).toBe(file);
  });

  it('gives up on a body still stalled after 10 s and closes the connection', async () => {
    const stall = stallMidBody();
    const download = cache.download(coverUrl('slow.jpg'));
    await stall.started;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await download).toBeNull();
    await stall.closed;
    expect(await coverFiles()).toEqual([]);
  });
});

describe('an abandoned download', () => {
  it('stops at once, stores nothing, and a later download of the same cover starts anew', async () => {
    const stall = stallMidBody();
    const abandon = new AbortController();
    const download = cache.download(coverUrl('left.jpg'), abandon.signal);
    await stall.started;
    abandon.abort();
    // Aborting makes the download resolve to null rather than reject, so callers need no separate
    // handling for it.
    expect(await download).toBeNull();
    await stall.closed;
    expect(await coverFiles()).toEqual([]);

    // The abandoned attempt must not be handed to a later caller of the same URL, which needs a
    // request of its own.
    serve(JPEG);
    expect(await cache.download(coverUrl('left.jpg'))).not.toBeNull();
  });
});

describe('cachedFileFor', () => {
  it('finds a downloaded cover', async () => {
    serve(JPEG);
    const file = await cache.download(coverUrl('a.jpg'));
    expect(await cache.cachedFileFor(coverUrl('a.jpg'))).toBe(file);
    // A second cache over the same files finds the cover too, so the lookup rests on the disk and
    // not on memory.
    expect(await newCache(files).cachedFileFor(coverUrl('a.jpg'))).toBe(file);
  });

  it('gives nothing for an unknown cover', async () => {
    expect(await cache.cachedFileFor(coverUrl('unknown.jpg'))).toBeNull();
  });

  it('gives nothing for an empty cover file', async () => {
    serve(JPEG);
    const file = await cache.download(coverUrl('empty.jpg'));
    // Keeps the name but empties the file: existing is not enough, a cover of zero length counts
    // as missing.
    await writeFile(file!, '');
    expect(await cache.cachedFileFor(coverUrl('empty.jpg'))).toBeNull();
  });
});

describe('pruning', () => {
  const HOUR_S = 3_600;
  const nowS = (): number => Date.now() / 1_000;

  async function touch(name: string, ageS: number): Promise<void> {
    // utimes takes seconds, hence the division in nowS. A negative age gives a time in the future.
    await utimes(join(coverDirectory, name), nowS() - ageS, nowS() - ageS);
  }

  it('deletes the cover written longest ago when a sixth is stored, even one found again', async () => {
    serve(JPEG);
    const names: string[] = [];
    for (const [index, n] of ['1', '2', '3', '4', '5'].entries()) {
      names.push(basename((await cache.download(coverUrl(`${n}.jpg`)))!));
      // Ages run 10, 9, 8, 7 and 6 hours, so the first cover is clearly the oldest. Without this,
      // files written moments apart could be hard to order.
      await touch(names[index]!, (10 - index) * HOUR_S);
    }
    // Looking up the oldest cover must not renew its age: it is still the one deleted below.
    expect(await cache.cachedFileFor(coverUrl('1.jpg'))).not.toBeNull();

    names.push(basename((await cache.download(coverUrl('6.jpg')))!));

    // Polls because the deletion may finish after download has already returned.
    await vi.waitFor(async () => expect(await coverFiles()).toHaveLength(5));
    expect(await coverFiles()).toEqual(names.slice(1).sort());
  });

  it('deletes only covers, never the one just written', async () => {
    serve(JPEG);
    await files.createDirectory(coverDirectory);
    const others = ['brand_art.png', 'art_1.img.tmp'];
    const covers = ['art_a.img', 'art_b.img', 'art_c.img', 'art_d.img', 'art_e.img'];
    for (const name of [...others, ...covers]) await writeFile(join(coverDirectory, name), 'x');
    // At 30 hours these are older than any cover, so pruning that went by age alone would take
    // them first.
    for (const name of others) await touch(name, 30 * HOUR_S);
    // One cover dated in the future: newer than the download that follows.
    for (const [index, name] of covers.entries()) await touch(name, (index - 1) * HOUR_S);

    const written = basename((await cache.download(coverUrl('new.jpg')))!);

    await vi.waitFor(async () => expect(await coverFiles()).toHaveLength(5));
    // The covers' ages are -1, 0, 1, 2 and 3 hours. With the new one there are six, so one must
    // go: art_e.img, the oldest. The new file stays although art_a.img carries a later date.
    expect((await readdir(coverDirectory)).sort()).toEqual(
      [...others, written, ...covers.slice(0, 4)].sort(),
    );
  });

  it('leaves five covers or fewer alone', async () => {
    serve(JPEG);
    for (const n of ['1', '2', '3', '4', '5']) await cache.download(coverUrl(`${n}.jpg`));
    expect(await coverFiles()).toHaveLength(5);
  });
});

describe('brandFile', () => {
  it('copies the brand asset once', async () => {
    const file = await cache.brandFile();
    expect(file).toBe(join(coverDirectory, 'brand_art.png'));
    expect(new Uint8Array(await readFile(file!))).toEqual(BRAND_BYTES);
    expect(await cache.brandFile()).toBe(file);
    // A fresh cache reuses the file on disk, so three calls in all cost a single asset load.
    expect(await newCache(files).brandFile()).toBe(file);
    expect(assetLoads).toBe(1);
  });

  it('uses an existing brand file unchanged', async () => {
    await files.createDirectory(coverDirectory);
    await writeFile(join(coverDirectory, 'brand_art.png'), 'older');
    expect(await cache.brandFile()).toBe(join(coverDirectory, 'brand_art.png'));
    // The content differs from the asset on purpose: an existing brand file is taken as it is,
    // neither compared nor rewritten.
    expect(await readFile(join(coverDirectory, 'brand_art.png'), 'utf8')).toBe('older');
    expect(assetLoads).toBe(0);
  });

  it('gives nothing while the asset cannot be read, and tries again next time', async () => {
    let fail = true;
    // The loader reads the flag at each call, so one cache instance sees a failure and then a
    // success. This shows that the failure is not remembered.
    const flaky = newCache(files, () =>
      fail ? Promise.reject(new Error('busy')) : Promise.resolve(BRAND_BYTES),
    );
    expect(await flaky.brandFile()).toBeNull();
    fail = false;
    expect(await flaky.brandFile()).toBe(join(coverDirectory, 'brand_art.png'));
  });
});

describe('with a cache directory that cannot be created', () => {
  it('gives nothing everywhere and fetches nothing', async () => {
    const blocker = join(await files.temporaryDirectory(), 'blocker');
    await writeFile(blocker, 'a file where a directory should be');
    // The path leads through a regular file, so no directory can be created beneath it.
    const blocked = newCache(new NodeFiles(join(blocker, 'tmp')));
    serve(JPEG);
    const before = server.requests;

    expect(await blocked.brandFile()).toBeNull();
    expect(await blocked.cachedFileFor(coverUrl('a.jpg'))).toBeNull();
    expect(await blocked.download(coverUrl('a.jpg'))).toBeNull();
    // A valid cover was on offer, so the unchanged count shows that the directory is settled
    // before any request goes out.
    expect(server.requests).toBe(before);
  });
});
