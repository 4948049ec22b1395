/*
 * Previews the medium held by the note draft and lets the user remove it. The draft is the single
 * source: the entry component reads it and picks a view by type, and removal clears the draft,
 * after which nothing is drawn. Image, video and link previews share a block with the remove
 * control on top, while audio has a row of its own with a play button and a waveform. The audio
 * view creates its player on demand, draws from its progress reports and releases it on unmount.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image as Picture,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { logger } from '../../models/logger';
import { ModelHelper } from '../../models/model_helper';
import type { VoicePlayer } from '../../models/platform/voice_devices';
import type { Media } from '../../providers/note';
import { AssetImage } from '../../view/asset_image';
import { AudioPlayerClipper } from '../../view/audio_player_clipper';
import { imageAsset } from '../../view/image_assets';
import { MaterialIcon } from '../../view/material_icon';
import { useAppStoreWithoutListening } from '../../view/store_hooks';
import { useSvgId } from '../../view/svg_id';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { clearDraftMedia, useDraftMedium, useNoteDrafts } from './note_drafts';

const TAG = 'preview';

/** The preview of the medium attached to the draft, chosen by its type. */
export function LocalMediaContentView() {
  const medium = useDraftMedium();
  if (medium === null) return null;
  // The type is matched by substring, so "audio" and "audio/mp4" both reach the audio view.
  // Whatever matches none of the three tests, a missing type included, is shown as a video.
  const type = medium.type ?? '';
  if (type.includes('audio')) return <AudioLocalMediaView medium={medium} />;
  if (type.includes('image')) return <ImageLocalMediaView medium={medium} />;
  if (type.includes('url')) return <LinkLocalMediaView medium={medium} />;
  return <VideoLocalMediaView />;
}

function RemoveControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="local-media-remove" accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <MaterialIcon name="cancel" size={26} color={ToluColors.disabled} />
    </Pressable>
  );
}

function useRemove(): () => void {
  const drafts = useNoteDrafts();
  return () => clearDraftMedia(drafts);
}

function GradientBox({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children?: ReactNode;
}) {
  // The rectangle finds its gradient through this id, so the definition and the fill must use the
  // same value.
  const id = useSvgId('local-media');
  return (
    <View style={[styles.rounded, { width, height }]}>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={ToluColors.gradientStart} />
            <Stop offset="1" stopColor={ToluColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect width={width} height={height} fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/** A block that stacks its content with the remove control above it, at the start side. */
function WithRemove({ children }: { children: ReactNode }) {
  const remove = useRemove();
  return (
    <View style={styles.stacked}>
      <RemoveControl onPress={remove} />
      {children}
    </View>
  );
}

/**
 * The gradient lies beneath the picture and is visible until the picture covers it. "cover" fills
 * the square and crops the rest: of a 300 by 150 image, the middle 150 by 150 remains.
 */
export function ImageLocalMediaView({ medium }: { medium: Media }) {
  return (
    <WithRemove>
      <GradientBox width={150} height={150}>
        <Image
          testID="local-image-preview"
          source={{ uri: medium.url ?? '' }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      </GradientBox>
    </WithRemove>
  );
}

export function VideoLocalMediaView() {
  // No frame of the clip: the square only says a video is attached.
  return (
    <WithRemove>
      <View testID="local-video-preview" style={[styles.rounded, styles.video]}>
        <View style={[StyleSheet.absoluteFill, styles.darkened]} />
        <AssetImage
          name="play_button.png"
          size={40}
          fallbackIcon="play-circle-filled"
          color={ToluColors.white}
        />
      </View>
    </WithRemove>
  );
}

export function LinkLocalMediaView({ medium }: { medium: Media }) {
  // The box follows the window width: a window 390 wide gives a box of 325. The dark layer with
  // the link icon comes after the address in the tree and is therefore drawn over it.
  const { width } = useWindowDimensions();
  const url = medium.url ?? '';
  return (
    <WithRemove>
      <Pressable testID="local-link-preview" onPress={() => void ViewHelper.openURLIfFeasible(url)}>
        <GradientBox width={width - 65} height={80}>
          <View style={styles.linkContent}>
            <Text numberOfLines={1} style={styles.linkText}>
              {url}
            </Text>
          </View>
          <View style={[StyleSheet.absoluteFill, styles.darkened, styles.centered]}>
            <AssetImage
              name="link_icon_preview.png"
              size={36}
              fallbackIcon="link"
              color={ToluColors.white}
            />
          </View>
        </GradientBox>
      </Pressable>
    </WithRemove>
  );
}

/**
 * Plays the recorded file and shows its progress. The size of an audio medium is read as
 * milliseconds here, which is how the recorder fills it in.
 */
export function AudioLocalMediaView({ medium }: { medium: Media }) {
  const stores = useAppStoreWithoutListening((s) => s.app);
  const remove = useRemove();
  const [playing, setPlaying] = useState(false);
  // The duration starts at 1 so that the first fraction is 0 / 1 = 0; with 0 it would be 0 / 0,
  // which is NaN.
  const [progress, setProgress] = useState({ position: 0, duration: 1 });
  const player = useRef<VoicePlayer | null>(null);
  // Kept beside the playing state because a ref changes at once: the press handler, the remove
  // control and the unmount cleanup need the current value, not that of an earlier render.
  const isPlaying = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // If nothing was ever played there is no player to clean up. A playing one is stopped first
    // and released afterwards, even when the stop fails; an idle one is released directly.
    return () => {
      shown.current = false;
      const own = player.current;
      if (!own) return;
      if (isPlaying.current)
        void own
          .stop()
          .catch(() => undefined)
          .finally(() => own.release());
      else own.release();
    };
  }, []);

  const stopPlayer = async () => {
    // The flag and the display are reset before the device is awaited, so the button changes
    // without delay. The duration is kept, and position 0 takes the waveform back to its start.
    isPlaying.current = false;
    if (shown.current) {
      setProgress((p) => ({ ...p, position: 0 }));
      setPlaying(false);
    }
    try {
      // An error is logged and not passed on, so the returned promise resolves either way; the
      // remove control relies on that.
      await player.current?.stop();
    } catch (error) {
      logger.warn(TAG, `error: ${String(error)}`);
    }
  };

  const startPlayer = async (path: string) => {
    // Created at the first play and reused for later ones, so a preview that is never played needs
    // no player.
    player.current ??= stores.voiceDevices.createPlayer();
    await player.current.start(path, (position, duration) => {
      // Reports that arrive after unmount are ignored, since there is no view left to update.
      if (!shown.current) return;
      // Playback counts as running from a progress report on, not from the press, so the button
      // keeps its play icon until the first report arrives.
      isPlaying.current = true;
      setProgress({ position, duration });
      setPlaying(true);
      // Reaching the end stops the player: a report of 5000 out of 5000 resets the row to its idle
      // look.
      if (position >= duration) void stopPlayer();
    });
  };

  const toggle = () => {
    if (isPlaying.current) void stopPlayer();
    else
      startPlayer(medium.url ?? '').catch((error: unknown) =>
        logger.warn(TAG, `player start failed: ${String(error)}`),
      );
  };

  return (
    <View style={styles.audioRow} testID="local-audio-preview">
      <Pressable
        testID="local-audio-play"
        accessibilityRole="button"
        onPress={toggle}
        style={styles.play}
      >
        <AssetImage
          name={playing ? 'player_stop_btn.png' : 'play_button.png'}
          size={32}
          fallbackIcon={playing ? 'stop-circle' : 'play-circle-filled'}
          color={ToluColors.white}
        />
        <Text style={styles.duration} testID="local-audio-duration">
          {ModelHelper.timeLapsedFromMiniseconds(medium.size ?? 0)}
        </Text>
      </Pressable>
      <PlayedWaveform progress={progress.position / progress.duration} />
      <RemoveControl
        onPress={() => {
          // The stop has to finish before the draft is cleared, because clearing it unmounts this
          // view.
          if (isPlaying.current) void stopPlayer().then(remove);
          else remove();
        }}
      />
    </View>
  );
}

/** The white waveform with the green one over it, cut at the played fraction from the left. */
function PlayedWaveform({ progress }: { progress: number }) {
  // Zero until the first layout event. The green picture needs the measured size in numbers:
  // "100%" would refer to the clipped box, and the picture would shrink with it instead of being
  // cut off.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const played = new AudioPlayerClipper(progress).clippedWidth(size.width);
  return (
    <View
      testID="local-audio-wave"
      style={styles.wave}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize({ width, height });
      }}
    >
      <Picture
        testID="local-audio-wave-white"
        source={imageAsset('group_5_white.png')}
        resizeMode="contain"
        style={styles.waveImage}
      />
      <View testID="local-audio-played" style={[styles.wavePlayed, { width: played }]}>
        <Picture
          testID="local-audio-wave-green"
          source={imageAsset('group_5_green.png')}
          resizeMode="contain"
          style={{ width: size.width, height: size.height }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { alignItems: 'flex-start', marginVertical: 8 },
  rounded: { borderRadius: 12, overflow: 'hidden' },
  video: {
    width: 100,
    height: 100,
    backgroundColor: ToluColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkened: { backgroundColor: withOpacity(ToluColors.black, 0.3) },
  centered: { alignItems: 'center', justifyContent: 'center' },
  linkContent: { flex: 1, justifyContent: 'flex-end', padding: 8 },
  linkText: { ...ToluText.body, color: ToluColors.white },
  audioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: withOpacity(ToluColors.primary, 0.6),
    padding: 8,
    marginVertical: 8,
  },
  play: { alignItems: 'center', marginEnd: 8 },
  duration: { ...ToluText.body, color: ToluColors.white, fontSize: 11 },
  // A picture, not text: left to right in both languages.
  wave: { flex: 1, height: 36, marginHorizontal: 8, marginVertical: 5, direction: 'ltr' },
  waveImage: { width: '100%', height: '100%' },
  wavePlayed: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
