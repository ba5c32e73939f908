// `npm start`: the dev back end and the app together, on this machine only.
// Prints the app's address and the demo accounts.
import { createServer } from 'vite';
import { buildServer } from '../dev-backend/src/server';
import { DEMO_ACCOUNTS, loadConfig } from '../dev-backend/src/config';

const config = loadConfig(process.env);
const backend = await buildServer(config);
await backend.listen({ port: config.port, host: config.host });

process.env.DEV_BACKEND_PORT = String(config.port);
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log(`\nWelvora is running at ${appUrl}`);
console.log(`(dev back end: http://${config.host}:${config.port}/K5/ — a stand-in, not the real back end)\n`);
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.username.padEnd(8)} password: ${config.passwords[a.passwordKind].padEnd(10)} role ${a.roleId}  ${a.description}`);
}
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
