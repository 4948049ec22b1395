/*
 * Draws the user's notifications as cards in the shared paged list and runs the work behind a tap.
 * The list hands renderRow an item and its position, the card built there calls back to onTap, and
 * onTap marks the row busy until the handler settles. The busy mark is the notification object
 * itself, so identity decides which card shows the spinner.
 */
import React, { memo, useCallback, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { AnalyticsModelHelper } from '../../models/analytics_model_helper';
import type { TLNotification } from '../../providers/tl_notification';
import { useRowAction } from '../../view/page_action';
import { useStoreRegistry, useStrings } from '../../view/store_hooks';
import { ToluColors } from '../../view/theme';
import { NoticeCard } from '../notifications_announcements/notice_card';
import { NoticeList } from '../notifications_announcements/notice_list';
import { handleNotificationTap } from './notification_tap';

/** The user's notifications, page by page; a tap opens what the notification is about. */
export function NotificationsList() {
  const strings = useStrings();
  const registry = useStoreRegistry();
  // The row being handled; kept here, since list rows are recycled and hold no state.
  const [busy, setBusy] = useState<TLNotification | null>(null);

  const onTap = useRowAction(async (notification: TLNotification) => {
    AnalyticsModelHelper.logEvent(registry, 'NOTIFICATIONS_CELL_CLICK');
    setBusy(notification);
    try {
      await handleNotificationTap(registry, notification.metaData);
    } finally {
      // Runs on failure too, so a failed tap leaves no spinner behind. The mark is cleared only if
      // it is still this notification's, since another row may have become busy meanwhile.
      setBusy((current) => (current === notification ? null : current));
    }
  });

  // Depends on busy because the closure compares items with it; a stale closure would leave the
  // spinner where it was.
  const renderRow = useCallback(
    (item: TLNotification, index: number) => (
      <NotificaitonCell
        notification={item}
        busy={item === busy}
        onTap={onTap}
        testID={`notification-row-${index}`}
      />
    ),
    [busy, onTap],
  );

  return (
    <NoticeList
      testID="notifications-list"
      pick={(s) => s.notifications}
      title={strings.notificationsScreen.title}
      headerImage="050_notifications_main_page_notification_icon.png"
      emptyMessage={strings.notificationsScreen.emptyNotificationsMessage}
      emptyImage="050_notifications_empty_state_main_page_icon.png"
      keyOf={noticeKey}
      renderRow={renderRow}
    />
  );
}

/** Notices carry no id: the position and sending time tell them apart. */
export function noticeKey(item: { date: number | null }, index: number): string {
  // Position 0 sent at 1700000000 gives "0-1700000000"; without a date it gives "0-".
  return `${index}-${item.date ?? ''}`;
}

/**
 * Gets busy as a boolean, not the busy item, so a new busy row changes that prop just for the
 * cards that gain or lose the spinner.
 */
const NotificaitonCell = memo(function NotificaitonCell({
  notification,
  busy,
  onTap,
  testID,
}: {
  notification: TLNotification;
  busy: boolean;
  onTap: (notification: TLNotification) => void;
  testID: string;
}) {
  return (
    <NoticeCard
      testID={testID}
      date={notification.date}
      title={notification.title}
      body={notification.body}
      isSeen={notification.isSeen === true}
      busyIndicator={
        busy ? (
          <ActivityIndicator color={ToluColors.primary} testID="notification-row-busy" />
        ) : undefined
      }
      onPress={() => onTap(notification)}
    />
  );
});
