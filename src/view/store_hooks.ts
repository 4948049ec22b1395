import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AppStores } from '../providers/app_stores';
import type { ChangeNotifier } from '../providers/change_notifier';
import type { Children } from '../providers/children';
import type { HomeSelector } from './home_selector';

/**
 * The app-wide stores by key. Three stores share one class (the cached user lists), so screens
 * find a store by its key, never by its type.
 */
export interface StoreRegistry {
  readonly localeSettings: AppStores['localeSettings'];
  readonly auth: AppStores['auth'];
  readonly analytics: AppStores['analytics'];
  readonly remoteConfig: AppStores['remoteConfig'];
  readonly cache: AppStores['cache'];
  readonly notes: AppStores['notes'];
  readonly reportUtilities: AppStores['reportUtilities'];
  readonly assessments: AppStores['assessments'];
  readonly announcements: AppStores['announcements'];
  readonly notifications: AppStores['notifications'];
  readonly groupSessions: AppStores['groupSessions'];
  /** The current children store; replaced on every language or session change. */
  readonly children: Children;
  /** Operations that span stores (the sign-out with its unsent-work question). */
  readonly app: AppStores;
  /** Which home page the root shows. */
  readonly home: HomeSelector;
  /** Told when a store of the registry is replaced by a new instance (only `children` is). */
  subscribeReplacements(listener: () => void): () => void;
}

/** The registry of the running app; made once by the root, so the context value never changes. */
export function storeRegistry(app: AppStores, home: HomeSelector): StoreRegistry {
  return {
    localeSettings: app.localeSettings,
    auth: app.auth,
    analytics: app.analytics,
    remoteConfig: app.remoteConfig,
    cache: app.cache,
    notes: app.notes,
    reportUtilities: app.reportUtilities,
    assessments: app.assessments,
    announcements: app.announcements,
    notifications: app.notifications,
    groupSessions: app.groupSessions,
    get children() {
      return app.children;
    },
    app,
    home,
    subscribeReplacements: (listener) => app.addChildrenListener(listener),
  };
}

/**
 * A registry holding only some stores, for a view used on its own (a component test); a key
 * left out reads as missing and the strict hooks say which.
 */
export function partialRegistry(stores: Partial<Omit<StoreRegistry, 'subscribeReplacements'>>) {
  return {
    ...stores,
    subscribeReplacements: () => () => undefined,
  } as unknown as StoreRegistry;
}

const EMPTY_REGISTRY = partialRegistry({});
const StoresContext = createContext<StoreRegistry>(EMPTY_REGISTRY);

/** Provides the registry to everything below. Pass the same object on every render. */
export function StoresProvider({
  registry,
  children,
}: {
  registry: StoreRegistry;
  children?: ReactNode;
}) {
  return createElement(StoresContext.Provider, { value: registry }, children);
}

export type StorePicker<S> = (stores: StoreRegistry) => S;

function required<S>(store: S | undefined, pick: StorePicker<unknown>): S {
  if (store === undefined || store === null) {
    throw new Error(`the store picked by ${pick.toString()} is not provided above this view`);
  }
  return store;
}

interface Snapshot<S> {
  readonly store: S;
  readonly version: number;
}

// One snapshot per store and version: equal between notifications, new after each, so a
// selection is reused until the store notifies.
const snapshots = new WeakMap<ChangeNotifier, Snapshot<ChangeNotifier>>();

function snapshotOf<S extends ChangeNotifier>(store: S): Snapshot<S> {
  const cached = snapshots.get(store);
  if (cached !== undefined && cached.version === store.version) return cached as Snapshot<S>;
  const next = { store, version: store.version };
  snapshots.set(store, next);
  return next;
}

/**
 * The value `selector` reads from the store that `pick` names; the component re-renders only when
 * that value changes (by `isEqual`, `Object.is` by default), and follows a replaced store. The
 * selector must return values, not the store itself, so memoised children see the change.
 */
export function useAppStore<S extends ChangeNotifier, V>(
  pick: StorePicker<S>,
  selector: (store: S) => V,
  isEqual?: (a: V, b: V) => boolean,
): V {
  const registry = useContext(StoresContext);
  const store = required(pick(registry), pick);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let current = store;
      current.addListener(onChange);
      // A replacement whose selection is equal re-renders nothing, so move the listener here.
      const stopReplacements = registry.subscribeReplacements(() => {
        const next = pick(registry);
        if (next !== current) {
          current.removeListener(onChange);
          current = next;
          current.addListener(onChange);
        }
        onChange();
      });
      return () => {
        stopReplacements();
        current.removeListener(onChange);
      };
    },
    // A picker names a key of the registry; a new closure of the same picker changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [registry, store],
  );
  // Picks again at every read, so a replacement is seen before the component re-renders.
  const getSnapshot = (): Snapshot<S> => snapshotOf(required(pick(registry), pick));
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    (snapshot) => selector(snapshot.store),
    isEqual,
  );
}

/** The registry itself (one object for the app's lifetime), for code that reads stores late. */
export function useStoreRegistry(): StoreRegistry {
  return useContext(StoresContext);
}

/** The store that `pick` names, without listening: for event handlers and effects. */
export function useAppStoreWithoutListening<S>(pick: StorePicker<S>): S {
  return required(pick(useContext(StoresContext)), pick);
}

/** As `useAppStoreWithoutListening`, or null where no such store is provided (a view used alone). */
export function useOptionalAppStoreWithoutListening<S>(pick: StorePicker<S>): S | null {
  return pick(useContext(StoresContext)) ?? null;
}

/**
 * The current `Children`: the component re-renders when the store is replaced (a language or
 * session change), so it never holds a replaced one. For reads after an `await`, use
 * `useCurrentChildren`, which reads the store of the moment when called.
 */
export function useChildren(): Children {
  const registry = useContext(StoresContext);
  const read = (): Children => required(registry.children, (s) => s.children);
  return useSyncExternalStore(
    useCallback((onChange) => registry.subscribeReplacements(onChange), [registry]),
    read,
    read,
  );
}

/** A stable function returning the `Children` of the moment: for handlers, timers and effects. */
export function useCurrentChildren(): () => Children {
  const registry = useContext(StoresContext);
  return useCallback(() => required(registry.children, (s) => s.children), [registry]);
}

/**
 * Re-renders the calling component on every notification of `notifier` (a record row: `Child`,
 * `Target`, `Note`); returns it. Prefer `useNotifierValue` where one value is shown.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/** The value `selector` reads from a notifying record; re-renders only when that value changes. */
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T,
  selector: (notifier: T) => V,
  isEqual?: (a: V, b: V) => boolean,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = () => notifier.version;
  return useSyncExternalStoreWithSelector(
    subscribe,
    version,
    version,
    () => selector(notifier),
    isEqual,
  );
}

/** Equal lists item by item: for selections that build a new array on each read. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** The root bundle of the current language; re-renders when the language switches. */
export function useStrings(): AppStores['localeSettings']['strings'] {
  return useAppStore(
    (s) => s.localeSettings,
    (l) => l.strings,
  );
}

/** True while the layout runs right to left. */
export function useIsRTL(): boolean {
  return useAppStore(
    (s) => s.localeSettings,
    (l) => l.isRTL,
  );
}
