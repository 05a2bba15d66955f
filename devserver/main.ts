/*
 * Runs the server from the command line on `PORT` (8787 if unset), with `STATIC_DIR` as the
 * optional web build. SIGINT and SIGTERM exit the process only after `stop()` has resolved.
 */
import { startDevServer } from './index';
import { DEMO_EMAIL, DEMO_PHONE } from './seed';

/** `npm run devserver`: the local server alone, with demo data. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const staticDir = process.env.STATIC_DIR;
  const server = await startDevServer({ port, staticDir, seed: true });
  console.log(`Quellit local server on ${server.url}`);
  console.log(`Demo account: phone ${DEMO_PHONE}, e-mail ${DEMO_EMAIL} (the code screen fills in the code)`);
  const stop = (): void => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
