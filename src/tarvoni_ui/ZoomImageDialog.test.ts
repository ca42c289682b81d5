/*
 * Checks that imageTypeOf names a picture from its leading bytes alone and gives null for other,
 * truncated or empty data.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from './ZoomImageDialog';

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('imageTypeOf', () => {
  // The RIFF rows put 1 to 4 in the length bytes, which the signature skips, so WEBP against WAVE
  // at offset 8 decides.
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00), 'image/jpeg'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00), 'image/png'],
    ['a GIF', ascii('GIF89a'), 'image/gif'],
    ['a WebP', ascii('RIFF\u0001\u0002\u0003\u0004WEBPVP8 '), 'image/webp'],
    ['a RIFF that is no WebP', ascii('RIFF\u0001\u0002\u0003\u0004WAVEfmt '), null],
    ['a PDF', ascii('%PDF-1.4'), null],
    ['a cut-off JPEG', bytes(0xff, 0xd8), null],
    ['nothing', bytes(), null],
  ])('reads %s', (_name, data, type) => {
    expect(imageTypeOf(data)).toBe(type);
  });
});
