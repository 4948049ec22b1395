/*
 * Puts two notice lists behind a two-tab bar inside the main page frame, without a back button.
 * The bar keeps the selected index in local state; a press changes it, and the index decides the
 * label colour, the underline and the list that is drawn. Only the selected list is mounted, so
 * switching tabs unmounts the other and its screen state goes with it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AutoSizeText } from '../view/auto_size_text';
import { useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { AnnouncementsList } from './annoucements/announcements_list';
import { NotificationsList } from './notifications/notifications_list';
import { ParentMainScreen } from './parent_main_screen';

/** The "Notifications" tab: the notifications and the announcements, one tab each. */
export function NotificationsAnnouncementsScreen() {
  return <ParentMainScreen showsBackButton={false} child={<NotificationsAnnouncementsTabBar />} />;
}
NotificationsAnnouncementsScreen.displayName = 'NotificationsAnnouncementsScreen';

const BLUE_GREY = '#607D8B';
// The frame's wave header (140) reaches this far below the top of its content (55).
const BELOW_WAVE = 140 - 55 - 25;

export function NotificationsAnnouncementsTabBar() {
  const strings = useStrings();
  // The wave ends 140 - 55 = 85 below the top of the content. The spacer is 60 + 25 = 85 up to a
  // width of 600, just clearing it, and 60 + 45 = 105 above that.
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  // The order must match the test for index 0 below: notifications first, then announcements.
  const titles = [strings.notificationsScreen.title, strings.announcementsScreen.title];
  return (
    <View style={styles.page}>
      {/* Below the frame's wave, so both labels read on white in their own colours. */}
      <View style={{ height: BELOW_WAVE + (width > 600 ? 45 : 25) }} />
      <View style={styles.bar} accessibilityRole="tablist">
        {titles.map((title, index) => (
          <Pressable
            key={index}
            style={[styles.tab, index === selected ? styles.selectedTab : null]}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            testID={`notices-tab-${index}`}
            onPress={() => setSelected(index)}
          >
            <AutoSizeText
              style={[
                styles.tabText,
                { color: index === selected ? ToluColors.primary : BLUE_GREY },
              ]}
              fontSize={14}
              minFontSize={8}
            >
              {title}
            </AutoSizeText>
          </Pressable>
        ))}
      </View>
      <View style={styles.view}>
        {selected === 0 ? <NotificationsList /> : <AnnouncementsList />}
      </View>
    </View>
  );
}

/**
 * Both tabs keep a bottom border of 2, transparent when not selected, so selecting one changes a
 * colour and doesn't move the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Opaque, so the list scrolling under it never shows through the labels.
  bar: {
    height: 43,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: ToluColors.white,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 15,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: ToluColors.primary },
  tabText: { ...ToluText.subtitle2, lineHeight: 24 },
  view: { flex: 1 },
});
