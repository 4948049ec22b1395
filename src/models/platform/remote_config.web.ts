import type { RemoteConfigClient } from './remote_config';
import { FakeRemoteConfig, type RemoteConfigFailure } from './remote_config_fake';

export type { RemoteConfigClient } from './remote_config';

/** What a browser test may set on `globalThis.__toluRemoteConfigSeed` before the app loads. */
export interface RemoteConfigSeed {
  values?: Record<string, string>;
  delayMs?: number;
  failure?: RemoteConfigFailure | null;
}

/**
 * The web build has no Firebase: remote values come from the in-memory service, which serves
 * nothing unless a browser test seeds it; it is exposed as `globalThis.__toluRemoteConfig`.
 */
export function createRemoteConfigClient(): RemoteConfigClient {
  const holder = globalThis as {
    __toluRemoteConfig?: FakeRemoteConfig;
    __toluRemoteConfigSeed?: RemoteConfigSeed;
  };
  if (!holder.__toluRemoteConfig) {
    const client = new FakeRemoteConfig();
    const seed = holder.__toluRemoteConfigSeed;
    if (seed?.values) client.serve(seed.values);
    if (seed?.delayMs) client.delay(seed.delayMs);
    if (seed?.failure) client.fail(seed.failure);
    holder.__toluRemoteConfig = client;
  }
  return holder.__toluRemoteConfig;
}
