/** A file the rider picked: its name and, when the platform could read it, its bytes. */
export interface PickedFile {
  name: string;
  /** None when the platform hands over a file it cannot read (a provider that gives no bytes). */
  bytes: Uint8Array | null;
}

export interface FileRequest {
  /** Extensions without the dot ("zip"); only such files can be picked. */
  extensions: readonly string[];
}

export interface FilePicker {
  /** The picked files, empty when the rider cancelled. */
  pickFiles(request: FileRequest): Promise<PickedFile[]>;
}
