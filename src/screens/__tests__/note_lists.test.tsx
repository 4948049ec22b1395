/*
 * Exercises the note cell, the family and session note lists, deletion from a message's page and
 * the opening of audio or video, and checks what the user gets to see. One shared harness supplies
 * the emulated server, the stores, the overlay and the rendering. A page test arranges notes,
 * faults or a sign-in, renders a route, presses, and then reads cells, toasts, dialogs or the
 * router's path. Time moves by hand through h.advance, which is how held answers and closing
 * message bars are reached. The media tests render nothing and call the helper directly with
 * mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Media, Note, NoteType, Sender } from '../../providers/note';
import { noteListStorageKey } from '../../providers/notes_utilities';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { useThisPage } from '../../view/page_action';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { NoteCell } from '../notes/note_cell';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { deleteListedNote, findNoteForRoute, NotesViewHelper } from '../notes/notes_view_helper';
import { idRoute } from '../route_params';

const h = screenHarness();
const CHILD = 1;
const SARA = 101;
const ADD_NOTE = '/v1/child-notes/add-note';

/**
 * Gives a complete family message, so that a test names just the fields it is about: `note({
 * isBuffered: true })` differs from a sent note in that one field.
 */
function note(init: Partial<Note> & { media?: Media[] } = {}): Note {
  const made = new Note({
    childId: CHILD,
    id: init.id ?? 7,
    media: init.media ?? [],
    noteType: init.noteType ?? NoteType.Family,
    sender: init.sender ?? new Sender({ id: SARA, fullName: 'Sara Al-Harbi' }),
    sharedWithParent: init.sharedWithParent ?? 1,
  });
  // The constructor call passes six fields; others, such as isBuffered, refusalMessage, updatedAt
  // and lastSeenAt, reach the note through this assignment. init is spread last so that it wins
  // over the default text and date.
  Object.assign(made, { note: 'hello', date: 1_797_000_000, ...init });
  return made;
}

const image = (uploaded: number, size = 10_000) =>
  new Media({ type: 'image', url: '/docs/1.jpg', size, uploadedBytes: uploaded });

async function renderCell(cell: Note) {
  await h.renderScreen(<NoteCell note={cell} childId={CHILD} />, { lang: 'en', signedIn: true });
}

/**
 * Returns the children just as they were passed, so it suits only elements that hold one plain
 * string; the cast would hide anything else.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('the note cell', () => {
  // Each row gives the state of a buffered note and the line expected for it. Byte counts matter
  // by the medium's type: an image at 4,000 of 10,000 bytes shows progress, while a link at 5 of
  // 10 shows the plain waiting text. The progress row matches a pattern, which leaves the
  // formatting of the two sizes open.
  it.each<[string, Partial<Note> & { media?: Media[] }, string | RegExp]>([
    [
      'an upload under way',
      { isBuffered: true, media: [image(4_000)] },
      /^Uploading media .+ \/ .+/,
    ],
    [
      'a medium being copied',
      { isBuffered: true, isCurrentlySaving: true },
      'Message media is being processed!',
    ],
    ['a note waiting', { isBuffered: true }, 'Message will be synced!'],
    [
      'a link, whatever its byte counts',
      {
        isBuffered: true,
        media: [new Media({ type: 'url', url: 'https://x.test', size: 10, uploadedBytes: 5 })],
      },
      'Message will be synced!',
    ],
    ['a refused note', { isBuffered: true, refusalMessage: 'Refused here.' }, 'Refused here.'],
  ])('tells of %s on its status line', async (_, init, expected) => {
    await renderCell(note(init));
    const status = text('note-cell-status');
    if (typeof expected === 'string') expect(status).toBe(expected);
    else expect(status).toMatch(expected);
    expect(screen.queryByTestId('note-cell-sync-badge')).not.toBeNull();
    // Comparing two booleans checks both directions: the refused note must have the retry button,
    // and the other four rows must not.
    expect(screen.queryByTestId('note-cell-retry') !== null).toBe(
      init.refusalMessage !== undefined,
    );
  });

  it('a sent note tells its time, and no sync badge', async () => {
    // This image is as half-uploaded as the one in the progress row, but the note is not buffered;
    // byte counts alone must not bring up an upload line.
    await renderCell(note({ media: [image(4_000)] }));
    expect(text('note-cell-status')).not.toMatch(/Uploading|synced|processed/);
    expect(screen.queryByTestId('note-cell-sync-badge')).toBeNull();
  });

  it.each([
    ['the signed-in writer', new Sender({ id: SARA, fullName: 'Sara Al-Harbi' }), 'Me'],
    ['another writer', new Sender({ id: 5, fullName: 'Omar' }), 'Omar'],
    ['a writer without a name', new Sender({ id: 5 }), ''],
  ])('names %s', async (_, sender, name) => {
    await renderCell(note({ sender }));
    expect(text('note-cell-author')).toBe(name);
  });

  it.each([
    ['read when seen at its last change', 0, 'read-badge'],
    ['new when changed a second after it was seen', 1, 'new-badge'],
  ])('is %s', async (_, later, badge) => {
    // Equal stamps mean read. One second more, 1,797,000,001 against 1,797,000,000, already means
    // new, so the boundary is a strict "later than".
    await renderCell(note({ updatedAt: 1_797_000_000 + later, lastSeenAt: 1_797_000_000 }));
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  it.each([
    [NoteType.SOAP, 'SOAP'],
    [NoteType.General, 'General'],
    [NoteType.Undefined, 'General'],
  ])('shows the kind of a session note (%s)', async (noteType, kind) => {
    await renderCell(note({ noteType }));
    expect(text('note-cell-type')).toBe(kind);
  });
});

describe('the family messages page', () => {
  it('shows a buffered note first; a tap on it says why it is not opened and sends it', async () => {
    await h.signIn();
    // Dropping the post keeps the note in the sending buffer while the page is rendered. The fault
    // names one method and path, so the list itself still loads, and it stays until it is cleared
    // below.
    h.emulator.faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'drop' });
    const waiting = note({ id: -1 });
    await act(() => h.stores.notes.addNoteToSendingBuffer(waiting));
    await h.renderRoutes({ initialUrl: `/children/${CHILD}/family-notes`, lang: 'en' });
    // More than one cell means that the server's messages have come beside the buffered note.
    // Without this wait the next check could pass on the buffered note alone and would prove
    // nothing about the order.
    await waitFor(() => expect(screen.getAllByTestId('note-cell-text').length).toBeGreaterThan(1));
    expect(screen.getAllByTestId('note-cell-text')[0]!.props.children).toBe('hello');

    // The connection must be back before the press, because the press itself sets off the sending.
    h.emulator.faults.clear();
    await fireEvent.press(screen.getAllByTestId('note-cell-card')[0]!);
    expect(h.overlay.toast?.text).toBe(
      'Message will synced with the server once there is an internet connection!',
    );
    await waitFor(() => expect(h.stores.notes.sendingBuffer).toEqual([]));
    expect(h.emulator.requestLog.filter((r) => r.path === ADD_NOTE).length).toBeGreaterThan(0);
  });

  it('"+" asks for the sharing, opens the composer, and the choice goes when it closes', async () => {
    const result = await h.renderRoutes({
      initialUrl: `/children/${CHILD}/family-notes`,
      lang: 'en',
      signedIn: true,
    });
    await fireEvent.press(await screen.findByTestId('family-notes-add'));
    await fireEvent.press(screen.getByTestId('sharing-level-experts'));
    expect(result.getPathname()).toBe(`/children/${CHILD}/notes/new`);
    expect(result.getSearchParams()).toMatchObject({ noteType: 'Family', sharingLevel: 'Experts' });
    await act(() => router.back());
    await h.advance(0);
    expect(result.getPathname()).toBe(`/children/${CHILD}/family-notes`);
    expect(screen.queryByTestId('sharing-level-selection')).toBeNull();
  });
});

describe('the session notes page', () => {
  it('"+" asks for the kind, opens the composer for it, and the choice goes when it closes', async () => {
    const result = await h.renderRoutes({
      initialUrl: `/children/${CHILD}/session-notes`,
      lang: 'en',
      signedIn: true,
    });
    await fireEvent.press(await screen.findByTestId('session-notes-add'));
    await fireEvent.press(screen.getByTestId('session-note-type-soap'));
    expect(result.getPathname()).toBe(`/children/${CHILD}/notes/new`);
    expect(result.getSearchParams()).toMatchObject({ noteType: 'SOAP', sharingLevel: 'Experts' });
    await act(() => router.back());
    await h.advance(0);
    expect(result.getPathname()).toBe(`/children/${CHILD}/session-notes`);
    expect(screen.queryByTestId('session-note-type-selection')).toBeNull();
  });
});

describe('a new first page empties the list at once', () => {
  const cells = () => screen.queryAllByTestId('note-cell-text').map((c) => c.props.children);

  async function openList(path: string, lang: 'ar' | 'en'): Promise<void> {
    await h.renderRoutes({ initialUrl: `/children/${CHILD}/${path}`, lang, signedIn: true });
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
  }

  // Holds the next answer for `path` back by 300 ms, once. Call it after openList, or the first
  // load would use the fault up. The tests look at the list while the answer is held, then advance
  // 400 ms to get past it.
  function holdNextPage(path: string): void {
    h.emulator.faults.inject({ path, kind: 'delay', delayMs: 300, times: 1 });
  }

  it.each(['ar', 'en'] as const)('in %s, a filter change on the session notes', async (lang) => {
    await openList('session-notes', lang);
    holdNextPage('/v1/child-notes/session-notes');
    await fireEvent.press(screen.getByTestId('note-filter-value'));
    await fireEvent.press(screen.getByTestId('note-filter-SOAP'));
    expect(cells()).toEqual([]);
    await h.advance(400);
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
  });

  it.each(['ar', 'en'] as const)('in %s, a pull on the family messages', async (lang) => {
    await openList('family-notes', lang);
    const before = cells();
    holdNextPage('/v1/child-notes/family-notes');
    const list = screen.getByTestId('family-notes-list');
    // Calls the list's refresh handler directly in place of a pull gesture. The resolved promise
    // inside act lets the first state change be drawn while the new page is still held back.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    expect(cells()).toEqual([]);
    await h.advance(400);
    await waitFor(() => expect(cells()).toEqual(before));
  });
});

/** A stand-in of the message details page: it deletes through the list and leaves by itself. */
function DeletingPage({ childId, noteId }: { childId: number; noteId: number }) {
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const strings = useStrings();
  const page = useThisPage();
  const found = findNoteForRoute(childId, noteId);
  return (
    <Pressable
      testID="delete-it"
      onPress={() => void deleteListedNote(notes, strings, childId, found!, () => page.leave())}
    >
      <Text>{found?.note ?? 'not found'}</Text>
    </Pressable>
  );
}

describe('deleting a message from its page', () => {
  // Stops at the success toast: the message is deleted, but the page is still open, as it leaves
  // only once the bar has closed. The callers go on from that moment, one by letting time pass,
  // the other by opening a further page first.
  async function openAndDelete() {
    const result = await h.renderRoutes({
      initialUrl: `/children/${CHILD}/family-notes`,
      lang: 'en',
      signedIn: true,
      overrides: {
        '(app)/children/[childId]/notes/[noteId]/index': idRoute(
          ['childId', 'noteId'],
          DeletingPage,
        ),
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('note-cell-text').length).toBe(1));
    await act(() => router.push(`/children/${CHILD}/notes/4001`));
    expect(await screen.findByText('Layla named five colours today without help.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-it'));
    await waitFor(() =>
      expect(h.overlay.toast?.text).toBe('The message has been deleted successfully!'),
    );
    return result;
  }

  it('leaves the page once the bar has closed; the message is gone from list and copy', async () => {
    const result = await openAndDelete();
    await h.advance(1_500);
    expect(result.getPathname()).toBe(`/children/${CHILD}/family-notes`);
    expect(screen.queryAllByTestId('note-cell-text')).toHaveLength(0);
    // The copy on the device must lose the message too, or a page reloaded from it would find the
    // message again. A missing entry counts as an empty list.
    const stored = h.preferences.entries.get(noteListStorageKey('family', CHILD));
    expect(JSON.parse(stored ?? '[]')).toEqual([]);
  });

  it('leaves the page that deleted, not a page opened on top of it meanwhile', async () => {
    const result = await openAndDelete();
    // Opened while the bar still shows, so the reports page is on top when the deleting page
    // leaves. A plain step back at that point would close the wrong page.
    await act(() => router.push(`/children/${CHILD}/reports`));
    await h.advance(1_500);
    expect(result.getPathname()).toBe(`/children/${CHILD}/reports`);
  });

  it('a failed deletion says so and keeps the message', async () => {
    h.emulator.faults.inject({ method: 'DELETE', path: '/v1/child-notes/delete', kind: 'drop' });
    const result = await h.renderRoutes({
      initialUrl: `/children/${CHILD}/family-notes`,
      lang: 'en',
      signedIn: true,
      overrides: {
        '(app)/children/[childId]/notes/[noteId]/index': idRoute(
          ['childId', 'noteId'],
          DeletingPage,
        ),
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('note-cell-text').length).toBe(1));
    await act(() => router.push(`/children/${CHILD}/notes/4001`));
    await fireEvent.press(await screen.findByTestId('delete-it'));
    await waitFor(() =>
      expect(
        h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings)),
      ).toEqual(['No internet connection. Please try again later!']),
    );
    // The same wait as after a successful deletion, so a page that left late would be caught here.
    await h.advance(1_500);
    expect(result.getPathname()).toBe(`/children/${CHILD}/notes/4001`);
    expect(findNoteForRoute(CHILD, 4001)).toBeDefined();
  });
});

describe('opening an audio or video', () => {
  const dialogTexts = () =>
    h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings));

  // After the name come the medium's status at the press, the statuses the check will answer with,
  // the checks expected and the times the player opens. Second row: status 0, one check answers 1,
  // the player opens once. Third row: the check answers 0, so it stays shut.
  it.each<[string, number, number[], number, number]>([
    ['a processed medium opens with no request', 1, [], 0, 1],
    ['a medium ready now opens after one request', 0, [1], 1, 1],
    ['a medium still processing says so after one request', 0, [0], 1, 0],
  ])('%s', async (_, status, answers, requests, opened) => {
    const media = new Media({ id: 9, type: 'video', status, url: 'https://m.test/9.mp4' });
    const checkMediaStatus = jest.fn((m: Media) => {
      // The promise carries no value, so the new status has to be written to the medium itself. An
      // answer of 0 survives the ??, which gives way only to null or undefined; with no answers
      // left the status stays as it was.
      m.status = answers.shift() ?? m.status;
      return Promise.resolve();
    });
    const openPlayer = jest.fn();
    const events: string[] = [];
    NotesViewHelper.displayMediaIfReady(
      { logEvent: (name) => events.push(name) },
      media,
      { checkMediaStatus },
      openPlayer,
    );
    // The helper is not awaited, so this lets the promise steps after the check run before the
    // calls are counted.
    await act(() => Promise.resolve());
    expect(checkMediaStatus).toHaveBeenCalledTimes(requests);
    expect(openPlayer).toHaveBeenCalledTimes(opened);
    expect(events).toEqual([
      opened === 1 ? 'TLA_NOTE_DETAILS_SHOW_MEDIA' : 'TLA_NOTE_DETAILS_MEDIA_NOT_READY_ERROR',
    ]);
    expect(dialogTexts()).toEqual(
      opened === 1 ? [] : ['لا زال الملف المرفق تحت المعالجة، يرجى المحاولة بعد مرور دقيقة!'],
    );
  });

  it('a failed check shows the failure and opens nothing', async () => {
    const media = new Media({ id: 9, type: 'audio', status: 0 });
    const openPlayer = jest.fn();
    NotesViewHelper.displayMediaIfReady(
      { logEvent: () => undefined },
      media,
      { checkMediaStatus: () => Promise.reject(new ToluErrorException('Not found.')) },
      openPlayer,
    );
    await act(() => Promise.resolve());
    expect(openPlayer).not.toHaveBeenCalled();
    expect(dialogTexts()).toEqual(['Not found.']);
  });
});
