import type { Connectivity } from './connectivity';
import type { Unsubscribe } from './push_messaging';

/** A network that tests switch on and off. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(
    public connected = true,
    public type = connected ? 'wifi' : 'none',
  ) {}

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state (and the connection type) and tells every subscriber, if either changed. */
  set(
    connected: boolean,
    type = connected ? (this.type === 'none' ? 'wifi' : this.type) : 'none',
  ): void {
    if (connected === this.connected && type === this.type) return;
    this.connected = connected;
    this.type = type;
    for (const listener of [...this.listeners]) listener(connected);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
