/** Starts the dev back end: `npx tsx dev-backend/src/main.ts`. */
import { DEMO_ACCOUNTS, loadConfig } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = buildServer(config);
  // The banner waits for this, because the real address is known only once the server listens.
  const address = await server.listen({ port: config.port, host: config.host });
  const lines = [
    `dev back end (not the real back end) listening on ${address}`,
    `  app endpoints: ${address}/K5/...`,
    `  uploads: ${server.devApp.uploadDir}`,
    config.testRoutes ? '  test control routes: on (/__test__/...)' : '  test control routes: off',
    config.staticDir ? `  serving ${config.staticDir} at /` : '',
    '  demo accounts (passwords from the variables named, default demo1234):',
    ...DEMO_ACCOUNTS.map(
      (a) => `    ${a.username.padEnd(8)} role ${a.roleId}  ${a.description}  [${a.passwordVariable}]`,
    ),
  ].filter((line) => line !== '');
  console.log(lines.join('\n'));

  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    // The process ends after `close` settles, with 0 on success and 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port in use, prints just the message and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
