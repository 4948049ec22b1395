/*
 * Finds a medium in the notes store by its ids, checks that it can be played and hands its address
 * to an audio or video surface. The lookup runs as a store selector, and a null result puts the
 * no-data text in place of the player. The spinner ends when the surface reports a load or a
 * failure, or when the time limit passes, whichever comes first. A failure is kept as separate
 * state, so its message stays below the surface.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Media } from '../providers/note';
import type { Notes } from '../providers/notes';
import { mediaTileKind } from './note_replies/media_content_view';
import { AudioSurface, VideoSurface } from '../view/platform/media_players';
import { useAppStore, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { findRouteNote } from './note_replies/route_note';
import { ParentSubScreen } from './parent_sub_screen';

/** The loading spinner gives up after this long; the player shows its own state from then on. */
export const PLAYER_SPINNER_LIMIT_MS = 4_000;

const PLAYABLE_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** The processed audio or video of a note or of one of its replies, by the medium's id. */
export function playableMedium(
  notes: Notes,
  childId: number,
  noteId: number,
  mediaId: number,
): Media | null {
  const note = findRouteNote(notes, childId, noteId);
  // Only the first medium of the note and of each reply is a candidate. A missing note or an empty
  // media list contributes undefined, which the search skips. The note's own medium comes first,
  // so it wins if ids are equal.
  const candidates = [note?.media[0], ...notes.repliesForNote(noteId).map((r) => r.media[0])];
  const medium = candidates.find((m) => m !== undefined && m.id === mediaId);
  if (medium === undefined || medium.status !== 1) return null;
  // Excludes two kinds instead of listing the playable ones. Any other kind passes, and the screen
  // gives it the video surface unless it is 'audio'.
  if (mediaTileKind(medium.type) === 'image' || mediaTileKind(medium.type) === 'url') return null;
  // Only the media host's own web address is loaded, never another scheme.
  return PLAYABLE_ADDRESS.test(medium.url ?? '') ? medium : null;
}

/** The page that plays a note's audio or video in the platform's own player. */
export function MediaPlayerScreen({
  childId,
  noteId,
  mediaId,
}: {
  childId: number;
  noteId: number;
  mediaId: number;
}) {
  const strings = useStrings();
  const medium = useAppStore(
    (s) => s.notes,
    (n) => playableMedium(n, childId, noteId, mediaId),
  );
  const [isLoading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The empty dependency list starts the limit once, at mount; a later change of medium does not
  // restart it. Clearing the timer on unmount avoids a late state update.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), PLAYER_SPINNER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Both callbacks keep the same identity across renders, so a re-render alone does not hand the
  // surface new handlers.
  const loaded = useCallback(() => setLoading(false), []);
  const failedToLoad = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  let body;
  if (medium === null) {
    body = (
      <View style={styles.centered} testID="media-player-not-found">
        <Text style={styles.message}>{strings.general.noData}</Text>
      </View>
    );
  } else {
    const url = (medium.url ?? '').trim();
    const Surface = mediaTileKind(medium.type) === 'audio' ? AudioSurface : VideoSurface;
    body = (
      <View style={styles.body}>
        <View style={mediaTileKind(medium.type) === 'audio' ? styles.audio : styles.video}>
          <Surface url={url} onLoaded={loaded} onFailed={failedToLoad} />
        </View>
        {failed ? (
          <Text style={styles.message} testID="media-player-failed">
            {strings.noteDetailsScreen.errors.mediaCannotBePlayed}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      floatingActionButton={
        isLoading && medium !== null ? (
          <ActivityIndicator
            testID="media-player-loading"
            size="large"
            color={ToluColors.primary}
            style={styles.spinner}
          />
        ) : null
      }
      child={
        <View style={styles.page} testID="media-player-screen">
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 20 },
  video: { flex: 1 },
  audio: { paddingTop: 20 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center', marginTop: 12 },
  spinner: { margin: 20 },
});
