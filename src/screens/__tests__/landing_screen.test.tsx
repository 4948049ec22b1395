/*
 * Exercises the landing shell: the tab bar with its docked profile button, the red unread dot, the
 * question about unsent targets, the busy overlay and the delayed update check. openLanding
 * renders the shell signed in, after which the tests press tabs and read the selection from the
 * accessibility state. The harness's stores, emulator and fake platform clients supply the outside
 * events, such as a push message, a return to the foreground, a dropped request or served remote
 * settings. Tests of the delay switch to fake timers before rendering, so that the timer started
 * by the screen is a fake one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, I18nManager, StyleSheet } from 'react-native';

import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import type { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import type { FakeRemoteConfig } from '../../models/platform/remote_config_fake';
import type { Child } from '../../providers/child';
import { Result } from '../../providers/submission';
import { screenHarness } from '../../testing/screen_harness';
import { REMOTE_CONFIG_DELAY_MS } from '../landing_screen';

const h = screenHarness();

beforeEach(() => {
  configureForTests({ apiBaseUrl: h.emulator.url, requestTimeoutMs: 5_000, tabs: trainerTabs() });
});

/**
 * Titles stand in tab order. The empty one at index 2 belongs to the tab whose label is carried by
 * the docked button instead.
 */
const TEXT = {
  ar: {
    tabs: ['الرئيسية', 'أنشطة اليوم', '', 'التنبيهات', 'ج. جماعية'],
    profile: 'ملفي',
    alert: 'بعض الأهداف لم ترسل! هل تريد إرسالها؟',
  },
  en: {
    tabs: ['Home', "Today's Activities", '', 'Notifications', 'G. Session'],
    profile: 'My Profile',
    alert: 'Some targets are not sent! Do you want to send them?',
  },
};

/**
 * Gives the index of the selected tab, or -1 when none is marked. The ?? operator matters here:
 * with || the valid index 0 would also turn into -1.
 */
const selectedTab = (): number =>
  [0, 1, 2, 3, 4].find(
    (i) => screen.getByTestId(`landing-tab-${i}`).props.accessibilityState?.selected === true,
  ) ?? -1;

async function openLanding(lang: 'ar' | 'en' = 'en') {
  await h.renderRoutes({ initialUrl: '/landing', signedIn: true, lang });
  await screen.findByTestId('landing-screen');
}

/**
 * The cast gives access to deliver, by which a test plays the part of the push service.
 */
function push(): FakePushMessaging {
  return h.stores.auth.messagingClient as FakePushMessaging;
}

describe('landing shell', () => {
  it.each(['ar', 'en'] as const)(
    'shows the flavour’s five tabs and the docked profile button (%s)',
    async (lang) => {
      await openLanding(lang);
      TEXT[lang].tabs.forEach((title, i) => {
        const tab = screen.getByTestId(`landing-tab-${i}`);
        // The pattern matches a text of one character or more, so the untitled tab must not
        // contain any visible text.
        if (title === '') expect(within(tab).queryAllByText(/./)).toEqual([]);
        else expect(within(tab).getByText(title)).toBeTruthy();
      });
      expect(selectedTab()).toBe(0);
      expect(within(screen.getByTestId('landing-profile-button')).getByText(TEXT[lang].profile));

      await fireEvent.press(screen.getByTestId('landing-profile-button'));
      // The docked button selects index 2, the same page the untitled tab stands for.
      expect(selectedTab()).toBe(2);
      expect(await screen.findByTestId('profile-tab')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('landing-tab-3'));
      expect(await screen.findByTestId('notifications-list')).toBeTruthy();
    },
  );
});

describe.each(['ar', 'en'] as const)('the bar items (%s)', (lang) => {
  // The title of this tab sits in the docked button, so its own icon area must take no room. The
  // home tab is measured as well, to show that 24 by 24 is the ordinary size.
  it("leaves the profile tab's icon area without size", async () => {
    await openLanding(lang);
    const stack = within(screen.getByTestId('landing-tab-2')).getByTestId('landing-tab-icon');
    expect(StyleSheet.flatten(stack.props.style)).toMatchObject({ width: 0, height: 0 });
    const home = within(screen.getByTestId('landing-tab-0')).getByTestId('landing-tab-icon');
    expect(StyleSheet.flatten(home.props.style)).toMatchObject({ width: 24, height: 24 });
  });

  it("puts the red dot at the icon's top-right corner on a device started right to left", async () => {
    // Such a device reads "left" and "right" as the sides of the view's own direction.
    const constants = I18nManager.getConstants();
    // Mocked before the screen is rendered, because the dot's style is worked out during
    // rendering. The other constants are spread in, so code that reads them still finds their real
    // values.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...constants, isRTL: true, doLeftAndRightSwapInRTL: true });
    try {
      await openLanding(lang);
      // The pattern accepts the dot in both states, since its corner does not depend on whether
      // the unread count has arrived.
      const dot = StyleSheet.flatten(
        screen.getByTestId(/^unread-dot-(shown|hidden)$/).props.style,
      ) as Record<string, unknown>;
      // In the Arabic page "left" is the start side, which lies on the right of the screen; in the
      // English page "right" is the right side already. Both therefore name the same visible
      // corner.
      expect(dot).toMatchObject(lang === 'ar' ? { left: 0, top: 0 } : { right: 0, top: 0 });
      // The opposite side must stay unset: with both given, the position would no longer hang on
      // one side alone.
      expect(dot[lang === 'ar' ? 'right' : 'left']).toBeUndefined();
    } finally {
      // Runs even when an expectation above fails; otherwise the mocked direction would leak into
      // the tests that follow.
      jest.restoreAllMocks();
    }
  });
});

describe('the red dot', () => {
  it('follows the unread count: when first shown, after a push message, after a return', async () => {
    await openLanding();
    // First shown: the count finds Sara's three unread notifications.
    expect(await screen.findByTestId('unread-dot-shown')).toBeTruthy();

    // Opening the notifications loads page 1, which the server marks seen: the dot goes.
    await fireEvent.press(screen.getByTestId('landing-tab-3'));
    await waitFor(() => expect(screen.getByTestId('unread-dot-hidden')).toBeTruthy());

    // A new notification arrives as a push message while the app is open.
    await fetch(`${h.emulator.url}/__emulator/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 101, title: 'New' }),
    });
    // The message is empty, so it does not itself say how many notifications are unread.
    await act(async () => push().deliver({}));
    expect(await screen.findByTestId('unread-dot-shown')).toBeTruthy();

    // Seen elsewhere meanwhile; coming back to the foreground recounts.
    await act(() => h.stores.notifications.loadUserData(1));
    await fetch(`${h.emulator.url}/__emulator/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 101, title: 'Later' }),
    });
    // No push message went with this notification, so the dot stays hidden although the server has
    // an unread one.
    expect(screen.getByTestId('unread-dot-hidden')).toBeTruthy();
    // In these tests addEventListener is a Jest mock, and the second argument of each recorded
    // call is the handler. Calling the handlers with 'active' stands for the app coming back to
    // the foreground.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map((c) => c[1]);
    await act(async () => {
      for (const listener of listeners) (listener as (s: string) => void)('active');
    });
    expect(await screen.findByTestId('unread-dot-shown')).toBeTruthy();
  });
});

describe('unsent targets when leaving a tab', () => {
  // Writes an unsent result with value 1 to the first target of the first child. It waits for the
  // children first, since right after landing the list may still be empty.
  async function childWithDraft(): Promise<Child> {
    await waitFor(() => expect(h.stores.children.childrenList.length).toBeGreaterThan(0));
    const child = h.stores.children.childrenList[0]!;
    const target = [...child.targetMap.values()][0]!;
    const result = new Result();
    result.value = 1;
    target.targetResult = result;
    return child;
  }

  it('"Continue" stays, "Discard" drops every draft and switches', async () => {
    await openLanding();
    await childWithDraft();
    await fireEvent.press(screen.getByTestId('landing-tab-1'));
    expect(await screen.findByText(TEXT.en.alert)).toBeTruthy();
    // Continue means to go on working here: the tab stays at 0 and the draft is kept, so the next
    // attempt to leave asks again.
    await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
    expect(selectedTab()).toBe(0);
    expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(true);

    await fireEvent.press(screen.getByTestId('landing-profile-button'));
    await fireEvent.press(await screen.findByTestId('unsent-targets-discard'));
    expect(selectedTab()).toBe(2);
    expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);
    // Discarded drafts are gone, not put off: they must not turn up in the queue that a later sync
    // would send.
    expect(h.stores.cache.offlineSubmission).toEqual([]);
  });

  it('"Send" switches once the drafts are sent; leaving other tabs never asks', async () => {
    await openLanding();
    await childWithDraft();
    await fireEvent.press(screen.getByTestId('landing-tab-4'));
    await fireEvent.press(await screen.findByTestId('unsent-targets-send'));
    // The switch follows the server's answer, so the selection has to be waited for and is not
    // there right after the press.
    await waitFor(() => expect(selectedTab()).toBe(4));
    expect(
      h.emulator.requestLog.filter((r) => r.path === '/v1/trainer/submit-target-result'),
    ).toHaveLength(1);
    expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);

    // A draft made on another tab: leaving "Today's Activities" does not ask.
    await fireEvent.press(screen.getByTestId('landing-tab-1'));
    // The drafts of the first round were sent, so a new one is needed; without it the missing
    // question below would prove nothing.
    await childWithDraft();
    await fireEvent.press(screen.getByTestId('landing-tab-3'));
    expect(selectedTab()).toBe(3);
    expect(screen.queryByText(TEXT.en.alert)).toBeNull();
  });

  it('a failed "Send" keeps the tab and the results queued for a later sync', async () => {
    await openLanding();
    await childWithDraft();
    // Injected before the question is answered, so the submission started by "Send" meets the
    // dropped connection.
    h.emulator.faults.inject({ path: '/v1/trainer/submit-target-result', kind: 'drop' });
    await fireEvent.press(screen.getByTestId('landing-tab-1'));
    await fireEvent.press(await screen.findByTestId('unsent-targets-send'));
    expect(
      await screen.findByText(
        'No internet connection! Data has been cached, and will be sent later!',
      ),
    ).toBeTruthy();
    expect(selectedTab()).toBe(0);
    // The result moves into the offline queue once. That is the difference from "Discard", after
    // which the same queue is empty.
    expect(h.stores.cache.offlineSubmission).toHaveLength(1);
  });
});

describe('the busy overlay and the update check', () => {
  // The overlay follows the auth store's upload state, so the test calls the start and end of the
  // upload directly, without sending a picture.
  it('covers the page while an avatar upload runs', async () => {
    await openLanding();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    await act(async () => h.stores.auth.uploadAvatarProgressStarted());
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await act(async () => h.stores.auth.uploadAvatarProgressDone());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('offers the update 10 seconds after landing, in the page’s language', async () => {
    jest.useFakeTimers();
    // Served before the screen is rendered, so the values are in place when the delayed check
    // reads them.
    (h.stores.remoteConfig.client as FakeRemoteConfig).serve({
      latest_version: '2.1.0',
      latest_version_features_ar: 'مزايا جديدة',
    });
    await openLanding('ar');
    // Probes both sides of the limit. With a delay of 10,000 ms the first step ends at 9,900,
    // where nothing is shown yet, and the next at 10,100, where the offer must be there.
    await h.advance(REMOTE_CONFIG_DELAY_MS - 100);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    await h.advance(200);
    expect(await screen.findByText('تحديث التطبيق')).toBeTruthy();
    // Matched by a pattern because the served feature text may be one part of a longer message.
    expect(screen.getByText(/مزايا جديدة/)).toBeTruthy();
  });

  it('drops the check when the trainer signs out before the 10 seconds', async () => {
    jest.useFakeTimers();
    const client = h.stores.remoteConfig.client as FakeRemoteConfig;
    client.serve({ latest_version: '9.0.0' });
    await openLanding();
    await h.advance(5_000);
    await act(() => h.stores.signOut());
    // The full delay is added to the 5 seconds already gone, so a timer that had survived the
    // sign-out would have run out by now.
    await h.advance(REMOTE_CONFIG_DELAY_MS);
    // An uninitialised client shows that the check itself was not started; a missing dialog alone
    // could also mean that no update was found.
    expect(client.initialised).toBe(false);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });
});
