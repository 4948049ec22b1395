import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AnnouncementsList } from './annoucements/announcements_list';
import { ParentMainScreen } from './parent_main_screen';
import { ParentSubScreen } from './parent_sub_screen';

/** The announcements alone: a tab of its own, or pushed (from a notification) with a back button. */
export function AnnouncementsScreen({ pushed = false }: { pushed?: boolean }) {
  const list = (
    <View style={styles.list}>
      <AnnouncementsList />
    </View>
  );
  return pushed ? (
    <ParentSubScreen showsBackButton showsWelcomeAvatar child={list} />
  ) : (
    <ParentMainScreen showsBackButton={false} child={list} />
  );
}

/** The pushed form, mounted by its route. */
export function PushedAnnouncementsScreen() {
  return <AnnouncementsScreen pushed />;
}

const styles = StyleSheet.create({ list: { flex: 1, paddingTop: 25 } });
