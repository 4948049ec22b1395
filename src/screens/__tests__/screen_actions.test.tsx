import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import type { FaultMethod } from '../../../emulator/faults';
import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { Note, NoteType } from '../../providers/note';
import { DEMO_TRAINER, screenHarness } from '../../testing/screen_harness';

// Every action of the app that sends or navigates, pressed as a trainer on a slow phone would:
// twice inside one frame, twice a frame apart, and left (back, or its overlay closed) while
// it runs. Each must reach the emulator once and never act on the page the trainer went to.

const h = screenHarness();
const LAYAN = 1;
const FAHAD = 2;

interface Row {
  name: string;
  /** The page the action's page is opened over, and what shows it. */
  beneath: { url: string; testID: string };
  /** Opened over `beneath`; left out when the action sits on `beneath` itself (an overlay). */
  page?: string;
  signedOut?: boolean;
  features?: AppAdditionFeature[];
  /** Gets the page ready for the press (fills the form, opens the overlay). */
  fill: () => Promise<void>;
  press: { testID: string; event?: string };
  request: { path: string; method?: FaultMethod };
  /**
   * False where the page closes itself before its request goes (a note waits only for its copy
   * into the device's outbox), so there is no running request to leave.
   */
  leaves?: false;
  /** How the trainer leaves while it runs; going back by default. */
  leave?: () => Promise<void>;
  /** The path shown after leaving; `beneath.url` by default. */
  leftTo?: string;
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i += 1) await h.advance(50);
  if (!check()) throw new Error(`never got to: ${what}`);
}

const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await h.advance(0);
};

function familyMessage(): Note {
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

const CHILD_PAGE = { url: `/children/${LAYAN}`, testID: 'child-details-screen' };
const WITHOUT_REPLY_MEDIA = trainerAppAdditionFeatures.filter(
  (f) => f !== AppAdditionFeature.MEDIA_OVER_NOTE_REPLIES,
);

const rows: Row[] = [
  {
    name: 'reply composer: Send',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Experts&replyTo=4001`,
    fill: () => type('note-text-field', 'Thank you, we will keep at it.'),
    press: { testID: 'note-send-button' },
    request: { path: '/v1/child/add-note-reply', method: 'POST' },
  },
  {
    name: 'text-only reply sheet: Send',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/4001`,
    features: WITHOUT_REPLY_MEDIA,
    fill: async () => {
      await until(shown('reply-button'), 'the reply button');
      await press('reply-button');
      await type('add-comment-field', 'Seen, thank you.');
    },
    press: { testID: 'add-comment-send' },
    request: { path: '/v1/child/add-note-reply', method: 'POST' },
  },
  {
    name: 'family message composer: Send',
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=Family&sharingLevel=Family`,
    fill: () => type('note-text-field', 'Layla counted to ten.'),
    press: { testID: 'note-send-button' },
    request: { path: '/v1/child-notes/add-note', method: 'POST' },
    leaves: false,
  },
  ...(['SOAP', 'General'] as const).map((kind): Row => ({
    name: `${kind} session note: Send`,
    beneath: CHILD_PAGE,
    page: `/children/${LAYAN}/notes/new?noteType=${kind}&sharingLevel=Experts`,
    fill: () => type('session-note-note', 'Turn taking'),
    press: { testID: 'session-note-send' },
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
    fill: async () => {
      await type('reset-password-current', DEMO_TRAINER.password);
      await type('reset-password-new', 'Abcdef1!');
      await type('reset-password-confirm', 'Abcdef1!');
    },
    press: { testID, event },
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
    fill: async () => {
      await type('signup-first-name', 'Salma');
      await type('signup-phone', '050 123-4567');
      await type('signup-email', 'salma@family.demo');
      await type('signup-password', 'guest1');
    },
    press: { testID, event },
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
    press: { testID, event },
    request: { path: '/v1/user/request-password-reset', method: 'POST' },
  })),
  {
    name: 'add child: Add',
    beneath: CHILD_PAGE,
    page: '/add-child',
    fill: async () => {
      await press('add-child-gender');
      await press('add-child-gender-option-1');
      await press('add-child-relationship');
      await press('add-child-relationship-option-mother');
      await type('add-child-first-name', 'Omar');
    },
    press: { testID: 'add-child-submit' },
    request: { path: '/v1/child/create', method: 'POST' },
  },
  {
    name: 'group-session wizard: Finish',
    beneath: { url: '/landing', testID: 'landing-screen' },
    page: '/group-sessions/new',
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
    press: { testID: 'wizard-next' },
    request: { path: '/v1/group-session/create', method: 'POST' },
  },
  {
    name: "assessment child selection over the centre's page: closed while assigning",
    beneath: { url: '/assessments', testID: 'assessments-screen' },
    fill: async () => {
      await until(shown('assessment-cell-301'), 'the catalogue');
      await press('assessment-cell-301');
      await until(shown(`choose-child-${LAYAN}`), 'the children');
      await press(`choose-child-${LAYAN}`);
    },
    press: { testID: 'choose-child-submit' },
    request: { path: '/v1/family-assessment/assign-assessment', method: 'POST' },
    leave: () => fireEvent.press(screen.getByTestId('blurred-stacked-view-close')),
  },
  {
    name: 'assessment child selection by its address: left while assigning',
    beneath: { url: `/children/${FAHAD}`, testID: 'child-details-screen' },
    page: '/assessments/301/choose-child',
    fill: async () => {
      await until(shown(`choose-child-${LAYAN}`), 'the children');
      await press(`choose-child-${LAYAN}`);
    },
    press: { testID: 'choose-child-submit' },
    request: { path: '/v1/family-assessment/assign-assessment', method: 'POST' },
  },
];

const requestsOf = (row: Row) =>
  h.emulator.requestLog.filter(
    (r) =>
      r.path === row.request.path &&
      (row.request.method === undefined || r.method === row.request.method),
  );

async function open(row: Row) {
  configureForTests({
    apiBaseUrl: h.emulator.url,
    requestTimeoutMs: 5_000,
    tabs: trainerTabs(),
    ...(row.features ? { appAdditionFeatures: row.features } : {}),
  });
  if (!row.signedOut) {
    await h.stores.localeSettings.ready;
    await h.stores.auth.login(DEMO_TRAINER.username, DEMO_TRAINER.password);
    await h.stores.children.loadChildrenList();
    h.stores.notes.notesSentByChild.set(LAYAN, [familyMessage()]);
  }
  // A page lies below the page beneath, so a stray step back would show.
  const first = row.signedOut ? '/' : '/landing';
  const result = await h.renderRoutes({ initialUrl: first, lang: 'en' });
  if (row.beneath.url !== first) {
    await until(shown('landing-screen'), 'the landing page');
    await act(() => router.push(row.beneath.url as Href));
  }
  const under = row.signedOut ? 'auth-card' : row.beneath.testID;
  await until(shown(under), `the page beneath (${under})`);
  if (row.page !== undefined) {
    await act(() => router.push(row.page as Href));
    await h.advance(0);
  }
  await row.fill();
  return result;
}

/** Lets every request and the bars and pages they lead to finish. */
async function settle() {
  await until(() => h.requestsInFlight === 0, 'no request in flight');
  await h.advance(5_000);
  await until(() => h.requestsInFlight === 0, 'no request in flight');
}

describe.each(rows)('$name', (row) => {
  it('reaches the emulator once for two presses inside one frame', async () => {
    await open(row);
    await h.pressTwiceInOneFrame(row.press.testID, row.press.event);
    await until(() => requestsOf(row).length > 0, 'the request');
    await settle();
    expect(requestsOf(row)).toHaveLength(1);
  });

  it('reaches the emulator once for two presses a frame apart', async () => {
    await open(row);
    const held = h.holdRequests(row.request.path, row.request.method);
    await h.pressTwiceAFrameApart(row.press.testID, row.press.event);
    await until(held.reached, 'the request');
    await held.release();
    await settle();
    expect(requestsOf(row)).toHaveLength(1);
  });

  if (row.leaves === false) return;
  it('leaves the page beneath as it was when left while it runs', async () => {
    const result = await open(row);
    const held = h.holdRequests(row.request.path, row.request.method);
    await h.leaveWhileRunning(
      held,
      () => fireEvent(screen.getByTestId(row.press.testID), row.press.event ?? 'press'),
      row.leave,
    );
    await settle();
    expect(result.getPathname()).toBe(row.leftTo ?? row.beneath.url);
    expect(screen.getByTestId(row.beneath.testID)).toBeTruthy();
    expect(requestsOf(row).length).toBeLessThanOrEqual(1);
  });
});
