// `npm start`: the dev back end and the app together, on this machine only.
// Prints the app's address and the demo accounts.
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'vite';
import { buildServer } from '../dev-backend/src/server';
import { DEMO_ACCOUNTS, loadConfig } from '../dev-backend/src/config';

/** Resolves once `port` could be listened on (and is free again); rejects when it is taken. */
function probe(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

/** A port already taken: say which variable chooses another, instead of a stack trace. */
async function listening(
  what: string,
  port: number | undefined,
  variable: string,
  listen: () => Promise<unknown>,
): Promise<void> {
  try {
    await listen();
  } catch (error) {
    const inUse =
      (error as { code?: string }).code === 'EADDRINUSE' || /already in use/i.test(String((error as Error).message));
    if (!inUse) throw error;
    console.error(
      `\nPort ${port ?? ''} for ${what} is in use. Set ${variable} to another port, e.g. ${variable}=${(port ?? 0) + 1} npm start\n`,
    );
    process.exit(1);
  }
}

const config = loadConfig(process.env);
const backend = await buildServer(config);
await listening('the dev back end', config.port, 'DEV_BACKEND_PORT', () =>
  backend.listen({ port: config.port, host: config.host }),
);

process.env.DEV_BACKEND_PORT = String(config.port);
// The app's port is tried before Vite starts its work, so that a taken one is told plainly.
const appPort = Number(process.env.APP_PORT ?? 5173);
await listening('the app', appPort, 'APP_PORT', () => probe(appPort));
const vite = await createServer({ configFile: 'vite.config.ts' });
await listening('the app', vite.config.server.port, 'APP_PORT', () => vite.listen());
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log(`\nWelvora is running at ${appUrl}`);
console.log(`(dev back end: http://${config.host}:${config.port}/K5/ — a stand-in, not the real back end)\n`);
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) {
  console.log(
    `  ${a.username.padEnd(8)} password: ${config.passwords[a.passwordKind].padEnd(10)} role ${a.roleId}  ${a.description}`,
  );
}
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
