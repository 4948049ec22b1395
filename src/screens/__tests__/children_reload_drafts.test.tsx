/*
 * Checks that reloading the children first asks about unsent drafts, and that no request for them
 * leaves before the answer. The table cases share one body: open a page, leave a draft, count the
 * requests, trigger the reload, then choose to continue and find both count and draft unchanged.
 * The last case saves a draft, restarts the app and discards it, after which the held-back request
 * may go out. Request counts are compared with a number taken just before the reload, so earlier
 * loads do not matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { Result } from '../../providers/submission';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { handleNotificationTap } from '../notifications/notification_tap';

const h = screenHarness();
const CHILDREN_PATH = '/v2/trainer/children';
const LAYAN = 1;

// Points the app at the emulator and gives it the trainer's tabs before each test; the cases that
// press landing-tab-0 and landing-tab-4 depend on those tabs.
beforeEach(() => {
  configureForTests({ apiBaseUrl: h.emulator.url, requestTimeoutMs: 5_000, tabs: trainerTabs() });
});

const childrenRequests = () => h.emulator.requestLog.filter((r) => r.path === CHILDREN_PATH).length;
/**
 * Both sides are resolved with the strings in force at the time of the call, so the check still
 * works after a case has switched to Arabic.
 */
const alertShown = () =>
  h.overlay.dialogs.some(
    (d) =>
      resolveText(d.message, h.stores.localeSettings.strings) ===
      h.stores.localeSettings.strings.dataSync.alretActiveResultsMessage,
  );
const layanTarget = () => [...h.stores.children.getChildWithId(LAYAN)!.targetMap.values()][0]!;

/** A trial recorded on Layan's first target and not saved yet. */
function leaveDraft(): Result {
  const draft = new Result();
  // The restart case reads this value back to recognise the draft, since the object itself does
  // not survive a restart.
  draft.value = 1;
  layanTarget().targetResult = draft;
  return draft;
}

async function open(initialUrl: string, shown: string): Promise<void> {
  await h.renderRoutes({ initialUrl, signedIn: true, lang: 'en' });
  await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
  // The page can show before the store holds the child, and layanTarget asserts that it is there,
  // so both are awaited.
  await waitFor(() => expect(h.stores.children.getChildWithId(LAYAN)).not.toBeNull());
  await h.advance(0);
}

async function pull(listId: string): Promise<void> {
  await act(async () => {
    screen.getByTestId(listId).props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });
  await h.advance(0);
}

/** Where the trainer is when the draft is left: the address, what shows there, a step before. */
type Page = readonly [string, string, (() => Promise<void>)?];
const HOME: Page = ['/landing', 'children-grid'];
const CHILD_PAGE: Page = [`/children/${LAYAN}`, 'child-playlists'];
const PROFILE: Page = [
  '/landing',
  'children-grid',
  () => fireEvent.press(screen.getByTestId('landing-profile-button')),
];

describe('every way of reloading children asks about drafts first', () => {
  // The promise of the notification's handling. The step stores it without awaiting it, because
  // the question comes up while it is under way; it is awaited once the question has been
  // answered. In the other cases it stays undefined, and awaiting that ends at once.
  let tapped: Promise<void> | undefined;
  beforeEach(() => {
    tapped = undefined;
  });

  it.each<[string, Page, () => Promise<unknown>]>([
    [
      "the Home tab's first load (back from a child's page)",
      CHILD_PAGE,
      async () => {
        await act(() => router.replace('/landing'));
        await h.advance(0);
      },
    ],
    ['a pull on the Home tab', HOME, () => pull('children-grid')],
    ["a pull on the child's page", CHILD_PAGE, () => pull('child-playlists')],
    [
      'the group-sessions tab',
      HOME,
      async () => {
        await fireEvent.press(screen.getByTestId('landing-tab-4'));
        await h.advance(0);
      },
    ],
    [
      'a pull on the behaviour-reduction page',
      [`/children/${LAYAN}/behavior-reduction`, 'behavior-reduction-list'],
      () => pull('behavior-reduction-list'),
    ],
    [
      "a notification's refresh of the child",
      HOME,
      async () => {
        tapped = handleNotificationTap(h.stores, {
          notification_type: 'child-note',
          child_id: LAYAN,
        });
        await h.advance(0);
      },
    ],
    [
      'the reload after a language switch (on the profile tab, then Home)',
      PROFILE,
      async () => {
        await h.switchLanguage('ar');
        await h.advance(0);
        await fireEvent.press(screen.getByTestId('landing-tab-0'));
        await h.advance(0);
      },
    ],
  ])('%s', async (_name, [url, shown, first], reload) => {
    await open(url, shown);
    // Runs before the draft is left and before the count is taken, so whatever it loads does not
    // affect the checks.
    await first?.();
    const draft = leaveDraft();
    const before = childrenRequests();

    await reload();
    await waitFor(() => expect(alertShown()).toBe(true));
    // While the question is open, nothing may have been requested. The draft is compared by
    // identity, so replacing it with an equal one would fail as well.
    expect(childrenRequests()).toBe(before);
    expect(layanTarget().targetResult).toBe(draft);

    await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
    await act(async () => {
      await tapped;
    });
    await h.advance(0);
    expect(childrenRequests()).toBe(before);
    expect(layanTarget().targetResult).toBe(draft);
  });
});

it("the Home tab's first load after a restart asks about a draft kept on the device", async () => {
  await open(HOME[0], HOME[1]);
  leaveDraft();
  // Saved explicitly, so that the draft is on the device before the restart drops what is in
  // memory.
  await act(() => h.stores.children.saveChildren());
  void screen.unmount();

  h.restart();
  // Taken after the restart, so that just the second start's requests count: none until the
  // answer, one after "Discard".
  const before = childrenRequests();
  await h.renderRoutes({ initialUrl: '/landing', lang: 'en' });
  await waitFor(() => expect(alertShown()).toBe(true));
  expect(childrenRequests()).toBe(before);
  expect(layanTarget().targetResult?.value).toBe(1);
  // The children held on the device show while the question waits.
  expect(screen.getAllByTestId(/^child-tile-\d+$/).length).toBe(
    h.stores.children.childrenList.length,
  );

  await fireEvent.press(screen.getByTestId('unsent-targets-discard'));
  await waitFor(() => expect(childrenRequests()).toBe(before + 1));
  expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);
});
