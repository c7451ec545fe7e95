import {
  appendFile,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import type { FilesystemApi, FileTransferApi, TransferProgress } from '../platform/files/native';

type Api = FilesystemApi;

/**
 * The Filesystem plugin's calls on a real folder: absolute paths as they are, binary data as
 * base64 text, the cache directory reported as a file:// URI; like the plugin, `mkdir` refuses a
 * directory that exists.
 */
export class FakeFilesystemPlugin implements Api {
  constructor(private readonly _cacheDirectory: string) {}

  getUri: Api['getUri'] = () => Promise.resolve({ uri: `file://${this._cacheDirectory}/` });

  stat: Api['stat'] = async ({ path }) => {
    const info = await stat(path);
    return {
      type: info.isDirectory() ? 'directory' : 'file',
      size: info.size,
      ctime: info.ctimeMs,
      mtime: info.mtimeMs,
      uri: `file://${path}`,
      name: path.split('/').pop() ?? '',
    };
  };

  mkdir: Api['mkdir'] = async ({ path, recursive }) => {
    if (await exists(path)) throw new Error('Directory exists');
    await mkdir(path, { recursive });
  };

  /** As on Android: `length` bytes from `offset`, fewer at the end; a length below 1 reads to the end. */
  readFile: Api['readFile'] = async ({ path, offset = 0, length = -1 }) => {
    const whole = await readFile(path);
    const end = length >= 1 ? offset + length : whole.length;
    return { data: whole.subarray(offset, end).toString('base64') };
  };

  writeFile: Api['writeFile'] = async ({ path, data }) => {
    await writeFile(path, Buffer.from(data as string, 'base64'));
    return { uri: `file://${path}` };
  };

  appendFile: Api['appendFile'] = async ({ path, data }) => {
    await appendFile(path, Buffer.from(data, 'base64'));
  };

  rename: Api['rename'] = async ({ from, to }) => {
    if (await exists(to)) throw new Error('Destination exists');
    await rename(from, to);
  };

  readdir: Api['readdir'] = async ({ path }) => ({
    files: await Promise.all(
      (await readdir(path)).map(async (name) => this.stat({ path: `${path}/${name}` })),
    ),
  });

  deleteFile: Api['deleteFile'] = ({ path }) => rm(path);

  rmdir: Api['rmdir'] = ({ path, recursive }) => rm(path, { recursive });
}

function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * The File Transfer plugin's download: a real GET streamed to the path, "progress" events per
 * chunk, and the plugin's failure (an Error whose data hold the HTTP status) for a status other
 * than 2xx. With our patch a download is cancelled by its path: its call fails as cancelled and
 * the cancel answers once nothing writes the file any more.
 */
export class FakeFileTransfer implements FileTransferApi {
  private readonly _listeners = new Set<(status: TransferProgress) => void>();
  private readonly _downloads = new Map<string, { stop: AbortController; ended: Promise<void> }>();
  /** Paths of every cancel asked for. */
  readonly cancels: string[] = [];

  get listeners(): number {
    return this._listeners.size;
  }

  /** Downloads still writing their file. */
  get running(): number {
    return this._downloads.size;
  }

  downloadFile: FileTransferApi['downloadFile'] = ({ url, path }) => {
    const stop = new AbortController();
    const transfer = this._transfer(url, path, stop.signal);
    const ended = transfer.then(
      () => undefined,
      () => undefined,
    );
    this._downloads.set(path, { stop, ended });
    void ended.then(() => this._downloads.delete(path));
    return transfer.catch((error: unknown) => {
      throw stop.signal.aborted
        ? rejection('OS-PLUG-FLTR-0012', 'The download was cancelled.')
        : error;
    });
  };

  cancelDownload: FileTransferApi['cancelDownload'] = async ({ path }) => {
    this.cancels.push(path);
    const download = this._downloads.get(path);
    download?.stop.abort();
    await download?.ended;
  };

  private async _transfer(url: string, path: string, signal: AbortSignal) {
    const response = await fetch(url, { signal });
    if (!response.ok || !response.body) {
      throw rejection('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: response.status });
    }
    const announced = Number(response.headers.get('content-length') ?? NaN);
    const file = await open(path, 'w');
    const reader = response.body.getReader();
    let bytes = 0;
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        await file.write(chunk.value);
        bytes += chunk.value.length;
        this._report({
          type: 'download',
          url,
          bytes,
          contentLength: Number.isFinite(announced) ? announced : 0,
          lengthComputable: Number.isFinite(announced),
        });
      }
    } finally {
      await file.close();
    }
    return { path };
  }

  private _report(status: TransferProgress): void {
    for (const listener of this._listeners) listener(status);
  }

  addListener(_event: 'progress', listener: (status: TransferProgress) => void) {
    this._listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this._listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }
}

/** As Capacitor delivers a plugin's rejection: an Error with the code and the details. */
function rejection(code: string, message: string, details: object = {}): Error {
  const data = { code, message, ...details };
  return Object.assign(new Error(message), { code, data });
}
