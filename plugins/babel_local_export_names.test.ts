import { type PluginItem, transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const localExportNames = require('./babel_local_export_names') as PluginItem;

const valibotFile = join(__dirname, '..', 'node_modules', 'valibot', 'dist', 'index.mjs');
const valibotSource = readFileSync(valibotFile, 'utf8');

function rewrite(code: string, filename: string): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[localExportNames, { packages: ['valibot'] }]],
  });
  if (!out?.code) throw new Error(`no output for ${filename}`);
  return out.code;
}

type Valibot = typeof import('valibot');

/** Runs an ES module's code as CommonJS and gives its exports. */
function evaluate(code: string, filename: string): Valibot {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} as Valibot };
  new Function('module', 'exports', out?.code ?? '')(module, module.exports);
  return module.exports;
}

const original = evaluate(valibotSource, valibotFile);
const rewritten = evaluate(rewrite(valibotSource, valibotFile), valibotFile);

test('the schema library exports the same names, none of them under its own local name', () => {
  expect(Object.keys(rewritten).sort()).toEqual(Object.keys(original).sort());
  const lists = rewrite(valibotSource, valibotFile).match(/^export \{[^}]*\}/gm) ?? [];
  expect(lists.length).toBeGreaterThan(0);
  const specifiers = lists.flatMap((list) => list.slice('export {'.length, -1).split(','));
  const sameName = specifiers
    .map((specifier) => specifier.trim().split(/\s+as\s+/))
    .filter((names) => names.length === 1 || names[0] === names[1]);
  expect(sameName).toEqual([]);
});

test('its schemas read and refuse as before', () => {
  const read = (v: Valibot, input: unknown) => {
    const schema = v.object({
      name: v.pipe(
        v.string(),
        v.transform((s) => s.trim()),
      ),
      hours: v.optional(v.pipe(v.number(), v.safeInteger())),
      kind: v.union([v.literal('a'), v.literal('b')]),
    });
    const result = v.safeParse(schema, input);
    return {
      success: result.success,
      output: result.output,
      issues: result.issues?.map((issue) => [issue.type, issue.message, v.getDotPath(issue)]),
      reference: schema.reference === v.object,
    };
  };
  for (const input of [
    { name: ' 支付 ', hours: 2, kind: 'a' },
    { name: 3, hours: 1.5, kind: 'c' },
    null,
  ]) {
    expect(read(rewritten, input)).toEqual(read(original, input));
  }
  expect(read(rewritten, { name: ' x ', kind: 'b' })).toMatchObject({
    success: true,
    output: { name: 'x', kind: 'b' },
    reference: true,
  });
});

test("other packages' files and the app's own are left as they are", () => {
  const code = 'function a() {\n  return a;\n}\nexport { a };';
  for (const file of ['/app/node_modules/other/index.mjs', '/app/src/valibot/index.ts']) {
    expect(rewrite(code, file)).toBe(code);
  }
});
