/*
 * Feeds announcements into the shared notice list, which picks its store, keys its rows and draws
 * them through the functions given here. The tap handler and the row renderer keep their identity
 * between renders, so the memoized cell can skip work when its own announcement has not changed.
 */
import React, { memo, useCallback } from 'react';

import { AnalyticsModelHelper } from '../../models/analytics_model_helper';
import type { TLAnnouncement } from '../../providers/tl_announcement';
import { useStoreRegistry, useStrings } from '../../view/store_hooks';
import { NoticeCard } from '../notifications_announcements/notice_card';
import { NoticeList } from '../notifications_announcements/notice_list';
import { noticeKey } from '../notifications/notifications_list';

/** The centre's announcements, page by page; a tap only logs it. */
export function AnnouncementsList() {
  const strings = useStrings();
  const registry = useStoreRegistry();
  // Depends on the registry alone; a new function on each render would also renew renderRow and
  // defeat the memo on the cell.
  const onTap = useCallback(
    () => AnalyticsModelHelper.logEvent(registry, 'TLA_ANNOUNCEMENTS_CELL_CLICK'),
    [registry],
  );
  const renderRow = useCallback(
    (item: TLAnnouncement, index: number) => (
      <AnnouncementCell announcement={item} onTap={onTap} testID={`announcement-row-${index}`} />
    ),
    [onTap],
  );
  return (
    <NoticeList
      testID="announcements-list"
      pick={(s) => s.announcements}
      title={strings.announcementsScreen.title}
      headerImage="announcements_header.png"
      emptyMessage={strings.announcementsScreen.emptyAnnouncementsMessage}
      emptyImage="empty_pages_icons_announcement.png"
      keyOf={noticeKey}
      renderRow={renderRow}
    />
  );
}

/**
 * memo compares the props by identity, so a row redraws when it is handed a different announcement
 * object.
 */
const AnnouncementCell = memo(function AnnouncementCell({
  announcement,
  onTap,
  testID,
}: {
  announcement: TLAnnouncement;
  onTap: () => void;
  testID: string;
}) {
  // Only an exact true counts as seen; any other value draws the card as unseen.
  return (
    <NoticeCard
      testID={testID}
      date={announcement.date}
      title={announcement.title}
      body={announcement.body}
      isSeen={announcement.isSeen === true}
      onPress={onTap}
    />
  );
});
