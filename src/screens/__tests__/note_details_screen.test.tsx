/*
 * Drives the note details page through its real routes against an emulated server, and checks what
 * the user sees, what was requested and which analytics events were recorded. A typical test goes
 * through open(), which signs in, puts one note into the notes store and renders the page's URL;
 * the replies then come from the emulator. A note passed to open() changes the store's copy, while
 * the emulator keeps its seeded one, so the two can be made to disagree on purpose. Failures are
 * staged by injecting faults for a request path, and their place before or after open() decides
 * which request they hit. Time moves through h.advance(), so delays and late effects need an
 * explicit step before they can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { Note, Reply } from '../../providers/note';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { FakeUrlLauncher } from '../../view/platform/url_launcher_fake';
import { ViewHelper } from '../../view/view_helper';

// babel-jest hoists this call above the imports, so the screens load with the fake players from
// the start. The factory fetches the fake through jest.requireActual because imported bindings are
// not ready when it runs.
jest.mock('../../view/platform/media_players', () =>
  jest.requireActual('../../view/platform/media_players_fake'),
);

const h = screenHarness();

const LAYAN = 1;
/**
 * Must match a note in the emulator's seed data, because serverNote() looks it up there and the
 * routes and request checks are built from it.
 */
const NOTE = 4001;
const MEDIA_STATUS = '/v1/child/get-media-by-id';
const DELETE_NOTE = '/v1/child-notes/delete';
const DELETE_REPLY = '/v1/child-notes/delete-reply';
const REPLIES = '/v1/child/note-replies';
const ADD_REPLY = '/v1/child/add-note-reply';

type Json = Record<string, unknown>;

/**
 * Returns a deep copy through JSON, so a test can alter it without touching the emulator's state.
 * An unknown id throws: find gives undefined, JSON.stringify(undefined) gives undefined, and
 * JSON.parse rejects that. A call that returns therefore also proves that the server still has the
 * note.
 */
function serverNote(id = NOTE): Json {
  const notes = (h.emulator.state.notes as { notes: Json[] }).notes;
  return JSON.parse(JSON.stringify(notes.find((n) => n.id === id))) as Json;
}

/** Puts the note among the notes the store holds for the child, as a list page would. */
function holdNote(json: Json): Note {
  const note = Note.fromJson(json);
  // Replaces the child's whole list, so the opened note is the single entry and sits at index 0.
  h.stores.notes.notesSentByChild.set(LAYAN, [note]);
  return note;
}

/**
 * Matches the exact path. Requests answered by an injected status fault are counted too, which the
 * test of the video still processing relies on.
 */
function requests(path: string) {
  return h.emulator.requestLog.filter((r) => r.path === path);
}

/**
 * Resolves each message with the current locale's strings, so expected texts must be in the
 * language the page was opened in. A confirmed question drops out of the list: after a refused
 * deletion the server's text is the one entry left.
 */
function dialogTexts(): string[] {
  const strings = h.stores.localeSettings.strings;
  return h.overlay.dialogs.map((d) => resolveText(d.message, strings));
}

/**
 * Every option has a default: English, the seeded note and that note's own URL. Passing a url
 * changes just the route; the note is still put into the store.
 */
async function open(options: { lang?: 'ar' | 'en'; note?: Json; url?: string } = {}) {
  // Signed in first: a sign-in starts the session's stores afresh.
  await h.signIn();
  // Has to come before the render, since the page takes its note from the store and shows the
  // no-data view when the id is not there.
  const note = holdNote(options.note ?? serverNote());
  const result = await h.renderRoutes({
    initialUrl: options.url ?? `/children/${LAYAN}/notes/${note.id}`,
    lang: options.lang ?? 'en',
  });
  // Runs the work that is due at once, without letting any later timer fire.
  await h.advance(0);
  return { note, result };
}

/** Sends a reply as the signed-in trainer, so the page has a reply of its own user. */
async function ownReply(text: string): Promise<Reply> {
  // open() signs in again after this, so callers rely on the reply outliving a second sign-in. The
  // test with a dropped first load shows that it does, as no server answer could supply the text
  // there.
  await h.signIn();
  const reply = new Reply();
  reply.note = text;
  await act(() => h.stores.notes.sendNoteReply(Note.fromJson(serverNote()), reply));
  // The newest reply is taken to be the last in the list. Callers need this stored object rather
  // than the one built above, because they find its cell by the id it carries.
  return h.stores.notes.repliesForNote(NOTE).at(-1)!;
}

let recorder: AnalyticsRecorder;
let launcher: FakeUrlLauncher;
beforeEach(() => {
  recorder = new AnalyticsRecorder();
  // The cast gets past the declared type of client so that the recorder can be put in. This
  // happens before open() signs in, so the checks on recorded events depend on the analytics store
  // keeping its client through a sign-in.
  (h.stores.analytics as { client: unknown }).client = recorder;
  // The list includes schemes the link test expects to be refused, so an empty launched list there
  // reflects the page's own decision and not a launcher that lacks a handler.
  launcher = new FakeUrlLauncher(['http', 'https', 'ftp', 'mailto', 'javascript', 'intent']);
  // This is a static field shared by all tests, so a new launcher is set each time to start with
  // no launched links.
  ViewHelper.urlLauncher = launcher;
});

describe('the family-message details page', () => {
  // The header is translated, but the reply is user content and reads the same in both languages.
  it.each([
    ['en', "Shared with Layan's family", 'Thank you! We practise at home too.'],
    ['ar', 'تم مشاركتها مع عائلة Layan', 'Thank you! We practise at home too.'],
  ] as const)('in %s shows the header, the note and its replies', async (lang, header, reply) => {
    await open({ lang });
    expect(await screen.findByText(header)).toBeTruthy();
    expect(screen.getByTestId('note-text').props.children).toBe(serverNote().note);
    expect(await screen.findByText(reply)).toBeTruthy();
    // The reply list came from the server, and opening the page marks the note as seen.
    expect(requests(REPLIES)).toHaveLength(1);
    // Checked after the awaited reply, by which time the page has had the chance to write the time
    // of viewing to the stored note.
    expect(h.stores.notes.onlineNotesSentInCurrentSession(LAYAN)[0]!.lastSeenAt).toBeGreaterThan(0);
  });

  it('a private note says so in its header', async () => {
    await open({ note: { ...serverNote(), shared_with_parent: 0 } });
    expect(await screen.findByText('Private')).toBeTruthy();
  });

  // The number does two jobs: it is the expected count of delete buttons, and as 1 or 0 it picks
  // which note box must be present. The signed-in trainer stays the same in both rows; just the
  // sender id of the stored note changes, so 101 is treated as the author and 102 is not.
  it.each([
    ['its author', 101, 1],
    ['another user', 102, 0],
  ])('offers the note and reply delete controls to %s only', async (_who, senderId, shown) => {
    const json = serverNote();
    await open({ note: { ...json, sender: { ...(json.sender as Json), id: senderId } } });
    // Waits for the loaded reply first, because the query calls below do not wait and an absent
    // button would prove nothing on an unfinished page.
    await screen.findByTestId('reply-cell-6001');
    expect(screen.queryAllByTestId('note-delete')).toHaveLength(shown);
    expect(screen.getByTestId(shown ? 'note-box-own' : 'note-box-other')).toBeTruthy();
    // The family's reply is never the trainer's to delete.
    expect(within(screen.getByTestId('reply-cell-6001')).queryByTestId('reply-delete')).toBeNull();
  });

  it('a note the store does not hold shows the no-data page and asks nothing', async () => {
    // The store still holds note 4001 here, so this covers an id missing from a list that is not
    // empty.
    await open({ url: `/children/${LAYAN}/notes/999` });
    expect(await screen.findByTestId('note-not-found')).toBeTruthy();
    expect(screen.getByText(h.stores.localeSettings.strings.general.noData)).toBeTruthy();
    expect(requests(REPLIES)).toHaveLength(0);
  });

  it('shows the stored replies without a message when the first load fails', async () => {
    await ownReply('kept on the device');
    // Injected before open(), so it hits the load that the page starts by itself. That failure
    // stays silent, whereas a failed refresh by the user shows a dialog.
    h.emulator.faults.inject({ path: REPLIES, kind: 'drop' });
    await open();
    expect(await screen.findByText('kept on the device')).toBeTruthy();
    expect(h.overlay.dialogs).toHaveLength(0);
  });

  it.each([
    ['no connection', { kind: 'drop' as const }, 'No internet connection. Please try again later!'],
    [
      'a refusal',
      { kind: 'status' as const, status: 404, body: { status: 404, message: 'Gone' } },
      'Gone',
    ],
  ])('a refresh that fails with %s says so and keeps the list', async (_case, fault, message) => {
    await open();
    // The first load must be finished before the fault goes in; otherwise the fault would hit that
    // load instead of the refresh.
    await screen.findByTestId('reply-cell-6001');
    h.emulator.faults.inject({ path: REPLIES, ...fault });
    const list = screen.getByTestId('note-replies-list');
    // Calls the refresh handler straight from the list's props in place of a pull gesture. The
    // awaited promise lets the work it starts run on inside act, so its state updates are applied
    // there.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    await h.advance(50);
    expect(dialogTexts()).toEqual([message]);
    expect(screen.getByTestId('reply-cell-6001')).toBeTruthy();
  });

  it('the reply button opens the composer for a reply to this note and logs it', async () => {
    const { result } = await open();
    await fireEvent.press(await screen.findByTestId('reply-button'));
    expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/new`);
    expect(result.getSearchParams()).toEqual(
      expect.objectContaining({
        noteType: 'Family',
        sharingLevel: 'Experts',
        replyTo: String(NOTE),
      }),
    );
    expect(recorder.named('TLA_REPLY_SHOW__WRITING_REPLY_VIEW')).toHaveLength(1);
    // With media allowed on replies the button leads to the composer route; the sheet belongs to
    // the reduced configuration set up in the next group.
    expect(screen.queryByTestId('add-comment-sheet')).toBeNull();
  });
});

describe('the text-only reply sheet of builds without media on replies', () => {
  beforeEach(() => {
    // Removes a single feature and keeps the rest, so differences from the group above come from
    // that feature. It must run before the page is rendered. The 5,000 ms timeout is well above
    // the 200 ms delay injected below, so a slow send still counts as a success.
    configureForTests({
      apiBaseUrl: h.emulator.url,
      requestTimeoutMs: 5_000,
      appAdditionFeatures: trainerAppAdditionFeatures.filter(
        (f) => f !== AppAdditionFeature.MEDIA_OVER_NOTE_REPLIES,
      ),
    });
  });

  async function openSheet(lang: 'ar' | 'en' = 'en') {
    const opened = await open({ lang });
    await fireEvent.press(await screen.findByTestId('reply-button'));
    expect(screen.getByTestId('add-comment-sheet')).toBeTruthy();
    return opened;
  }

  // A function rather than a value, so each call reads the request log as it stands at that
  // moment.
  const sentReplies = () => requests(ADD_REPLY).map((r) => r.body as Json);

  it.each([
    ['en', 'Type your comment/reply!', 'Send'],
    ['ar', 'اكتب ردك/تعليقك!', 'إرسال'],
  ] as const)(
    'in %s sends the typed reply with a spinner, then closes onto the list that shows it',
    async (lang, hint, send) => {
      const { result } = await openSheet(lang);
      // The sheet lies over the details page, so the route does not change.
      expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/${NOTE}`);
      const field = screen.getByTestId('add-comment-field');
      expect(field.props.placeholder).toBe(hint);
      expect(within(screen.getByTestId('add-comment-send')).getByText(send)).toBeTruthy();

      // Holds the answer back for 200 ms so that the spinner can be observed. The later advance of
      // 300 ms passes that point, and by then the sheet must have closed.
      h.emulator.faults.inject({ path: ADD_REPLY, kind: 'delay', delayMs: 200 });
      await fireEvent.changeText(field, 'See you on Sunday');
      await fireEvent.press(screen.getByTestId('add-comment-send'));
      expect(screen.getByTestId('add-comment-sending')).toBeTruthy();
      expect(screen.queryByTestId('add-comment-send')).toBeNull();
      await h.advance(300);

      expect(screen.queryByTestId('add-comment-sheet')).toBeNull();
      expect(await screen.findByText('See you on Sunday')).toBeTruthy();
      expect(sentReplies()).toEqual([
        expect.objectContaining({ note_id: NOTE, note: 'See you on Sunday' }),
      ]);
      // A text-only reply must leave the media key out altogether; an empty list would fail here.
      expect(sentReplies()[0]).not.toHaveProperty('media');
      expect(recorder.named('TLA_REPLY_SUBMIT_SENDING')).toHaveLength(1);
      // Opened again, the sheet starts empty.
      await fireEvent.press(screen.getByTestId('reply-button'));
      // Accepts either an undefined value or an empty string, as both mean a blank field.
      expect(screen.getByTestId('add-comment-field').props.value ?? '').toBe('');
      expect(screen.getByTestId('add-comment-send').props.accessibilityState).toEqual({
        disabled: true,
      });
    },
  );

  it('Send does nothing while the field is empty, and a tap outside closes the sheet unsent', async () => {
    await openSheet();
    const sendButton = screen.getByTestId('add-comment-send');
    expect(sendButton.props.accessibilityState).toEqual({ disabled: true });
    await fireEvent.press(sendButton);
    // Typing and then clearing covers a field that was emptied, as well as the untouched one
    // pressed just before.
    await fireEvent.changeText(screen.getByTestId('add-comment-field'), 'x');
    await fireEvent.changeText(screen.getByTestId('add-comment-field'), '');
    await fireEvent.press(screen.getByTestId('add-comment-send'));
    // Gives a wrongly started request time to reach the log before its absence is checked.
    await h.advance(50);
    expect(sentReplies()).toEqual([]);
    await fireEvent.press(screen.getByTestId('add-comment-outside'));
    expect(screen.queryByTestId('add-comment-sheet')).toBeNull();
    expect(sentReplies()).toEqual([]);
  });

  it("the keyboard's done sends even an empty field, and the server's refusal is shown", async () => {
    await openSheet();
    // The keyboard's submit does not pass through the disabled Send button, so the empty text does
    // reach the server and its validation message comes back. The sheet stays open for another
    // try.
    await fireEvent(screen.getByTestId('add-comment-field'), 'submitEditing');
    await h.advance(50);
    expect(sentReplies()).toEqual([expect.objectContaining({ note: '' })]);
    expect(dialogTexts()).toEqual([expect.stringContaining('Note cannot be blank.')]);
    expect(screen.getByTestId('add-comment-sheet')).toBeTruthy();
  });

  it('a quick second tap on Send sends the reply once', async () => {
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('add-comment-field'), 'only once');
    // Both taps reach the button before React draws the spinner in its place.
    // Testing Library reaches a press handler the same way.
    const handlers = screen.getByTestId('add-comment-send').props as {
      onStartShouldSetResponder: { testOnly_pressabilityConfig: () => { onPress: () => void } };
    };
    // Takes one onPress from a single render and calls it twice within one act. Both calls see the
    // same rendered values, so a guard that reads just rendered state would let the second send
    // through.
    const { onPress } = handlers.onStartShouldSetResponder.testOnly_pressabilityConfig();
    await act(async () => {
      onPress();
      onPress();
      await Promise.resolve();
    });
    await h.advance(50);
    expect(sentReplies()).toHaveLength(1);
    // Checks the store as well as the request log, so a reply added twice on the device would also
    // fail.
    expect(h.stores.notes.repliesForNote(NOTE).filter((r) => r.note === 'only once')).toHaveLength(
      1,
    );
  });

  // The server's message is shown when there is one. An empty message falls back to the connection
  // text, and so does '[1]', which arrives with status 200 but is an array where a reply object is
  // expected.
  it.each([
    [
      'a refusal',
      { kind: 'status' as const, status: 422, body: { status: 422, message: 'Too long' } },
      'Too long',
    ],
    [
      'a refusal without a message',
      { kind: 'status' as const, status: 422, body: { status: 422, message: '' } },
      'No internet connection. Please try again later!',
    ],
    ['no connection', { kind: 'drop' as const }, 'No internet connection. Please try again later!'],
    [
      'an answer of the wrong kind',
      { kind: 'status' as const, status: 200, body: '[1]' },
      'No internet connection. Please try again later!',
    ],
  ])(
    'a send that fails with %s says so and keeps the sheet with its text',
    async (_c, fault, message) => {
      await openSheet();
      h.emulator.faults.inject({ path: ADD_REPLY, ...fault });
      await fireEvent.changeText(screen.getByTestId('add-comment-field'), 'try again later');
      await fireEvent.press(screen.getByTestId('add-comment-send'));
      await h.advance(50);
      expect(dialogTexts()).toEqual([message]);
      expect(screen.getByTestId('add-comment-sheet')).toBeTruthy();
      expect(screen.queryByTestId('add-comment-sending')).toBeNull();
      // The text stays and goes once the server takes it.
      h.emulator.faults.clear();
      // Pressed again without retyping, so the second send can succeed just because the text was
      // kept.
      await fireEvent.press(screen.getByTestId('add-comment-send'));
      await h.advance(50);
      expect(screen.queryByTestId('add-comment-sheet')).toBeNull();
      // Looks at the last request because the failed attempt may be in the log as well.
      expect(sentReplies().at(-1)).toEqual(expect.objectContaining({ note: 'try again later' }));
      expect(await screen.findByText('try again later')).toBeTruthy();
    },
  );
});

describe('deleting on the details page', () => {
  it('deletes the note with its replies after the question, tells it, then closes the page', async () => {
    // Starts on the child's page and then pushes the details page, so that closing it has a page
    // to go back to.
    const { result } = await open({ url: `/children/${LAYAN}` });
    await act(() => router.push(`/children/${LAYAN}/notes/${NOTE}`));
    await fireEvent.press(await screen.findByTestId('note-delete'));
    expect(dialogTexts()).toEqual(['Are you sure you want to delete the message?']);
    await fireEvent.press(screen.getByTestId('note-delete-confirm'));
    await h.advance(50);
    expect(requests(DELETE_NOTE)).toHaveLength(1);
    // The whole reply list is expected to be empty, which holds because the seeded replies all
    // belong to this note.
    expect((h.emulator.state.notes as { replies: Json[] }).replies).toEqual([]);
    expect(h.overlay.toast?.text).toBe('The message has been deleted successfully!');
    expect(h.stores.notes.repliesForNote(NOTE)).toEqual([]);
    // The page closes some time after the toast appears, so the path is checked 1,150 ms after the
    // confirmation: 50 ms above plus 1,100 ms here.
    await h.advance(1100);
    expect(result.getPathname()).toBe(`/children/${LAYAN}`);
  });

  it('"No, Thanks!" sends nothing', async () => {
    await open();
    await fireEvent.press(await screen.findByTestId('note-delete'));
    await fireEvent.press(screen.getByTestId('note-delete-cancel'));
    await h.advance(50);
    expect(requests(DELETE_NOTE)).toHaveLength(0);
    expect(screen.getByTestId('note-delete')).toBeTruthy();
  });

  it('a refused deletion shows the server text and keeps the note', async () => {
    await open();
    h.emulator.faults.inject({
      path: DELETE_NOTE,
      kind: 'status',
      status: 403,
      body: { status: 403, message: 'Not yours' },
    });
    await fireEvent.press(await screen.findByTestId('note-delete'));
    await fireEvent.press(screen.getByTestId('note-delete-confirm'));
    await h.advance(50);
    expect(dialogTexts()).toEqual(['Not yours']);
    // The check works through serverNote() itself, which throws if the emulator no longer has the
    // note.
    expect(serverNote()).toBeDefined();
    expect(screen.getByTestId('note-delete')).toBeTruthy();
  });

  it('removes an own reply with a spinner in place of its button, and tells it', async () => {
    // Must precede open(), so that the reply is already on the server when the page loads its
    // list.
    const reply = await ownReply('mine to remove');
    await open({ lang: 'ar' });
    const cell = await screen.findByTestId(`reply-cell-${reply.id!}`);
    expect(within(cell).getByTestId('reply-box-own')).toBeTruthy();
    // The 200 ms delay keeps the deletion pending while the spinner is checked; advancing by 300
    // ms then lets it finish.
    h.emulator.faults.inject({ path: DELETE_REPLY, kind: 'delay', delayMs: 200 });
    await fireEvent.press(within(cell).getByTestId('reply-delete'));
    expect(within(cell).getByTestId('reply-deleting')).toBeTruthy();
    await h.advance(300);
    expect(screen.queryByTestId(`reply-cell-${reply.id!}`)).toBeNull();
    expect(h.overlay.toast?.text).toBe('تم حذف التعليق بنجاح!');
  });

  // The third and fourth columns are the expected dialogs and the expected toast. A refusal or a
  // lost connection gives a dialog and no toast, while an answer of the wrong shape gives a toast
  // and no dialog.
  it.each([
    [
      'a refusal',
      { kind: 'status' as const, status: 403, body: { status: 403, message: 'Nope' } },
      ['Nope'],
      null,
    ],
    [
      'no connection',
      { kind: 'drop' as const },
      ['No internet connection. Please try again later!'],
      null,
    ],
    [
      'an answer of the wrong kind',
      { kind: 'status' as const, status: 200, body: '[1]' },
      [],
      'No internet connection. Please try again later!',
    ],
  ])(
    'a reply deletion that fails with %s keeps the reply',
    async (_case, fault, dialogs, toast) => {
      const reply = await ownReply('stays');
      await open();
      h.emulator.faults.inject({ path: DELETE_REPLY, ...fault });
      // Needs exactly one match, which works because the family's reply has no delete button and
      // the trainer's reply is the only own one.
      await fireEvent.press(await screen.findByTestId('reply-delete'));
      await h.advance(50);
      expect(dialogTexts()).toEqual(dialogs);
      // A missing toast reads as undefined, so it is turned into null to match the table.
      expect(h.overlay.toast?.text ?? null).toBe(toast);
      expect(screen.getByTestId(`reply-cell-${reply.id!}`)).toBeTruthy();
      expect(screen.getByTestId('reply-delete')).toBeTruthy();
    },
  );
});

/**
 * Replaces the seeded media with a single entry, so one tile at most comes from the note.
 */
function withMedium(medium: Json): Json {
  return { ...serverNote(), media: [medium] };
}

describe('the attachment tiles', () => {
  // Only the note's own tiles: the seeded reply carries a voice clip.
  beforeEach(() => {
    // Edits the emulator's state in place, before open() loads the replies.
    for (const reply of (h.emulator.state.notes as { replies: Json[] }).replies) reply.media = [];
  });

  // A missing type counts as audio, 'image/jpeg' counts as an image although it is more than the
  // bare word, and the unlisted 'document' falls back to the video tile.
  it.each([
    [null, 'media-tile-audio'],
    ['audio', 'media-tile-audio'],
    ['image/jpeg', 'media-tile-image'],
    ['url', 'media-tile-link'],
    ['video', 'media-tile-video'],
    ['document', 'media-tile-video'],
  ])('a medium of type %p shows %s', async (type, tile) => {
    await open({ note: withMedium({ id: 9001, status: 1, type, url: 'https://m.example/f' }) });
    expect(await screen.findByTestId(tile)).toBeTruthy();
    expect(screen.queryByTestId('media-tile-processing')).toBeNull();
  });

  // For images the status has no effect: 0, 2 and null all show the picture, whereas a video with
  // status 0 shows the processing label.
  it.each([
    ['ar', 0],
    ['en', 2],
    ['en', null],
  ] as const)(
    'in %s a server image of status %p shows its picture, without asking the server',
    async (lang, status) => {
      await open({
        lang,
        note: withMedium({ id: 9002, status, type: 'image', url: 'https://m.example/p.jpg' }),
      });
      const tile = await screen.findByTestId('media-tile-image');
      expect(within(tile).getByTestId('media-tile-picture-image')).toHaveProp('source', [
        { uri: 'https://m.example/p.jpg' },
      ]);
      expect(screen.queryByTestId('media-tile-processing')).toBeNull();
      expect(requests(MEDIA_STATUS)).toHaveLength(0);
    },
  );

  it('a note without media shows no tile', async () => {
    await open({ note: { ...serverNote(), media: [] } });
    // Waits until the note is drawn, as the absence checks would also pass on a blank page.
    await screen.findByTestId('note-content');
    for (const tile of ['audio', 'image', 'link', 'video']) {
      expect(screen.queryByTestId(`media-tile-${tile}`)).toBeNull();
    }
  });

  it('a processed video opens the player at once, without asking the server', async () => {
    const { result } = await open();
    await fireEvent.press(await screen.findByTestId('media-tile-video'));
    expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/${NOTE}/media/9001`);
    expect(requests(MEDIA_STATUS)).toHaveLength(0);
    expect(recorder.named('TLA_NOTE_DETAILS_SHOW_MEDIA')[0]!.parameters).toMatchObject({
      type: 'video',
    });
    expect(await screen.findByTestId('media-player-video-url')).toHaveTextContent(
      `${h.emulator.url}/demo/media/video.mp4`,
    );
  });

  it('a video still processing says so on every tap, then opens once the server has it', async () => {
    // With times set to 2, the fault answers the first two checks with status 0. The third check
    // gets the emulator's own record, which is already processed, so taps one and two show the
    // alert and tap three opens the player.
    h.emulator.faults.inject({
      path: MEDIA_STATUS,
      kind: 'status',
      status: 200,
      times: 2,
      body: { status: 200, message: '', body: { id: 9001, status: 0, type: 'video' } },
    });
    // Sets status 0 on the store's copy alone. The seeded record keeps its own status, which is
    // what lets the third check succeed.
    const { result } = await open({
      note: withMedium({ ...(serverNote().media as Json[])[0], status: 0 }),
    });
    expect(await screen.findByTestId('media-tile-processing')).toBeTruthy();
    for (let tap = 1; tap <= 2; tap += 1) {
      await fireEvent.press(screen.getByTestId('media-tile-video'));
      await h.advance(50);
      expect(requests(MEDIA_STATUS)).toHaveLength(tap);
      expect(dialogTexts().at(-1)).toBe(
        'Media file is still under processing, kindly check it after a minute!',
      );
    }
    expect(recorder.named('TLA_NOTE_DETAILS_MEDIA_NOT_READY_ERROR')[0]!.parameters).toMatchObject({
      id: 9001,
      type: 'video',
    });
    await fireEvent.press(screen.getByTestId('media-tile-video'));
    await h.advance(50);
    expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/${NOTE}/media/9001`);
    expect(requests(MEDIA_STATUS)).toHaveLength(3);
    // The record itself now says processed: the next tap asks nothing.
    await act(() => router.back());
    // The fourth tap leaves the count at 3 because the third check also updated the medium held on
    // the device.
    await fireEvent.press(await screen.findByTestId('media-tile-video'));
    expect(requests(MEDIA_STATUS)).toHaveLength(3);
    expect(screen.queryByTestId('media-tile-processing')).toBeNull();
  });

  // The body 'null' is valid JSON without any fields, so it is handled like a lost connection. The
  // refusal carries its own message, which is shown as it is.
  it.each([
    ['no connection', { kind: 'drop' as const }, 'No internet connection. Please try again later!'],
    [
      'an unreadable answer',
      { kind: 'status' as const, status: 200, body: 'null' },
      'No internet connection. Please try again later!',
    ],
    [
      'a refusal',
      {
        kind: 'status' as const,
        status: 404,
        body: { status: 404, message: 'The media does not exist.', body: [] },
      },
      'The media does not exist.',
    ],
  ])(
    'a status check that fails with %s shows a text, never an empty alert',
    async (_c, fault, text) => {
      await open({ note: withMedium({ ...(serverNote().media as Json[])[0], status: 0 }) });
      h.emulator.faults.inject({ path: MEDIA_STATUS, ...fault });
      await fireEvent.press(await screen.findByTestId('media-tile-video'));
      await h.advance(50);
      expect(dialogTexts()).toEqual([text]);
    },
  );

  it('the audio tile reacts to its play button only', async () => {
    const { result } = await open({
      note: withMedium({ id: 9002, status: 1, type: 'audio', url: 'https://m.example/a.aac' }),
    });
    // Pressing the waveform must not bubble into opening the player, so the path is checked before
    // the play button is pressed.
    await fireEvent.press(await screen.findByTestId('media-tile-waveform'));
    expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/${NOTE}`);
    await fireEvent.press(screen.getByTestId('media-tile-play'));
    expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/${NOTE}/media/9002`);
    expect(await screen.findByTestId('media-player-audio')).toBeTruthy();
  });

  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['FTP://files.example.org/a.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:someone@example.org', false],
    ['https://', false],
  ])('the link %s opens outside the app: %p', async (url, opens) => {
    // A link needs no processing: its status never holds it back.
    await open({ note: withMedium({ id: 9003, status: 0, type: 'url', url }) });
    await fireEvent.press(await screen.findByTestId('media-tile-link'));
    await h.advance(0);
    expect(launcher.launched).toEqual(opens ? [url] : []);
    expect(dialogTexts()).toEqual(
      opens ? [] : ['No application found that could display this link!'],
    );
    expect(requests(MEDIA_STATUS)).toHaveLength(0);
    // The event is recorded once for each tap, for refused links as well as opened ones.
    expect(recorder.named('TLA_NOTE_DETAILS_SHOW_MEDIA')).toHaveLength(1);
  });
});
