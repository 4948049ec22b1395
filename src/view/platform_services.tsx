import React, { createContext, useContext, type ReactNode } from 'react';

import type { Connectivity } from '../models/platform/connectivity';
import type { Unsubscribe } from '../models/platform/push_messaging';

/** Device facilities the views use directly (the stores get theirs when they are made). */
export interface PlatformServices {
  readonly connectivity: Connectivity;
}

const quietConnectivity: Connectivity = {
  isConnected: () => Promise.resolve(true),
  subscribe: (): Unsubscribe => () => undefined,
};

// A view rendered without the root (a test of one component) hears no network changes.
const PlatformServicesContext = createContext<PlatformServices>({
  connectivity: quietConnectivity,
});

export function PlatformServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children?: ReactNode;
}) {
  return (
    <PlatformServicesContext.Provider value={services}>{children}</PlatformServicesContext.Provider>
  );
}

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
