/*
 * Measures a build's JavaScript in gzip and brotli bytes. buildSizes takes the scripts named in
 * index.html, adds up their packed sizes, and lists the other scripts in assets one by one,
 * largest gzip first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Packed {
  gzip: number;
  brotli: number;
}

function packed(bytes: Buffer): Packed {
  return {
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * Adds up files that were compressed separately; an empty list gives 0 for both.
 */
function sum(parts: Packed[]): Packed {
  return parts.reduce((total, part) => ({ gzip: total.gzip + part.gzip, brotli: total.brotli + part.brotli }), { gzip: 0, brotli: 0 });
}

/** The scripts index.html loads (and preloads) before anything is drawn. */
function firstScreenFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The capture leaves out the leading / or ./, so "./assets/main.js" gives "assets/main.js", the
  // form buildSizes compares against.
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/([^"]+\.js)"/g)].map((m) => m[1]!);
}

export interface BuildSizes {
  firstScreen: Packed;
  /** Every other script, loaded on first use, by file name without its hash. */
  lazy: Array<{ name: string } & Packed>;
}

export function buildSizes(dir: string): BuildSizes {
  // The Set counts a file once even if index.html names it twice.
  const first = new Set(firstScreenFiles(dir));
  const firstScreen = sum([...first].map((file) => packed(readFileSync(join(dir, file)))));
  const lazy = readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js') && !first.has(`assets/${file}`))
    .map((file) => ({ name: file.replace(/-[\w-]{8}\.js$/, ''), ...packed(readFileSync(join(dir, 'assets', file))) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { firstScreen, lazy };
}
