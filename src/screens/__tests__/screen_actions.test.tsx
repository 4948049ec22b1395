/*
 * Drives the app's sending and navigating actions through a table of rows, and counts what reaches
 * the emulator. A row says which page lies beneath, how to open and fill its own page, what to
 * press and which request should follow. `open` signs in, builds the page stack and runs the row's
 * `fill`; the tests then press twice in one frame, twice a frame apart, or leave while the action
 * is held. `settle` must run before anything is counted, so that a late second request has had
 * time to show. Requests are counted from a mark taken after `open`, which keeps the set-up out of
 * the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import type { FaultMethod } from '../../../emulator/faults';
import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { Note, Reply } from '../../providers/note';
import { Result } from '../../providers/submission';
import { LocalStorageHelper } from '../../models/local_storage_helper';
import { MemoryMediaFiles } from '../../models/media_files';
import { FakeVideoCompressor } from '../../models/video_compressor_fake';
import {
  DEMO_TRAINER,
  screenHarness,
  type Held,
  type PressTarget,
} from '../../testing/screen_harness';

// Every action of the app that sends or navigates, pressed as a trainer on a slow phone would:
// twice inside one frame, twice a frame apart, and left (back, or its overlay closed) while
// it runs. Each must reach the emulator once and never act on the page the trainer went to.

const h = screenHarness();
// Note media are copied (videos compressed) in memory; the picker's fixture video is there.
const files = new MemoryMediaFiles();
// The path has to be the one the fake picker hands out, since the note's video is read from this
// in-memory store.
files.put('file:///fixtures/clip.mp4', 'mp4-bytes-mp4-bytes');
/**
 * The compressor works on the same store, so it finds the video put there above.
 */
const compressor = new FakeVideoCompressor(files);
// Set on the class itself and once for the file, so the tests below share these adapters.
LocalStorageHelper.setAdapters({ files, compressor });
const LAYAN = 1;
const FAHAD = 2;
const MORNING = 11;
const RUN = 7001;
const PROMPT = 1101;

/**
 * One action under test. `beneath`, `page`, `before` and `fill` prepare the screen, `press`
 * triggers the action and `request` is what gets counted. The optional flags choose which of the
 * three tests are registered and how the leave is done.
 */
interface Row {
  name: string;
  /** The page the action's page is opened over, and what shows it. */
  beneath: { url: string; testID: string };
  /** Opened over `beneath`; left out when the action sits on `beneath` itself (an overlay). */
  page?: string;
  /**
   * Skips the login in `open` and starts the stack at `/` instead of the landing page.
   */
  signedOut?: boolean;
  features?: AppAdditionFeature[];
  /** Puts data in place before the first render (a trial in the queue, a reply of one's own). */
  before?: () => Promise<void>;
  /** Gets the page ready for the press (fills the form, opens the overlay). */
  fill: () => Promise<void>;
  /**
   * A function serves where several elements share a testID or there is none to name: it picks
   * one, or gives null when nothing matches. `event` is set to `submitEditing` for the rows that
   * use the return key.
   */
  press: { target: PressTarget; event?: string };
  /** Build flags beyond the trainer build's. */
  config?: Partial<Parameters<typeof configureForTests>[0]>;
  /**
   * Without a method, requests to the path count whatever their method, as in the row that deletes
   * a sent trial.
   */
  request: { path: string; method?: FaultMethod };
  /**
   * False where the page closes itself before its request goes (a note waits only for its copy
   * into the device's outbox), so there is no running request to leave, and for the sign-in card
   * and the tabs, which have no page below to go back to.
   */
  leaves?: false;
  /** What keeps the action running for the leave; the row's request by default. */
  holds?: () => Held;
  /** Only the leave is tried: the presses are rows of their own. */
  onlyLeaves?: true;
  /** False where each press is the trainer's own (a trial per tap): only one frame's are one. */
  frameApart?: false;
  /** How the trainer leaves while it runs; going back by default. */
  leave?: () => Promise<void>;
  /** The page shown after leaving; `beneath` by default. */
  leftTo?: { url: string; testID: string };
}

/**
 * Taken from the actual `timers` module, so this timeout keeps running in real time while the
 * app's timers are faked.
 */
const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Moves the fake clock and lets real time pass too, for the answers, until `check` holds. */
async function until(check: () => boolean, what: string) {
  // At most 100 rounds, which is 5,000 ms on the fake clock and about a second or more of real
  // time. The condition is tried before each round, so a check that already holds moves neither
  // clock.
  for (let i = 0; i < 100 && !check(); i += 1) {
    await h.advance(50);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
  // Tried once more, because the last round may be the one that made it true. `what` names the
  // missing step in the error.
  if (!check()) throw new Error(`never got to: ${what}`);
}

/**
 * Returns a function, so that each round of `until` looks at the current screen and not at one
 * early result.
 */
const shown = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The zero advance runs what the press made due at once, so that the next step finds the changed
 * screen.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await h.advance(0);
};

/** The trainer's own family message as the server holds it. */
function familyMessage(): Note {
  // Note 4001 comes from the emulator's state and goes through JSON before it is parsed, so the
  // app's `Note` shares no objects with the server's copy and changing one leaves the other alone.
  const notes = (h.emulator.state.notes as { notes: { id: number }[] }).notes;
  return Note.fromJson(JSON.parse(JSON.stringify(notes.find((n) => n.id === 4001))));
}

/** A prompt trial of Layan's, queued and sent (or, offline, left in the queue). */
async function recordTrial({ offline }: { offline: boolean }) {
  // Relies on the children list being loaded; `open` does that before it calls a row's `before`.
  const child = h.stores.children.getChildWithId(LAYAN)!;
  const target = child.targetMap.get(PROMPT)!;
  const result = new Result();
  result.value = 3;
  target.targetResult = result;
  // The fault holds for one request. The submission made here is dropped, and the later sync of
  // the same trial gets through and can be counted.
  if (offline) {
    h.emulator.faults.inject({
      method: 'POST',
      path: '/v1/trainer/submit-target-result',
      kind: 'drop',
      times: 1,
    });
  }
  // A rejection is swallowed, so a dropped submission does not fail the set-up.
  await h.stores.cache
    .addOfflineSubmission(h.stores.children, target, child)
    .catch(() => undefined);
}

/**
 * For elements that more than one mounted card or page shows: the last match is pressed.
 */
const pressLast = async (testID: string) => {
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await h.advance(0);
};

const PLAYLIST_PAGE = {
  url: `/children/${LAYAN}/playlists/${MORNING}`,
  testID: 'playlists-details-screen',
};

const CHILD_PAGE = { url: `/children/${LAYAN}`, testID: 'child-details-screen' };
/**
 * The trainer's features less the one for media on replies. The rows given this list open the
 * text-only reply sheet, not the composer page.
 */
const WITHOUT_REPLY_MEDIA = trainerAppAdditionFeatures.filter(
  (f) => f !== AppAdditionFeature.MEDIA_OVER_NOTE_REPLIES,
);

/**
 * The spread groups yield one row per way of triggering the same action, such as a button and the
 * keyboard's return key. Both ways must be guarded against a second press, so each is tested by
 * itself.
 */
const rows: Row[] = [
  {
    name: 'reply composer: Send',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Experts&replyTo=4001`,
    fill: () => type('note-text-field', 'Thank you, we will keep at it.'),
    press: { target: 'note-send-button' },
    request: { path: '/v1/child/add-note-reply', method: 'POST' },
  },
  ...(
    [
      ['Send', 'add-comment-send', 'press'],
      ['return key', 'add-comment-field', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `text-only reply sheet: ${how}`,
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/4001`,
    features: WITHOUT_REPLY_MEDIA,
    // The sheet's field does not exist until the reply button has been pressed, and that button
    // appears only once the message is on screen.
    fill: async () => {
      await until(shown('reply-button'), 'the reply button');
      await press('reply-button');
      await type('add-comment-field', 'Seen, thank you.');
    },
    press: { target: testID, event },
    request: { path: '/v1/child/add-note-reply', method: 'POST' },
  })),
  {
    name: 'family message composer: Send',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Family`,
    fill: () => type('note-text-field', 'Layla counted to ten.'),
    press: { target: 'note-send-button' },
    request: { path: '/v1/child-notes/add-note', method: 'POST' },
    leaves: false,
  },
  {
    name: 'family message composer with a video: left while the video is compressed',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Family`,
    // The preview is awaited before the text is typed, so that the video is already attached to
    // the note when Send is pressed.
    fill: async () => {
      await press('note-camera-button');
      await press('media-type-VideoGallery');
      await until(shown('local-video-preview'), 'the video preview');
      await type('note-text-field', 'Her tower, on video.');
    },
    press: { target: 'note-send-button' },
    request: { path: '/v1/child-notes/add-note', method: 'POST' },
    onlyLeaves: true,
    // The upload request has not gone out while the video is being compressed, so holding that
    // request could not mark this moment. The held compressor does: it is reached once a
    // compression waits, and its release runs inside `act` because the app goes on from there.
    holds: () => {
      const held = compressor.hold();
      return {
        reached: () => held.waiting() > 0,
        release: () => act(async () => held.release()),
      };
    },
  },
  ...(['SOAP', 'General'] as const).map((kind): Row => ({
    name: `${kind} session note: Send`,
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=${kind}&sharingLevel=Experts`,
    fill: () => type('session-note-note', 'Turn taking'),
    press: { target: 'session-note-send' },
    request: { path: '/v1/child-notes/add-note', method: 'POST' },
    leaves: false,
  })),
  ...(
    [
      ['button', 'reset-password-submit', 'press'],
      ['return key', 'reset-password-confirm', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `change password: ${how}`,
    beneath: CHILD_PAGE,
    page: '/reset-password',
    // The current password is the one `open` signed in with, and the new one is typed the same in
    // both fields.
    fill: async () => {
      await type('reset-password-current', DEMO_TRAINER.password);
      await type('reset-password-new', 'Abcdef1!');
      await type('reset-password-confirm', 'Abcdef1!');
    },
    press: { target: testID, event },
    request: { path: '/v1/user/reset-password', method: 'POST' },
  })),
  ...(
    [
      ['button', 'signup-submit', 'press'],
      ['return key', 'signup-password', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `sign-up: ${how}`,
    page: '/singup',
    signedOut: true,
    features: [...trainerAppAdditionFeatures, AppAdditionFeature.FAMILY_SINGUPS],
    // The phone number is typed with a space and a dash, as a person might write it.
    fill: async () => {
      await type('signup-first-name', 'Salma');
      await type('signup-phone', '050 123-4567');
      await type('signup-email', 'salma@family.demo');
      await type('signup-password', 'guest1');
    },
    press: { target: testID, event },
    request: { path: '/v1/user/sign-up', method: 'POST' },
    // Signed up, the home beneath shows the landing page.
    beneath: { url: '/', testID: 'landing-screen' },
  })),
  ...(
    [
      ['button', 'forgot-password-send', 'press'],
      ['return key', 'forgot-password-email', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `forgot password: ${how}`,
    beneath: { url: '/', testID: 'auth-card' },
    page: '/forgot-password',
    signedOut: true,
    fill: () => type('forgot-password-email', DEMO_TRAINER.username),
    press: { target: testID, event },
    request: { path: '/v1/user/request-password-reset', method: 'POST' },
  })),
  {
    name: 'add child: Add',
    beneath: CHILD_PAGE,
    page: '/add-child',
    // The two choices are lists that must be opened before an option can be pressed.
    fill: async () => {
      await press('add-child-gender');
      await press('add-child-gender-option-1');
      await press('add-child-relationship');
      await press('add-child-relationship-option-mother');
      await type('add-child-first-name', 'Omar');
    },
    press: { target: 'add-child-submit' },
    request: { path: '/v1/child/create', method: 'POST' },
  },
  {
    name: 'group-session wizard: Finish',
    beneath: { url: '/landing', testID: 'landing-screen' },
    page: '/group-sessions/new',
    // The wizard takes a title, then the children, then one target for each chosen child.
    // `wizard-next` moves between the steps and is also the final button, so `fill` stops with it
    // unpressed on the last one.
    fill: async () => {
      await until(shown('wizard-page-1'), 'the wizard');
      await type('group-session-title', 'Circle time');
      await press('wizard-next');
      await press(`wizard-child-${LAYAN}`);
      await press(`wizard-child-${FAHAD}`);
      await press('wizard-next');
      await press(`wizard-target-box-${LAYAN}-1101`);
      await fireEvent.press(screen.getAllByTestId(`wizard-target-box-${FAHAD}-1201`)[0]!);
    },
    press: { target: 'wizard-next' },
    request: { path: '/v1/group-session/create', method: 'POST' },
  },
  {
    name: "assessment child selection over the centre's page: closed while assigning",
    beneath: { url: '/assessments', testID: 'assessments-screen' },
    // No `page` is given, because the selection opens as an overlay on the catalogue and the
    // address stays `/assessments`.
    fill: async () => {
      await until(shown('assessment-cell-301'), 'the catalogue');
      await press('assessment-cell-301');
      await until(shown(`choose-child-${LAYAN}`), 'the children');
      await press(`choose-child-${LAYAN}`);
    },
    press: { target: 'choose-child-submit' },
    request: { path: '/v1/family-assessment/assign-assessment', method: 'POST' },
    // The overlay has its own close button. Going back would leave the catalogue page itself, and
    // the path expected afterwards would be wrong.
    leave: () => fireEvent.press(screen.getByTestId('blurred-stacked-view-close')),
  },
  {
    name: 'assessment child selection by its address: left while assigning',
    beneath: { url: `/children/${FAHAD}`, testID: 'child-details-screen' },
    page: '/assessments/301/choose-child',
    // The assessment goes to Layan while Fahad's page lies beneath, so a late move to Layan's page
    // would show in the path.
    fill: async () => {
      await until(shown(`choose-child-${LAYAN}`), 'the children');
      await press(`choose-child-${LAYAN}`);
    },
    press: { target: 'choose-child-submit' },
    request: { path: '/v1/family-assessment/assign-assessment', method: 'POST' },
  },
  ...(
    [
      ['button', 'login-submit', 'press'],
      ['return key', 'login-password', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `sign-in: ${how}`,
    beneath: { url: '/', testID: 'auth-card' },
    signedOut: true,
    // Pressing submit sends the token request; `open` made none for this row, since it is signed
    // out.
    fill: async () => {
      await type('login-username', DEMO_TRAINER.username);
      await type('login-password', DEMO_TRAINER.password);
    },
    press: { target: testID, event },
    request: { path: '/v1/oauth2/token', method: 'POST' },
    leaves: false,
  })),
  ...(
    [
      ['Approve', 'approval-submit', 'press'],
      ["the comment's return key", 'approval-comment', 'submitEditing'],
    ] as const
  ).map(([how, testID, event]): Row => ({
    name: `report approval sheet: ${how}`,
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/reports?tab=1`,
    config: { reportApprovalControls: true },
    // The approval bar depends on the build flag in `config`. There may be several pending
    // reports, so the first one's Approve opens the sheet.
    fill: async () => {
      await until(shown('approval-bar'), 'a pending report');
      await fireEvent.press(screen.getAllByTestId('approval-bar-approve')[0]!);
      await until(shown('approval-sheet'), 'the approval sheet');
    },
    press: { target: testID, event },
    request: { path: '/v1/child/approve-report', method: 'POST' },
  })),
  {
    name: 'target note sheet: Submit',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/playlists/${MORNING}`,
    // Every card can have a note button; the first is used, and its sheet must be open before the
    // field can be filled.
    fill: async () => {
      await until(shown('target-note-button'), 'the collection cards');
      await fireEvent.press(screen.getAllByTestId('target-note-button')[0]!);
      await until(shown('target-note-field'), 'the note sheet');
      await type('target-note-field', 'Needed two prompts today.');
    },
    press: { target: 'target-note-submit' },
    request: { path: '/v1/trainer/submit-target-notes', method: 'POST' },
  },
  {
    name: "today's activity: sync",
    beneath: { url: '/landing', testID: 'landing-screen' },
    // The trial is recorded with its submission dropped, so one is waiting in the queue when the
    // tab opens.
    before: () => recordTrial({ offline: true }),
    fill: async () => {
      await press('landing-tab-1');
      await until(shown('sync-button'), "today's activity");
    },
    press: { target: 'sync-button' },
    request: { path: '/v1/trainer/submit-target-result', method: 'POST' },
    leaves: false,
  },
  {
    name: "today's activity: deleting a sent trial",
    beneath: { url: '/landing', testID: 'landing-screen' },
    // The trial is sent this time, so deleting it has to go to the server and is not just a
    // removal from the queue.
    before: () => recordTrial({ offline: false }),
    fill: async () => {
      await press('landing-tab-1');
      await until(shown('edit-toggle'), "today's rows");
      await press('edit-toggle');
    },
    press: { target: () => screen.queryAllByTestId('remove-badge')[0] ?? null },
    request: { path: '/v1/trainer/delete-activity' },
    leaves: false,
  },
  {
    name: 'group sessions: deleting a session',
    beneath: { url: '/landing', testID: 'landing-screen' },
    // The cells' testIDs end in an id, hence the pattern. The remove badges are looked for after
    // the edit toggle has been pressed.
    fill: async () => {
      await press('landing-tab-4');
      await until(() => screen.queryAllByTestId(/^group-session-cell-/).length > 0, 'the sessions');
      await press('edit-toggle');
    },
    press: { target: () => screen.queryAllByTestId('remove-badge')[0] ?? null },
    request: { path: '/v1/group-session/delete', method: 'DELETE' },
    leaves: false,
  },
  {
    name: 'family message page: deleting it',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/4001`,
    // The first press just opens the confirmation. The confirm button is the action under test,
    // since that is what sends the delete.
    fill: async () => {
      await until(shown('note-delete'), 'the delete button');
      await press('note-delete');
    },
    press: { target: 'note-delete-confirm' },
    request: { path: '/v1/child-notes/delete', method: 'DELETE' },
  },
  {
    name: 'family message page: deleting an own reply',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/4001`,
    // The reply goes through the notes store, so that the signed-in trainer is its sender and the
    // page offers to delete it.
    before: async () => {
      const reply = new Reply();
      reply.note = 'mine to remove';
      await h.stores.notes.sendNoteReply(familyMessage(), reply);
    },
    fill: () => until(shown('reply-delete'), 'the own reply'),
    press: { target: 'reply-delete' },
    request: { path: '/v1/child-notes/delete-reply', method: 'DELETE' },
  },
  ...(
    [
      ['save for later', 'assessment-save-for-later', '/v1/child-assessment/save-draft'],
      ['submit', 'assessment-submit', '/v1/family-assessment/execute-assessment'],
    ] as const
  ).map(([how, testID, path]): Row => ({
    name: `assessment questions: ${how}`,
    beneath: { url: `/children/${LAYAN}/assessments`, testID: 'assessments-screen' },
    // The questions are reached by tapping through from the assessments list, so leaving them
    // leads back to that list. `assessment-save` brings up the two choices, and each row presses
    // one of them.
    fill: async () => {
      await until(shown(`assessment-cell-${RUN}`), 'the assessments');
      await press(`assessment-cell-${RUN}`);
      await until(shown('assessment-save'), 'the questions');
      await press('assessment-save');
    },
    press: { target: testID },
    request: { path, method: 'POST' },
  })),
  {
    name: 'collection card: a prompt trial',
    beneath: PLAYLIST_PAGE,
    // Two taps a frame apart are two trials here, so `frameApart` is false and only presses within
    // one frame must merge. The card sits on the collection page itself, so going back from it
    // ends on the landing page.
    fill: () => until(shown(`target-cell-${PROMPT}`), 'the collection cards'),
    press: { target: () => screen.queryAllByTestId('prompt-option-3').at(-1) ?? null },
    request: { path: '/v1/trainer/submit-target-result', method: 'POST' },
    frameApart: false,
    // Left while the trial syncs, the card's page goes and nothing else moves.
    leftTo: { url: '/landing', testID: 'landing-screen' },
  },
  {
    name: 'back-dated review: Submit',
    beneath: PLAYLIST_PAGE,
    fill: async () => {
      await until(shown(`target-cell-${PROMPT}`), 'the collection cards');
      await pressLast('add-backdated-data');
      await pressLast('historical-date-field');
      const now = new Date();
      // The fifth of the month before. In January the month is -1, which `Date` turns into
      // December of the year before, so the year pressed below is read from `day` and not from
      // `now`.
      const day = new Date(now.getFullYear(), now.getMonth() - 1, 5);
      await pressLast(`date-wheel-year-${day.getFullYear()}`);
      await pressLast(`date-wheel-month-${day.getMonth()}`);
      await pressLast('date-wheel-day-5');
      await pressLast('date-wheel-confirm');
      await pressLast('historical-date-continue');
      await until(shown('backdated-banner'), 'the back-dated session');
      await pressLast('prompt-option-3');
      // A prompt choice is recorded once its short bar has closed.
      await until(() => h.stores.cache.historicalSessionSubmissions.length === 1, 'the trial');
      // By now the trial is in the cache, so there is something for the review page to submit.
      await pressLast('backdated-submit');
      await until(shown('historical-review-submit'), 'the review page');
    },
    press: { target: 'historical-review-submit' },
    request: { path: '/v1/trainer/submit-target-history-result', method: 'POST' },
  },
  {
    name: 'profile: a new avatar picture',
    beneath: { url: '/landing', testID: 'landing-screen' },
    before: async () => {
      // The upload's answer stands in for the multipart body the Node fetch cannot send.
      h.emulator.faults.inject({
        path: '/v1/attachment/upload',
        kind: 'status',
        status: 200,
        body: { status: 200, message: '', data: { path_url: 'https://static.tolu.demo/a.png' } },
        times: 2,
      });
    },
    // The photo button belongs to the profile tab, so the tab has to be open before the press.
    fill: async () => {
      await press('landing-profile-button');
      await until(shown('bio-avatar-add-photo'), 'the profile tab');
    },
    press: { target: 'bio-avatar-add-photo' },
    request: { path: '/v1/attachment/upload', method: 'POST' },
    leaves: false,
  },
  {
    name: "a child's assessments: opening one",
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/assessments`,
    // Once the page's own loads have ended, nothing it requested can be held or counted as if the
    // tap had sent it.
    fill: async () => {
      await until(shown(`assessment-cell-${RUN}`), 'the assessment cards');
      await until(() => h.requestsInFlight === 0, 'the page loaded');
    },
    press: { target: `assessment-cell-${RUN}` },
    request: { path: '/v1/family-assessment/get-child-assessment-details', method: 'POST' },
  },
  {
    name: 'notifications list: a tapped notification',
    beneath: { url: '/landing', testID: 'landing-screen' },
    fill: async () => {
      await press('landing-tab-3');
      await until(shown('notifications-list'), 'the notifications tab');
      // The seeded newest notification: Layan's family sent a message.
      await until(() => screen.queryAllByText('New family message').length > 0, 'its rows');
      // The children list may also be requested by the app itself. Waiting until nothing is in
      // flight keeps such a load from being counted as the tap's refresh.
      await until(() => h.requestsInFlight === 0, 'the tab loaded');
    },
    press: { target: () => screen.queryAllByText('New family message')[0] ?? null },
    // The tap refreshes the child before opening its messages.
    request: { path: '/v2/trainer/children', method: 'GET' },
    leaves: false,
  },
];

/** The row's requests since the `seen`th of the log. */
const requestsOf = (row: Row, seen: number) =>
  h.emulator.requestLog
    .slice(seen)
    .filter(
      (r) =>
        r.path === row.request.path &&
        (row.request.method === undefined || r.method === row.request.method),
    );

/** What those requests carried: the trials or notes of a batch, else one thing each. */
const itemsSent = (row: Row, seen: number) =>
  requestsOf(row, seen).reduce((sum, r) => {
    // A request with two trials in `targets` counts as 2, the same as two requests with one trial
    // each, so a duplicate is seen whether it was batched or sent apart. A body with neither list
    // counts as 1, and an empty list as 0.
    const body = r.body as { targets?: unknown[]; notes?: unknown[] } | undefined;
    return sum + (body?.targets?.length ?? body?.notes?.length ?? 1);
  }, 0);

/**
 * Builds the state a row needs, in a fixed order: configuration, session and data, the row's
 * `before`, the page stack, then `fill`. It returns the render result, whose pathname the leave
 * test reads.
 */
async function open(row: Row) {
  // `row.config` is spread last, so a row can override the other settings. This has to come before
  // the login, which needs the emulator's address.
  configureForTests({
    apiBaseUrl: h.emulator.url,
    requestTimeoutMs: 5_000,
    tabs: trainerTabs(),
    ...(row.features ? { appAdditionFeatures: row.features } : {}),
    ...row.config,
  });
  if (!row.signedOut) {
    await h.stores.localeSettings.ready;
    await h.stores.auth.login(DEMO_TRAINER.username, DEMO_TRAINER.password);
    await h.stores.children.loadChildrenList();
    // Puts note 4001 into the store, which the rows that reply to it or open its page refer to.
    h.stores.notes.notesSentByChild.set(LAYAN, [familyMessage()]);
  }
  // Runs after the login and before the first render, so what it records or sends is in place when
  // the pages load.
  await row.before?.();
  // A page lies below the page beneath, so a stray step back would show.
  const first = row.signedOut ? '/' : '/landing';
  const result = await h.renderRoutes({ initialUrl: first, lang: 'en' });
  // When the page beneath is the starting page itself, it is not pushed a second time.
  if (row.beneath.url !== first) {
    await until(shown('landing-screen'), 'the landing page');
    await act(() => router.push(row.beneath.url as Href));
  }
  // Signed out, the home shows the sign-in card whatever the row names. The sign-up row expects
  // `landing-screen` as its end, which appears only after the account is made.
  const under = row.signedOut ? 'auth-card' : row.beneath.testID;
  await until(shown(under), `the page beneath (${under})`);
  if (row.page !== undefined) {
    await act(() => router.push(row.page as Href));
    await h.advance(0);
  }
  // Comes last, because the fields and buttons it uses are on the page just opened.
  await row.fill();
  return result;
}

/** Lets every request and the bars and pages they lead to finish. */
async function settle() {
  // The five seconds on the fake clock between the two waits let bars close and delayed work
  // start. Such work can send requests of its own, which the second wait covers.
  await until(() => h.requestsInFlight === 0, 'no request in flight');
  await h.advance(5_000);
  await until(() => h.requestsInFlight === 0, 'no request in flight');
}

describe.each(rows)('$name', (row) => {
  if (row.onlyLeaves !== true) pressedTwice(row);
  // Ends the registration here, so the leave test does not exist for rows that cannot be left
  // while running.
  if (row.leaves === false) return;
  it('leaves the page beneath as it was when left while it runs', async () => {
    const result = await open(row);
    // The log already holds the login, the page loads and the row's set-up; counting starts after
    // them.
    const seen = h.emulator.requestLog.length;
    // The hold is in place before the press, so the action cannot finish before the trainer has
    // left.
    const held = row.holds?.() ?? h.holdRequests(row.request.path, row.request.method);
    await h.leaveWhileRunning(held, () => h.press(row.press.target, row.press.event), row.leave);
    await settle();
    const left = row.leftTo ?? row.beneath;
    // The row's address is compared whole, so the addresses in `beneath` and `leftTo` must carry
    // no query: the pathname would not contain it.
    expect(result.getPathname()).toBe(left.url);
    // The right path is not enough; the page has to be drawn as well.
    expect(screen.getAllByTestId(left.testID).length).toBeGreaterThan(0);
    // A held compression: the note goes on from the outbox, whatever its upload does.
    if (row.holds === undefined) expect(itemsSent(row, seen)).toBe(1);
  });
});

/**
 * Registers the double-press tests for a row. It is a function declaration, so the call in the
 * `describe.each` block above can come before it.
 */
function pressedTwice(row: Row) {
  it('reaches the emulator once for two presses inside one frame', async () => {
    await open(row);
    const seen = h.emulator.requestLog.length;
    await h.pressTwiceInOneFrame(row.press.target, row.press.event);
    // Waits for a first request, so that a press which did nothing fails here by name. A second
    // one gets its time in `settle`, before the count.
    await until(() => requestsOf(row, seen).length > 0, 'the request');
    await settle();
    expect(itemsSent(row, seen)).toBe(1);
  });

  if (row.frameApart === false) return;
  it('reaches the emulator once for two presses a frame apart', async () => {
    await open(row);
    const seen = h.emulator.requestLog.length;
    // Holding the first request keeps the action running when the second press comes a frame
    // later. Without it a quick answer could end the action first, and the second press would be a
    // fresh one.
    const held = h.holdRequests(row.request.path, row.request.method);
    await h.pressTwiceAFrameApart(row.press.target, row.press.event);
    await until(held.reached, 'the request');
    // Released before `settle`, which waits for requests in flight and would not get past a held
    // one.
    await held.release();
    await settle();
    expect(itemsSent(row, seen)).toBe(1);
  });
}
