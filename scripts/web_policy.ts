/*
 * Writes the Content-Security-Policy into a web export's page, right after its character set
 * and before anything that the policy governs, from the build settings that the export was made with (app.config.ts reads them from
 * the EXPO_PUBLIC_* variables of this process). Run with `npx tsx scripts/web_policy.ts DIR`;
 * scripts/export_web.sh runs it after every web export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { object, picklist, pipe, safeParse, string, summarize, transform } from 'valibot';

import { webPolicy } from '../src/lib/web_policy';
import appConfig from '../app.config';

const Settings = object({
  httpUri: string(),
  licenseUri: string(),
  amapWebUri: string(),
  amapWebKey: string(),
  sentryDsn: string(),
  amapJsKey: string(),
  companyServers: string(),
  companySites: string(),
  allowHttp: pipe(
    picklist(['true', 'false']),
    transform((text) => text === 'true'),
  ),
});

/* The value goes between double quotes; the policy's own single quotes stay as they are. */
const attribute = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

const dir = process.argv[2];
if (dir === undefined) throw new Error('usage: tsx scripts/web_policy.ts EXPORT_DIR');
const settings = safeParse(Settings, appConfig.extra);
if (!settings.success) throw new Error(`build settings: ${summarize(settings.issues)}`);
const result = webPolicy(settings.output);
if (!result.ok) throw new Error(`build settings: ${result.problem}`);

const file = join(dir, 'index.html');
const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(result.policy)}" />`;
const page = readFileSync(file, 'utf8').replace(
  /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
  '',
);
const before = /<meta charset="[^"]*"\s*\/?>/.exec(page) ?? /<head[^>]*>/.exec(page);
if (before === null) throw new Error(`${file} has no head`);
const at = before.index + before[0].length;
writeFileSync(file, `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`);
console.log(`Content-Security-Policy of ${file}: ${result.policy}`);
