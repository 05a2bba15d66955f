import { resolve } from 'node:path';
import { startDevServer, DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { buildWeb } from './buildWeb';

/** `npm run demo`: builds the web app, serves it with the local server and demo data. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = '127.0.0.1';
  const outDir = resolve(__dirname, '../dist/demo');
  console.log('Building the web app...');
  // Same origin: the app talks to the server it is served from, whatever address it is opened at.
  buildWeb(outDir, '');
  const server = await startDevServer({ port, host, staticDir: outDir, seed: true, testHooks: false });
  console.log('');
  console.log(`Quellit is running: open ${server.url}`);
  console.log(`Demo account: phone ${DEMO_PHONE}, e-mail ${DEMO_EMAIL}; the code screen fills in the code.`);
  console.log('Press Ctrl-C to stop.');
  const stop = (): void => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
