import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { Directory, FilesystemPlugin, ReadFileResult } from '@capacitor/filesystem';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import { PlatformError } from '../platform-error';
import { base64ToBytes, bytesToBase64 } from './base64';
import { startsAsExpected } from './expected-body';
import type {
  ChunkedFiles,
  DownloadOptions,
  ExpectedBody,
  FileDownloader,
  FileEntry,
  Files,
  FileSink,
} from './contract';

/** What this adapter uses of the Filesystem plugin. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  | 'getUri'
  | 'stat'
  | 'mkdir'
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'rename'
  | 'readdir'
  | 'deleteFile'
  | 'rmdir'
>;

/** Turns a file:// URI into one the WebView loads (Capacitor's `convertFileSrc`). */
export type ConvertFileSrc = (fileUri: string) => string;

// The enum's value: a type-only import keeps the plugin's code out of this module.
const CACHE = 'CACHE' as Directory;
const FILE_SCHEME = 'file://';

async function bytesOf({ data }: ReadFileResult): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

const stripFileScheme = (uri: string): string =>
  (uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri).replace(/\/+$/, '');

/**
 * The app's cache directory through the Filesystem plugin. Paths are absolute file-system paths,
 * which the plugin takes as they are when no directory is named.
 */
export class NativeFiles implements ChunkedFiles {
  constructor(
    private readonly _plugin: FilesystemApi,
    private readonly _convertFileSrc: ConvertFileSrc,
  ) {}

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this._plugin.getUri({ path: '', directory: CACHE });
    return stripFileScheme(uri);
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return this._plugin.stat({ path }).then(
      () => true,
      () => false,
    );
  }

  async createDirectory(path: string): Promise<void> {
    // The plugin refuses to make a directory that is already there.
    if (await this.exists(path)) return;
    await this._plugin.mkdir({ path, recursive: true });
  }

  async length(path: string): Promise<number> {
    return (await this._plugin.stat({ path })).size;
  }

  async lastModified(path: string): Promise<number> {
    return (await this._plugin.stat({ path })).mtime;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return bytesOf(await this._plugin.readFile({ path }));
  }

  async readStart(path: string, count: number): Promise<Uint8Array> {
    // The plugin reads a length below 1 as "to the end".
    if (count < 1) return new Uint8Array(0);
    return bytesOf(await this._plugin.readFile({ path, offset: 0, length: count }));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._plugin.writeFile({ path, data: bytesToBase64(bytes) });
  }

  async openWrite(path: string): Promise<FileSink> {
    await this._plugin.writeFile({ path, data: '' });
    return {
      write: async (chunk) => {
        await this._plugin.appendFile({ path, data: bytesToBase64(chunk) });
      },
      // Every append reached the file when it resolved.
      close: () => Promise.resolve(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    // The plugin does not promise to replace an existing target.
    if (await this.exists(to)) await this.delete(to);
    await this._plugin.rename({ from, to });
  }

  async list(directory: string): Promise<FileEntry[]> {
    const { files } = await this._plugin.readdir({ path: directory });
    return files.map((file) => ({ path: this.join(directory, file.name), kind: file.type }));
  }

  async delete(path: string): Promise<void> {
    const { type } = await this._plugin.stat({ path });
    if (type === 'directory') await this._plugin.rmdir({ path, recursive: true });
    else await this._plugin.deleteFile({ path });
  }

  mediaUrl(path: string): Promise<string> {
    return Promise.resolve(this._convertFileSrc(`${FILE_SCHEME}${path}`));
  }
}

/** What the downloader uses of the File Transfer plugin (`cancelDownload` comes with our patch). */
export type FileTransferApi = Pick<
  FileTransferPlugin,
  'downloadFile' | 'cancelDownload' | 'addListener'
>;

export type TransferProgress = ProgressStatus;

/** The plugin's read time limit, which also ends a stalled body (its default, said aloud). */
const READ_LIMIT_MS = 60_000;
/** A cancel waits for the transfer to stop writing: at worst a stalled read runs out. */
const CANCEL_LIMIT_MS = READ_LIMIT_MS + 5_000;

/** The fraction done, or null when the server announced no length. */
export function progressOf(status: ProgressStatus): number | null {
  return status.lengthComputable && status.contentLength >= 1
    ? status.bytes / status.contentLength
    : null;
}

/**
 * The package download on the File Transfer plugin: native code streams the body to disk, so a
 * large package never crosses the bridge. It lands beside the target first, so a failed download
 * leaves an earlier file as it was. The size bound is held on the finished file; the signal ends
 * the native transfer and gives up at once, and a success that lands after it is not reported.
 * The plugin tells no content type: the expected first bytes alone tell what the body is.
 */
export class NativeFileDownloader implements FileDownloader {
  constructor(
    private readonly _plugin: FileTransferApi,
    private readonly _files: Pick<Files, 'exists' | 'delete' | 'rename' | 'length' | 'readStart'>,
  ) {}

  async download(
    url: string,
    path: string,
    onProgress: (progress: number | null) => void,
    { maxBytes, expected, signal }: DownloadOptions,
  ): Promise<number> {
    const partial = `${path}.part`;
    const listener = await this._plugin.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === url) onProgress(progressOf(status));
    });
    try {
      await this._transfer(url, partial, signal);
      const received = await this._files.length(partial);
      if (received === 0 || received > maxBytes) {
        throw new PlatformError('failed', `${url} gave ${received} bytes, not 1 to ${maxBytes}`);
      }
      if (expected && !(await this._startsAsExpected(partial, expected))) {
        throw new PlatformError('failed', `${url} gave a body that does not start as expected`);
      }
      await this._files.rename(partial, path);
      return await this._files.length(path);
    } finally {
      await absorbFailure(listener.remove());
      if (await this._files.exists(partial)) await absorbFailure(this._files.delete(partial));
    }
  }

  /** The plugin's transfer to `partial`; on the signal it is cancelled, and the file is free. */
  private async _transfer(url: string, partial: string, signal?: AbortSignal): Promise<void> {
    const given = () => new PlatformError('failed', `download of ${url} was given up`);
    if (signal?.aborted) throw given();
    const transfer = this._plugin
      .downloadFile({ url, path: partial, progress: true, readTimeout: READ_LIMIT_MS })
      .then(
        () => ({ failed: false as const }),
        (error: unknown) => ({ failed: true as const, error }),
      );
    const aborted = new Promise<'aborted'>((resolve) =>
      signal?.addEventListener('abort', () => resolve('aborted'), { once: true }),
    );
    const outcome = await Promise.race([transfer, aborted]);
    if (outcome === 'aborted' || signal?.aborted) {
      // The file is deleted only once the transfer no longer writes it.
      await absorbFailure(
        withTimeout(this._plugin.cancelDownload({ path: partial }), CANCEL_LIMIT_MS),
      );
      throw given();
    }
    if (outcome.failed) {
      throw new PlatformError('failed', `download of ${url} failed: ${describe(outcome.error)}`, {
        cause: outcome.error,
      });
    }
  }

  private async _startsAsExpected(path: string, expected: ExpectedBody): Promise<boolean> {
    const start = await this._files.readStart(path, expected.startsWith.length);
    return start.length === expected.startsWith.length && startsAsExpected(start, expected);
  }
}

/** The plugin fails with an Error whose `data` carry { code, message, httpStatus }. */
function describe(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? `status ${data.httpStatus}: ${message}` : message;
}
