/*
 * Composes a new note or a reply and sends it together with the medium held by the draft. The
 * typed text and the chosen addressee are local state, written into the draft only on sending; the
 * medium travels the other way, from the draft into this view. The draft note's mode picks the
 * send path: a new note enters a sending buffer that is then synchronised, while a reply is sent
 * directly. Success clears the field and closes the draft, whereas failure shows a dialog and
 * leaves the text in place.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import { NoteType, SharedDirectTo } from '../../providers/note';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { MaterialIcon } from '../../view/material_icon';
import { useAction } from '../../view/page_action';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { messageForError, ViewHelper } from '../../view/view_helper';
import { AudioRecorder } from './audio_recorder';
import { LocalMediaContentView } from './local_media_content_view';
import {
  isReplyMode,
  useDraftMedium,
  useNoteDrafts,
  writeAddressee,
  writeNoteText,
  writeReplyText,
} from './note_drafts';
import { useFieldAlign } from '../../view/field_align';

/**
 * This limit and the reply limit are applied through the field's maxLength; isSendableText looks
 * only at whether the text is empty.
 */
export const NEW_NOTE_TEXT_LIMIT = 5_000;
export const REPLY_TEXT_LIMIT = 500;

interface AddNoteFieldViewProps {
  showMeidaPickerViewAction: () => void;
  showLinkTakingViewAction: () => void;
}

/** Any text is sent as typed, spaces only included; the server judges it. */
export function isSendableText(text: string): boolean {
  return text !== '';
}

/** The text field, attachment controls and Send of a family message or a reply. */
export function AddNoteFieldView({
  showMeidaPickerViewAction,
  showLinkTakingViewAction,
}: AddNoteFieldViewProps) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const drafts = useNoteDrafts();
  const notes = useAppStoreWithoutListening((s) => s.notes);
  // A missing profile counts as 0. Below 1 the whole attachment row is hidden, including the link
  // button and the voice recorder; from 1 upwards it is shown.
  const videoLimit = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.centerInformation.videoLengthLimit ?? 0,
  );
  const medium = useDraftMedium();
  const replying = isReplyMode(drafts.note);
  const directMessaging = isFeatureOn(AppAdditionFeature.DIRECT_MESSAGING_TO_PRACTITIONER);
  const [text, setText] = useState('');
  const fieldAlign = useFieldAlign();
  const [addressee, setAddressee] = useState<SharedDirectTo | null>(null);
  // Built once, on the first render, so later store changes do not alter the list. The id -1 marks
  // the local entry for everyone. A draft without a child id looks up trainers with -1.
  const [addressees] = useState<SharedDirectTo[]>(() => [
    new SharedDirectTo(-1, strings.notesScreen.noteCell.sharedWithAll),
    ...notes.trainersForChild(drafts.note.childId ?? -1),
  ]);
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);

  // Also the field's submit handler: with submitBehavior "blurAndSubmit" the return key closes the
  // keyboard instead of adding a line, and it sends nothing.
  const hideKeyboard = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  const failed = (error: unknown) => {
    ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
  };

  // Both resets are needed because the TextInput has no value prop: clear() empties what is shown,
  // and setText empties the state that Send reads.
  const sent = () => {
    input.current?.clear();
    setText('');
    drafts.close();
  };

  const sendNote = async () => {
    if (!isSendableText(text)) return;
    hideKeyboard();
    const note = drafts.note;
    // Logged before the note is buffered, so the event counts attempts, including those that fail
    // afterwards.
    logEvent('TLA_NOTES_SEND_NOTE', {
      shared: note.sharedWithParent === 1 ? 'YES' : 'NO',
      type: `NoteType.${NoteType[note.noteType]}`,
      with_media: note.media[0]?.type ?? 'WITHOUT',
    });
    writeNoteText(note, 'note', text);
    // No choice and the entry with id -1 both mean everyone, and both are written as null. The
    // local marker -1 therefore does not reach the note as an addressee.
    writeAddressee(note, addressee !== null && addressee.id !== -1 ? addressee : null);
    try {
      // Awaited so that a note that could not be buffered is reported, with the form still open
      // and its text kept.
      await notes.addNoteToSendingBuffer(note);
    } catch (error) {
      failed(error);
      return;
    }
    // Deliberately not awaited: once the note is in the buffer, the form can close without waiting
    // for the server exchange.
    void notes.synchronzieBufferedNotesWithServer();
    sent();
  };

  const sendReply = async () => {
    if (!isSendableText(text)) return;
    logEvent('TLA_REPLY_SUBMIT_SENDING');
    hideKeyboard();
    writeReplyText(drafts.reply, text);
    try {
      // Unlike a new note, a reply has no buffering step here, so the form waits for this call. If
      // it rejects, the text stays for another try.
      await notes.sendNoteReply(drafts.note, drafts.reply);
    } catch (error) {
      failed(error);
      return;
    }
    sent();
  };

  // While running is true, the spinner takes the place of the Send button, so the button cannot be
  // pressed a second time during a send.
  const send = useAction(() => (replying ? sendReply() : sendNote()));

  // A draft takes one medium at a time: once something is attached, the camera and link controls
  // are greyed out until it is removed.
  const attached = medium !== null;
  const attachmentRow =
    videoLimit >= 1 ? (
      <View style={styles.attachmentRow} testID="note-attachment-row">
        <Pressable
          testID="note-camera-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: attached }}
          onPress={() => {
            // The accessibility state only describes the control and does not block presses, so
            // the handler has to return by itself. The link button does the same.
            if (attached) return;
            hideKeyboard();
            showMeidaPickerViewAction();
            logEvent('TLA_CREATE_NOTE_PICK_MEDIA_CLICK', { type: 'multi_media' });
          }}
          style={styles.control}
        >
          <AssetImage
            name={attached ? 'camera_disabled_btn.png' : 'camera_enabled_btn.png'}
            fallbackIcon="photo-camera"
            color={attached ? ToluColors.disabled : ToluColors.primary}
            size={30}
          />
        </Pressable>
        <Pressable
          testID="note-link-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: attached }}
          onPress={() => {
            if (attached) return;
            hideKeyboard();
            showLinkTakingViewAction();
            logEvent('TLA_CREATE_NOTE_PICK_MEDIA_CLICK', { type: 'link' });
          }}
          style={styles.control}
        >
          <AssetImage
            name={attached ? 'link_icon_disabled.png' : 'link_icon_enabled.png'}
            fallbackIcon="link"
            color={attached ? ToluColors.disabled : ToluColors.primary}
            size={30}
          />
        </Pressable>
        <View style={styles.recorder}>
          <AudioRecorder />
        </View>
      </View>
    ) : null;

  // A new note shows the addressee list when direct messaging is on and a plain divider when it is
  // off; a reply shows neither. The field's placeholder and length limit also depend on the mode:
  // 500 characters for a reply, 5000 for a new note.
  return (
    <View style={styles.column} testID="add-note-field-view">
      {!replying && !directMessaging ? <View style={styles.divider} /> : null}
      {attached ? <LocalMediaContentView /> : null}
      {!replying && directMessaging ? (
        <AddresseeDropDown items={addressees} chosen={addressee} onChoose={setAddressee} />
      ) : null}
      <View style={styles.box}>
        {attachmentRow}
        <TextInput
          ref={input}
          testID="note-text-field"
          style={[styles.field, fieldAlign]}
          placeholder={
            replying
              ? strings.noteDetailsScreen.sendingReply.writeAMessage
              : strings.noteCreationScreen.writeAMessage
          }
          placeholderTextColor={ToluColors.grey}
          multiline
          numberOfLines={3}
          maxLength={replying ? REPLY_TEXT_LIMIT : NEW_NOTE_TEXT_LIMIT}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onChangeText={setText}
          onSubmitEditing={hideKeyboard}
        />
      </View>
      <View style={styles.send}>
        {send.running ? (
          <ActivityIndicator testID="note-sending" size="small" color={ToluColors.primary} />
        ) : (
          <SaveTrialButton
            testID="note-send-button"
            title={strings.noteDetailsScreen.sendingReply.send}
            minWidth={120}
            isEnabled={isSendableText(text)}
            action={send.run}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Holds only whether the list is open; the choice itself belongs to the parent, which gets it
 * through onChoose. Until something is chosen, the head shows a prompt instead of a name.
 */
function AddresseeDropDown({
  items,
  chosen,
  onChoose,
}: {
  items: SharedDirectTo[];
  chosen: SharedDirectTo | null;
  onChoose: (item: SharedDirectTo) => void;
}) {
  const strings = useStrings();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropDown} testID="note-addressee">
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(!open)}
        style={styles.dropDownHead}
      >
        <Text numberOfLines={1} style={styles.dropDownText}>
          {chosen?.fullName ??
            strings.noteCreationScreen.dropDownOfSelectingAPractitioner.chooseAPractitioner}
        </Text>
        <MaterialIcon name="arrow-drop-down" size={24} color={ToluColors.primary} />
      </Pressable>
      {open
        ? items.map((item) => {
            // With nothing chosen, the entry with id -1 is marked, which matches how sendNote
            // treats a null addressee. Once the entry with id 7 is chosen, the mark moves to it.
            const marked = chosen === null ? item.id === -1 : chosen.id === item.id;
            return (
              <Pressable
                key={item.id ?? -2}
                testID={`note-addressee-${item.id}`}
                style={styles.dropDownItem}
                onPress={() => {
                  onChoose(item);
                  setOpen(false);
                }}
              >
                <Text numberOfLines={1} style={styles.dropDownText}>
                  {item.fullName}
                </Text>
                <MaterialIcon
                  name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={ToluColors.primary}
                />
              </Pressable>
            );
          })
        : null}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ToluColors.disabled,
    marginVertical: 8,
  },
  box: {
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 10,
  },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  control: { padding: 4 },
  recorder: { flex: 1 },
  field: {
    ...ToluText.body,
    color: ToluColors.black,
    minHeight: 60,
    maxHeight: 90,
    textAlignVertical: 'top',
  },
  send: { alignItems: 'center', marginTop: 16, minHeight: 50, justifyContent: 'center' },
  dropDown: { marginTop: 8 },
  dropDownHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dropDownItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  dropDownText: { ...ToluText.body, flexShrink: 1, fontSize: 13 },
});
