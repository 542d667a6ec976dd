import { settingsFromEnv } from '../sandbox/main';
import { startSandbox } from '../sandbox/sandbox';
import { serveStatic } from './static_server';

const APP_PORT = Number(process.env.APP_PORT ?? 8081);

async function main(): Promise<void> {
  const sandbox = await startSandbox(settingsFromEnv());
  const web = await serveStatic('dist/web', APP_PORT);
  console.log('');
  console.log(`App:  http://127.0.0.1:${APP_PORT}/   (open it in a browser)`);
  console.log(
    `Sandbox: ${sandbox.urls.directory} (directory), ${sandbox.urls.company} (company server), ${sandbox.urls.site} (web site)`,
  );
  console.log(
    `Clock: the sandbox's time zone is ${sandbox.timeZone}; use a browser in the same zone (SANDBOX_TIME_ZONE changes it).`,
  );
  console.log('Demo logins (company / user name / password):');
  for (const l of sandbox.logins)
    console.log(`  ${l.company} / ${l.userName} / ${l.password}  ${l.note}`);
  const stop = () => {
    web.close();
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
