import { router, type Href } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import React, { useCallback, useContext, useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { parentPathOf } from '../models/route_parent';
import { pathOfRoute } from '../models/route_stack';
import { ToluErrorException } from '../models/tolu_error_exception';
import { imageAsset } from './image_assets';
import { MaterialIcon } from './material_icon';
import { bottomCorner } from './physical_side';
import { usePlatformServices } from './platform_services';
import { useStoreRegistry, type StoreRegistry } from './store_hooks';
import { ToluColors, withOpacity } from './theme';
import { ViewHelper } from './view_helper';

/**
 * Closes the page on top; with nothing below it, shows `parent` in its place when given, so a
 * page opened by its address can be left.
 */
export function popCurrentPage(parent?: string): void {
  if (router.canGoBack()) router.back();
  else if (parent !== undefined) router.replace(parent as Href);
}

/** The address the calling page leads back to (see `parentPathOf`); the home outside a page. */
export function useParentPath(): string {
  const route = useContext(NavigationRouteContext);
  return useMemo(() => {
    if (route === undefined) return '/';
    const params = (route.params ?? {}) as Record<string, unknown>;
    return parentPathOf(pathOfRoute(route.name, params), params);
  }, [route]);
}

/** The back control's action: back when a page lies below, else to the page's parent. */
export function usePopCurrentPage(): () => void {
  const parent = useParentPath();
  return useCallback(() => popCurrentPage(parent), [parent]);
}

/** The round back button, 40 from the top and 20 from the start edge. */
export function RoundBackButton({ onPress, isRTL }: { onPress: () => void; isRTL: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="frame-back-button"
      onPress={onPress}
      style={styles.back}
    >
      <MaterialIcon name="arrow_back" size={20} color={ToluColors.white} isRTL={isRTL} />
    </Pressable>
  );
}

/** The picture in the bottom-right corner behind every page, in both directions. */
export function LowerCornerBackground({ isRTL }: { isRTL: boolean }) {
  return (
    <Image
      testID="frame-lower-right"
      source={imageAsset('backgroud-lower-right.png')}
      resizeMode="stretch"
      style={[styles.corner, bottomCorner('right', isRTL)]}
      pointerEvents="none"
    />
  );
}

export function FloatingButtonSlot({ children }: { children?: React.ReactNode }) {
  if (children === undefined || children === null) return null;
  return (
    <View style={styles.floating} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * While the frame is shown, a connection coming back sends the offline submissions and the
 * buffered notes. A frame that is gone hears nothing.
 */
export function useSyncWhenConnectionReturns(): void {
  const { connectivity } = usePlatformServices();
  // Read when the connection returns: the children store is replaced on language and session
  // changes, and a view used alone has no stores.
  const registry = useStoreRegistry();

  useEffect(
    () =>
      connectivity.subscribe((connected) => {
        if (!connected) return;
        const stores = registry as Partial<StoreRegistry>;
        if (stores.cache !== undefined && stores.children !== undefined) {
          stores.cache.syncAllOfflineSubmissionIfRequired(stores.children, {
            showMessageBar: (text) => ViewHelper.showInformationToastWith(text),
            showAlert: (text) => ViewHelper.showDialogWith(text),
          });
        }
        stores.notes?.synchronzieBufferedNotesWithServer().catch((error: unknown) => {
          const text = error instanceof ToluErrorException ? error.message : '';
          ViewHelper.showInformationToastWith(
            text !== '' ? text : (stores.localeSettings?.strings.errors.noInternetTryLater ?? ''),
          );
        });
      }),
    [connectivity, registry],
  );
}

// The storage trouble last told per notes store: stacked frames tell it once between them.
const toldTroubles = new WeakMap<object, number>();

/**
 * While the frame is shown, unsent notes that the device would not store are told to the
 * trainer, once each time the trouble starts.
 */
export function useTellWhenNotesNotKept(): void {
  const registry = useStoreRegistry();
  useEffect(() => {
    const notes = (registry as Partial<StoreRegistry>).notes;
    if (notes === undefined) return;
    const tell = (): void => {
      if (!notes.isUnsentWorkOnlyInMemory) return;
      if ((toldTroubles.get(notes) ?? 0) >= notes.storageTroubles) return;
      toldTroubles.set(notes, notes.storageTroubles);
      ViewHelper.showInformationToastWith(notes.notKeptOnDeviceMessage());
    };
    tell();
    notes.addListener(tell);
    return () => notes.removeListener(tell);
  }, [registry]);
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 40,
    start: 20,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: withOpacity(ToluColors.black, 0.26),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  corner: { position: 'absolute', width: 72, height: 402 },
  floating: { position: 'absolute', bottom: 16, end: 16, zIndex: 20 },
});
