// Prints the JavaScript the first screen needs, gzipped: the entry script of dist/index.html and
// every chunk it preloads. Screens behind React.lazy are not part of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length;
const kb = (total / 1024).toFixed(1);
console.log(`initial JS of the first screen: ${kb} KB gzipped in ${files.size} file(s) (goal 120 KB)`);
