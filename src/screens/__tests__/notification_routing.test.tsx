/*
 * Follows a tapped notification from its three entrances (a row of the list, a push that brings
 * the app back, a push that launched it) to the page it opens or the message it gives instead.
 * Helpers put the tap in place and wait for the landing page where that is needed; the tests then
 * poll the router's path, the recorded message bars and the emulator's request log. The order
 * matters: a launch message has to be set before the app is rendered, and a list notification has
 * to be on the server before the list loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import type { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { screenHarness } from '../../testing/screen_harness';

// The target page's instruction notes are a web view.
jest.mock(
  'react-native-webview',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../view/platform/react_native_webview_fake') as object,
);

const h = screenHarness();
const TIME_OUT_MS = 5_000;
// Each test waits on the emulator's real answers (see `until`).
jest.setTimeout(40_000);

// The router tests run on fake timers, but the emulator answers in real time: waits take both.
const realSetTimeout = setTimeout;
const realNow = Date.now.bind(Date);

/** Waits until `check` passes, moving the fake clock along with the real one. */
async function until(check: () => void, timeoutMs = 20_000): Promise<void> {
  // The deadline counts real time, since the fake clock moves only when told to. A check that
  // still fails after it has its own error thrown, so the test shows the real mismatch and not a
  // bare time-out.
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
    await h.advance(20);
  }
}

let shown: jest.SpyInstance;

beforeEach(() => {
  // Records every bar while still letting it show. The tests compare this record, because a bar
  // may have closed again before they look.
  shown = jest.spyOn(h.overlay, 'showToast');
  // Points the app at the emulator and fixes the request time-out, which the hanging-fetch test
  // below measures against. The tab set matters as well: openNotificationsTab presses the tab by
  // its index, 3.
  configureForTests({
    apiBaseUrl: h.emulator.url,
    requestTimeoutMs: TIME_OUT_MS,
    tabs: trainerTabs(),
  });
});

const CHILDREN_PATH = '/v2/trainer/children';
const LAYAN = 1;

const TEXT = {
  en: {
    noMeta: 'No information related to his notification!',
    noChild: "Unable to fetch the beneficiary's Information!",
    noTarget: 'Target Information is not available!',
    unsupported: 'Unsupported notification details!',
    offline: 'No internet connection. Please try again later!',
  },
  ar: {
    noChild: 'لم يتم العثور على بيانات المستفيد المرتبط بالتنبيه!',
  },
};

function pushService(): FakePushMessaging {
  return h.stores.auth.messagingClient as FakePushMessaging;
}

async function openLanding(options: { lang?: 'ar' | 'en'; signedIn?: boolean } = {}) {
  const result = await h.renderRoutes({
    initialUrl: '/',
    signedIn: options.signedIn ?? true,
    lang: options.lang ?? 'en',
  });
  // Waiting for the children here keeps the first load apart from what a test does next, such as
  // dropping or delaying requests to the same path. Signed out, the landing page does not come, so
  // neither wait applies.
  if (options.signedIn !== false) {
    await screen.findByTestId('landing-screen');
    // The Home tab's first load of the children.
    await until(() => expect(h.stores.children.childrenList.length).toBeGreaterThan(0));
  }
  return result;
}

/** A tapped push message that brings the app back, and the answers it waits for. */
async function tapPush(data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    pushService().open(data);
    await Promise.resolve();
  });
  await h.advance(0);
}

/**
 * Counts the requests that ask for one child by id. Loading the whole list uses the same path
 * without that id and is not counted, which is why the figure holds even for a launch, where the
 * list loads during the test.
 */
function childFetches(childId: number): number {
  return h.emulator.requestLog.filter(
    (r) => r.path === CHILDREN_PATH && r.query.id === String(childId),
  ).length;
}

/** The message bars shown so far (each stays a second only). */
function messages(): string[] {
  return shown.mock.calls.map((call) => call[0] as string);
}

async function addNotification(meta: Record<string, unknown>, title: string): Promise<void> {
  await fetch(`${h.emulator.url}/__emulator/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, meta_data: meta }),
  });
}

/** Presses the row of that title once the list's page has come. */
async function pressWhenShown(title: string): Promise<void> {
  await until(() => expect(screen.getAllByText(title).length).toBeGreaterThan(0));
  await fireEvent.press(screen.getAllByText(title)[0]!);
}

async function openNotificationsTab(): Promise<void> {
  await fireEvent.press(screen.getByTestId('landing-tab-3'));
  expect(await screen.findByTestId('notifications-list')).toBeTruthy();
}

type Way = 'row' | 'return' | 'launch';

/** Push services carry every value as text; the list's meta data carries the server's numbers. */
function asPushData(meta: Record<string, unknown>): Record<string, string> {
  // Turns { child_id: 1 } into { child_id: '1' }, so the routing has to cope with both forms of
  // the same id.
  return Object.fromEntries(Object.entries(meta).map(([key, value]) => [key, String(value)]));
}

/** Taps a notification with `meta` the given way, from the landing page; returns the router. */
async function tapNotification(way: Way, meta: Record<string, unknown>) {
  // A launch returns without openLanding, since the app may move on from the landing page by
  // itself before that helper has finished waiting for it. For a row, the notification is added
  // before the app starts, so that the list's first page already holds it.
  if (way === 'launch') {
    pushService().launchWith(asPushData(meta));
    return h.renderRoutes({ initialUrl: '/', signedIn: true, lang: 'en' });
  }
  if (way === 'row') await addNotification(meta, 'Routed notification');
  const result = await openLanding();
  if (way === 'return') {
    await tapPush(asPushData(meta));
  } else {
    await openNotificationsTab();
    await pressWhenShown('Routed notification');
  }
  return result;
}

/**
 * Each row holds the type, its ids, the path and the search parameters expected. A playlist
 * notification without a playlist_id still opens a page, with 0 in the id's place, and the two
 * report types share a path and differ only in the tab. The whole table runs once for each of the
 * three ways.
 */
const PAGES: [string, Record<string, number>, string, Record<string, string>][] = [
  ['note-reply', { child_id: 1 }, '/children/1/family-notes', {}],
  ['share-note', { child_id: 1 }, '/children/1/family-notes', {}],
  ['child-note', { child_id: 1 }, '/children/1/family-notes', {}],
  ['session-note', { child_id: 1 }, '/children/1/session-notes', {}],
  ['approve-report', { child_id: 1 }, '/children/1/reports', { tab: '1' }],
  ['share-progress-report', { child_id: 1 }, '/children/1/reports', { tab: '0' }],
  ['assign-ip', { child_id: 1, playlist_id: 12 }, '/children/1/playlists/12', {}],
  ['assign-playlist', { child_id: 1, playlist_id: 11 }, '/children/1/playlists/11', {}],
  ['assign-playlist', { child_id: 1 }, '/children/1/playlists/0', {}],
  ['add-target-to-playlist', { child_id: 1, playlist_id: 11 }, '/children/1/playlists/11', {}],
  ['edit-target-instructions', { child_id: 1, target_id: 1101 }, '/children/1/targets/1101', {}],
  [
    'mastered-target-estimation-date-soon',
    { child_id: 1, target_id: 1102 },
    '/children/1/targets/1102',
    {},
  ],
  [
    'mastered-target-estimation-date-passed',
    { child_id: 1, target_id: 1103 },
    '/children/1/targets/1103',
    {},
  ],
  ['no-submissions-target', { child_id: 1, target_id: 1104 }, '/children/1/targets/1104', {}],
  ['new-announcement', {}, '/announcements', {}],
];

describe.each<Way>(['row', 'return', 'launch'])('a notification tapped (%s)', (way) => {
  it.each(PAGES)('%s %j opens %s', async (type, ids, pathname, params) => {
    // Taken before the app is rendered or the tap made, so the difference covers the whole trip: 1
    // for a notification about the child, 0 for an announcement.
    const before = childFetches(LAYAN);
    const result = await tapNotification(way, { notification_type: type, ...ids });
    await until(() => expect(result.getPathname()).toBe(pathname));
    expect(result.getSearchParams()).toMatchObject(params);
    expect(messages()).toEqual([]);
    // The child is fetched again before its page opens; an announcement needs no child.
    expect(childFetches(LAYAN) - before).toBe(pathname === '/announcements' ? 0 : 1);
  });
});

describe('a tapped push message', () => {
  it('reads the meta data a push message carries whole, as JSON text', async () => {
    const result = await openLanding();
    await tapPush({
      meta_data: JSON.stringify({ notification_type: 'session-note', child_id: 2 }),
    });
    await until(() => expect(result.getPathname()).toBe('/children/2/session-notes'));
  });
});

describe('a notification that cannot be opened says why', () => {
  // The expected texts show the order of the checks. A missing, unknown or non-numeric child id
  // gives the child message, and a missing or foreign target gives the target message. An
  // announcement opens its page when it names no child but is unsupported when it names a known
  // one. 'constructor' exists on every plain object, so a careless lookup by type would find
  // something there.
  it.each([
    [
      'an announcement about a known child',
      { notification_type: 'new-announcement', child_id: '1' },
      'unsupported',
    ],
    ['a child not in the list', { notification_type: 'session-note', child_id: '99' }, 'noChild'],
    ['no child at all', { notification_type: 'child-note' }, 'noChild'],
    [
      'a child id that is no number',
      { notification_type: 'child-note', child_id: 'one' },
      'noChild',
    ],
    [
      'a target the child does not have',
      { notification_type: 'edit-target-instructions', child_id: '1', target_id: '1201' },
      'noTarget',
    ],
    [
      'a target notification without a target',
      { notification_type: 'no-submissions-target', child_id: '1' },
      'noTarget',
    ],
    ['an unknown type', { notification_type: 'birthday', child_id: '1' }, 'unsupported'],
    [
      'a type that names an object member',
      { notification_type: 'constructor', child_id: '1' },
      'unsupported',
    ],
    ['no type', { child_id: '1' }, 'unsupported'],
    ['a message without meta data', {}, 'noMeta'],
  ] as const)('%s', async (_case, data, text) => {
    const result = await openLanding();
    await tapPush(data);
    // Comparing the whole record means that exactly one bar was shown; a second message, even the
    // same one again, would fail.
    await until(() => expect(messages()).toEqual([TEXT.en[text]]));
    expect(result.getPathname()).toBe('/');
  });

  it('in Arabic too', async () => {
    await openLanding({ lang: 'ar' });
    await tapPush({ notification_type: 'session-note', child_id: '99' });
    await until(() => expect(messages()).toEqual([TEXT.ar.noChild]));
  });
});

describe('tapping a row of the notifications list', () => {
  it('opens the page, stops spinning, and the child redraws when its playlist page closes', async () => {
    await addNotification(
      { notification_type: 'assign-playlist', child_id: LAYAN, playlist_id: 12 },
      'Playlist assigned',
    );
    const result = await openLanding();
    await openNotificationsTab();
    await pressWhenShown('Playlist assigned');
    await until(() => expect(result.getPathname()).toBe('/children/1/playlists/12'));
    expect(screen.queryByTestId('notification-row-busy')).toBeNull();

    // The child is fetched anew before its page opens, so it is looked up only now, to spy on the
    // object the store currently holds. Spying after the page has opened also keeps earlier
    // notifications out of the count.
    const layan = h.stores.children.getChildWithId(LAYAN)!;
    const told = jest.spyOn(layan, 'updateNotifiers');
    await act(() => router.back());
    await h.advance(0);
    expect(result.getPathname()).toBe('/');
    expect(told).toHaveBeenCalled();
  });

  it('offline, opens the page with the child as held and says nothing', async () => {
    const result = await openLanding();
    await openNotificationsTab();
    const held = h.stores.children.getChildWithId(LAYAN)!;
    h.emulator.faults.inject({ path: CHILDREN_PATH, kind: 'drop' });
    // The seeded newest notification: Layan's family sent a message.
    await pressWhenShown('New family message');
    await until(() => expect(result.getPathname()).toBe('/children/1/family-notes'));
    // toBe compares identity: after a dropped fetch the store must still hold the very same child
    // object, not an equal copy.
    expect(h.stores.children.getChildWithId(LAYAN)).toBe(held);
    expect(messages()).toEqual([]);
  });

  it('a child fetch that hangs ends at the time-out with its message; the page opens as held', async () => {
    const result = await openLanding();
    await openNotificationsTab();
    // The answer is held for 6,000 ms and the time-out is 5,000. At 4,500 the row is still busy
    // and the page unopened; at 5,100 the time-out has struck while the answer is still to come,
    // so it is the time-out that ends the wait. Unlike a dropped request, this one does show the
    // offline message.
    h.emulator.faults.inject({ path: CHILDREN_PATH, kind: 'delay', delayMs: TIME_OUT_MS + 1_000 });
    await pressWhenShown('New family message');
    expect(screen.getByTestId('notification-row-busy')).toBeTruthy();
    await h.advance(TIME_OUT_MS - 500);
    expect(screen.getByTestId('notification-row-busy')).toBeTruthy();
    expect(result.getPathname()).toBe('/');

    await h.advance(600);
    await until(() => expect(screen.queryByTestId('notification-row-busy')).toBeNull());
    expect(messages()).toEqual([TEXT.en.offline]);
    await until(() => expect(result.getPathname()).toBe('/children/1/family-notes'));
  });
});

describe('a push that launched the app, or came while signed out', () => {
  it('a launch opens the page once the landing page is there, loading the children first', async () => {
    pushService().launchWith({
      notification_type: 'assign-playlist',
      child_id: '2',
      playlist_id: '21',
    });
    const result = await h.renderRoutes({ initialUrl: '/', signedIn: true, lang: 'ar' });
    await until(() => expect(result.getPathname()).toBe('/children/2/playlists/21'));
    expect(messages()).toEqual([]);
  });

  it.each(['launch', 'return'] as const)(
    'a %s while signed out opens the page after the sign-in',
    async (how) => {
      const tap = { notification_type: 'session-note', child_id: '3' };
      if (how === 'launch') pushService().launchWith(tap);
      const result = await openLanding({ signedIn: false });
      expect(await screen.findByTestId('auth-screen')).toBeTruthy();
      // A return is tapped only once the sign-in page is up, while a launch was set before
      // rendering. From here both behave alike: the path stays at '/' and the tap is kept waiting.
      if (how === 'return') await tapPush(tap);
      expect(result.getPathname()).toBe('/');
      expect(h.stores.notificationTaps.hasWaitingTap).toBe(true);

      await h.signIn();
      await h.advance(0);
      await until(() => expect(result.getPathname()).toBe('/children/3/session-notes'));
      // The tap must be used up by opening its page; one left waiting could open the same page a
      // second time.
      expect(h.stores.notificationTaps.hasWaitingTap).toBe(false);
    },
  );
});
