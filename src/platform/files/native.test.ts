import { createServer } from 'node:http';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeFileTransfer, FakeFilesystemPlugin } from '../../testing/fake-filesystem-plugin';
import { startHttpTestServer, type HttpTestServer } from '../../testing/http-test-server';
import { isPlatformError } from '../platform-error';
import { bytesToBase64, base64ToBytes } from './base64';
import { NativeFileDownloader, NativeFiles, progressOf } from './native';

let cache: string;
let plugin: FakeFilesystemPlugin;
let files: NativeFiles;

beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), 'kastrel-native-files-'));
  plugin = new FakeFilesystemPlugin(cache);
  files = new NativeFiles(
    plugin,
    (uri) => `https://localhost/_capacitor_file_${uri.slice('file://'.length)}`,
  );
});

afterEach(() => rm(cache, { recursive: true, force: true }));

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it.each([
    ['empty', bytes()],
    ['every byte value', new Uint8Array(256).map((_, index) => index)],
    ['more than one slice', new Uint8Array(40_000).fill(7)],
  ])('round-trips %s', (_case, data) => {
    expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
  });
});

describe('NativeFiles', () => {
  it('reports the cache directory as a plain path', async () => {
    expect(await files.temporaryDirectory()).toBe(cache);
  });

  it('writes, reads, measures and truncates on rewrite', async () => {
    const path = files.join(cache, 'a.img');
    await files.writeBytes(path, bytes(1, 2, 3, 4));
    await files.writeBytes(path, bytes(9, 8));
    expect(await files.readBytes(path)).toEqual(bytes(9, 8));
    expect(await files.length(path)).toBe(2);
    expect(await files.lastModified(path)).toBeGreaterThan(0);
  });

  it.each([
    [2, bytes(1, 2)],
    [9, bytes(1, 2, 3, 4)],
    [0, bytes()],
  ])('reads the first %s bytes of a file through a partial read', async (count, start) => {
    const path = files.join(cache, 'k.apk');
    await files.writeBytes(path, bytes(1, 2, 3, 4));
    const readFile = vi.spyOn(plugin, 'readFile');
    expect(await files.readStart(path, count)).toEqual(start);
    for (const [options] of readFile.mock.calls) {
      expect(options).toEqual({ path, offset: 0, length: count });
    }
  });

  it('writes in pieces from the start of the file', async () => {
    const path = files.join(cache, 'b.img');
    await files.writeBytes(path, bytes(5, 5, 5, 5, 5));
    const sink = await files.openWrite(path);
    await sink.write(bytes(1));
    await sink.write(bytes(2, 3));
    await sink.close();
    expect(await files.readBytes(path)).toEqual(bytes(1, 2, 3));
  });

  it('creates directories with their parents, also when they exist', async () => {
    const deep = files.join(cache, 'now_playing_art/x');
    await files.createDirectory(deep);
    await files.createDirectory(deep);
    expect(await files.exists(deep)).toBe(true);
    expect(await files.exists(files.join(cache, 'missing'))).toBe(false);
  });

  it('renames onto an existing file, replacing it', async () => {
    const [from, to] = [files.join(cache, 'new.tmp'), files.join(cache, 'art.img')];
    await files.writeBytes(from, bytes(1));
    await files.writeBytes(to, bytes(2));
    await files.rename(from, to);
    expect(await files.readBytes(to)).toEqual(bytes(1));
    expect(await files.exists(from)).toBe(false);
  });

  it('lists direct entries and deletes files and directories', async () => {
    const directory = files.join(cache, 'art');
    await files.createDirectory(files.join(directory, 'inner'));
    await files.writeBytes(files.join(directory, 'a.img'), bytes(1));
    expect((await files.list(directory)).sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: `${directory}/a.img`, kind: 'file' },
      { path: `${directory}/inner`, kind: 'directory' },
    ]);
    await files.delete(files.join(directory, 'a.img'));
    await files.delete(directory);
    expect(await files.exists(directory)).toBe(false);
  });

  it('gives the WebView address of a file for the media session', async () => {
    expect(await files.mediaUrl(`${cache}/brand_art.png`)).toBe(
      `https://localhost/_capacitor_file_${cache}/brand_art.png`,
    );
  });
});

describe('progressOf', () => {
  const status = { type: 'download', url: 'u' } as const;
  it.each([
    [{ bytes: 50, contentLength: 200, lengthComputable: true }, 0.25],
    [{ bytes: 50, contentLength: 0, lengthComputable: true }, null],
    [{ bytes: 50, contentLength: 200, lengthComputable: false }, null],
  ])('%o gives %s', (fields, progress) => {
    expect(progressOf({ ...status, ...fields })).toBe(progress);
  });
});

describe('NativeFileDownloader', () => {
  let server: HttpTestServer;
  let transfer: FakeFileTransfer;
  let downloader: NativeFileDownloader;
  let target: string;

  beforeEach(async () => {
    server = await startHttpTestServer();
    transfer = new FakeFileTransfer();
    downloader = new NativeFileDownloader(transfer, files);
    target = join(cache, 'kastrel-update.apk');
  });

  afterEach(() => server.close());

  const body = new Uint8Array(64 * 1024).fill(0x50);
  const LIMIT = { maxBytes: body.length };

  it.each([
    ['an announced length', true],
    ['no announced length', false],
  ])('downloads with %s, reporting progress per chunk', async (_case, announced) => {
    // The second half goes out only once the first has been reported, so there are two chunks
    // however busy the machine is.
    let firstReported = (): void => undefined;
    const reported = new Promise<void>((resolve) => (firstReported = resolve));
    server.respond((_request, response) => {
      response.writeHead(200, announced ? { 'content-length': body.length } : {});
      response.write(body.subarray(0, 32 * 1024));
      void reported.then(() => response.end(body.subarray(32 * 1024)));
    });
    const progress: (number | null)[] = [];
    const written = await downloader.download(
      `${server.origin}/app/k.apk`,
      target,
      (p) => {
        progress.push(p);
        firstReported();
      },
      LIMIT,
    );
    expect(written).toBe(body.length);
    expect(new Uint8Array(await readFile(target))).toEqual(body);
    expect(progress.length).toBeGreaterThan(1);
    if (announced) expect(progress.at(-1)).toBe(1);
    else expect(progress.every((p) => p === null)).toBe(true);
    expect(transfer.listeners).toBe(0);
    expect(await files.exists(`${target}.part`)).toBe(false);
  });

  it.each([404, 500])('rejects a status %s and leaves the earlier file alone', async (status) => {
    await writeFile(target, 'earlier build');
    server.respond((_request, response) => response.writeHead(status).end('no'));
    const failure: unknown = await downloader
      .download(`${server.origin}/app/k.apk`, target, () => undefined, LIMIT)
      .catch((error: unknown) => error);
    expect(isPlatformError(failure, 'failed')).toBe(true);
    expect(String(failure)).toContain(`status ${status}`);
    expect(await readFile(target, 'utf8')).toBe('earlier build');
    expect(await files.exists(`${target}.part`)).toBe(false);
    expect(transfer.listeners).toBe(0);
  });

  const PACKAGE = {
    ...LIMIT,
    expected: { startsWith: [0x50, 0x4b, 0x03, 0x04], neverType: 'text/html' },
  };
  const webPage = new TextEncoder().encode('<!doctype html><title>Entrar</title><p>Faça login</p>');

  it.each([
    ['over the size bound', body, { maxBytes: body.length - 1 }, 'bytes, not 1 to'],
    ['empty', new Uint8Array(0), LIMIT, 'bytes, not 1 to'],
    ['that is a web page', webPage, PACKAGE, 'does not start as expected'],
    ['shorter than the expected start', bytes(0x50, 0x4b), PACKAGE, 'does not start as expected'],
  ])(
    'refuses a body %s and leaves the earlier file alone',
    async (_case, sent, options, reason) => {
      await writeFile(target, 'earlier build');
      server.respond((_request, response) => response.writeHead(200).end(sent));
      await expect(
        downloader.download(`${server.origin}/app/k.apk`, target, () => undefined, options),
      ).rejects.toThrow(reason);
      expect(await readFile(target, 'utf8')).toBe('earlier build');
      expect(await files.exists(`${target}.part`)).toBe(false);
    },
  );

  it('keeps a body that starts as expected', async () => {
    const archive = new Uint8Array(body);
    archive.set([0x50, 0x4b, 0x03, 0x04]);
    server.respond((_request, response) => response.writeHead(200).end(archive));
    await downloader.download(`${server.origin}/app/k.apk`, target, () => undefined, PACKAGE);
    expect(new Uint8Array(await readFile(target))).toEqual(archive);
  });

  /** A body whose first half goes out at once and whose rest waits for `finish`. */
  function serveHeld(): { finish: () => void } {
    let finish = (): void => undefined;
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': body.length });
      response.write(body.subarray(0, 32 * 1024));
      finish = () => response.end(body.subarray(32 * 1024));
    });
    return { finish: () => finish() };
  }

  it('ends the native transfer on the signal before deleting its file, and gives up at once', async () => {
    await writeFile(target, 'earlier build');
    serveHeld();
    const controller = new AbortController();
    const progress: (number | null)[] = [];
    const download = downloader.download(
      `${server.origin}/app/k.apk`,
      target,
      (p) => progress.push(p),
      { ...LIMIT, signal: controller.signal },
    );
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    expect(await files.exists(`${target}.part`)).toBe(true);

    controller.abort();

    await expect(download).rejects.toThrow('given up');
    expect(transfer.cancels).toEqual([`${target}.part`]);
    expect(transfer.running).toBe(0);
    expect(await files.exists(`${target}.part`)).toBe(false);
    expect(await readFile(target, 'utf8')).toBe('earlier build');
    expect(transfer.listeners).toBe(0);
  });

  it('reports no success for a download given up as its last bytes arrive', async () => {
    const held = serveHeld();
    const controller = new AbortController();
    const download = downloader.download(
      `${server.origin}/app/k.apk`,
      target,
      (p) => {
        if (p === 0.5) held.finish();
        if (p === 1) controller.abort();
      },
      { ...LIMIT, signal: controller.signal },
    );

    await expect(download).rejects.toThrow('given up');
    expect(await files.exists(target)).toBe(false);
    expect(await files.exists(`${target}.part`)).toBe(false);
  });

  it('asks for no transfer under a signal given up before the start', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      downloader.download(`${server.origin}/app/k.apk`, target, () => undefined, {
        ...LIMIT,
        signal: controller.signal,
      }),
    ).rejects.toThrow('given up');
    expect(server.requests).toBe(0);
  });

  it('rejects when the server is not there', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      downloader.download(`http://127.0.0.1:${port}/app/k.apk`, target, () => undefined, LIMIT),
    ).rejects.toThrow('download of');
  });
});
