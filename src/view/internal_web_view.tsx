import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../models/model_helper';
import { originOf, withoutTokenValues } from '../models/web_address';
import { useLogEvent } from './analytics_hooks';
import { WebPageSurface } from './platform/web_page_surface';
import { usePlatformServices } from './platform_services';
import { useStrings } from './store_hooks';
import { ToluColors, ToluText } from './theme';
import { ViewHelper } from './view_helper';

/** How long a text posted by the page stays, the platform's usual message-bar time. */
export const PAGE_MESSAGE_MS = 4000;

export interface InternalWebViewProps {
  /** The address of the page to open. */
  link: string;
  /** Receives an intercepted navigation address. */
  onInterceptedUrl?: (url: string) => void;
  /** A navigation whose address contains this text is handed over instead of followed. */
  interceptMarker?: string;
  testID?: string;
}

/** Whether a navigation goes ahead; one carrying the marker goes to the callback instead. */
export function followsNavigation(
  url: string | null | undefined,
  interceptMarker: string | undefined,
  onInterceptedUrl: ((url: string) => void) | undefined,
): boolean {
  if (url == null || url === '') return true;
  if (interceptMarker === undefined || onInterceptedUrl === undefined) return true;
  if (!url.includes(interceptMarker)) return true;
  onInterceptedUrl(url);
  return false;
}

/**
 * One web page inside the app, with a spinner while it loads and the offline text when it could
 * not be loaded. The addresses it opens are never logged: they can carry the access token.
 */
export function InternalWebView({
  link,
  onInterceptedUrl,
  interceptMarker,
  testID = 'internal-web-view',
}: InternalWebViewProps) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const { connectivity } = usePlatformServices();
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const address = useMemo(() => `${link}${ModelHelper.randomizedParamForURL(link)}`, [link]);
  const trustedOrigin = useMemo(() => originOf(link), [link]);

  const shouldStartLoad = useCallback(
    (url: string | null | undefined) => followsNavigation(url, interceptMarker, onInterceptedUrl),
    [interceptMarker, onInterceptedUrl],
  );
  const onPageStarted = useCallback(() => {
    setIsLoading(true);
    setHasError(false);
  }, []);
  const onPageFinished = useCallback(() => {
    logEvent('TLA_TARGET_DETAILS_CHARTS_LOADED');
    setIsLoading(false);
    setHasError(false);
  }, [logEvent]);
  const onPageFailed = useCallback(() => {
    setIsLoading(false);
    setHasError(true);
    // A failure while offline is no fault of the page: only a failure with a connection is reported.
    void connectivity
      .isConnected()
      .then((connected) => {
        if (connected) {
          logEvent('TLA_ERROR_TARGET_DETAILS_LOADING_CHARTS', { link: withoutTokenValues(link) });
        }
      })
      .catch(() => undefined);
  }, [connectivity, link, logEvent]);
  const onToasterMessage = useCallback((text: string) => {
    ViewHelper.overlay.showToast(text, { durationMs: PAGE_MESSAGE_MS });
  }, []);

  return (
    <View style={styles.stack} testID={testID}>
      <WebPageSurface
        testID={`${testID}-page`}
        address={address}
        trustedOrigin={trustedOrigin}
        shouldStartLoad={shouldStartLoad}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        onPageFailed={onPageFailed}
        onToasterMessage={onToasterMessage}
      />
      {isLoading ? (
        <View style={styles.layer} pointerEvents="none" testID={`${testID}-spinner`}>
          <ActivityIndicator size="large" color={ToluColors.primary} />
        </View>
      ) : null}
      {hasError ? (
        <View style={styles.layer} pointerEvents="none" testID={`${testID}-offline`}>
          <Text style={styles.offline}>{strings.errors.noInternetTryLater}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: 'stretch' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  offline: {
    margin: 8,
    padding: 8,
    textAlign: 'center',
    backgroundColor: ToluColors.white,
    ...ToluText.body,
  },
});
