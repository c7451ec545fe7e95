import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeFilesystemPlugin } from '../../testing/fake-filesystem-plugin';
import { NativeFiles } from '../files/native';
import { NativeFileSharer } from './native';

type SharePlugin = ConstructorParameters<typeof NativeFileSharer>[1];
type ShareOptions = Parameters<SharePlugin['share']>[0];

let cache: string;

beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), 'share-'));
});

afterEach(async () => {
  await rm(cache, { recursive: true, force: true });
});

/** The Share plugin's call, answered as the test says. */
function sharePlugin(answer: () => Promise<object>) {
  const calls: ShareOptions[] = [];
  return {
    calls,
    plugin: {
      share: (options: ShareOptions) => {
        calls.push(options);
        return answer() as ReturnType<SharePlugin['share']>;
      },
    },
  };
}

const sharerWith = (answer: () => Promise<object>) => {
  const share = sharePlugin(answer);
  const files = new NativeFiles(new FakeFilesystemPlugin(cache), (uri) => uri);
  return { sharer: new NativeFileSharer(files, share.plugin), calls: share.calls };
};

describe('NativeFileSharer', () => {
  it('writes a large file into the cache a piece at a time and shares it from there', async () => {
    const { sharer, calls } = sharerWith(() => Promise.resolve({ activityType: 'drive' }));
    // Past one piece of 3 MB, so the file is written in two.
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 10, 'kastrel');

    await expect(
      sharer.shareFile({
        name: 'kastrel-backup-2026-12-20.zip',
        mimeType: 'application/zip',
        blob: new Blob([bytes]),
      }),
    ).resolves.toBe('shared');

    const path = join(cache, 'compartilhar', 'kastrel-backup-2026-12-20.zip');
    expect(calls).toEqual([
      {
        files: [`file://${path}`],
        title: 'kastrel-backup-2026-12-20.zip',
        dialogTitle: 'kastrel-backup-2026-12-20.zip',
      },
    ]);
    expect((await readFile(path)).equals(bytes)).toBe(true);
  });

  it('shares a text file as its UTF-8 bytes', async () => {
    const { sharer } = sharerWith(() => Promise.resolve({}));
    await sharer.shareFile({
      name: 'corrida.gpx',
      mimeType: 'application/gpx+xml',
      text: '<gpx>ç</gpx>',
    });
    await expect(readFile(join(cache, 'compartilhar', 'corrida.gpx'), 'utf8')).resolves.toBe(
      '<gpx>ç</gpx>',
    );
  });

  it('gives cancelled when the listener closes the sheet', async () => {
    const { sharer } = sharerWith(() => Promise.reject(new Error('Share canceled')));
    await expect(
      sharer.shareFile({ name: 'a.gpx', mimeType: 'application/gpx+xml', text: 'x' }),
    ).resolves.toBe('cancelled');
  });

  it('fails when the share sheet cannot be opened', async () => {
    const { sharer } = sharerWith(() => Promise.reject(new Error('no activity')));
    await expect(
      sharer.shareFile({ name: 'a.gpx', mimeType: 'application/gpx+xml', text: 'x' }),
    ).rejects.toMatchObject({ code: 'failed' });
  });
});
