/*
 * Turns a text into QR modules, paints the dark ones as squares on a light brightness plane, and
 * writes that one frame ten times into a file in the temp directory.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
const QUIET_MODULES = 4;
const FRAMES = 10;

/**
 * A raw 4:2:0 video (y4m) of a QR code holding `text`, black on white in the middle of the
 * picture, for Chromium's fake camera (--use-file-for-fake-video-capture). Gives the file's path.
 */
export function qrVideoFile(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // The light margin counts on both sides: a 21-module code gives (21 + 8) * 8 = 232, so left is
  // 204 and top is 124.
  const side = (size + 2 * QUIET_MODULES) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_MODULES) * MODULE_PX;
      const y0 = top + (row + QUIET_MODULES) * MODULE_PX;
      for (let y = y0; y < y0 + MODULE_PX; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + MODULE_PX);
    }
  }
  // Two colour planes, each half as wide and half as high as the picture; 128 throughout means no
  // colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // The process id keeps parallel runs apart; the same name within one process overwrites its
  // file.
  const path = join(tmpdir(), `tarvoni-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
