/*
 * Size budget of the web build's first load, checked on an export (default dist/web-e2e): the
 * main chunk gzipped, and the bytes of the files that the page load fetches (the page and the
 * scripts and style sheets it names) as served uncompressed; what the running app fetches later
 * (pictures, lazy screens) is not counted.
 * The limits are twice the bare Expo app's figures measured by the shared perf harness (main chunk
 * 194.9 KB gzip, 711.6 KB per load). Run with `npx tsx scripts/budget.ts [EXPORT_DIR]`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKB = { mainGzip: 2 * 194.9, firstLoad: 2 * 711.6 };

const dir = process.argv[2] ?? 'dist/web-e2e';
const page = readFileSync(join(dir, 'index.html'));
const named = /<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"?#]+\.(?:js|css))"/g;
const files = [...page.toString().matchAll(named)].map((match) => match[1]);
const kb = (bytes: number): number => bytes / 1024;
const size = (file: string): number => readFileSync(join(dir, file)).length;
/* The page names the runtime and the shared modules too; the main chunk is the largest script. */
const main = files.filter((file) => file.endsWith('.js')).sort((a, b) => size(b) - size(a))[0];
if (main === undefined) throw new Error(`${dir}/index.html names no script`);
const mainGzip = kb(gzipSync(readFileSync(join(dir, main)), { level: 9 }).length);
const firstLoad = kb(files.reduce((sum, file) => sum + size(file), page.length));
const figures = [
  ['main chunk, gzip', mainGzip, budgetKB.mainGzip],
  ['first load', firstLoad, budgetKB.firstLoad],
] as const;

let over = false;
for (const [label, value, limit] of figures) {
  over ||= value > limit;
  const verdict = value > limit ? `OVER by ${(value - limit).toFixed(1)} KB` : 'within';
  console.log(`${label}: ${value.toFixed(1)} KB, budget ${limit.toFixed(1)} KB: ${verdict}`);
}
process.exitCode = over ? 1 : 0;
