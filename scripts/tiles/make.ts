// `npm run tiles`: sim/data/chennai.geojson → sim/data/chennai.pmtiles, checked by reading it back.
import { readFileSync, writeFileSync } from 'node:fs';
import { makeArchive, verifyArchive } from './archive';

/**
 * Both paths are relative to the working directory, which npm sets to the package root.
 */
const SOURCE = 'sim/data/chennai.geojson';
const TARGET = 'sim/data/chennai.pmtiles';

const { archive, tiles } = makeArchive(JSON.parse(readFileSync(SOURCE, 'utf8')));
// Runs before the write: a mismatch throws here and leaves the previous archive untouched.
await verifyArchive(archive, tiles);
writeFileSync(TARGET, archive);
console.log(`${TARGET}: ${tiles.length} tiles, ${(archive.length / 1024).toFixed(1)} KB, read back and checked`);
