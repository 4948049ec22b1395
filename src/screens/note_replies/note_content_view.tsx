/*
 * Draws a note at the head of its replies: a coloured box with author, time and text, and below it
 * the tile of its attachment. Whether the signed-in user wrote the note decides both the box
 * colour and whether a delete control exists. The view deletes nothing itself: it reports the tap
 * to its caller and reads the progress from the notes store, which turns the button into a
 * spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Note } from '../../providers/note';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { MaterialIcon } from '../../view/material_icon';
import { MediaContentView } from './media_content_view';
import { useAppStore, useNotifier } from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { useIsAuthor, useTimeAgo } from './author';

/**
 * Exported together with the colour below for the reply cells, so own and others' boxes look alike
 * in notes and replies.
 */
export const OWN_BOX_COLOUR = '#E4E4E9';
export const OTHERS_BOX_COLOUR = 'rgba(65, 168, 185, 0.498)';

/** The note itself: its author, time, text and delete control, then its attachment. */
export function NoteContentView({
  note,
  childId,
  onDeleteNote,
}: {
  note: Note;
  /**
   * Serves only to name the note, together with its id, when the attachment's player page is
   * opened.
   */
  childId: number;
  onDeleteNote: () => void;
}) {
  // The note is changed in place, so its reference stays the same; this subscription is what
  // redraws the view when its fields change.
  useNotifier(note);
  const own = useIsAuthor(note.sender);
  const time = useTimeAgo(note.date);
  // The flag belongs to the whole store, not to this note. While it is set the button is gone, so
  // a second tap cannot start another deletion.
  const deleting = useAppStore(
    (s) => s.notes,
    (n) => n.isDeletingNote,
  );
  // Only the first attachment is shown; an empty list gives undefined and no tile is drawn.
  const medium = note.media[0];
  return (
    <View testID="note-content">
      <View style={styles.divider} />
      <View
        style={[styles.box, { backgroundColor: own ? OWN_BOX_COLOUR : OTHERS_BOX_COLOUR }]}
        testID={own ? 'note-box-own' : 'note-box-other'}
      >
        <CircleAvatarNetworkImage
          width={50}
          height={50}
          imageUrl={note.sender?.avatarPath}
          decoration={styles.avatar}
        />
        <View style={styles.gap} />
        <View style={styles.texts}>
          <AutoSizeText fontSize={14} minFontSize={12} numberOfLines={1} style={styles.name}>
            {note.sender?.fullName ?? ''}
          </AutoSizeText>
          <Text style={styles.time} numberOfLines={1} testID="note-time">
            {time}
          </Text>
          <Text style={styles.text} testID="note-text">
            {note.note}
          </Text>
        </View>
        {own ? (
          deleting ? (
            <ActivityIndicator
              testID="note-deleting"
              color={ToluColors.error}
              style={styles.spinner}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              testID="note-delete"
              onPress={onDeleteNote}
              style={styles.deleteButton}
            >
              <MaterialIcon name="delete" size={24} color={ToluColors.error} />
            </Pressable>
          )
        ) : null}
      </View>
      {medium ? (
        <MediaContentView
          media={medium}
          sender={note.sender}
          owner={{ childId, noteId: note.id }}
        />
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The avatar's radius of 29 is (50 + 2 × 4) / 2. The spinner takes 25 + 2 × 8 = 41 and the delete
 * button 24 + 2 × 8 = 40, so swapping them hardly moves the text beside them.
 */
const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: withOpacity('#000000', 0.12), marginVertical: 8 },
  box: { flexDirection: 'row', marginVertical: 5, padding: 8 },
  avatar: {
    marginTop: 4,
    borderWidth: 4,
    borderColor: withOpacity('#FFFFFF', 0.5),
    borderRadius: 29,
    overflow: 'hidden',
  },
  gap: { width: 10 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: ToluText.button.fontFamily, color: '#212121' },
  time: { ...ToluText.subtitle2, color: ToluColors.disabled },
  text: { ...ToluText.headline6, fontFamily: ToluText.body.fontFamily, color: '#212121' },
  spinner: { width: 25, height: 25, margin: 8 },
  deleteButton: { padding: 8 },
});
