import NetInfo from '@react-native-community/netinfo';

import type { Unsubscribe } from './push_messaging';

/** The network-connectivity monitor: the current state and its changes. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /**
   * Called with every change of the connected state or of the connection's type (mobile data to
   * Wi-Fi is a change: a better network may now reach the server); not called for the state at
   * subscription.
   */
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}

/** NetInfo on the device and on the web (it has its own browser implementation). */
export class DeviceConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  }

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    let last: { connected: boolean; type: string } | null = null;
    return NetInfo.addEventListener((state) => {
      const now = { connected: state.isConnected === true, type: String(state.type) };
      // NetInfo reports the current state once on subscribing; only real changes go on.
      if (last !== null && (now.connected !== last.connected || now.type !== last.type)) {
        listener(now.connected);
      }
      last = now;
    });
  }
}

export function createConnectivity(): Connectivity {
  return new DeviceConnectivity();
}
