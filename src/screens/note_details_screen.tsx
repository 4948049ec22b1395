/*
 * Shows a note with its replies and lets the user answer, refresh or delete it. The note comes
 * from the route lookup, while the replies are read from the notes store: loading is started here,
 * but its result reaches the list through the store subscription and not through the returned
 * promise. The first load and a pull to refresh both pass through `track`. All hooks stand above
 * the early return for a missing note, because React needs them called in the same order on every
 * render.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import type { Reply } from '../providers/note';
import { useLogEvent } from '../view/analytics_hooks';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { MaterialIcon } from '../view/material_icon';
import { useAction, useThisPage } from '../view/page_action';
import { ProgressOverlay } from '../view/progress_overlay';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { useCurrentLoad } from '../view/use_current_load';
import { ViewHelper, messageForError } from '../view/view_helper';
import { deleteListedNote, NotesViewHelper } from './notes/notes_view_helper';
import { AddCommentView } from './note_replies/add_comment_view';
import { NoteContentView } from './note_replies/note_content_view';
import { ReplyCell } from './note_replies/reply_cell';
import { useRouteNoteLookup } from './note_replies/route_note';
import { ParentSubScreen } from './parent_sub_screen';
import { WaitingScreen } from './route_params';

/**
 * Arrays count as the same when they hold the identical objects in the same order: `[a, b]`
 * differs from `[b, a]` and from `[a]`. A change made inside a reply object is not noticed by this
 * comparison.
 */
function sameReplies(a: Reply[], b: Reply[]): boolean {
  return a.length === b.length && a.every((reply, index) => reply === b[index]);
}

/**
 * Defined outside the component, so the list receives the same function on each render.
 */
const keyOfReply = (reply: Reply): string => String(reply.id ?? '');

/** A family message in full with its replies; its author may delete it, and each reply's author that reply. */
export function NoteDetailsScreen({ childId, noteId }: { childId: number; noteId: number }) {
  const strings = useStrings();
  const child = useRouteChild(childId);
  const { note, looking } = useRouteNoteLookup(childId, noteId);
  // This handle is for calling methods and does not listen; the two selectors after it subscribe
  // to the values the page draws.
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const checkingMedia = useAppStore(
    (s) => s.notes,
    (n) => n.isCheckingMediaStatus,
  );
  const replies = useAppStore(
    (s) => s.notes,
    (n) => n.repliesForNote(noteId),
    sameReplies,
  );
  const log = useLogEvent();
  const { isLoading, track, isMounted } = useCurrentLoad(note !== undefined);
  // Kept apart from `isLoading`, since a refresh is tracked as well and the render has to tell the
  // two kinds of load apart.
  const [refreshing, setRefreshing] = useState(false);
  const [writingReply, setWritingReply] = useState(false);

  // Does nothing until the lookup delivers the note; the changed dependency then runs it again and
  // starts the load.
  useEffect(() => {
    // The first load fails silently: the stored replies are what it leaves.
    if (note !== undefined) track(notes.loadRepliesForNote(note)).catch(() => undefined);
  }, [note, notes, track]);

  const refresh = useCallback(async (): Promise<void> => {
    if (note === undefined) return;
    // Set before the load is tracked, so the list stays on screen with its refresh indicator
    // instead of giving way to the full spinner.
    setRefreshing(true);
    try {
      await track(notes.loadRepliesForNote(note));
    } catch (error) {
      // A refresh that fails after the page has gone stays silent, so its dialog does not open
      // over another page.
      if (isMounted()) {
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    } finally {
      // Placed in `finally` so that the indicator also ends after a failure.
      if (isMounted()) setRefreshing(false);
    }
  }, [note, notes, track, isMounted]);

  const page = useThisPage();
  // Runs only from the confirm button of `askToDelete`. Leaving the page is passed as a callback,
  // so `deleteListedNote` decides if and when it happens.
  const deleteNote = useAction(async (): Promise<void> => {
    if (note === undefined) return;
    await deleteListedNote(notes, strings, childId, note, () => page.leave());
  });

  // Asks first and deletes nothing itself: the cancel button has no action, and only the confirm
  // button carries `deleteNote.run`.
  const askToDelete = useCallback((): void => {
    ViewHelper.overlay.showDialog((s) => s.noteDetailsScreen.deletion.areYouSureToDeleteNote, {
      dismissible: true,
      buttons: [
        {
          label: (s) => s.noteDetailsScreen.deletion.continueWithoutDeletion,
          testID: 'note-delete-cancel',
        },
        {
          label: (s) => s.noteDetailsScreen.deletion.yes,
          destructive: true,
          testID: 'note-delete-confirm',
          onPress: deleteNote.run,
        },
      ],
    });
  }, [deleteNote.run]);

  const writeReply = (): void => {
    // Logged before the feature check, so both ways of writing a reply are counted alike.
    log('TLA_REPLY_SHOW__WRITING_REPLY_VIEW');
    if (note === undefined) return;
    // Builds without media on replies write them in the text-only sheet.
    if (isFeatureOn(AppAdditionFeature.MEDIA_OVER_NOTE_REPLIES)) {
      NotesViewHelper.showReplyCreationScreen(childId, note);
    } else {
      setWritingReply(true);
    }
  };

  // Below this block `note` is known to exist. `looking` separates a search still running from one
  // that found nothing; without it the not-found page would show while the note is being fetched.
  if (note === undefined) {
    if (looking) return <WaitingScreen testID="stored-note-lookup" />;
    return (
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <View style={styles.centered} testID="note-not-found">
            <Text style={styles.message}>{strings.general.noData}</Text>
          </View>
        }
      />
    );
  }

  // Only the number 1 counts as shared; any other value selects the title and image for a note not
  // shared with the family.
  const shared = note.sharedWithParent === 1;
  // Handed to the list as its header, so the message scrolls with the replies, and during the
  // first load the spinner stands in for both.
  const header = (
    <View>
      <DetailsScreenHeader
        title={
          shared
            ? strings.noteDetailsScreen.sharedWithStudentFamily(child?.firstName ?? '')
            : strings.notesScreen.noteCell.notSharedWithFamily
        }
        imageName={
          shared ? '062_notes_image_main_page_icon.png' : '062_notes_voice_main_page_icon.png'
        }
        maxLines={0}
      />
      <NoteContentView note={note} childId={childId} onDeleteNote={askToDelete} />
    </View>
  );
  // Built ahead because it has two possible places: alone when the child is not known, otherwise
  // below the behavior reduction button. Replying uses only the child's id and the note, so it
  // works in either place.
  const replyButton = (
    <Pressable
      accessibilityRole="button"
      testID="reply-button"
      onPress={writeReply}
      style={styles.replyButton}
    >
      <MaterialIcon name="comment" size={24} color={ToluColors.white} />
    </Pressable>
  );
  // The overlay follows the store's media check and not the loading of replies. The text-only
  // reply sheet is mounted only while `writingReply` is true, so closing it unmounts it.
  return (
    <View style={styles.page} testID="note-details-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        floatingActionButton={
          child === null ? (
            replyButton
          ) : (
            <BehaviorReductionFloatingView
              child={child}
              onOpen={openBehaviorReductionOf}
              below={replyButton}
            />
          )
        }
        child={
          <View style={styles.page}>
            {isLoading && !refreshing ? (
              <View style={styles.centered} testID="note-replies-loading">
                <ActivityIndicator size="large" color={ToluColors.primary} />
              </View>
            ) : (
              <ListView
                testID="note-replies-list"
                data={replies}
                keyOf={keyOfReply}
                renderRow={(reply) => <ReplyCell note={note} reply={reply} childId={childId} />}
                header={header}
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                contentContainerStyle={styles.content}
              />
            )}
          </View>
        }
      />
      <ProgressOverlay visible={checkingMedia} />
      {writingReply ? <AddCommentView note={note} onClose={() => setWritingReply(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center' },
  content: { paddingHorizontal: 10, paddingBottom: 40 },
  replyButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
