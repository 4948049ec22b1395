import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startEmulator, type Emulator } from '../emulator/server.ts';
import { startStaticServer, type StaticServer } from '../emulator/static_server.ts';
import { apiPort, apiUrl, webPort } from './ports.ts';

export interface E2EServers {
  emulator: Emulator;
  web: StaticServer;
}

declare global {
  var __toluE2EServers: E2EServers | undefined;
}

const dist = join(__dirname, '..', 'dist');

// The export inlines its API address at build time; a build for another port fails every test
// in confusing ways, so say so once here.
function warnOnOtherApiAddress(): void {
  const scripts = join(dist, '_expo', 'static', 'js', 'web');
  try {
    const bundles = readdirSync(scripts).filter((name) => name.endsWith('.js'));
    const pointsHere = bundles.some((name) =>
      readFileSync(join(scripts, name), 'utf8').includes(apiUrl),
    );
    if (!pointsHere) {
      console.warn(
        `[e2e] dist/ does not mention ${apiUrl}; build it with EXPO_PUBLIC_API_BASE_URL=${apiUrl}`,
      );
    }
  } catch {
    // no bundle folder: the static server start below reports the missing export
  }
}

export default async function globalSetup(): Promise<void> {
  warnOnOtherApiAddress();
  const emulator = await startEmulator({ port: apiPort });
  try {
    const web = await startStaticServer({ root: dist, port: webPort });
    globalThis.__toluE2EServers = { emulator, web };
  } catch (error) {
    await emulator.close();
    throw error;
  }
}
