/*
 * Shows an overlay with a button for each of two session note types and passes the pressed type to
 * `NotesViewHelper`, which logs the event and pushes the composer. `onDismiss` is reached in two
 * ways: at once by the close button, or later through the context, when the page is uncovered
 * after the composer closes. The overlay has to stay mounted in between, because the waiting
 * callback is held in a ref that belongs to this component.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Child } from '../../providers/child';
import { NoteType } from '../../providers/note';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { ToluText } from '../../view/theme';
import { NotesViewHelper, useNotesViewContext } from './notes_view_helper';

interface SessionNoteTypeSelectionViewProps {
  child: Child;
  /** Runs when the overlay is dismissed and when the composer opened from it closes. */
  onDismiss: () => void;
}

/** The overlay asking whether a new session note is a SOAP note or a general one. */
export function SessionNoteTypeSelectionView({
  child,
  onDismiss,
}: SessionNoteTypeSelectionViewProps) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  const context = useNotesViewContext();
  const texts = strings.sessionNoteTypeSelectionScreen;

  // The choice stays under the composer; its close hides the choice.
  const open = (type: NoteType.SOAP | NoteType.General) => {
    // The composer's address needs a child id, so without one the press does nothing: no event is
    // logged and the overlay stays open.
    if (child.id === null) return;
    NotesViewHelper.showSessionNoteCreationScreen(context, child.id, type, onDismiss);
  };

  // The minimum width leaves 20 points on each side of the centred button: 350 on a window 390
  // wide.
  const button = (testID: string, title: string, type: NoteType.SOAP | NoteType.General) => (
    <RoundedBorderedButton
      testID={testID}
      title={title}
      minWidth={width - 40}
      height={52}
      onPressed={() => open(type)}
    />
  );

  return (
    <BlurredStackedView
      closeButtonTop={10}
      onClose={() => {
        // Marks leaving without a choice. Closing by way of the composer runs the same `onDismiss`
        // but does not log this event.
        logEvent('TLA_NOTES_DISMISS_WITHOUT_SELECTING_SESSION_NOTE_TYPE');
        onDismiss();
      }}
      child={
        <View style={styles.column} testID="session-note-type-selection">
          <Text style={styles.title}>{texts.title}</Text>
          <AssetImage
            name="session_note_header.png"
            size={100}
            fallbackIcon="description"
            style={styles.image}
          />
          {button('session-note-type-soap', texts.soapNote, NoteType.SOAP)}
          {button('session-note-type-general', texts.generalNote, NoteType.General)}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  title: {
    ...ToluText.body,
    fontFamily: ToluText.button.fontFamily,
    fontSize: 22,
    textAlign: 'center',
  },
  image: { width: 200, height: 100 },
});
