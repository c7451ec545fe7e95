/** A small text file made by the app, handed to the user. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Handed to the system's share sheet, saved as a download, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileSharer {
  /** Offers the file to other apps where the platform can, otherwise saves it; rejects when neither worked. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
