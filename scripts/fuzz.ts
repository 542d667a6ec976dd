/*
 * The long fuzz run: every server operation through the real HTTP client against a local
 * server that answers at random (scripts/service.fuzz.ts). `npm run fuzz -- --runs N`.
 */
import { spawnSync } from 'node:child_process';

function runsFrom(args: readonly string[]): number {
  const at = args.indexOf('--runs');
  const text = at >= 0 ? args[at + 1] : '2000';
  const runs = Number(text);
  if (!Number.isSafeInteger(runs) || runs < 1) {
    process.stderr.write(`--runs wants a positive whole number, not "${text ?? ''}"\n`);
    process.exit(2);
  }
  return runs;
}

const runs = runsFrom(process.argv.slice(2));
const jest = spawnSync('npx', ['jest', '--ci', '-c', 'jest.fuzz.config.js'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: String(runs) },
});
process.exit(jest.status ?? 1);
