import type { RemoteConfigClient } from './remote_config';

/** How a fetch fails: no connection, or the service refusing fetches that come too often. */
export type RemoteConfigFailure = 'offline' | 'throttled';

/**
 * A remote-configuration service in memory. Tests set what it serves, hold its answers back or make
 * it fail; like the real one it reuses fetched values until they expire, and reads only what was
 * activated.
 */
export class FakeRemoteConfig implements RemoteConfigClient {
  /** What the service would hand out at the next fetch. */
  private served: Record<string, string> = {};
  private fetched: Record<string, string> | null = null;
  private active: Record<string, string> = {};
  private lastFetchAt: number | null = null;
  delayMs = 0;
  failure: RemoteConfigFailure | null = null;
  failInitialise = false;
  initialised = false;
  /** Fetches that reached the service (not those answered from fresh values). */
  serviceContacts = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The values the service serves from now on. */
  serve(values: Record<string, string>): void {
    this.served = { ...values };
  }

  delay(ms: number): void {
    this.delayMs = ms;
  }

  fail(failure: RemoteConfigFailure | null): void {
    this.failure = failure;
  }

  initialise(): Promise<void> {
    if (this.failInitialise) return Promise.reject(new Error('no Firebase app'));
    this.initialised = true;
    return Promise.resolve();
  }

  async fetch(expirySeconds: number): Promise<void> {
    if (!this.initialised) throw new Error('remote config is not initialised');
    const fresh = this.lastFetchAt !== null && this.now() - this.lastFetchAt < expirySeconds * 1000;
    if (fresh) return;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    this.serviceContacts += 1;
    if (this.failure === 'offline') throw new Error('the remote config service is unreachable');
    if (this.failure === 'throttled') throw new Error('fetch throttled');
    this.fetched = { ...this.served };
    this.lastFetchAt = this.now();
  }

  activate(): Promise<void> {
    if (this.fetched !== null) this.active = this.fetched;
    return Promise.resolve();
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
