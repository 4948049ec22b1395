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

export function NotificationsAnnouncementsTabBar() {
  const strings = useStrings();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const titles = [strings.notificationsScreen.title, strings.announcementsScreen.title];
  return (
    <View style={styles.page}>
      <View style={{ height: width > 600 ? 45 : 25 }} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 43, flexDirection: 'row', alignItems: 'flex-end' },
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
