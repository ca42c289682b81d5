import type { FilePickerPlugin, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { bytesFromBase64 } from './base64';
import type { FilePicker, FileRequest, PickedFile } from './filePicker';

export type FilePickerPluginLike = Pick<FilePickerPlugin, 'pickFiles'>;

/**
 * The document types offered for each extension. File sources label zips in several ways, some only
 * as bytes with a .zip name, so the picked file's name is checked as well.
 */
const MIME_TYPES: Record<string, readonly string[]> = {
  zip: ['application/zip', 'application/x-zip-compressed', 'application/x-zip', 'application/octet-stream'],
};

/** Android's document picker limited to the asked extensions; the file's bytes are read in. */
export class NativeFilePicker implements FilePicker {
  constructor(private readonly plugin: FilePickerPluginLike) {}

  async pickFiles(request: FileRequest): Promise<PickedFile[]> {
    const types = [...new Set(request.extensions.flatMap((extension) => MIME_TYPES[extension] ?? ['application/octet-stream']))];
    let result: PickFilesResult;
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
