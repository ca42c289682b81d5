/** The phone's clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the phone refuses. */
  writeText(text: string): Promise<void>;
}
