import NetInfo from '@react-native-community/netinfo';

import type { Unsubscribe } from './push_messaging';

/** The network-connectivity monitor: the current state and its changes. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Called with every change; not called for the state at subscription. */
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}

/** NetInfo on the device and on the web (it has its own browser implementation). */
export class DeviceConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  }

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected === true;
      // NetInfo reports the current state once on subscribing; only real changes go on.
      if (last !== null && connected !== last) listener(connected);
      last = connected;
    });
  }
}

export function createConnectivity(): Connectivity {
  return new DeviceConnectivity();
}
