/** A text and a link handed to the system's share sheet. */
export interface TextShare {
  readonly text: string;
  readonly url: string;
}

export interface TextSharer {
  /**
   * Opens the share sheet; settles once the listener has shared or closed it. Fails with
   * 'unavailable' where there is no share sheet.
   */
  share(share: TextShare): Promise<void>;
}
