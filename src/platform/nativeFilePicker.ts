import { bytesFromBase64 } from './base64';
import type { FilePicker, FileRequest, PickedFile } from './filePicker';

export interface FilePickerPluginLike {
  pickFiles(options: { types: string[]; limit: number; readData: boolean }): Promise<{ files: { name: string; data?: string }[] }>;
}

const MIME_TYPES: Record<string, string> = { zip: 'application/zip' };

/** Android's document picker limited to the asked extensions; the file's bytes are read in. */
export class NativeFilePicker implements FilePicker {
  constructor(private readonly plugin: FilePickerPluginLike) {}

  async pickFiles(request: FileRequest): Promise<PickedFile[]> {
    const types = request.extensions.map((extension) => MIME_TYPES[extension] ?? 'application/octet-stream');
    let result: { files: { name: string; data?: string }[] };
    try {
      result = await this.plugin.pickFiles({ types, limit: 1, readData: true });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return [];
      throw error;
    }
    return result.files
      .filter((file) => request.extensions.some((extension) => file.name.toLowerCase().endsWith(`.${extension}`)))
      .map((file) => ({ name: file.name, bytes: file.data ? bytesFromBase64(file.data) : null }));
  }
}
