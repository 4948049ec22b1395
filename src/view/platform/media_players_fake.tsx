/*
 * Shows the address as text where a real player would be. Both surfaces share one component,
 * steered and recorded through the module-level `fakePlayers`, which nothing here resets between
 * tests.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { MediaSurfaceProps } from './media_players_types';

/** What the fake players do when they mount: load, fail, or wait (the spinner's time limit). */
export const fakePlayers: { outcome: 'loaded' | 'failed' | 'never'; mounted: string[] } = {
  outcome: 'loaded',
  mounted: [],
};

function FakeSurface({ url, onLoaded, onFailed, testID }: MediaSurfaceProps & { testID: string }) {
  useEffect(() => {
    // Recorded before either callback, so 'never' leaves an entry too; a changed url or callback
    // identity runs the effect again and adds another.
    fakePlayers.mounted.push(url);
    if (fakePlayers.outcome === 'loaded') onLoaded();
    if (fakePlayers.outcome === 'failed') onFailed();
  }, [url, onLoaded, onFailed]);
  return (
    <View testID={testID}>
      <Text testID={`${testID}-url`}>{url}</Text>
    </View>
  );
}

export function VideoSurface(props: MediaSurfaceProps) {
  return <FakeSurface {...props} testID="media-player-video" />;
}

export function AudioSurface(props: MediaSurfaceProps) {
  return <FakeSurface {...props} testID="media-player-audio" />;
}
