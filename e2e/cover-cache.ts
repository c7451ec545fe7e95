/** The radio's cover cache as the page's private file system holds it. */
import type { Page } from '@playwright/test';

export interface CoverCacheFiles {
  /** Cover files, the brand mark's copy left out. */
  readonly count: number;
  readonly bytes: number;
}

export function coverCacheFiles(page: Page): Promise<CoverCacheFiles> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await (
        await root.getDirectoryHandle('tmp')
      ).getDirectoryHandle('now_playing_art');
    } catch {
      return { count: 0, bytes: 0 };
    }
    let count = 0;
    let bytes = 0;
    // Not in the DOM typings yet: directory handles are async iterables of [name, handle].
    const entries = (directory as unknown as AsyncIterable<[string, FileSystemHandle]>)[
      Symbol.asyncIterator
    ]();
    for (let next = await entries.next(); !next.done; next = await entries.next()) {
      const [name, handle] = next.value;
      if (handle.kind !== 'file' || name === 'brand_art.png') continue;
      count += 1;
      bytes += (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return { count, bytes };
  });
}
