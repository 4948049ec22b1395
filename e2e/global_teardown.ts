/**
 * Closes the web and emulator servers held on globalThis, if any.
 */
export default async function globalTeardown(): Promise<void> {
  const servers = globalThis.__toluE2EServers;
  globalThis.__toluE2EServers = undefined;
  if (servers === undefined) return;
  await Promise.all([servers.web.close(), servers.emulator.close()]);
}
