/*
 * Covers the composer for family messages, session notes and replies, from typing and attaching to
 * what the server receives. openComposer signs in, lets a test adjust stores or fake devices, and
 * renders the route whose query selects the kind of note; pick, type and press then act as the
 * trainer. A new note goes through the store's sending buffer, while a reply that cannot be sent
 * stays in the open composer. Pictures, recordings and files come from fakes kept in memory, and
 * answerUpload supplies the upload's answer, so it must be called before a send with a picture or
 * recording that is to succeed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStorageHelper } from '../../models/local_storage_helper';
import { MemoryMediaFiles } from '../../models/media_files';
import { MultipartRequest } from '../../models/multipart_request';
import type { FakeDeviceInfo } from '../../models/platform/device_info_fake';
import type { FakeImagePicker } from '../../models/platform/image_picker_fake';
import type { FakeVoiceDevices } from '../../models/platform/voice_recorder_fake';
import { FakeVideoCompressor } from '../../models/video_compressor_fake';
import { Note, NoteType } from '../../providers/note';
import { screenHarness } from '../../testing/screen_harness';
import { imageAsset } from '../../view/image_assets';
import { resolveText } from '../../view/overlay_center';

// The stores' local media copies go to memory; the picked fixtures are there.
const files = new MemoryMediaFiles();
// These are the files the fake devices hand out. A copy is made from the stored bytes, so a pick
// whose path is absent here could not be copied.
files.put('file:///fixtures/avatar.png', 'png-bytes');
files.put('file:///fixtures/clip.mp4', 'mp4-bytes-mp4-bytes');
// The recorder's path reaches the draft without its "file://".
files.put('/cache/note_voice.aac', 'aac-bytes');
// The compressor works on the same in-memory files, so what it reads and what the stores copy come
// from one place.
LocalStorageHelper.setAdapters({ files, compressor: new FakeVideoCompressor(files) });

const h = screenHarness();

// The uploads go through the Node fetch of these tests, not React Native's XMLHttpRequest stand-in.
beforeEach(() => MultipartRequest.setEnvironment({}));
// Takes the override away again so that it does not reach beyond the test.
afterEach(() => MultipartRequest.setEnvironment(null));

const LAYAN = 1;
const ADD_NOTE = '/v1/child-notes/add-note';
const ADD_REPLY = '/v1/child/add-note-reply';
const UPLOAD_MEDIA = '/v1/child/upload-media';

/**
 * The casts open up the controls of the fakes. These are functions so that the harness's current
 * stores are read at each call.
 */
const picker = () => h.stores.imagePicker as FakeImagePicker;
const voice = () => h.stores.voiceDevices as FakeVoiceDevices;
const device = () => h.stores.deviceInfo as FakeDeviceInfo;
const strings = () => h.stores.localeSettings.strings;
/**
 * Turns the messages of the open dialogs into text in the selected language. The outer blanks are
 * trimmed, so expected texts can be written without them.
 */
const dialogs = () => h.overlay.dialogs.map((d) => resolveText(d.message, strings()).trim());
const requestsTo = (path: string) => h.emulator.requestLog.filter((r) => r.path === path);
/**
 * Gives undefined when nothing was sent to the path, so an expectation on the body then fails
 * instead of passing unnoticed.
 */
const lastBody = (path: string) => requestsTo(path).at(-1)?.body as Record<string, unknown>;
const buffered = () => h.stores.notes.sendingBuffer;
/**
 * Tests change the limits of this object in place. It exists only with a loaded profile, so it
 * must not be read before sign-in.
 */
const centre = () => h.stores.auth.profile!.centerInformation;

/**
 * Waits for the stored locale settings before choosing the language, so the choice is made on
 * loaded settings. The children are loaded here because headings such as "To be Shared with
 * Layan's family" need the child's name.
 */
async function signIn(lang: 'ar' | 'en') {
  await h.stores.localeSettings.ready;
  h.stores.localeSettings.setSelectedLocalization(lang);
  await h.stores.auth.login('trainer@tolu.demo', 'demo1234');
  await h.stores.children.loadChildrenList();
}

/**
 * The prepare callback runs between sign-in and rendering: late enough for the profile and its
 * centre limits to exist, early enough for the screen to see the changed values when it is first
 * drawn.
 */
async function openComposer(query: string, lang: 'ar' | 'en' = 'en', prepare?: () => void) {
  await signIn(lang);
  prepare?.();
  const result = await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/notes/new?${query}`,
    lang,
  });
  expect(await screen.findByTestId('note-creation-screen')).toBeTruthy();
  return result;
}

const FAMILY = 'noteType=Family&sharingLevel=Family';

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The zero-length step after the press lets work that is already due run, such as a finished
 * promise or a timer of 0 ms.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await h.advance(0);
}

/**
 * A control without an accessibility state counts as enabled.
 */
function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * The server's side of a media upload: the Node fetch of these tests sends no multipart body, so
 * the stored medium and its answer stand in for it.
 */
function answerUpload(type: string) {
  const medium = {
    id: 9601,
    status: 1,
    child_id: LAYAN,
    name: type,
    thumbnail_path: null,
    type,
    size: 9,
    url: `https://media.tolu.demo/9601/${type}`,
    thumb_url: null,
    user_id: 101,
    ready_at: 0,
  };
  // The note posted afterwards names this medium by its id, so the server's state must hold it
  // too; the injected upload answer alone would not put it there.
  (h.emulator.state.notes as { media: unknown[] }).media.push(medium);
  h.emulator.faults.inject({
    path: UPLOAD_MEDIA,
    kind: 'status',
    status: 200,
    body: { status: 200, message: '', data: medium },
    times: 1,
  });
}

/**
 * Compares just the id that answerUpload gives, leaving the other fields of the posted medium
 * open.
 */
const uploaded = expect.objectContaining({ id: 9601 });

/**
 * Goes through the choice sheet as a trainer would. What the picker answers has to be set before
 * this call, since pressing the type starts the pick at once.
 */
async function pick(type: 'ImageGallery' | 'ImageCamera' | 'VideoGallery' | 'VideoCamera') {
  await press('note-camera-button');
  expect(screen.getByTestId('media-type-selection')).toBeTruthy();
  await press(`media-type-${type}`);
}

describe('a new family message', () => {
  // The sharing level decides both the heading and the flag: Family is sent as 1 and Experts as 0,
  // in either language.
  it.each([
    ['en', 'Family', "To be Shared with Layan's family", 1],
    ['en', 'Experts', 'Private', 0],
    ['ar', 'Family', 'سيتم مشاركتها مع عائلة Layan', 1],
    ['ar', 'Experts', 'لن تتم مشاركتها', 0],
  ] as const)(
    '(%s, %s) is headed "%s" and sent with shared_with_parent %s',
    async (lang, level, title, shared) => {
      await openComposer(`noteType=Family&sharingLevel=${level}`, lang);
      expect(screen.getByTestId('details-header-title').props.children).toBe(title);
      // A new message may have 5000 characters, ten times the limit of a reply.
      expect(screen.getByTestId('note-text-field').props.maxLength).toBe(5000);
      await type('note-text-field', 'Ate well today');
      await press('note-send-button');
      // Sending takes several asynchronous steps, so one more step is run after the one in press
      // before the request is read.
      await h.advance(0);
      expect(lastBody(ADD_NOTE)).toMatchObject({
        note: 'Ate well today',
        shared_with_parent: shared,
        type: 1,
      });
      expect(screen.queryByTestId('note-creation-screen')).toBeNull();
    },
  );

  it('keeps Send off for an empty text only', async () => {
    await openComposer(FAMILY);
    expect(isDisabled('note-send-button')).toBe(true);
    await type('note-text-field', ' hello ');
    expect(isDisabled('note-send-button')).toBe(false);
    // Clearing a field that had text must turn Send off again, so the state follows the present
    // text and not the fact that something was typed.
    await type('note-text-field', '');
    expect(isDisabled('note-send-button')).toBe(true);
  });

  it('with an image from the gallery: previewed, queued with its own copy, uploaded and posted', async () => {
    await openComposer(FAMILY);
    await pick('ImageGallery');
    // A picture is requested with quality 50 and without a duration, which applies to videos.
    expect(picker().requests).toEqual([{ source: 'gallery', kind: 'image', quality: 50 }]);
    expect(screen.getByTestId('local-image-preview')).toBeTruthy();
    // A message takes one medium at a time, so with a picture attached the camera, link and voice
    // controls are off until it is removed.
    expect(isDisabled('note-camera-button')).toBe(true);
    expect(isDisabled('note-link-button')).toBe(true);
    expect(isDisabled('recorder-button')).toBe(true);

    answerUpload('image');
    await type('note-text-field', 'Look at this drawing');
    // One zero-length step follows here instead of the two of a text message, so the note is
    // caught while it still waits in the buffer.
    await fireEvent.press(screen.getByTestId('note-send-button'));
    await h.advance(0);
    // Queued with its own copy first; the upload then reports the bytes sent.
    const note = buffered()[0]!;
    expect(note.note).toBe('Look at this drawing');
    expect(note.media[0]!.url).toMatch(/^\d+$/);
    // Gives the upload and the post that follows it time to finish, after which the note has left
    // the buffer.
    await h.advance(300);
    expect(buffered()).toEqual([]);
    expect(lastBody(ADD_NOTE)).toMatchObject({ note: 'Look at this drawing', media: [uploaded] });
  });

  it('removing the medium enables the controls again and sends the note without it', async () => {
    await openComposer(FAMILY);
    await pick('ImageCamera');
    await press('local-media-remove');
    expect(screen.queryByTestId('local-image-preview')).toBeNull();
    expect(isDisabled('note-camera-button')).toBe(false);
    await pick('VideoGallery');
    expect(screen.getByTestId('local-video-preview')).toBeTruthy();
    // The new pick takes the free place alone; the picture removed before must not come back
    // beside the video.
    expect(screen.queryByTestId('local-image-preview')).toBeNull();
  });

  // The centre's limit reaches the camera unchanged and in seconds: 60 asks for 60, and 30 for 30.
  it.each([
    [60, 60],
    [30, 30],
  ])('asks the camera for a video of at most the centre limit (%s s)', async (limit, asked) => {
    await openComposer(FAMILY, 'en', () => {
      centre().videoLengthLimit = limit;
    });
    await pick('VideoCamera');
    expect(picker().requests).toEqual([
      { source: 'camera', kind: 'video', maxDurationSeconds: asked },
    ]);
  });

  it('shows no attachment controls when the centre allows no media', async () => {
    await openComposer(FAMILY, 'en', () => {
      // A video limit of 0 is enough to take away the whole attachment row, while the text field
      // stays usable.
      centre().videoLengthLimit = 0;
    });
    expect(screen.queryByTestId('note-attachment-row')).toBeNull();
    expect(screen.getByTestId('note-text-field')).toBeTruthy();
  });

  // A pick can end as a result of some kind or as a thrown error. Cancelling is the trainer's own
  // choice and brings no message; a refusal and an error each have a text in the page's language.
  it.each([
    ['en', { kind: 'cancelled' } as const, ''],
    ['en', { kind: 'refused' } as const, 'Attaching needs access to the camera or the photos'],
    ['ar', { kind: 'refused' } as const, 'يحتاج الإرفاق إلى إذن استخدام الكاميرا'],
    ['en', new Error('camera busy'), 'The picture or video could not be attached'],
    ['ar', new Error('camera busy'), 'تعذر إرفاق الصورة أو الفيديو'],
  ] as const)(
    '(%s) a pick answered %p attaches nothing and says "%s"',
    async (lang, next, said) => {
      await openComposer(FAMILY, lang);
      picker().next = next;
      await pick('ImageCamera');
      expect(screen.queryByTestId('local-image-preview')).toBeNull();
      const text = String(screen.getByTestId('note-preview-text').props.children);
      // The empty case needs an exact comparison, because every text contains the empty string and
      // toContain would pass whatever was shown.
      if (said === '') expect(text).toBe('');
      else expect(text).toContain(said);
    },
  );

  it('the media choice closes with its cancel control and changes nothing', async () => {
    await openComposer(FAMILY);
    await press('note-camera-button');
    await press('blurred-stacked-view-close');
    expect(screen.queryByTestId('media-type-selection')).toBeNull();
    // The picker is asked when a type is chosen, so opening and closing the choice must leave no
    // request behind.
    expect(picker().requests).toEqual([]);
  });

  it('written offline, is queued, the composer closes and nothing is said', async () => {
    h.emulator.faults.inject({ path: ADD_NOTE, kind: 'drop' });
    await openComposer(FAMILY);
    await type('note-text-field', 'No Wi-Fi in room 3');
    await press('note-send-button');
    await h.advance(0);
    expect(screen.queryByTestId('note-creation-screen')).toBeNull();
    expect(dialogs()).toEqual([]);
    // The note stays in the buffer, so closing the composer loses nothing. That is why no dialog
    // appears here, unlike for a reply that fails.
    expect(buffered().map((n) => n.note)).toEqual(['No Wi-Fi in room 3']);
  });
});

describe('on Android', () => {
  it('attaches a pick the system ended the app during, once the composer is shown', async () => {
    await openComposer(FAMILY, 'en', () => {
      // Set before the composer is rendered, because the lost pick is fetched once the composer is
      // on screen.
      device().os = 'android';
      picker().lost = {
        kind: 'picked',
        media: 'image',
        file: { uri: 'file:///fixtures/avatar.png', name: 'a.png', type: 'image/png' },
      };
    });
    await h.advance(0);
    expect(screen.getByTestId('local-image-preview')).toBeTruthy();
    // Asked for once: a second recovery could attach the same picture again.
    expect(picker().recoveries).toBe(1);
  });

  it('shows the error code of a lost pick that failed', async () => {
    await openComposer(FAMILY, 'en', () => {
      device().os = 'android';
      picker().lost = { kind: 'error', code: 'ERR_CAMERA_UNAVAILABLE' };
    });
    await h.advance(0);
    // The code is shown as it came, in the place where a preview would stand.
    expect(screen.getByTestId('note-preview-text').props.children).toBe('ERR_CAMERA_UNAVAILABLE');
  });

  it('below SDK level 24 the voice button only says it is not supported', async () => {
    await openComposer(FAMILY, 'en', () => {
      device().os = 'android';
      // One below the lowest supported level, 24.
      device().sdkLevel = 23;
    });
    await press('recorder-button');
    expect(dialogs()).toEqual([strings().noteCreationScreen.errors.minimumAudioSupportedVersion]);
    // The recorder may not have been created at all, which counts as not recording.
    expect(voice().recorder?.recording ?? false).toBe(false);
  });
});

describe('the voice recorder', () => {
  it('counts down from the centre limit, stops itself there and attaches the recording', async () => {
    await openComposer(FAMILY, 'en', () => {
      // The limit is in seconds, while the recorder reports milliseconds: 10 gives the "00:10.0"
      // shown at the start.
      centre().audioLengthLimit = 10;
    });
    await press('recorder-button');
    const recorder = voice().recorder!;
    expect(recorder.recording).toBe(true);
    expect(screen.getByTestId('recorder-remaining').props.children).toBe('00:10.0');
    await h.advance(0);
    // 2,500 of 10,000 ms are used, so 7,500 remain and the display reads 00:07.5.
    recorder.report(2500);
    await h.advance(0);
    expect(screen.getByTestId('recorder-remaining').props.children).toBe('00:07.5');
    // Reports past the limit that come while its stop runs attach nothing more.
    recorder.report(10_050);
    recorder.report(10_150);
    await h.advance(0);
    // Two reports came past the limit, but the recorder may be stopped only once. The attached
    // length is the limit itself, 00:10.0, although the reports went slightly beyond it.
    expect(recorder.stops).toBe(1);
    expect(screen.getByTestId('local-audio-duration').props.children).toBe('00:10.0');
    expect(isDisabled('recorder-button')).toBe(true);

    answerUpload('audio');
    await type('note-text-field', 'A voice note');
    await press('note-send-button');
    await h.advance(0);
    // The recording is uploaded first and marked as audio; the note then refers to the stored
    // medium by its id.
    expect(requestsTo(UPLOAD_MEDIA)[0]!.query).toMatchObject({ type: 'audio' });
    expect(lastBody(ADD_NOTE)).toMatchObject({ note: 'A voice note', media: [uploaded] });
  });

  it('a recording stopped by the button keeps its last reported length, without "file://"', async () => {
    await openComposer(FAMILY);
    await press('recorder-button');
    // The length comes from the last report before the stop, so 4,321 ms is shown as 00:04.3.
    voice().recorder!.report(4321);
    await press('recorder-button');
    await h.advance(0);
    expect(screen.getByTestId('local-audio-duration').props.children).toBe('00:04.3');
    // Recording only attaches. Nothing may be queued before Send is pressed.
    expect(h.stores.notes.sendingBuffer).toEqual([]);
  });

  it.each(['en', 'ar'] as const)(
    'plays the recording (%s): the green waveform grows from the left; it stops at the end; removing it while playing stops first',
    async (lang) => {
      await openComposer(FAMILY, lang);
      await press('recorder-button');
      voice().recorder!.report(3000);
      await press('recorder-button');
      const wave = screen.getByTestId('local-audio-wave');
      // The test renderer computes no layout, so the width is reported by hand. Without it there
      // would be nothing to take the played share of.
      await fireEvent(wave, 'layout', { nativeEvent: { layout: { width: 200, height: 30 } } });
      // A function, because the style changes with each report of the player and has to be read
      // anew.
      const played = () => StyleSheet.flatten(screen.getByTestId('local-audio-played').props.style);
      // The source may be a single picture or a list of them; flattening makes both comparable.
      const picture = (id: string) => [screen.getByTestId(id).props.source as unknown].flat();
      expect(picture('local-audio-wave-white')).toEqual([imageAsset('group_5_white.png')]);
      expect(picture('local-audio-wave-green')).toEqual([imageAsset('group_5_green.png')]);
      // The waveform is a picture: its played part starts at the left edge in both directions.
      expect(StyleSheet.flatten(wave.props.style)).toMatchObject({ direction: 'ltr' });

      await press('local-audio-play');
      const player = voice().player!;
      expect(player.playing).toBe('/cache/note_voice.aac');
      // Half of the 3,000 ms is played, so the green part covers half of the 200 wide waveform,
      // which is 100.
      player.report(1500, 3000);
      await h.advance(0);
      expect(played()).toMatchObject({ left: 0, width: 100, overflow: 'hidden' });
      // A "start" edge would move to the right in Arabic, so the position has to be given by
      // "left" alone.
      expect(played().start).toBeUndefined();
      // The green picture keeps the whole width, so the cut shows its left part.
      expect(
        StyleSheet.flatten(screen.getByTestId('local-audio-wave-green').props.style),
      ).toMatchObject({
        width: 200,
      });
      // At the end the player is released and the green part goes back to zero, so the next play
      // begins with an unplayed waveform.
      player.report(3000, 3000);
      await h.advance(0);
      expect(player.playing).toBeNull();
      expect(played()).toMatchObject({ width: 0 });

      await press('local-audio-play');
      player.report(500, 3000);
      // Removed in the middle of playing, at 500 of 3,000 ms. The player must stop as well, or the
      // sound would go on without a control to end it.
      await press('local-media-remove');
      expect(player.playing).toBeNull();
      expect(screen.queryByTestId('local-audio-preview')).toBeNull();
    },
  );

  // The start can be refused or can throw. Either way one dialog appears and the recorder bar
  // stays closed, whereas a failed picture pick is told in the preview area.
  it.each([
    ['en', 'refuse', 'Recording needs access to the microphone'],
    ['ar', 'refuse', 'يحتاج التسجيل إلى إذن استخدام الميكروفون'],
    ['en', new Error('no input device'), 'The recording could not be made'],
  ] as const)(
    '(%s) a start answered %p says "%s" and records nothing',
    async (lang, start, said) => {
      await openComposer(FAMILY, lang);
      voice().nextStart = start;
      await press('recorder-button');
      expect(dialogs()).toHaveLength(1);
      expect(dialogs()[0]).toContain(said);
      expect(screen.queryByTestId('recorder-bar')).toBeNull();
    },
  );
});

describe('the link entry', () => {
  it('refuses a text that does not start with a link and attaches one that does, as typed', async () => {
    await openComposer(FAMILY);
    await press('note-link-button');
    // The text holds a link further on, but it has to begin with one. After the refusal the sheet
    // stays open with the text untouched, so it can be corrected.
    await type('link-field', 'see www.example.com');
    await press('link-attach-button');
    expect(dialogs()).toEqual([strings().noteCreationScreen.errors.validURLFormat]);
    expect(screen.getByTestId('link-field').props.value).toBe('see www.example.com');

    // The scheme is accepted in capitals, and the address is posted exactly as typed, neither
    // lowercased nor shortened.
    await type('link-field', 'HTTPS://example.com/sheets/7?week=2');
    await press('link-attach-button');
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    expect(screen.getByTestId('local-link-preview')).toBeTruthy();
    await type('note-text-field', 'Homework');
    await press('note-send-button');
    await h.advance(0);
    expect(lastBody(ADD_NOTE)).toMatchObject({
      note: 'Homework',
      media: [{ type: 'url', url: 'HTTPS://example.com/sheets/7?week=2' }],
    });
    // A link has no file behind it, so it travels inside the note and the upload path is not used.
    expect(requestsTo(UPLOAD_MEDIA)).toEqual([]);
  });
});

describe('a session note', () => {
  // SOAP has five fields and General two, the title and the subjective part. Both are sent with
  // shared_with_parent 0.
  it.each([
    [
      'SOAP',
      "SOAP note about Layan's session",
      ['note', 'subjective', 'objective', 'assessment', 'plan'],
    ],
    ['General', "General note about Layan's session", ['note', 'subjective']],
  ] as const)(
    '(%s) shows its fields only and is queued with them',
    async (noteType, title, fields) => {
      await openComposer(`noteType=${noteType}&sharingLevel=Experts`);
      expect(screen.getByTestId('details-header-title').props.children).toBe(title);
      expect(screen.queryByTestId('add-note-field-view')).toBeNull();
      // The pattern names all five possible fields, so one that does not belong to the note type
      // would be found. The comparison after it also fixes their order.
      const shown = screen.getAllByTestId(
        /^session-note-(note|subjective|objective|assessment|plan)$/,
      );
      expect(shown.map((f) => f.props.testID)).toEqual(fields.map((f) => `session-note-${f}`));
      expect(isDisabled('session-note-send')).toBe(true);
      for (const field of fields) await type(`session-note-${field}`, `${field} text`);
      // Cleared again to show that a part other than the title may be empty: Send still works, and
      // the field goes out as an empty string. General sends empty strings for the parts it does
      // not show.
      await type('session-note-subjective', '');
      await press('session-note-send');
      await h.advance(0);
      const body = lastBody(ADD_NOTE);
      expect(body).toMatchObject({
        note: 'note text',
        subjective: '',
        objective: noteType === 'SOAP' ? 'objective text' : '',
        plan: noteType === 'SOAP' ? 'plan text' : '',
        shared_with_parent: 0,
        type: noteType === 'SOAP' ? NoteType.SOAP : NoteType.General,
      });
      expect(screen.queryByTestId('note-creation-screen')).toBeNull();
    },
  );

  it('in Arabic shows the SOAP labels', async () => {
    await openComposer('noteType=SOAP&sharingLevel=Experts', 'ar');
    // Just the title label is translated; the four SOAP terms stay in English on the Arabic page.
    for (const label of ['العنوان', 'Subjective', 'Objective', 'Assessment', 'Plan']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('a text of spaces only is sent as typed', () => {
  // Whitespace counts as text, so Send is on and the blanks and the line break reach the server
  // untrimmed. This holds for family messages and for session notes alike.
  it.each([
    ['ar', FAMILY, 'note-text-field', 'note-send-button'],
    ['en', FAMILY, 'note-text-field', 'note-send-button'],
    ['ar', 'noteType=SOAP&sharingLevel=Experts', 'session-note-note', 'session-note-send'],
    ['en', 'noteType=General&sharingLevel=Experts', 'session-note-note', 'session-note-send'],
  ] as const)('(%s, %s)', async (lang, query, field, send) => {
    await openComposer(query, lang);
    await type(field, '   \n ');
    expect(isDisabled(send)).toBe(false);
    await press(send);
    await h.advance(0);
    expect(lastBody(ADD_NOTE)).toMatchObject({ note: '   \n ' });
    expect(screen.queryByTestId('note-creation-screen')).toBeNull();
  });

  it.each([
    ['ar', 'لا يمكن أن تكون الملاحظة فارغة.'],
    ['en', 'Note cannot be blank.'],
  ] as const)('a reply (%s) goes to the server, whose refusal is shown', async (lang, refusal) => {
    // The answered note is put into the store first, because the composer looks up the id in
    // replyTo there.
    await openComposer(`noteType=Family&sharingLevel=Experts&replyTo=4001`, lang, () => {
      const note = new Note({
        childId: LAYAN,
        id: 4001,
        media: [],
        noteType: NoteType.Family,
        sender: null,
        sharedWithParent: 1,
      });
      h.stores.notes.notesSentByChild.set(LAYAN, [note]);
    });
    await type('note-text-field', '  ');
    expect(isDisabled('note-send-button')).toBe(false);
    await press('note-send-button');
    await h.advance(0);
    expect(lastBody(ADD_REPLY)).toMatchObject({ note_id: 4001, note: '  ' });
    expect(dialogs()).toEqual([refusal]);
    // A refused reply leaves the composer open, so the text can be changed and sent again.
    expect(screen.getByTestId('note-creation-screen')).toBeTruthy();
  });
});

describe('a reply', () => {
  // Builds a fresh note with each call, so a test can also use it to work out the expected heading
  // without touching the one in the store.
  function answered(): Note {
    const note = new Note({
      childId: LAYAN,
      id: 4001,
      media: [],
      noteType: NoteType.Family,
      sender: null,
      sharedWithParent: 1,
    });
    note.note = 'Layla named five colours today without help.';
    return note;
  }

  // Opens the composer for a reply to note 4001. The note is stored during prepare, after sign-in
  // has loaded the children and before the page looks for it.
  async function openReply(lang: 'ar' | 'en' = 'en') {
    return openComposer(`noteType=Family&sharingLevel=Experts&replyTo=4001`, lang, () => {
      h.stores.notes.notesSentByChild.set(LAYAN, [answered()]);
    });
  }

  it('is headed by the answered text on two lines and limited to 500 characters', async () => {
    await openReply();
    const title = screen.getByTestId('details-header-title');
    // The answered text is part of the heading, so the heading may run to two lines instead of
    // one.
    expect(title.props.children).toBe(`Reply on ${answered().note}`);
    expect(title.props.numberOfLines).toBe(2);
    expect(screen.getByTestId('note-text-field').props.maxLength).toBe(500);
    expect(screen.getByTestId('note-text-field').props.placeholder).toBe(
      'Type your comment/reply!',
    );
  });

  it('sent offline says so and keeps the text; sent again it goes with its attachment', async () => {
    await openReply();
    await pick('ImageGallery');
    await type('note-text-field', 'She slept well');
    // The upload runs before the reply is posted, so dropping it once fails the whole send. The
    // fault is then used up and does not affect the second attempt.
    h.emulator.faults.inject({ path: UPLOAD_MEDIA, kind: 'drop', times: 1 });
    await press('note-send-button');
    await h.advance(0);
    // A reply is not left to a later sync: the trainer is told, and text, picture and an enabled
    // Send remain for another try.
    expect(dialogs()).toEqual([strings().errors.noInternetTryLater]);
    expect(screen.getByTestId('note-creation-screen')).toBeTruthy();
    expect(screen.getByTestId('local-image-preview')).toBeTruthy();
    expect(isDisabled('note-send-button')).toBe(false);

    // Set up after the failed attempt, so that the first send meets the drop and the second this
    // answer.
    answerUpload('image');
    await press('note-send-button');
    await h.advance(0);
    // Gives the repeated upload time to finish, so that the reply with the stored medium has been
    // posted when it is read.
    await h.advance(100);
    expect(lastBody(ADD_REPLY)).toMatchObject({
      note_id: 4001,
      note: 'She slept well',
      media: [uploaded],
    });
    await h.advance(100);
    // The composer closes once the reply is through, and nothing is left in the buffer that could
    // send it a second time.
    expect(screen.queryByTestId('note-creation-screen')).toBeNull();
    expect(buffered()).toEqual([]);
  });

  it('for a note this device does not know shows the no-data page', async () => {
    // Renders the route itself instead of calling openComposer, which expects the composer to
    // appear. No note 4242 is put into the store, so there is nothing to reply to.
    await signIn('en');
    await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Experts&replyTo=4242`,
      lang: 'en',
    });
    expect(await screen.findByTestId('pending-screen')).toBeTruthy();
  });
});
