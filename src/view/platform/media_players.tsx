/*
 * Plays a video or a recording from a url and tells the parent whether it loaded or failed. Both
 * surfaces create a player with a hook, follow its status, and pass that status through effects to
 * `useOutcome`, which filters out repeats. The video leaves its controls to the platform, while
 * the recording draws its own from the status, so its button, tint and time change only when the
 * player reports.
 */
import { useEvent } from 'expo';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AudioPlayerClipper } from '../audio_player_clipper';
import { MaterialIcon } from '../material_icon';
import { Waveform } from '../media/waveform';
import { ToluColors, ToluText } from '../theme';
import type { MediaSurfaceProps } from './media_players_types';

export type { MediaSurfaceProps } from './media_players_types';

/** Calls back once per outcome, however often the player repeats its status. */
function useOutcome({ onLoaded, onFailed }: Omit<MediaSurfaceProps, 'url'>) {
  // A ref, so the last outcome survives renders without causing one. The functions returned below
  // are new at each render, which makes the effects that depend on them run again; this value
  // keeps those runs silent.
  const told = useRef<'loaded' | 'failed' | null>(null);
  return {
    loaded: () => {
      if (told.current !== null) return;
      told.current = 'loaded';
      onLoaded();
    },
    // A failure still counts after a load, since a file may break while playing, but a load after
    // a failure is ignored. The sequence loaded, failed, failed, loaded calls `onLoaded` once and
    // `onFailed` once.
    failed: () => {
      if (told.current === 'failed') return;
      told.current = 'failed';
      onFailed();
    },
  };
}

/** A video in the platform's own player (expo-video), with its own controls. */
export function VideoSurface({ url, onLoaded, onFailed }: MediaSurfaceProps) {
  // Nothing plays before the user presses play.
  const player = useVideoPlayer(url);
  // The player's present status is the starting value, so the first render has one before any
  // event arrives.
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const outcome = useOutcome({ onLoaded, onFailed });
  useEffect(() => {
    if (status === 'readyToPlay') outcome.loaded();
    if (status === 'error') outcome.failed();
  }, [status, outcome]);
  return (
    <View style={styles.video} testID="media-player-video">
      <VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />
    </View>
  );
}

/**
 * Minutes are not carried into hours: 75.9 gives `1:15` and 3725 gives `62:05`.
 */
function clock(seconds: number): string {
  // NaN, infinite and negative times all become 0 and show as `0:00`.
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** A recording in expo-audio's player: play or pause, the waveform filling as it plays, the time. */
export function AudioSurface({ url, onLoaded, onFailed }: MediaSurfaceProps) {
  const player = useAudioPlayer(url);
  const status = useAudioPlayerStatus(player);
  const outcome = useOutcome({ onLoaded, onFailed });
  useEffect(() => {
    if (status.isLoaded) outcome.loaded();
  }, [status.isLoaded, outcome]);
  useEffect(() => {
    // The web player reports a file it cannot load or play only by the status's error; the
    // device players also by their state.
    if (
      status.error != null ||
      status.playbackState === 'failed' ||
      status.playbackState === 'error'
    ) {
      outcome.failed();
    }
  }, [status.error, status.playbackState, outcome]);
  // A duration of 0 would make the division NaN, so progress stays 0 until a length is known; 30
  // of 120 seconds gives 0.25.
  const progress = new AudioPlayerClipper(
    status.duration > 0 ? status.currentTime / status.duration : 0,
  );
  const toggle = (): void => {
    if (status.playing) {
      player.pause();
      return;
    }
    // A finished recording goes back to the start before playing again. The duration check keeps a
    // file of still unknown length, at 0 of 0, from counting as finished.
    if (status.duration > 0 && status.currentTime >= status.duration) void player.seekTo(0);
    player.play();
  };
  return (
    <View style={styles.audio} testID="media-player-audio">
      <Pressable
        accessibilityRole="button"
        testID="media-player-audio-toggle"
        onPress={toggle}
        style={styles.toggle}
      >
        <MaterialIcon name={status.playing ? 'pause' : 'play_arrow'} size={32} color="#FFFFFF" />
      </Pressable>
      <View style={styles.wave}>
        <Waveform testID="media-player-waveform" />
        <View
          style={[styles.played, { width: `${progress.progress * 100}%` }]}
          pointerEvents="none"
        />
      </View>
      <Text style={styles.time}>{`${clock(status.currentTime)} / ${clock(status.duration)}`}</Text>
    </View>
  );
}

/**
 * The audio row is fixed left to right even in a right-to-left page, so the `played` tint,
 * anchored at `left: 0`, grows from the waveform's left edge.
 */
const styles = StyleSheet.create({
  video: { flex: 1, backgroundColor: '#000000', borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1 },
  audio: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(65, 168, 185, 0.698)',
    direction: 'ltr',
  },
  toggle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(88, 195, 149, 0.45)',
    borderRadius: 6,
  },
  time: { ...ToluText.subtitle2, color: ToluColors.white, marginStart: 8 },
});
