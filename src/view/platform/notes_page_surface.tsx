import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { NotesPageSurfaceProps } from './notes_page_surface_types';

/** The device's page of a document the app made: react-native-webview over the HTML text. */
export function NotesPageSurface({ html, shouldStartLoad, testID }: NotesPageSurfaceProps) {
  return (
    <WebView
      testID={testID}
      style={styles.page}
      source={{ html }}
      // Every address reaches the rule below; none is handed to another app by the library.
      originWhitelist={['*']}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
