/*
 * The builds that the web bench compares: the app's web export (pointed at the bench's own
 * sandbox) and the bare Expo app of the shared perf harness, each also exported for Android, and
 * the sizes of their chunks.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { delimiter, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Build settings (EXPO_PUBLIC_* values), or "bare": none at all, as the harness builds its baseline. */
export type Settings = Record<string, string> | 'bare';

/** Where the bench keeps its builds and the baseline's writable copy. */
export const workDir = '/tmp/quoril-web-bench';

/*
 * Expo CLI offline and without telemetry, as the harness runs it; and the PATH without this
 * project's node_modules/.bin, so that another project's scripts run on the Node they install
 * (or on the system one).
 */
function envFor(project: string, extra: Settings): NodeJS.ProcessEnv {
  const own = resolve(__dirname, '../../node_modules/.bin');
  const path = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(
      (dir: string) => resolve(dir) !== own || resolve(project) === resolve(__dirname, '../..'),
    )
    .join(delimiter);
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: path };
  if (extra === 'bare') {
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  } else {
    Object.assign(env, extra);
  }
  env.EXPO_NO_TELEMETRY ??= '1';
  env.EXPO_OFFLINE ??= '1';
  return env;
}

function run(
  label: string,
  cwd: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): void {
  const started = Date.now();
  const done = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (done.status !== 0) {
    const out = `${done.stdout ?? ''}${done.stderr ?? ''}`.split('\n').slice(-40).join('\n');
    throw new Error(`${label} failed (${cmd} ${args.join(' ')} in ${cwd}):\n${out}`);
  }
  console.log(`  ${label}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Removes an earlier export at `out` (never a folder that holds anything else). */
function clearOut(out: string): void {
  if (!existsSync(out)) return;
  const known = ['index.html', 'metadata.json', '_expo'];
  if (readdirSync(out).length > 0 && !known.some((name) => existsSync(join(out, name)))) {
    throw new Error(`${out} holds something other than an export: not deleting it`);
  }
  rmSync(out, { recursive: true, force: true });
}

/**
 * The web export of `project` into `out`, with these build settings: through the project's
 * export script where it has one (it also writes the page's policy), else Expo's export.
 */
export function exportWeb(project: string, out: string, settings: Settings): void {
  clearOut(out);
  const env = envFor(project, settings);
  if (existsSync(join(project, 'scripts/export_web.sh'))) {
    run('web export', project, 'bash', ['scripts/export_web.sh', out], env);
  } else {
    run(
      'web export',
      project,
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      env,
    );
  }
}

/** The Android export (Hermes bytecode) of `project` into `out`. */
export function exportAndroid(project: string, out: string, settings: Settings): void {
  clearOut(out);
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'];
  run('android export', project, 'npx', args, envFor(project, settings));
}

/**
 * A writable copy of the harness's bare app, with its packages installed by the system npm (its
 * Expo SDK runs on the system Node), as the harness does for a read-only copy.
 */
export function baselineProject(source: string): string {
  const copy = join(workDir, 'baseline');
  const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
  const fresh = existsSync(join(copy, 'node_modules')) && lock(copy) === lock(source);
  if (!fresh) {
    rmSync(copy, { recursive: true, force: true });
    mkdirSync(copy, { recursive: true });
    for (const name of readdirSync(source)) {
      if (['node_modules', 'dist', '.expo'].includes(name)) continue;
      cpSync(join(source, name), join(copy, name), { recursive: true });
    }
    const env = envFor(copy, 'bare');
    // The harness's own copies are read-only; the install and the export write beside them.
    spawnSync('chmod', ['-R', 'u+w', copy]);
    run('baseline npm ci', copy, 'npm', ['ci', '--no-audit', '--no-fund'], env);
  }
  return copy;
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : entry.isFile() ? [path] : [];
  });
}

export type ChunkSizes = {
  /** Every script of the export. */
  files: number;
  raw: number;
  /** Each script gzipped at level 9, summed. */
  gzip: number;
  /** The largest chunk, gzipped. */
  largest: { file: string; gzip: number };
};

/** Sizes of every script chunk a web export holds. */
export function webChunks(out: string): ChunkSizes {
  const scripts = walk(join(out, '_expo/static/js/web')).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let largest = { file: '', gzip: 0 };
  for (const file of scripts) {
    const bytes = readFileSync(file);
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    if (packed > largest.gzip) largest = { file: relative(out, file), gzip: packed };
  }
  return { files: scripts.length, raw, gzip, largest };
}

/** Bytes of Hermes bytecode in an Android export. */
export function hermesBytes(out: string): number {
  const files = walk(join(out, '_expo/static/js/android')).filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`${out}: no Hermes bytecode (.hbc)`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
