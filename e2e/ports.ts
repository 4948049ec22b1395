// Where the browser tests find the emulator and the web export.
function port(name: string, value: string | undefined, fallback: number): number {
  // An empty variable counts as unset, because Number('') is 0 and would fail the range check.
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  // Number also reads '1e3' as 1000, which passes; 'abc', '80.5' and '70000' throw.
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`${name} is not a port: ${value}`);
  }
  return parsed;
}

export const apiPort = port('E2E_API_PORT', process.env.E2E_API_PORT, 18787);
export const webPort = port('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 18080);
export const apiUrl = `http://127.0.0.1:${apiPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;
