/*
 * Draws the attachment of a note or reply as one of four tiles, picked from the words in the
 * medium's type. The exported component derives readiness from the medium's status and hands it to
 * the audio and video tiles, which carry a processing line until the status is 1 and pass taps to
 * the shared display hook. Pictures and links do not depend on that status: a picture is simply
 * shown, and a link is checked and then opened outside the app.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Media, Sender } from '../../providers/note';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { NetworkImage } from '../../view/network_image';
import { useAppStore, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { useDisplayMediaIfReady, type MediaOwner } from './display_media';
import { GradientBox } from '../../view/media/gradient_box';
import { isOpenableNoteLink } from '../../view/media/note_link';
import { Waveform } from '../../view/media/waveform';

export type MediaTileKind = 'audio' | 'image' | 'url' | 'video';

/** Which tile shows a medium, by the words its type contains; no type at all is a recording. */
export function mediaTileKind(type: string | null | undefined): MediaTileKind {
  // The null tests come first because includes cannot be called on a missing type. The words are
  // tried in order and the first match wins: 'audio/mpeg' gives 'audio', 'image/png' gives
  // 'image'.
  if (type === null || type === undefined || type.includes('audio')) return 'audio';
  if (type.includes('image')) return 'image';
  if (type.includes('url')) return 'url';
  // The fallback for whatever matched no word: 'video/mp4' ends here, and so does an unknown type
  // such as 'application/pdf'.
  return 'video';
}

interface MediaContentViewProps {
  /**
   * A record that is changed in place, so the same object can carry a new status; memo alone would
   * not notice that.
   */
  media: Media;
  /**
   * Used by the audio tile alone, for its avatar.
   */
  sender: Sender | null;
  /** The note the medium belongs to (itself or through a reply): the player page is found by it. */
  owner: MediaOwner;
}

/** The tile of a sent note's or reply's attachment. */
export const MediaContentView = memo(function MediaContentView({
  media,
  sender,
  owner,
}: MediaContentViewProps) {
  // The status is written into the record by a media check; the store notifies then.
  const ready = useAppStore(
    (s) => s.notes,
    () => media.status === 1,
  );
  // The four cases cover the whole MediaTileKind union. A kind added there needs its own case
  // here, or nothing is returned for it.
  const kind = mediaTileKind(media.type);
  switch (kind) {
    case 'audio':
      return <AudioMediaView media={media} sender={sender} owner={owner} ready={ready} />;
    case 'image':
      return <ImageMediaView media={media} />;
    case 'url':
      return <URLMediaView media={media} />;
    case 'video':
      return <VideoMediaView media={media} owner={owner} ready={ready} />;
  }
});

/** The line a tile carries while the server is still processing its file. */
function ProcessingLine() {
  // The line takes no touches, so on the video tile a tap on it still reaches the Pressable around
  // it.
  const strings = useStrings();
  return (
    <View style={styles.processing} testID="media-tile-processing" pointerEvents="none">
      <Text style={styles.processingText} numberOfLines={1}>
        {strings.noteDetailsScreen.errors.mediaProcessing}
      </Text>
    </View>
  );
}

/**
 * Only the play button reacts to a tap here, not the whole tile. The waveform is given nothing
 * from the medium, so it does not picture the actual sound.
 */
function AudioMediaView({
  media,
  sender,
  owner,
  ready,
}: {
  media: Media;
  sender: Sender | null;
  owner: MediaOwner;
  ready: boolean;
}) {
  // Taps are not blocked while the file is being processed: the hook is what asks about its status
  // again, so disabling the button would leave the user without that check.
  const display = useDisplayMediaIfReady(owner);
  return (
    <View style={styles.tile} testID="media-tile-audio">
      <View style={styles.audioRow}>
        <Pressable
          accessibilityRole="button"
          testID="media-tile-play"
          onPress={() => display(media)}
        >
          <AssetImage
            name="play_button.png"
            size={35}
            fallbackIcon="play_circle_filled"
            color="#FFFFFF"
          />
        </Pressable>
        <Waveform />
        <CircleAvatarNetworkImage
          width={40}
          height={40}
          imageUrl={sender?.avatarPath}
          decoration={styles.avatarBorder}
        />
      </View>
      {ready ? null : <ProcessingLine />}
    </View>
  );
}

// A picture needs no processing to be shown: it shows whatever its status.
function ImageMediaView({ media }: { media: Media }) {
  // Shows the file itself through its url, where the video tile uses a separate thumbnail. There
  // is no press handler, so a tap on the picture opens nothing.
  return (
    <GradientBox style={styles.pictureTile} testID="media-tile-image">
      <NetworkImage
        uri={media.url}
        style={styles.picture}
        contentFit="cover"
        testID="media-tile-picture"
      />
    </GradientBox>
  );
}

/**
 * The whole tile is pressable, and the veil with the play icon lets touches through to it. A video
 * without a thumbnail passes an empty address to the image, and the veil is drawn over it all the
 * same.
 */
function VideoMediaView({
  media,
  owner,
  ready,
}: {
  media: Media;
  owner: MediaOwner;
  ready: boolean;
}) {
  const display = useDisplayMediaIfReady(owner);
  return (
    <Pressable accessibilityRole="button" testID="media-tile-video" onPress={() => display(media)}>
      <GradientBox style={styles.pictureTile}>
        <NetworkImage
          uri={media.thumbUrl ?? ''}
          style={styles.picture}
          contentFit="cover"
          iconSize={0}
          testID="media-tile-thumbnail"
        />
        <View style={styles.veil} pointerEvents="none">
          <AssetImage
            name="play_button.png"
            size={35}
            fallbackIcon="play_circle_filled"
            color="#FFFFFF"
          />
        </View>
        {ready ? null : <ProcessingLine />}
      </GradientBox>
    </Pressable>
  );
}

function URLMediaView({ media }: { media: Media }) {
  const log = useLogEvent();
  const open = (): void => {
    // Logged ahead of the check, so taps on links that are then refused count too; a missing type
    // is logged as empty text.
    log('TLA_NOTE_DETAILS_SHOW_MEDIA', { type: media.type ?? '' });
    // Another user's link may name any scheme; only web and file-transfer addresses leave the app.
    if (!isOpenableNoteLink(media.url)) {
      // A refused link stays in the app: the dialog explains it, and the address remains readable
      // on the tile.
      ViewHelper.showDialogWith((s) => s.errors.cannotOpenTheLinkExternally);
      return;
    }
    // Surrounding spaces are cut for the opening only; the tile shows the url as stored. The
    // result is not awaited.
    void ViewHelper.openURLIfFeasible(media.url.trim());
  };
  return (
    <Pressable accessibilityRole="link" testID="media-tile-link" onPress={open}>
      <GradientBox style={styles.linkTile}>
        <Text style={styles.linkText} numberOfLines={1} testID="media-tile-link-text">
          {media.url ?? ''}
        </Text>
        <View style={[styles.veil, styles.linkVeil]} pointerEvents="none">
          <AssetImage name="link_icon_preview.png" size={35} fallbackIcon="link" color="#FFFFFF" />
        </View>
      </GradientBox>
    </Pressable>
  );
}

/**
 * The avatar's radius of 24 is half of its width plus both borders: (40 + 2 × 4) / 2. The veil is
 * pinned to the tile's edges and pulled in by a margin of 10, the same as the picture tile's
 * padding, so its sides line up with the picture's.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    padding: 10,
    backgroundColor: 'rgba(65, 168, 185, 0.698)',
  },
  audioRow: { flexDirection: 'row', alignItems: 'center' },
  play: { width: 35, height: 35 },
  avatarBorder: {
    borderWidth: 4,
    borderColor: withOpacity('#FFFFFF', 0.5),
    borderRadius: 24,
    overflow: 'hidden',
  },
  pictureTile: { padding: 10 },
  picture: { height: 150, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    margin: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkTile: { height: 80, margin: 8, padding: 20, justifyContent: 'center' },
  linkVeil: { margin: 15 },
  linkText: { ...ToluText.headline6, color: ToluColors.white },
  processing: {
    marginTop: 6,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  processingText: { ...ToluText.subtitle2, color: ToluColors.white },
});
