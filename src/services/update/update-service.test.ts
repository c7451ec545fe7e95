import { existsSync } from 'node:fs';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { posix } from 'node:path';
import type { FileDownloader } from '../../platform/files/contract';
import { FetchFileDownloader } from '../../platform/files/fetch-downloader';
import { FakeSettingsBridge } from '../../testing/fake-settings-bridge';
import { startHttpTestServer, type HttpTestServer } from '../../testing/http-test-server';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { NodeFiles } from '../../testing/node-files';
import { readPreference, writePreference } from '../storage/preference-keys';
import { SystemSettings } from '../system/system-settings';
import { UpdateService, type UpdateInfo } from './update-service';

const SITE = 'https://kastrel.com.br';
const PACKAGE_URL = `${SITE}/app/kastrel-vereziv-13.apk`;
const DAY_MS = 86_400_000;
/** Every Android package (a ZIP archive) starts so. */
const ZIP_START = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const NOW = new Date('2026-03-02T12:00:00Z').getTime();

let server: HttpTestServer;
let files: NodeFiles;
let preferences: MemoryPreferencesProvider;
let bridge: FakeSettingsBridge;

beforeAll(async () => {
  server = await startHttpTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  files = await NodeFiles.create();
  preferences = new MemoryPreferencesProvider();
  bridge = new FakeSettingsBridge().answer('appVersion', { versionCode: 12, versionName: '1.2' });
});

afterEach(async () => {
  vi.useRealTimers();
  await files.dispose();
});

/** A service whose update host is `updateOrigin` and whose manifest is on the test server. */
function makeService(
  updateOrigin = SITE,
  downloader: FileDownloader = new FetchFileDownloader(fetch, files),
): UpdateService {
  return new UpdateService({
    preferences,
    files,
    downloader,
    http: fetch,
    systemSettings: new SystemSettings(bridge, 'br.example.kastrel'),
    settings: { updateOrigin, manifestUrl: `${server.origin}/app/versao.json` },
  });
}

function serveJson(body: unknown, status = 200): void {
  server.respond((_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

const prefs = () => preferences.preferences;

async function storePendingUpdate(code = 13, url = PACKAGE_URL): Promise<void> {
  await writePreference(prefs(), 'update_available_code', code);
  await writePreference(prefs(), 'update_available_name', '1.3');
  await writePreference(prefs(), 'update_available_url', url);
  await writePreference(prefs(), 'update_available_notas', 'Notas antigas');
  preferences.persisted.length = 0;
}

function storedPendingUpdate() {
  return {
    code: readPreference(prefs(), 'update_available_code'),
    name: readPreference(prefs(), 'update_available_name'),
    url: readPreference(prefs(), 'update_available_url'),
    notas: readPreference(prefs(), 'update_available_notas'),
  };
}

const EARLIER_UPDATE = { code: 13, name: '1.3', url: PACKAGE_URL, notas: 'Notas antigas' };
const NO_UPDATE = { code: null, name: null, url: null, notas: null };

describe('check', () => {
  beforeEach(() => storePendingUpdate());

  const manifest = (fields: object) => ({
    versionCode: 14,
    versionName: '1.4',
    apkUrl: `${SITE}/app/kastrel-vereziv-14.apk`,
    notas: 'Correções',
    ...fields,
  });

  it.each([
    ['an equal code', 'ok', manifest({ versionCode: 12 }), NO_UPDATE],
    ['12.9 against 12', 'ok', manifest({ versionCode: 12.9 }), NO_UPDATE],
    ['a lower code', 'ok', manifest({ versionCode: 3 }), NO_UPDATE],
    ['the code as a text', 'error', manifest({ versionCode: '13' }), EARLIER_UPDATE],
    ['no code', 'error', manifest({ versionCode: undefined }), EARLIER_UPDATE],
    ['a code past exact integers', 'error', '{"versionCode":1e400,"apkUrl":"x"}', EARLIER_UPDATE],
    ['a name as a number', 'error', manifest({ versionName: 14 }), EARLIER_UPDATE],
    [
      'an http package',
      'error',
      manifest({ apkUrl: 'http://kastrel.com.br/a.apk' }),
      EARLIER_UPDATE,
    ],
    [
      'another host',
      'error',
      manifest({ apkUrl: 'https://kastrel.com.br.evil.example/a.apk' }),
      EARLIER_UPDATE,
    ],
    [
      'user info before another host',
      'error',
      manifest({ apkUrl: 'https://kastrel.com.br\\@outro.example/a.apk' }),
      EARLIER_UPDATE,
    ],
    [
      'user info',
      'error',
      manifest({ apkUrl: 'https://eu:senha@kastrel.com.br/a.apk' }),
      EARLIER_UPDATE,
    ],
    ['an empty package URL', 'error', manifest({ apkUrl: '' }), EARLIER_UPDATE],
    ['no package URL', 'error', manifest({ apkUrl: null }), EARLIER_UPDATE],
    ['a list', 'error', '[1,2]', EARLIER_UPDATE],
    ['broken JSON', 'error', '{"versionCode":', EARLIER_UPDATE],
    ['a body over 64 KB', 'error', manifest({ notas: 'x'.repeat(64 * 1024) }), EARLIER_UPDATE],
  ])('with %s stores status %s', async (_case, status, body, stored) => {
    serveJson(body);
    expect(await makeService().check()).toBeNull();
    expect(readPreference(prefs(), 'update_last_status')).toBe(status);
    expect(storedPendingUpdate()).toEqual(stored);
  });

  it.each([
    ['a port, a path and a query', `${SITE}:8443/pacotes/v14/app.apk?canal=estavel`, '1.4'],
    ['no name', `${SITE}/app.apk`, undefined],
  ])('accepts a package URL with %s and stores the whole update', async (_case, apkUrl, name) => {
    serveJson({ versionCode: 14, versionName: name, apkUrl, notas: 'Correções' });

    const info = await makeService().check();

    expect(info).toEqual({ versionCode: 14, versionName: name ?? '', apkUrl });
    expect(readPreference(prefs(), 'update_last_status')).toBe('available');
    expect(storedPendingUpdate()).toEqual({
      code: 14,
      name: name ?? '',
      url: apkUrl,
      notas: 'Correções',
    });
    expect(preferences.persisted.map(([key]) => key)).toEqual([
      'update_last_check_ms',
      'update_last_status',
      'update_available_code',
      'update_available_name',
      'update_available_url',
      'update_available_notas',
    ]);
  });

  it('takes the local station as the update host when it is configured', async () => {
    const apkUrl = `${server.origin}/app/pacote.apk`;
    serveJson(manifest({ apkUrl }));
    expect(await makeService(server.origin).check()).toMatchObject({ apkUrl });

    serveJson(manifest({ apkUrl: apkUrl.replace('127.0.0.1', 'localhost') }));
    expect(await makeService(server.origin).check()).toBeNull();
  });

  it('records an answer other than 200 as an error', async () => {
    serveJson(manifest({}), 503);
    expect(await makeService().check()).toBeNull();
    expect(readPreference(prefs(), 'update_last_status')).toBe('error');
  });

  it.each([
    ['code 0', { versionCode: 0, versionName: '0' }],
    ['no answer', null],
  ])('fails every check while the installed version gives %s', async (_case, answer) => {
    bridge.answer('appVersion', answer);
    serveJson(manifest({}));
    const requests = server.requests;
    const service = makeService();

    expect(await service.check()).toBeNull();
    expect(await service.check()).toBeNull();

    expect(service.versionCode).toBeNull();
    expect(server.requests).toBe(requests);
    expect(readPreference(prefs(), 'update_last_status')).toBe('error');
    expect(storedPendingUpdate()).toEqual(EARLIER_UPDATE);
  });

  it('writes the time of the attempt first, whatever the outcome', async () => {
    serveJson('nada', 500);
    await makeService().check();
    expect(preferences.persisted[0]).toEqual(['update_last_check_ms', { t: 'int', v: NOW }]);
  });

  it('writes nothing and asks nothing when the preferences cannot be opened', async () => {
    preferences.failOpen = true;
    const requests = server.requests;
    expect(await makeService().check()).toBeNull();
    expect(preferences.persisted).toEqual([]);
    expect(server.requests).toBe(requests);
  });

  it('fails, asking nothing, when the time of the attempt cannot be stored', async () => {
    preferences.failWrites = true;
    const requests = server.requests;
    await expect(makeService().check()).rejects.toThrow();
    expect(server.requests).toBe(requests);
  });
});

describe('the stored state', () => {
  it.each([
    ['no stored time', null, true],
    ['exactly 24 hours', NOW - DAY_MS, true],
    ['one millisecond less', NOW - DAY_MS + 1, false],
    ['a time an hour ahead', NOW + 3_600_000, false],
  ])('finds the daily check due with %s: %s', async (_case, lastCheck, due) => {
    if (lastCheck !== null) await writePreference(prefs(), 'update_last_check_ms', lastCheck);
    expect(await makeService().autoCheckDue()).toBe(due);
  });

  it('counts a stored time ahead of the clock from that time', async () => {
    await writePreference(prefs(), 'update_last_check_ms', NOW + 3_600_000);
    const service = makeService();
    vi.setSystemTime(NOW + 3_600_000 + DAY_MS - 1);
    expect(await service.autoCheckDue()).toBe(false);
    vi.setSystemTime(NOW + 3_600_000 + DAY_MS);
    expect(await service.autoCheckDue()).toBe(true);
  });

  it('finds no check due when the preferences cannot be opened', async () => {
    preferences.failOpen = true;
    expect(await makeService().autoCheckDue()).toBe(false);
  });

  it('reports the last check, its outcome and the available code', async () => {
    const service = makeService();
    expect(await service.lastCheckAt()).toBeNull();
    await writePreference(prefs(), 'update_last_check_ms', 0);
    expect(await service.lastCheckAt()).toBeNull();

    await writePreference(prefs(), 'update_last_check_ms', NOW);
    await writePreference(prefs(), 'update_last_status', 'available');
    await writePreference(prefs(), 'update_available_code', 13);

    expect(await service.lastCheckAt()).toEqual(new Date(NOW));
    expect(await service.lastStatus()).toBe('available');
    expect(await service.availableCode()).toBe(13);
  });
});

describe('pendingUpdate and snooze', () => {
  it('offers the stored update, also after a snooze, which clears only its two keys', async () => {
    await storePendingUpdate();
    const service = makeService();
    const expected = { versionCode: 13, versionName: '1.3', apkUrl: PACKAGE_URL };

    expect(await service.pendingUpdate()).toEqual(expected);
    await service.snooze();

    expect(preferences.persisted).toEqual([
      ['update_snoozed_code', null],
      ['update_snoozed_until_ms', null],
    ]);
    expect(await service.pendingUpdate()).toEqual(expected);
  });

  it.each([
    ['the installed code', 12, PACKAGE_URL],
    ['an older code', 11, PACKAGE_URL],
    ['an http package', 13, 'http://kastrel.com.br/a.apk'],
    ['another host', 13, 'https://outro.example/a.apk'],
  ])('offers nothing for a stored update with %s', async (_case, code, url) => {
    await storePendingUpdate(code, url);
    expect(await makeService().pendingUpdate()).toBeNull();
  });

  it('offers nothing when nothing is stored or the installed version is unknown', async () => {
    expect(await makeService().pendingUpdate()).toBeNull();
    await storePendingUpdate();
    bridge.answer('appVersion', null);
    expect(await makeService().pendingUpdate()).toBeNull();
  });
});

describe('downloadApk', () => {
  const packageUrl = () => `${server.origin}/app/pacote.apk`;
  const info = (): UpdateInfo => ({ versionCode: 13, versionName: '1.3', apkUrl: packageUrl() });
  const target = async () =>
    posix.join(await files.temporaryDirectory(), 'updates', 'kastrel-update.apk');
  const CHUNKS = [
    Buffer.concat([ZIP_START, Buffer.alloc(2996, 1)]),
    Buffer.alloc(5000, 2),
    Buffer.alloc(2000, 3),
  ];
  const WHOLE = Buffer.concat(CHUNKS);
  const partialFile = async () => `${await target()}.part`;

  /** Sends the chunks one after the other, with or without a content length. */
  function servePackage({ announce }: { announce: boolean }): void {
    server.respond((_request, response) => {
      response.writeHead(200, announce ? { 'content-length': WHOLE.length } : {});
      const next = (index: number) => {
        const chunk = CHUNKS[index];
        if (chunk === undefined) response.end();
        else response.write(chunk, () => setImmediate(() => next(index + 1)));
      };
      next(0);
    });
  }

  async function existingFile(): Promise<string> {
    const path = await target();
    await mkdir(posix.dirname(path), { recursive: true });
    await writeFile(path, 'pacote anterior');
    return path;
  }

  async function download(service = makeService(server.origin)) {
    const progress: (number | null)[] = [];
    const file = await service.downloadApk(info(), (value) => progress.push(value));
    return { file, progress };
  }

  it('writes the package to the fixed file with the progress of every chunk', async () => {
    servePackage({ announce: true });
    const { file, progress } = await download();

    expect(file).toBe(await target());
    expect(await readFile(file as string)).toEqual(WHOLE);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => (a ?? 0) - (b ?? 0)));
  });

  it('reports no progress value without a content length and still succeeds', async () => {
    await existingFile();
    servePackage({ announce: false });
    const { file, progress } = await download();

    expect(await readFile(file as string)).toEqual(WHOLE);
    expect(progress.length).toBeGreaterThan(0);
    expect(new Set(progress)).toEqual(new Set([null]));
  });

  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void]>([
    ['status 500', (_q, response) => response.writeHead(500).end('erro')],
    ['an empty body', (_q, response) => response.writeHead(200, { 'content-length': 0 }).end()],
    [
      'a body cut short',
      (_q, response) => {
        response.writeHead(200, { 'content-length': WHOLE.length });
        response.write(WHOLE.subarray(0, 4000), () => response.destroy());
      },
    ],
    [
      'a web page answered 200',
      (_q, response) =>
        response
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end(Buffer.concat([ZIP_START, Buffer.from('<html>entrar</html>')])),
    ],
    [
      'a body that is no Android package',
      (_q, response) =>
        response
          .writeHead(200, { 'content-type': 'application/octet-stream' })
          .end('<!doctype html><title>Entrar</title><p>Faça login para continuar.</p>'),
    ],
    [
      'a body of three bytes',
      (_q, response) => response.writeHead(200).end(ZIP_START.subarray(0, 3)),
    ],
    [
      'a size over 200 MB',
      (_q, response) => {
        response.writeHead(200, { 'content-length': 200 * 1024 * 1024 + 1 });
        response.write(WHOLE);
      },
    ],
  ])(
    'answers none for %s, leaves an earlier file untouched and no partial file',
    async (_case, handler) => {
      const earlier = await existingFile();
      server.respond(handler);

      expect((await download()).file).toBeNull();
      expect(await readFile(earlier, 'utf8')).toBe('pacote anterior');
      expect(existsSync(await partialFile())).toBe(false);
    },
  );

  /** A package whose first chunk comes at once and whose rest waits for `finish`. */
  function serveHeldPackage(): { finish: () => void } {
    let finish: () => void = () => undefined;
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': WHOLE.length });
      response.write(CHUNKS[0]);
      finish = () => response.end(WHOLE.subarray(CHUNKS[0]?.length));
    });
    return { finish: () => finish() };
  }

  it('runs one download at a time: a second call joins the first with its own progress', async () => {
    const held = serveHeldPackage();
    const service = makeService(server.origin);
    const requests = server.requests;
    const first: (number | null)[] = [];
    const second: (number | null)[] = [];
    const firstFile = service.downloadApk(info(), (value) => first.push(value));
    await vi.waitFor(() => expect(first.length).toBeGreaterThan(0));
    const secondFile = service.downloadApk(info(), (value) => second.push(value));
    held.finish();

    expect(await firstFile).toBe(await target());
    expect(await secondFile).toBe(await target());
    expect(server.requests).toBe(requests + 1);
    expect(second.at(-1)).toBe(1);
    expect(await readFile(await target())).toEqual(WHOLE);
  });

  it('ends the download on a cancel and deletes its partial file', async () => {
    serveHeldPackage();
    const service = makeService(server.origin);
    const progress: (number | null)[] = [];
    const file = service.downloadApk(info(), (value) => progress.push(value));
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    expect(existsSync(await partialFile())).toBe(true);

    service.cancelDownload();

    expect(await file).toBeNull();
    expect(existsSync(await partialFile())).toBe(false);
    expect(existsSync(await target())).toBe(false);
  });

  it('deletes a partial file left from before at start-up', async () => {
    const partial = await partialFile();
    await mkdir(posix.dirname(partial), { recursive: true });
    await writeFile(partial, Buffer.alloc(4096));

    await makeService(server.origin).removeLeftoverDownload();

    expect(existsSync(partial)).toBe(false);
  });

  it('never asks a host other than the update host', async () => {
    servePackage({ announce: true });
    const requests = server.requests;
    expect((await download(makeService(SITE))).file).toBeNull();
    expect(server.requests).toBe(requests);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });

  /** Starts `run` against a body that never ends: still running at `ms` - 1, none at `ms`. */
  async function expectGivesUpAfter(
    ms: number,
    run: () => Promise<unknown>,
    bodyStart: string | Buffer = '{"versionCode":',
  ): Promise<void> {
    let arrived: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': 100_000 });
      response.write(bodyStart);
      arrived();
    });
    let outcome: unknown = 'running';
    void run().then((value) => (outcome = value));
    await requested;

    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    // A download first deletes its partial file.
    await vi.waitFor(() => expect(outcome).toBeNull());
  }

  it('gives up on a manifest whose body is still coming after 12 s', async () => {
    await expectGivesUpAfter(12_000, () => makeService().check());
    expect(readPreference(prefs(), 'update_last_status')).toBe('error');
  });

  it('gives up on a download after 300 s for the whole of it', async () => {
    const info = { versionCode: 13, versionName: '', apkUrl: `${server.origin}/app/pacote.apk` };
    await expectGivesUpAfter(
      300_000,
      () => makeService(server.origin).downloadApk(info, () => undefined),
      ZIP_START,
    );
  });
});

describe('a download given up', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });

  /**
   * A transfer that hears no signal, as a platform that cannot stop one: its partial file is
   * written at once, and the whole package lands on the target when the test lets it finish.
   */
  function deafTransfer() {
    let started: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (started = resolve));
    let finish: () => Promise<void> = () => Promise.resolve();
    const downloader: FileDownloader = {
      download: async (_url, path) => {
        await writeFile(`${path}.part`, ZIP_START);
        const finished = new Promise<void>((resolve) => {
          finish = async () => {
            await writeFile(path, ZIP_START);
            resolve();
          };
        });
        started();
        await finished;
        return ZIP_START.length;
      },
    };
    return { downloader, written, finish: () => finish() };
  }

  it.each<[string, (service: UpdateService) => Promise<unknown>]>([
    ['a cancel', (service) => Promise.resolve(service.cancelDownload())],
    ['the 300 s limit', () => vi.advanceTimersByTimeAsync(300_000)],
  ])(
    'by %s gives none and keeps neither file, not even one the transfer finished later',
    async (_case, giveUp) => {
      const transfer = deafTransfer();
      const service = makeService(server.origin, transfer.downloader);
      const info = { versionCode: 13, versionName: '', apkUrl: `${server.origin}/app/p.apk` };
      const target = posix.join(await files.temporaryDirectory(), 'updates', 'kastrel-update.apk');
      const outcome = service.downloadApk(info, () => undefined);
      await transfer.written;

      await giveUp(service);
      await transfer.finish();

      expect(await outcome).toBeNull();
      expect(existsSync(`${target}.part`)).toBe(false);
      expect(existsSync(target)).toBe(false);
    },
  );
});

describe('install and the installed version', () => {
  it('hands the file to the installer and passes its answer on', async () => {
    bridge.answer('installApk', 'needsPermission');
    expect(await makeService().install('/tmp/updates/kastrel-update.apk')).toBe('needsPermission');
    expect(bridge.calls.at(-1)).toEqual({
      method: 'installApk',
      args: { path: '/tmp/updates/kastrel-update.apk' },
    });

    bridge.reject('installApk');
    expect(await makeService().install('/tmp/a.apk')).toBe('error');
  });

  it('loads the installed code and name, keeping them when a later answer fails', async () => {
    const service = makeService();
    await service.loadInstalledVersion();
    bridge.reject('appVersion');
    await service.loadInstalledVersion();
    expect([service.versionCode, service.versionName]).toEqual([12, '1.2']);
  });
});
