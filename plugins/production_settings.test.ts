import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/*
 * A production build refuses the sandbox's addresses: every export and prebuild reads the app
 * config first, so reading it is where such a build stops.
 */
const root = join(__dirname, '..');

const production = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_HTTP_URI: 'https://api.example.com',
  EXPO_PUBLIC_LICENSE_URI: 'https://directory.example.com',
  EXPO_PUBLIC_AMAP_WEB_URI: 'https://restapi.amap.com',
};

function readConfig(env: Record<string, string>): { ok: boolean; output: string } {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { ok: run.status === 0, output: `${run.stdout}\n${run.stderr}` };
}

test('production with the sandbox defaults fails, naming each address setting left', () => {
  const { ok, output } = readConfig({ EXPO_PUBLIC_APP_ENV: 'production' });
  expect(ok).toBe(false);
  for (const line of [
    'EXPO_PUBLIC_HTTP_URI=http://127.0.0.1:4011',
    'EXPO_PUBLIC_LICENSE_URI=http://127.0.0.1:4010',
    'EXPO_PUBLIC_AMAP_WEB_URI=http://127.0.0.1:4010',
  ]) {
    expect(output).toContain(line);
  }
});

test('production with a loopback address among the listed sites fails too', () => {
  const sites = 'https://www.example.com http://localhost:4012';
  const { ok, output } = readConfig({ ...production, EXPO_PUBLIC_COMPANY_SITES: sites });
  expect(ok).toBe(false);
  expect(output).toContain(`EXPO_PUBLIC_COMPANY_SITES=${sites}`);
  expect(output).not.toContain('EXPO_PUBLIC_HTTP_URI=');
});

test('production with every address set, and the demo with the defaults, read fine', () => {
  expect(readConfig(production)).toMatchObject({ ok: true });
  expect(readConfig({})).toMatchObject({ ok: true });
});
