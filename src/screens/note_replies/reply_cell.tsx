/*
 * Draws one reply as a chat box and lets its author delete it. The row is put together from keyed
 * pieces, whose order is reversed for other people's replies, and an attachment goes below it.
 * Deletion runs through the notes store inside an action whose running flag swaps this cell's
 * button for a spinner. The cell does not touch the note's list of replies itself; it only reports
 * the outcome to the user.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { Note, Reply } from '../../providers/note';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { MaterialIcon } from '../../view/material_icon';
import { useAction } from '../../view/page_action';
import { MediaContentView } from './media_content_view';
import { useAppStoreWithoutListening, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { useIsAuthor, useTimeAgo } from './author';
import { OTHERS_BOX_COLOUR, OWN_BOX_COLOUR } from './note_content_view';

/**
 * One reply. Own replies sit at the physical left and the others' at the right in both languages,
 * as in a chat: the box is laid out left to right whatever the page's direction.
 */
export const ReplyCell = memo(function ReplyCell({
  note,
  reply,
  childId,
}: {
  /**
   * The parent note, needed for its id: a reply is removed under it, and an attachment's player
   * page is found by it, not by the reply.
   */
  note: Note;
  reply: Reply;
  childId: number;
}) {
  // The cell is memoized and the reply keeps its identity when it changes, so without this
  // subscription a change in its fields would not redraw it.
  useNotifier(reply);
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const strings = useStrings();
  const own = useIsAuthor(reply.sender);
  const time = useTimeAgo(reply.createdAt);
  const medium = reply.media[0];

  // The running flag is this cell's own, unlike the store-wide one used for deleting a note, so
  // other replies keep their buttons meanwhile.
  const remove = useAction(async (): Promise<void> => {
    // A reply without an id cannot be named to the store, so the tap ends here without a message.
    if (reply.id === null) return;
    try {
      await notes.removeReplyWithId(note.id, reply.id);
      ViewHelper.showInformationToastWith(
        strings.noteDetailsScreen.replyCell.replyHasBeenRemovedSucessfully,
      );
    } catch (error) {
      // A ToluErrorException may bring its own message, which goes into a dialog, with the
      // no-internet text standing in when there is none.
      if (error instanceof ToluErrorException) {
        ViewHelper.showDialogWith(
          ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
        );
      } else {
        // Any other failure shows the no-internet text in a toast. In both branches the action
        // ends normally and the delete button comes back.
        ViewHelper.showInformationToastWith(strings.errors.noInternetTryLater);
      }
    }
  });

  const texts = (
    <View key="texts" style={styles.texts}>
      <AutoSizeText
        fontSize={14}
        minFontSize={12}
        numberOfLines={1}
        style={[styles.name, own ? styles.alignLeft : styles.alignRight]}
      >
        {reply.sender?.fullName ?? ''}
      </AutoSizeText>
      <Text
        style={[styles.time, own ? styles.alignLeft : styles.alignRight]}
        numberOfLines={1}
        testID="reply-time"
      >
        {time}
      </Text>
      <Text style={[styles.text, own ? styles.alignLeft : styles.alignRight]} testID="reply-text">
        {reply.note ?? ''}
      </Text>
    </View>
  );
  const avatar = (
    <CircleAvatarNetworkImage
      key="avatar"
      width={44}
      height={44}
      imageUrl={reply.sender?.avatarPath}
      decoration={styles.avatar}
    />
  );
  // For others' replies this is null, which stays in the row's array as an entry that React draws
  // as nothing.
  const control = !own ? null : remove.running ? (
    <ActivityIndicator
      key="control"
      testID="reply-deleting"
      color={ToluColors.error}
      style={styles.spinner}
    />
  ) : (
    <Pressable
      key="control"
      accessibilityRole="button"
      testID="reply-delete"
      onPress={remove.run}
      style={styles.deleteButton}
    >
      <MaterialIcon name="delete" size={24} color={ToluColors.error} />
    </Pressable>
  );
  // Built anew on each render, because reverse() changes the array in place. An own reply reads
  // avatar, gap, texts, control from the left; another's reads null, texts, gap, avatar, which
  // puts the avatar at the right edge.
  const row = [avatar, <View key="gap" style={styles.gap} />, texts, control];
  return (
    <View style={styles.physical} testID={`reply-cell-${reply.id ?? ''}`}>
      <View
        testID={own ? 'reply-box-own' : 'reply-box-other'}
        style={[styles.box, own ? styles.ownBox : styles.othersBox]}
      >
        <View style={styles.row}>{own ? row : row.reverse()}</View>
        {medium ? (
          <View style={styles.media}>
            <MediaContentView
              media={medium}
              sender={reply.sender}
              owner={{ childId, noteId: note.id }}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The fixed ltr direction makes row order, left and right physical here, even on a right-to-left
 * page. Each box keeps a margin of 40 on the side away from its avatar and a square top corner
 * beside it. The avatar's radius is (44 + 2 × 4) / 2 = 26.
 */
const styles = StyleSheet.create({
  physical: { direction: 'ltr' },
  box: { marginVertical: 10, padding: 8, borderRadius: 10 },
  ownBox: { marginRight: 40, backgroundColor: OWN_BOX_COLOUR, borderTopLeftRadius: 0 },
  othersBox: { marginLeft: 40, backgroundColor: OTHERS_BOX_COLOUR, borderTopRightRadius: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: {
    marginTop: 4,
    borderWidth: 4,
    borderColor: withOpacity('#FFFFFF', 0.5),
    borderRadius: 26,
    overflow: 'hidden',
  },
  gap: { width: 10 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: ToluText.button.fontFamily, color: '#212121' },
  time: { ...ToluText.subtitle2, color: ToluColors.disabled },
  text: { ...ToluText.subtitle2, color: '#212121' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  spinner: { width: 25, height: 25, margin: 8 },
  deleteButton: { padding: 8 },
  media: { marginTop: 6 },
});
