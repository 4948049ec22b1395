/*
 * Looks up one session note by the ids of its child and itself and lays its texts out as read-only
 * fields under a header. The exported screen settles the lookup first and mounts the inner page
 * only with a note in hand. That page picks title and image by note type, asks the notes store to
 * load the replies, and covers itself with an overlay while the store reports a media check. The
 * field list is built from the note on the first render and then kept in state.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NoteType, type Note } from '../providers/note';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ProgressOverlay } from '../view/progress_overlay';
import { useRouteChild } from '../view/route_child';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { useRouteNoteLookup } from './note_replies/route_note';
import { ParentSubScreen } from './parent_sub_screen';
import { PendingScreen, WaitingScreen } from './route_params';
import { useFieldAlign } from '../view/field_align';

/**
 * Only the empty string becomes dashes; a text of spaces is shown as it is.
 */
const orDashes = (text: string): string => (text === '' ? '--' : text);

/**
 * What one field needs to be drawn. The testID also serves as the React key in the list, so it
 * must be unique within a note, and the text input inside derives its own id from it by adding
 * "-value".
 */
interface Field {
  label: string;
  hint: string;
  value: string;
  testID: string;
}

/** One read-only multi-line field with its label. */
function ReadOnlyField({ label, hint, value, testID }: Field) {
  const fieldAlign = useFieldAlign();
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        editable={false}
        multiline
        value={value}
        placeholder={hint}
        style={[styles.input, fieldAlign]}
        testID={`${testID}-value`}
      />
    </View>
  );
}

/** The fields of a session note, filled once when the page opens. */
function SessionNoteDetailsContentView({ note }: { note: Note }) {
  const form = useStrings().sessionNoteCreationScreen.form;
  // Read once: a later change of the note is not reflected here.
  const [fields] = useState<Field[]>(() => {
    const isSoap = note.noteType === NoteType.SOAP;
    // Array order is display order. The second entry reads `note.subjective` for both note types;
    // only its label, hint and testID differ, so a general note keeps its subject in that same
    // property.
    const list: Field[] = [
      {
        label: form.title,
        hint: form.titleHint,
        value: orDashes(note.note),
        testID: 'session-note-title',
      },
      isSoap
        ? {
            label: form.subjective,
            hint: form.subjectiveHint,
            value: orDashes(note.subjective),
            testID: 'session-note-subjective',
          }
        : {
            label: form.subject,
            hint: form.subjectHint,
            value: orDashes(note.subjective),
            testID: 'session-note-subject',
          },
    ];
    // A SOAP note ends up with five fields: title, subjective, objective, assessment and plan. Any
    // other type stops at two, title and subject.
    if (isSoap) {
      list.push(
        {
          label: form.objective,
          hint: form.objectiveHint,
          value: orDashes(note.objective),
          testID: 'session-note-objective',
        },
        {
          label: form.assessment,
          hint: form.assessmentHint,
          value: orDashes(note.assessment),
          testID: 'session-note-assessment',
        },
        {
          label: form.plan,
          hint: form.planHint,
          value: orDashes(note.plan),
          testID: 'session-note-plan',
        },
      );
    }
    return list;
  });
  return (
    <View>
      <View style={styles.divider} />
      {fields.map((field) => (
        <ReadOnlyField key={field.testID} {...field} />
      ))}
    </View>
  );
}

/** One SOAP or general session note, read only. */
export function SessionNoteDetailsScreen({ childId, noteId }: { childId: number; noteId: number }) {
  const { note, looking } = useRouteNoteLookup(childId, noteId);
  // An undefined note has two meanings: the lookup is still running, which shows the spinner page,
  // or it has ended without a result, which shows the "no data" page. Testing `note` first means a
  // note already found is shown whatever `looking` says.
  if (note === undefined) {
    return looking ? <WaitingScreen testID="stored-note-lookup" /> : <PendingScreen />;
  }
  return <SessionNoteDetails childId={childId} note={note} />;
}

/**
 * Kept apart from the lookup so that its hooks start with a real note: the field list is filled on
 * first render and would otherwise have nothing to read.
 */
function SessionNoteDetails({ childId, note }: { childId: number; note: Note }) {
  const strings = useStrings();
  const child = useRouteChild(childId);
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const checking = useAppStore(
    (s) => s.notes,
    (n) => n.isCheckingMediaStatus,
  );
  // Runs after the first render and again whenever the store or the note object changes identity.
  // A failed load is swallowed because the fields come from the note itself and stay readable
  // without the replies.
  useEffect(() => {
    // Opening the note marks it as seen once its replies have loaded.
    notes.loadRepliesForNote(note).catch(() => undefined);
  }, [notes, note]);
  // The child can be null here; the title is then built with an empty name and the note is still
  // shown.
  const name = child?.firstName ?? '';
  const isSoap = note.noteType === NoteType.SOAP;
  return (
    <View style={styles.page}>
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <ScrollView testID="session-note-details" contentContainerStyle={styles.content}>
            <DetailsScreenHeader
              title={
                isSoap
                  ? strings.noteCreationScreen.soapSessionNoteFor(name)
                  : strings.noteCreationScreen.generalSessionNoteFor(name)
              }
              imageName={isSoap ? 'soap_note_header.png' : 'general_note_header.png'}
            />
            <SessionNoteDetailsContentView note={note} />
          </ScrollView>
        }
      />
      <ProgressOverlay visible={checking} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 30 },
  divider: { height: 1, backgroundColor: ToluColors.lightGrey, marginVertical: 10 },
  field: { marginVertical: 8 },
  label: { fontFamily: ToluFonts.regular, fontSize: 14, color: ToluColors.primary },
  input: {
    fontFamily: ToluFonts.regular,
    fontSize: 17,
    color: ToluColors.black,
    paddingVertical: 6,
  },
});
