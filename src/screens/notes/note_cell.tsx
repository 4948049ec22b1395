/*
 * Draws one row of a note list, for notes on the server as well as for buffered ones still on the
 * device. What the row shows is derived at each render from the note, which notifies the row when
 * it changes. A tap opens the page of a sent note, while for a buffered one it shows a toast and
 * starts a sync. A refused note also gets a retry and a discard button, and both hand the work to
 * the notes store.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import { NoteType, type Note } from '../../providers/note';
import type { Strings } from '../../resources/strings';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { MaterialIcon } from '../../view/material_icon';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useIsRTL,
  useNotifier,
  useStrings,
} from '../../view/store_hooks';
import { ToluColors, ToluFonts, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { NotesViewHelper, noteDetailsHref, noteTypeName } from './notes_view_helper';

export interface NoteCellProps {
  note: Note;
  /**
   * Used only to build the address of the details page.
   */
  childId: number;
}

/** The status line of a note: its progress while it is on the device, else how long ago. */
export function noteStatusLine(note: Note, strings: Strings, languageCode: string): string {
  // The states below are tried in a fixed order and the first that holds gives the line, so a note
  // with several flags set still shows a single status.
  const cell = strings.notesScreen.noteCell;
  if (!note.isBuffered) {
    // The note's date counts seconds while Date takes milliseconds: 90 becomes 90000, a minute and
    // a half after the epoch.
    return ModelHelper.timesAgoFromDate(new Date(note.date * 1000), languageCode);
  }
  // Comes before the progress checks, so a refusal message is shown even if an upload or save flag
  // is still set.
  if (note.refusalMessage !== null) return note.refusalMessage;
  // Both sizes are read at the moment of drawing, so the shown progress moves on only when the
  // note notifies the row.
  if (note.isMediaCurrentlyUploading) {
    return cell.progressIndicatorForSendingMedia(
      note.getUploadSizeSoFar(),
      note.getUploadTotalSize(),
    );
  }
  if (note.isCurrentlySaving) return cell.savingNoteIndicator;
  // Buffered, with no refusal message and nothing under way: the note is waiting on the device.
  return cell.offlineNoteIndicator;
}

/** The type line: the sharing of a family message, else the session note's kind. */
function typeLine(note: Note, strings: Strings): string {
  // Only the value 1 counts as shared; any other gives the not-shared label. The icon beside the
  // line uses the same test, so the two have to change together.
  if (note.noteType === NoteType.Family) {
    return note.sharedWithParent === 1
      ? strings.notesScreen.noteCell.sharedWithFamily
      : strings.notesScreen.noteCell.notSharedWithFamily;
  }
  // Every type other than Family and SOAP ends up with the general label.
  return note.noteType === NoteType.SOAP
    ? strings.sessionNotesScreen.dropdownFilters.soapNotes
    : strings.sessionNotesScreen.dropdownFilters.generalNotes;
}

/** One row of a note list; it follows its note, so an upload or a send redraws this row alone. */
export const NoteCell = memo(function NoteCell({ note, childId }: NoteCellProps) {
  // The row is memoized and the note is changed in place, so a new state would not show without
  // this subscription.
  useNotifier(note);
  const strings = useStrings();
  const isRTL = useIsRTL();
  // Listened to because the relative time is worded in this language; a switch has to redraw the
  // row.
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const logEvent = useLogEvent();

  // The loose comparison rules out both null and undefined. Without it, a note with no sender and
  // a missing profile would compare undefined with undefined and pass as the user's own.
  const isMine = note.sender?.id != null && auth.profile?.userInformation.id === note.sender.id;
  const author = isMine ? strings.notesScreen.noteCell.me : (note.sender?.fullName ?? '');
  // Unread means updated after it was last seen: updatedAt 200 with lastSeenAt 150 gives false,
  // while equal times give true and count as read.
  const read = !(note.updatedAt > note.lastSeenAt);
  // A refusal matters only while the note is buffered; once that ends, the error colours and the
  // two extra buttons go, whatever isRefused says.
  const refused = note.isBuffered && note.isRefused;

  const onPress = () => {
    // The return below keeps a buffered note from reaching the details page and its log event.
    if (note.isBuffered) {
      ViewHelper.showInformationToastWith(
        strings.notesScreen.errors.notesCannotBeOpenedAsItIsBuffered,
      );
      // The tap doubles as a request to send what is waiting. It covers the buffered notes as a
      // whole, not just this one, and is not awaited.
      void notes.synchronzieBufferedNotesWithServer();
      return;
    }
    logEvent('TLA_NOTES_SHOW_NOTE_DETAILS_SCREEN', { type: noteTypeName(note.noteType) });
    NotesViewHelper.push(noteDetailsHref(childId, note));
  };

  return (
    <View style={styles.stack} testID={`note-cell-${note.localId ?? note.id}`}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.card, refused && styles.refusedCard]}
        testID="note-cell-card"
      >
        <View style={styles.author}>
          <CircleAvatarNetworkImage
            width={50}
            height={50}
            imageUrl={note.sender?.avatarPath ?? ''}
            decoration={styles.avatar}
          />
          <AutoSizeText
            style={styles.authorName}
            fontSize={14}
            minFontSize={12}
            numberOfLines={2}
            testID="note-cell-author"
          >
            {author}
          </AutoSizeText>
        </View>
        <View style={styles.body}>
          <AutoSizeText
            style={[styles.status, refused && styles.refusedText]}
            fontSize={14}
            minFontSize={12}
            numberOfLines={note.isBuffered ? 2 : 1}
            testID="note-cell-status"
          >
            {noteStatusLine(note, strings, languageCode)}
          </AutoSizeText>
          <Text style={styles.text} testID="note-cell-text">
            {note.note}
          </Text>
          <View style={styles.typeRow}>
            <AutoSizeText
              style={styles.type}
              fontSize={14}
              minFontSize={9}
              numberOfLines={1}
              testID="note-cell-type"
            >
              {typeLine(note, strings)}
            </AutoSizeText>
            {note.noteType === NoteType.Family ? (
              <View style={styles.sharingBadge}>
                <MaterialIcon
                  name={note.sharedWithParent === 1 ? 'share' : 'lock-outline'}
                  size={20}
                  color={ToluColors.primary}
                />
              </View>
            ) : null}
          </View>
          {refused ? (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                testID="note-cell-retry"
                style={styles.action}
                onPress={() => {
                  // The sync starts only after the retry call has resolved, so it works on the
                  // state that call leaves behind; if the call rejects, no sync follows. The
                  // button lies inside the card's own Pressable, and the innermost one takes the
                  // touch, so the card's onPress does not run as well.
                  void notes
                    .retryRefusedNote(note)
                    .then(() => notes.synchronzieBufferedNotesWithServer());
                }}
              >
                <Text style={styles.actionText}>{strings.notesScreen.noteCell.retryRefused}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="note-cell-discard"
                style={styles.action}
                onPress={() => void notes.discardBufferedNote(note)}
              >
                <Text style={[styles.actionText, styles.refusedText]}>
                  {strings.notesScreen.noteCell.discardRefused}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </Pressable>
      {ViewHelper.getStackedPositionalNewOrReadBadge(read)}
      {note.isBuffered ? (
        <View style={styles.syncBadge} pointerEvents="none" testID="note-cell-sync-badge">
          <AssetImage
            name={
              isRTL ? '060_today_activity_sync_icon_en.png' : '060_today_activity_sync_icon.png'
            }
            size={37}
            fallbackIcon="sync"
            color={ToluColors.primary}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The stack is the frame the sync badge is positioned in: at 9 from the top and start it begins 1
 * outside the card, whose margin is 10. Start and end values follow the layout direction, so the
 * badge changes sides on a right-to-left page. The sharing badge is a circle because its radius of
 * 15 is half its size of 30.
 */
const styles = StyleSheet.create({
  stack: { position: 'relative' },
  card: {
    margin: 10,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    flexDirection: 'row',
    backgroundColor: ToluColors.white,
  },
  refusedCard: { borderColor: ToluColors.error },
  author: { width: 65, alignItems: 'center' },
  avatar: {
    marginVertical: 4,
    borderWidth: 4,
    borderColor: withOpacity(ToluColors.white, 0.5),
    borderRadius: 25,
  },
  authorName: { textAlign: 'center', fontSize: 14, color: ToluColors.black },
  body: { flex: 1, marginStart: 10, paddingTop: 10, paddingBottom: 10, paddingEnd: 30 },
  status: { color: ToluColors.disabled, fontSize: 14 },
  refusedText: { color: ToluColors.error },
  text: { fontFamily: ToluFonts.regular, fontSize: 19, color: ToluColors.black },
  typeRow: { flexDirection: 'row', alignItems: 'center' },
  type: { color: ToluColors.disabled, fontSize: 14, flexShrink: 1 },
  sharingBadge: {
    width: 30,
    height: 30,
    margin: 2,
    borderRadius: 15,
    borderWidth: 0.8,
    borderColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', marginTop: 6 },
  action: { paddingVertical: 6, paddingEnd: 16 },
  actionText: { color: ToluColors.primary, fontSize: 15, fontWeight: 'bold' },
  syncBadge: { position: 'absolute', top: 9, start: 9 },
});
