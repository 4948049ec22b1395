// Runs the API emulator on its own: node emulator/main.ts --port 8787
import { startEmulator } from './server.ts';

/**
 * --port wins over EMULATOR_PORT, and 8787 applies when neither gives a value, also when --port is
 * the last argument. Port 0 passes the check.
 */
function portArg(argv: string[]): number {
  const index = argv.indexOf('--port');
  const value = index >= 0 ? argv[index + 1] : process.env.EMULATOR_PORT;
  const port = value === undefined ? 8787 : Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${String(value)}`);
  }
  return port;
}

const emulator = await startEmulator({ port: portArg(process.argv.slice(2)) });
console.log(`API emulator listening on ${emulator.url}`);

/**
 * Waits for the server to close before exiting; a failed close ends with code 1.
 */
const stop = (): void => {
  emulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
