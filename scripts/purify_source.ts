/*
 * Writes src/platform/purify_source.ts: DOMPurify's browser build as a text, for the phones'
 * rich-text editor, which runs in a web view where the app can only inject scripts as text.
 * Run `npx tsx scripts/purify_source.ts` after dompurify changes; a unit test fails until then.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

const root = join(__dirname, '..');
const source = readFileSync(join(root, 'node_modules/dompurify/dist/purify.min.js'), 'utf8');
const version = (
  JSON.parse(readFileSync(join(root, 'node_modules/dompurify/package.json'), 'utf8')) as {
    version: string;
  }
).version;
const file = join(root, 'src/platform/purify_source.ts');
const text =
  `/* DOMPurify ${version} (dist/purify.min.js), written by scripts/purify_source.ts: do not edit. */\n` +
  `export const purifySource = ${JSON.stringify(source)};\n`;
void resolveConfig(file).then(async (options) =>
  writeFileSync(file, await format(text, { ...options, filepath: file })),
);
