/** A file made by the app, handed to the user: a small text, or a Blob for a large file. */
export type SharedFile = SharedFileName & ({ readonly text: string } | { readonly blob: Blob });

export interface SharedFileName {
  readonly name: string;
  readonly mimeType: string;
}

/** Handed to the system's share sheet, saved as a download, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileSharer {
  /** Offers the file to other apps where the platform can, otherwise saves it; rejects when neither worked. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
