import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from '../providers/change_notifier';

/** Rebuilds the calling component whenever the store notifies; returns the store. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const version = () => store.version;
  useSyncExternalStore(subscribe, version, version);
  return store;
}

const StoresContext = createContext<readonly object[]>([]);

/** Provides the app-wide stores to everything below; each is found by its type. */
export function StoresProvider({
  stores,
  children,
}: {
  stores: readonly object[];
  children?: ReactNode;
}) {
  return createElement(StoresContext.Provider, { value: stores }, children);
}

type StoreType<T> = abstract new (...args: never[]) => T;

function findStore<T>(stores: readonly object[], type: StoreType<T>): T {
  // The last match wins, so an inner provider can stand in for an outer one.
  for (let i = stores.length - 1; i >= 0; i -= 1) {
    const store = stores[i];
    if (store instanceof type) return store;
  }
  throw new Error(`no ${type.name} is provided above this view`);
}

/** The provided store of this type; the component rebuilds when it notifies. */
export function useStore<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useNotifier(findStore(useContext(StoresContext), type));
}

/** The provided store of this type, without rebuilding on its notifications (for handlers). */
export function useStoreWithoutListening<T>(type: StoreType<T>): T {
  return findStore(useContext(StoresContext), type);
}

/** The provided store of this type, or null where the app provides none (a view used alone). */
export function useOptionalStoreWithoutListening<T>(type: StoreType<T>): T | null {
  const stores = useContext(StoresContext);
  try {
    return findStore(stores, type);
  } catch {
    return null;
  }
}
