// The script that loads before the first screen stays within its budget (gzip).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 50 * 1024;
const dir = process.env.TARVONI_OUT_DIR ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
/**
 * Takes the .js paths from script and link tags, so a preloaded chunk counts as well as the entry
 * script. The leading slash stays out of the capture, which lets the path join onto the output
 * directory.
 */
const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of entries) total += gzipSync(readFileSync(join(dir, file))).length;
const kb = (total / 1024).toFixed(1);
if (total > BUDGET) {
  console.error(`first-screen script is ${kb} KB gzip, over the ${BUDGET / 1024} KB budget`);
  process.exit(1);
}
console.log(`first-screen script: ${kb} KB gzip (budget ${BUDGET / 1024} KB)`);

// The first screen's module script and the dashboard's open with the compile hint (see
// compileHints in vite.config.ts); a hint lost from the top of a file is ignored without a word.
const hinted = [
  ...[...html.matchAll(/<script type="module"[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]),
  ...readdirSync(join(dir, 'assets')).filter((file) => /^DutyDashboard-[\w-]+\.js$/.test(file)).map((file) => `assets/${file}`),
];
const unhinted = hinted.filter((file) => !readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
if (hinted.length < 2 || unhinted.length > 0) {
  console.error(`no compile hint at the top of ${unhinted.join(', ') || 'the first screen or the dashboard'}`);
  process.exit(1);
}
