import { withTimeout } from '../../../lib/timeout';
import type { AssetLoader, Files } from '../../../platform/files/contract';
import { isWebUrl } from '../../../lib/web-url';
import { readCapped } from '../../../lib/read-capped';

const DIRECTORY_NAME = 'now_playing_art';
const BRAND_FILE_NAME = 'brand_art.png';
export const DOWNLOAD_LIMIT_MS = 10_000;
const MAX_COVER_BYTES = 8 * 1024 * 1024;
const KEPT_COVERS = 5;

export interface ArtCacheOptions {
  readonly files: Files;
  readonly loadAsset: AssetLoader;
  readonly http: typeof fetch;
  /** Asset path of the brand mark, e.g. "assets/branding/kastrel_mark.png". */
  readonly brandAsset: string;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/** Local image files for the lock screen: the brand mark and the last few covers. */
export class ArtCache {
  private _directory: string | null = null;
  private _brand: string | null = null;
  /** One download per cover file at a time, so no two share a temporary file. */
  private readonly _downloads = new Map<string, Promise<string | null>>();

  private readonly _files: Files;
  private readonly _loadAsset: AssetLoader;
  private readonly _http: typeof fetch;
  private readonly _brandAsset: string;

  constructor({ files, loadAsset, http, brandAsset }: ArtCacheOptions) {
    this._files = files;
    this._loadAsset = loadAsset;
    this._http = http;
    this._brandAsset = brandAsset;
  }

  /** The brand mark as a file, copied from the assets once. */
  async brandFile(): Promise<string | null> {
    if (this._brand !== null) return this._brand;
    try {
      const directory = await this._ensureDir();
      if (directory === null) return null;
      const file = this._files.join(directory, BRAND_FILE_NAME);
      if (!(await this._files.exists(file))) {
        await this._files.writeBytes(file, await this._loadAsset(this._brandAsset));
      }
      this._brand = file;
      return file;
    } catch {
      return null;
    }
  }

  /** The stored, non-empty cover of `url`, if any. */
  async cachedFileFor(url: string): Promise<string | null> {
    try {
      const directory = await this._ensureDir();
      if (directory === null) return null;
      const file = this._files.join(directory, this._fileNameFor(url));
      if (!(await this._files.exists(file))) return null;
      return (await this._files.length(file)) > 0 ? file : null;
    } catch {
      return null;
    }
  }

  /** Fetches, checks and stores the cover of `url`; `signal` abandons the transfer. */
  download(url: string, signal?: AbortSignal): Promise<string | null> {
    const name = this._fileNameFor(url);
    const running = this._downloads.get(name);
    if (running) return running;
    const download = this._download(url, name, signal).finally(() =>
      this._forgetDownload(name, download),
    );
    // An abandoned download is no longer joined by the next caller.
    signal?.addEventListener('abort', () => this._forgetDownload(name, download), { once: true });
    this._downloads.set(name, download);
    return download;
  }

  private _forgetDownload(name: string, download: Promise<string | null>): void {
    if (this._downloads.get(name) === download) this._downloads.delete(name);
  }

  private async _download(
    url: string,
    name: string,
    signal: AbortSignal | undefined,
  ): Promise<string | null> {
    if (!isWebUrl(url)) return null;
    try {
      const directory = await this._ensureDir();
      if (directory === null) return null;
      const body = await this._fetchCover(url, signal);
      if (body === null || body.byteLength === 0 || !this._looksLikeImage(body)) return null;
      const file = this._files.join(directory, name);
      const temporary = `${file}.tmp`;
      await this._files.writeBytes(temporary, body);
      await this._files.rename(temporary, file);
      void this._prune(directory, file);
      return file;
    } catch {
      return null;
    }
  }

  /** The body of a 200 answer within the size bound, or null; the time limit covers the body. */
  private async _fetchCover(
    url: string,
    abandon: AbortSignal | undefined,
  ): Promise<Uint8Array | null> {
    if (abandon?.aborted) return null;
    const controller = new AbortController();
    abandon?.addEventListener('abort', () => controller.abort(), { once: true });
    const read = async (): Promise<Uint8Array | null> => {
      const response = await this._http(url, { signal: controller.signal });
      return response.status === 200 ? readCapped(response, MAX_COVER_BYTES) : null;
    };
    try {
      return await withTimeout(read(), DOWNLOAD_LIMIT_MS);
    } finally {
      // Closes a refused, oversized or late transfer at once.
      controller.abort();
    }
  }

  private async _ensureDir(): Promise<string | null> {
    if (this._directory !== null) return this._directory;
    try {
      const directory = this._files.join(await this._files.temporaryDirectory(), DIRECTORY_NAME);
      if (!(await this._files.exists(directory))) await this._files.createDirectory(directory);
      this._directory = directory;
      return directory;
    } catch {
      return null;
    }
  }

  /** "art_" + 32-bit FNV-1a of the URL's UTF-16 code units in hex + ".img". */
  private _fileNameFor(url: string): string {
    let hash = 0x811c9dc5;
    for (let index = 0; index < url.length; index++) {
      hash = Math.imul(hash ^ url.charCodeAt(index), 0x01000193) >>> 0;
    }
    return `art_${hash.toString(16)}.img`;
  }

  /** JPEG, PNG, GIF or WEBP by their magic bytes. */
  private _looksLikeImage(bytes: Uint8Array): boolean {
    if (bytes.byteLength < 12) return false;
    return (
      startsWith(bytes, [0xff, 0xd8]) ||
      startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) ||
      startsWith(bytes, [0x47, 0x49, 0x46]) ||
      (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
        startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    );
  }

  /** Keeps the five newest covers; never deletes `keep`, the one just written. */
  private async _prune(directory: string, keep: string): Promise<void> {
    try {
      const entries = await this._files.list(directory);
      const covers = entries.filter(
        (entry) => entry.kind === 'file' && entry.path.endsWith('.img'),
      );
      if (covers.length <= KEPT_COVERS) return;
      const dated = await Promise.all(
        covers.map(async ({ path }) => ({ path, modified: await this._files.lastModified(path) })),
      );
      dated.sort((a, b) => b.modified - a.modified);
      for (const { path } of dated.slice(KEPT_COVERS)) {
        if (path === keep) continue;
        try {
          await this._files.delete(path);
        } catch {
          // Try the next one.
        }
      }
    } catch {
      // Pruning is best effort.
    }
  }
}
