import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { isSameOrigin } from '../../models/web_address';
import { TOASTER_CHANNEL, type WebPageSurfaceProps } from './web_page_surface_types';

function newNonce(): string {
  const part = () => Math.floor(Math.random() * 0x1_0000_0000).toString(16);
  return `${part()}${part()}${part()}${part()}`;
}

/**
 * The page channel: `Toaster.postMessage(text)` in the main frame. Each message carries a nonce
 * that only the main frame's script knows, so a framed page of another site cannot post.
 */
function toasterScript(nonce: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  window.${TOASTER_CHANNEL} = {
    postMessage: function (text) {
      bridge.postMessage(JSON.stringify({ channel: '${TOASTER_CHANNEL}', nonce: '${nonce}', text: String(text) }));
    }
  };
})();
true;`;
}

/** The text of a genuine channel message, or null. */
export function toasterTextOf(
  data: string,
  pageUrl: string,
  trustedOrigin: string | null,
  nonce: string,
): string | null {
  if (trustedOrigin === null || !isSameOrigin(pageUrl, trustedOrigin)) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, nonce: given, text } = message as Record<string, unknown>;
  return channel === TOASTER_CHANNEL && given === nonce && typeof text === 'string' ? text : null;
}

/** The device's web page: react-native-webview. */
export function WebPageSurface({
  address,
  trustedOrigin,
  shouldStartLoad,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  onToasterMessage,
  testID,
}: WebPageSurfaceProps) {
  const [nonce] = useState(newNonce);
  const script = useMemo(() => toasterScript(nonce), [nonce]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const text = toasterTextOf(
        event.nativeEvent.data,
        event.nativeEvent.url,
        trustedOrigin,
        nonce,
      );
      if (text !== null) onToasterMessage(text);
    },
    [nonce, onToasterMessage, trustedOrigin],
  );
  return (
    <WebView
      testID={testID}
      style={styles.page}
      source={{ uri: address }}
      javaScriptEnabled
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      onLoadStart={onPageStarted}
      onLoad={onPageFinished}
      // Called for the main frame only; a failed image or script of the page is not reported.
      onError={onPageFailed}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
