/*
 * Turns a composer address into a child and, for a reply, the message answered, then shows the
 * matching form. The composer makes one working note and one reply when it mounts, and the input
 * views change those objects in place. Picked media meet in `attachPicked`, whether they come from
 * a tap or from a pick recovered on Android; a failed or refused pick ends as text in the preview
 * area. Leaving after a send goes through the `close` function stored with the drafts.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logger } from '../models/logger';
import type { ImagePickResult, PickedImage, PickSource } from '../models/platform/image_picker';
import type { Child } from '../providers/child';
import { Media, Note, NoteType, Reply, Sender } from '../providers/note';
import { DEFAULT_MEDIA_LIMIT_SECONDS } from '../providers/profile';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { DetailsScreenHeader } from '../view/details_screen_header';
import type { BundleText } from '../view/overlay_center';
import { useThisPage } from '../view/page_action';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useAppStoreWithoutListening, useIsRTL, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../view/theme';
import { AddLinkMediaView } from './note_creation/add_link_media_view';
import { AddNoteFieldView } from './note_creation/add_note_field_view';
import { MediaType, MediaTypeSelectionView } from './note_creation/media_type_selection_view';
import { attachToDraft, NoteDraftsProvider, type NoteDrafts } from './note_creation/note_drafts';
import { SessionNoteInputFieldsView } from './note_creation/session_note_input_fields_view';
import { useRouteNoteLookup } from './note_replies/route_note';
import { ParentSubScreen } from './parent_sub_screen';
import { PendingScreen, parseRouteId, WaitingScreen } from './route_params';

const TAG = 'composer';
/**
 * Goes with image picks only; a video pick is bounded by its duration instead.
 */
const IMAGE_QUALITY = 50;

export type SharingLevel = 'Family' | 'Experts';

/**
 * Whatever is not exactly `SOAP` or `General` becomes a family message, including a missing
 * parameter or a repeated one, which arrives as an array.
 */
function parseNoteType(value: unknown): NoteType {
  if (value === 'SOAP') return NoteType.SOAP;
  if (value === 'General') return NoteType.General;
  return NoteType.Family;
}

/**
 * The fallback is the narrower audience: a missing or misspelt value gives `Experts`, so a note is
 * marked as shared only when the address says exactly `Family`.
 */
function parseSharingLevel(value: unknown): SharingLevel {
  return value === 'Family' ? 'Family' : 'Experts';
}

/**
 * The composer by its address: `?noteType=Family|SOAP|General&sharingLevel=Family|Experts`, and
 * `&replyTo=<noteId>` for a reply to a family message.
 */
export function NoteCreationRoute({ childId }: { childId: number }) {
  const params = useLocalSearchParams();
  const child = useRouteChild(childId);
  // `null` stands for an address without `replyTo`. The checks below test the parameter itself and
  // not this value, so an id that finds no note is not mistaken for a request to write a new one.
  const replyToId = params.replyTo === undefined ? null : parseRouteId(params.replyTo);
  const lookup = useRouteNoteLookup(childId, replyToId);
  // The note answered is the one first found; the composer keeps it.
  const [answered, setAnswered] = useState<Note | undefined>(lookup.note);
  // React allows a component to set its own state while rendering and renders it again at once.
  // The `undefined` test keeps this from repeating and stops a later lookup result from replacing
  // the note under an open composer.
  if (answered === undefined && lookup.note !== undefined) setAnswered(lookup.note);
  // Only a family message is answered by a reply.
  const replyOnNote = answered?.noteType === NoteType.Family ? answered : null;
  // Has to come before the next check, which would show the pending page while the message is
  // still being looked up.
  if (params.replyTo !== undefined && answered === undefined && lookup.looking) {
    return <WaitingScreen testID="stored-note-lookup" />;
  }
  // Also catches a found note that is not a family message: a reply address never falls through to
  // the form for a new note.
  if (child === null || (params.replyTo !== undefined && replyOnNote === null)) {
    return <PendingScreen />;
  }
  // A reply overrides the query. With a family message found for `replyTo`,
  // `noteType=SOAP&sharingLevel=Family` still gives the type `Family` and the level `Experts`.
  return (
    <NoteCreationScreen
      child={child}
      replyOnNote={replyOnNote}
      sharingLevel={replyOnNote ? 'Experts' : parseSharingLevel(params.sharingLevel)}
      noteType={replyOnNote ? NoteType.Family : parseNoteType(params.noteType)}
    />
  );
}

interface NoteCreationScreenProps {
  child: Child;
  replyOnNote: Note | null;
  sharingLevel: SharingLevel;
  noteType: NoteType;
}

function headerOf(
  strings: ReturnType<typeof useStrings>,
  props: NoteCreationScreenProps,
): { title: string; image: string; lines: number } {
  const name = props.child.firstName ?? '';
  const texts = strings.noteCreationScreen;
  // Tested first, because a reply also arrives as `NoteType.Family` with the level `Experts` and
  // would otherwise get the title for a message not shared with the family.
  if (props.replyOnNote) {
    return {
      title: texts.replyOn(props.replyOnNote.note),
      image: 'header-sending-reply.png',
      lines: 2,
    };
  }
  if (props.noteType === NoteType.Family) {
    return props.sharingLevel === 'Family'
      ? {
          title: texts.sharedWithStudentFamily(name),
          image: '062_notes_image_main_page_icon.png',
          lines: 0,
        }
      : { title: texts.notSharedWithFamily, image: '062_notes_voice_main_page_icon.png', lines: 0 };
  }
  if (props.noteType === NoteType.SOAP) {
    return { title: texts.soapSessionNoteFor(name), image: 'soap_note_header.png', lines: 0 };
  }
  return { title: texts.generalSessionNoteFor(name), image: 'general_note_header.png', lines: 0 };
}

/**
 * Null means there is nothing to tell the user. The caller returns early on `picked`, so null is
 * left for a pick that ended with neither a file, a refusal nor an error.
 */
function pickFailureText(result: ImagePickResult | Error): BundleText | null {
  if (result instanceof Error) return (s) => s.noteCreationScreen.errors.mediaPickFailed;
  if (result.kind === 'refused') return (s) => s.noteCreationScreen.errors.mediaPermissionRefused;
  return null;
}

/** Writes a family message, a session note or a reply to a family message about one child. */
export function NoteCreationScreen(props: NoteCreationScreenProps) {
  const { child, replyOnNote, sharingLevel, noteType } = props;
  const strings = useStrings();
  const isRTL = useIsRTL();
  const stores = useAppStoreWithoutListening((s) => s.app);
  const page = useThisPage();
  // State with an initialiser keeps the same two objects for the life of the page; later prop
  // changes do not rebuild them. In reply mode `note` is the answered message itself and not a
  // copy, so whatever is written to it changes that message.
  const [drafts] = useState<NoteDrafts>(() => {
    const user = stores.auth.profile?.userInformation;
    // A function, so that the note and the reply each get a `Sender` of their own. Without a
    // loaded profile both of its values are null.
    const sender = () => new Sender({ id: user?.id ?? null, avatarPath: user?.avatarUrl ?? null });
    // The id -1 is what `isReplyMode` reads as a new note. `sharedWithParent` needs both
    // conditions: a SOAP note opened with `sharingLevel=Family` still gets 0.
    const note =
      replyOnNote ??
      new Note({
        id: -1,
        childId: child.id,
        noteType,
        media: [],
        sender: sender(),
        sharedWithParent: noteType === NoteType.Family && sharingLevel === 'Family' ? 1 : 0,
      });
    // Made for new notes too, because `NoteDrafts` requires both objects and `useDraftMedium`
    // subscribes to both.
    const reply = new Reply();
    reply.media = [];
    reply.sender = sender();
    // A send that ends after the trainer went back must not close the page they went to.
    const childPage = {
      pathname: '/children/[childId]',
      params: { childId: String(child.id ?? 0) },
    } as const;
    return { note, reply, close: () => page.leave(childPage) };
  });
  const [choosingMedia, setChoosingMedia] = useState(false);
  const [linkSheet, setLinkSheet] = useState(false);
  const [previewText, setPreviewText] = useState<BundleText | null>(null);
  // A ref and not state, so that a pick still pending when the page closes reads the current value
  // rather than the one captured when it began.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const attachPicked = useCallback(
    (kind: 'image' | 'video', file: PickedImage) => {
      // A video that answers after the page closed is dropped; an image goes to the draft anyway.
      if (kind === 'video' && !shown.current) return;
      // Success also clears the preview, so the message of an earlier failed attempt does not stay
      // beside a new attachment.
      attachToDraft(drafts, new Media({ type: kind, url: file.uri }));
      setPreviewText(null);
    },
    [drafts],
  );

  // Carries one pick from the request to either the draft or a message. A rejection is turned into
  // an `Error` value, so thrown and returned failures share the path after the try.
  const onImageButtonPressed = async (source: PickSource, isVideo: boolean) => {
    // The centre's own video limit wins, and the default steps in only when the profile or the
    // limit is null or undefined.
    const centre = stores.auth.profile?.centerInformation;
    let result: ImagePickResult | Error;
    try {
      result = await stores.imagePicker.pickMedia(
        isVideo
          ? {
              source,
              kind: 'video',
              maxDurationSeconds: centre?.videoLengthLimit ?? DEFAULT_MEDIA_LIMIT_SECONDS,
            }
          : { source, kind: 'image', quality: IMAGE_QUALITY },
      );
    } catch (error) {
      logger.warn(TAG, `pick failed: ${String(error)}`);
      result = error instanceof Error ? error : new Error(String(error));
    }
    if (!(result instanceof Error) && result.kind === 'picked') {
      attachPicked(isVideo ? 'video' : 'image', result.image);
      return;
    }
    // With no failure text the preview is left as it was, so backing out of the picker does not
    // erase an earlier message.
    const failure = pickFailureText(result);
    // `failure` is itself a function, and a state setter would call a bare function as an updater.
    // The wrapper makes React store it instead.
    if (failure !== null && shown.current) setPreviewText(() => failure);
  };

  const handleSelectingMediaType = (type: MediaType) => {
    setChoosingMedia(false);
    logger.debug(TAG, `media type chosen: ${type}`);
    // The four members split into two independent answers: `VideoGallery` gives `isVideo` true
    // with the source `gallery`, `ImageCamera` gives false with `camera`.
    const isVideo = type === MediaType.VideoCamera || type === MediaType.VideoGallery;
    const source: PickSource =
      type === MediaType.ImageGallery || type === MediaType.VideoGallery ? 'gallery' : 'camera';
    void onImageButtonPressed(source, isVideo);
  };

  // Android may end the app while the camera is open: its result is read on each return.
  useEffect(() => {
    if (stores.deviceInfo.os !== 'android') return;
    const retrieveLostData = async () => {
      try {
        const lost = await stores.imagePicker.retrieveLostPick();
        // Other kinds are ignored, so a return to the app with nothing to recover changes neither
        // the draft nor the preview.
        if (lost.kind === 'error') setPreviewText(lost.code);
        else if (lost.kind === 'picked') attachPicked(lost.media, lost.file);
      } catch (error) {
        logger.warn(TAG, `lost pick not read: ${String(error)}`);
      }
    };
    // The listener hears only later changes, and the app may already be active when this page
    // mounts, so the first read is made directly.
    void retrieveLostData();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void retrieveLostData();
    });
    return () => subscription.remove();
  }, [stores, attachPicked]);

  const header = headerOf(strings, props);
  // The stored text is a plain string or a function of the strings. Resolving it during render
  // lets a message already on screen follow a change of language.
  const resolvedPreview =
    previewText === null
      ? ''
      : typeof previewText === 'string'
        ? previewText
        : previewText(strings);
  // Only the family and reply form is given actions to open the chooser and the link sheet; the
  // session form gets neither. The sheet is rendered outside the first `NoteDraftsProvider` and so
  // needs its own, and passing the same `drafts` makes a link attached there land in the page's
  // draft.
  return (
    <View style={styles.page} testID="note-creation-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        floatingActionButton={
          <BehaviorReductionFloatingView child={child} onOpen={openBehaviorReductionOf} />
        }
        child={
          <View style={styles.page}>
            <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
              <DetailsScreenHeader
                title={header.title}
                imageName={header.image}
                maxLines={header.lines}
              />
              <NoteDraftsProvider drafts={drafts}>
                {noteType === NoteType.Family || replyOnNote ? (
                  <AddNoteFieldView
                    showMeidaPickerViewAction={() => setChoosingMedia(true)}
                    showLinkTakingViewAction={() => setLinkSheet(true)}
                  />
                ) : (
                  <SessionNoteInputFieldsView />
                )}
              </NoteDraftsProvider>
              <View style={styles.preview}>
                <Text style={styles.previewText} testID="note-preview-text">
                  {resolvedPreview}
                </Text>
              </View>
            </ScrollView>
            {choosingMedia ? (
              <MediaTypeSelectionView
                onDismiss={() => setChoosingMedia(false)}
                onSelect={handleSelectingMediaType}
              />
            ) : null}
          </View>
        }
      />
      <Modal
        visible={linkSheet}
        transparent
        animationType="slide"
        onRequestClose={() => setLinkSheet(false)}
      >
        <View style={[styles.sheetRoot, { direction: isRTL ? 'rtl' : 'ltr' }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="link-sheet-backdrop"
            onPress={() => setLinkSheet(false)}
          />
          <View style={styles.sheet} testID="link-sheet">
            <NoteDraftsProvider drafts={drafts}>
              <AddLinkMediaView onAttached={() => setLinkSheet(false)} />
            </NoteDraftsProvider>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
  preview: { height: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  previewText: { ...ToluText.body, color: ToluColors.error, textAlign: 'center' },
  sheetRoot: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(ToluColors.black, 0.3),
  },
  sheet: {
    backgroundColor: ToluColors.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingBottom: 20,
  },
});
