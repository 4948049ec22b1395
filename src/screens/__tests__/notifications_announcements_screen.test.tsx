/*
 * Runs the notifications and announcements screen against the harness's emulator and checks what
 * it shows for empty, refused, unreadable and incomplete data. Tests that need special data or a
 * recorder set it up before openScreen renders the signed-in screen; the paging tests inject their
 * fault only after the first page is visible. Scrolling is simulated by firing onEndReached on the
 * list, and results are read from the rendered text and the notifications store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { screenHarness } from '../../testing/screen_harness';
import { NotificationsAnnouncementsScreen } from '../notifications_announcements_screen';

const h = screenHarness();

const TEXT = {
  ar: {
    empty: 'لا يوجد تنبيهات!',
    completed: 'تم تحميل جميع البيانات!',
    first: 'رسالة جديدة من الأسرة',
  },
  en: {
    empty: 'No notifications!',
    completed: 'Data is fully loaded!',
    first: 'New family message',
  },
};

async function openScreen(lang: 'ar' | 'en' = 'en') {
  await h.renderScreen(<NotificationsAnnouncementsScreen />, { signedIn: true, lang });
}

describe('notifications and announcements', () => {
  it.each(['ar', 'en'] as const)(
    '(%s) an empty first page shows the empty header and the loaded footer',
    async (lang) => {
      const notices = h.emulator.context.fixture<{ notifications: unknown[] }>('notices');
      // Emptied in place before the screen opens, because the first page is answered from this
      // fixture.
      notices.notifications = [];
      await openScreen(lang);
      expect(await screen.findByText(TEXT[lang].empty)).toBeTruthy();
      expect(screen.getByText(TEXT[lang].completed)).toBeTruthy();
    },
  );

  it('a refused page shows the server’s message in an alert, and the stored copy stays', async () => {
    await openScreen();
    expect(await screen.findByText(TEXT.en.first)).toBeTruthy();
    // Injected only once the first row is visible, so the first page loads normally and just the
    // request for the next one is refused.
    h.emulator.faults.inject({
      path: '/v1/notification/list',
      kind: 'status',
      status: 422,
      body: { body: [], message: 'Notifications are switched off.', status: 422 },
    });
    await fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
    expect(await screen.findByText('Notifications are switched off.')).toBeTruthy();
    expect(screen.getByText(TEXT.en.first)).toBeTruthy();
    // The alert does not replace the list: the loaded row stays and the footer turns into the
    // retry control pressed below.
    expect(screen.getByTestId('list-footer-error')).toBeTruthy();

    // The error footer tries the same page again.
    h.emulator.faults.clear();
    await fireEvent.press(screen.getByTestId('list-footer-error'));
    // One page holds ten rows, so a successful retry gives 10 + 10 = 20. Skipping the refused page
    // or loading it twice would give a different list.
    await waitFor(() => expect(h.stores.notifications.dataList).toHaveLength(20));
  });

  it('an unreadable answer is told in a message bar, with the stored copy shown', async () => {
    await openScreen();
    expect(await screen.findByText(TEXT.en.first)).toBeTruthy();
    h.emulator.faults.inject({ path: '/v1/notification/list', kind: 'malformed' });
    await fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'No internet connection. Please try again later!',
    );
    expect(screen.getByText(TEXT.en.first)).toBeTruthy();
    // Still the ten rows of the first page: the unreadable answer neither adds to the stored list
    // nor empties it.
    expect(h.stores.notifications.dataList).toHaveLength(10);
  });

  it('a tapped notification without meta data says so and stops spinning', async () => {
    const notices = h.emulator.context.fixture<{ notifications: { meta_data: unknown }[] }>(
      'notices',
    );
    // Cleared on every notification, so the result does not depend on which row the tapped text
    // belongs to.
    for (const n of notices.notifications) n.meta_data = null;
    await openScreen();
    await fireEvent.press(await screen.findByText(TEXT.en.first));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'No information related to his notification!',
    );
    // queryByTestId returns null for a missing element where getByTestId would throw, which is
    // what an absence check needs.
    expect(screen.queryByTestId('notification-row-busy')).toBeNull();
  });

  it('the announcements tab lists the centre’s announcements; a tap only logs it', async () => {
    const recorder = new AnalyticsRecorder();
    // Swapped in before rendering so that the tap is recorded; the cast gets past the declared
    // type of the store's client.
    (h.stores.analytics as { client: unknown }).client = recorder;
    await openScreen();
    await fireEvent.press(screen.getByTestId('notices-tab-1'));
    await fireEvent.press((await screen.findAllByText('Centre closed on Thursday'))[0]!);
    expect(recorder.named('TLA_ANNOUNCEMENTS_CELL_CLICK')).toHaveLength(1);
    // The list is still on screen after the tap, so the tap has not navigated away.
    expect(screen.getByTestId('announcements-list')).toBeTruthy();
  });
});
