/*
 * Opens the browser's file dialog through a hidden input and reads the chosen files into memory.
 * The files are read concurrently, yet the result keeps their order. A cancelled dialog gives an
 * empty list, and one unreadable file does not fail the rest.
 */
import type { FilePicker, FileRequest, PickedFile } from './filePicker';

function chooseFiles(request: FileRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Extensions are expected without a dot: `pdf` and `jpg` become ".pdf,.jpg".
    input.accept = request.extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function readPicked(file: File): Promise<PickedFile> {
  try {
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    // A file that went away or cannot be read is handed over without bytes.
    return { name: file.name, bytes: null };
  }
}

export class WebFilePicker implements FilePicker {
  async pickFiles(request: FileRequest): Promise<PickedFile[]> {
    const files = await chooseFiles(request);
    return Promise.all(files.map(readPicked));
  }
}
