/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers the text to other apps; resolves when the sheet's request is done, rejects when it fails. */
  share(text: string): Promise<void>;
}
