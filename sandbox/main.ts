import { DEFAULTS, startSandbox, type SandboxOptions } from './sandbox';
import { isTimeZone, machineTimeZone } from './wall_clock';

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/** Sandbox settings from the environment. */
export function settingsFromEnv(env: Env = process.env): SandboxOptions {
  return {
    directoryPort: port(env, 'SANDBOX_DIRECTORY_PORT', DEFAULTS.directoryPort),
    companyPort: port(env, 'SANDBOX_COMPANY_PORT', DEFAULTS.companyPort),
    sitePort: port(env, 'SANDBOX_SITE_PORT', DEFAULTS.sitePort),
    dataDir: env.SANDBOX_DATA_DIR || undefined,
    reset: env.SANDBOX_RESET === '1',
    faults: env.SANDBOX_FAULTS === '1',
    appOrigin: env.SANDBOX_APP_ORIGIN || DEFAULTS.appOrigin,
    cipherKey: env.SANDBOX_CIPHER_KEY || DEFAULTS.cipherKey,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULTS.demoPassword,
    timeZone: timeZone(env),
  };
}

function timeZone(env: Env): string {
  const zone = env.SANDBOX_TIME_ZONE || machineTimeZone();
  if (!isTimeZone(zone)) {
    throw new Error(`SANDBOX_TIME_ZONE must name a time zone such as Asia/Shanghai, not "${zone}"`);
  }
  return zone;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox(settingsFromEnv());
  console.log(`目录服务器   ${sandbox.urls.directory}`);
  console.log(`公司服务器   ${sandbox.urls.company}`);
  console.log(`公司网站     ${sandbox.urls.site}`);
  console.log(`时区         ${sandbox.timeZone}（演示用的浏览器请使用同一时区）`);
  console.log('演示账号（公司 / 用户名 / 密码）:');
  for (const l of sandbox.logins) {
    console.log(`  ${l.company} / ${l.userName} / ${l.password}  ${l.note}`);
  }
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
