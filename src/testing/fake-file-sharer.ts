import type { FileSharer, SharedFile, ShareOutcome } from '../platform/file-share/contract';

/** Keeps every file it is handed and answers as the test says. */
export class FakeFileSharer implements FileSharer {
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'saved';
  /** When set, every share rejects with it. */
  failure: Error | null = null;

  shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.outcome);
  }
}
