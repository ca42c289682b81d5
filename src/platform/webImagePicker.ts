import type { ImagePicker, ImageRequest, PickedPicture } from './camera';

/** Lets the rider choose a file (on phones the camera opens for `capture`). */
function chooseFile(request: ImageRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') input.setAttribute('capture', request.lens === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Scales the picture to the width limit, if any, and encodes it as JPEG at the asked quality. */
async function encode(file: File, request: ImageRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = request.maxWidth === undefined ? 1 : Math.min(1, request.maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export class WebImagePicker implements ImagePicker {
  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    return (await this.pickPicture(request))?.bytes ?? null;
  }

  /** A browser gives only the chosen file's name, never its path. */
  async pickPicture(request: ImageRequest): Promise<PickedPicture | null> {
    const file = await chooseFile(request);
    return file ? { bytes: await encode(file, request), path: file.name } : null;
  }
}
