// Serves the web export beside the API emulator for trying the app by hand:
//   node scripts/serve.ts --api-port 8787 --web-port 8080
import { join } from 'node:path';

import { startEmulator } from '../emulator/server.ts';
import { startStaticServer } from '../emulator/static_server.ts';

/**
 * Reads the argument that follows the name, so `--api-port 9000` gives 9000. Without one the
 * fallback is used. Text, fractions and numbers outside 1 to 65535 end the process with code 2
 * before any server starts.
 */
function portOption(name: string, fallback: number): number {
  const args = process.argv.slice(2);
  const index = args.indexOf(name);
  const value = index >= 0 ? args[index + 1] : undefined;
  const port = value === undefined ? fallback : Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} needs a port number, got ${String(value)}`);
    process.exit(2);
  }
  return port;
}

const apiPort = portOption('--api-port', 8787);
const webPort = portOption('--web-port', 8080);
const root = join(import.meta.dirname, '..', 'dist');

function explain(error: unknown, port: number, setting: string): string {
  if ((error as { code?: unknown }).code === 'EADDRINUSE') {
    return `port ${port} is already in use: stop what holds it or choose another with ${setting}=<port>`;
  }
  // Other failures keep their own message; a thrown value that isn't an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

const emulator = await startEmulator({ port: apiPort }).catch((error: unknown) => {
  console.error(explain(error, apiPort, 'API_PORT'));
  process.exit(1);
});
const web = await startStaticServer({ root, port: webPort }).catch(async (error: unknown) => {
  // The emulator is already listening by now, so it is closed before the process exits.
  await emulator.close();
  console.error(explain(error, webPort, 'WEB_PORT'));
  process.exit(1);
});

console.log(`API emulator: ${emulator.url}`);
console.log(`Open the app: ${web.url}`);
console.log('Sign in with: trainer@tolu.demo / demo1234 (or trainer2@tolu.demo / demo1234)');
console.log('Press Ctrl-C to stop.');

/**
 * Shared by both signals: a second Ctrl-C during shutdown must not close the servers twice.
 */
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  // Exits with 0 once both servers have closed, or with 1 as soon as either fails to.
  Promise.all([web.close(), emulator.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
