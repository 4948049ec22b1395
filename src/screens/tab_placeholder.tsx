/*
 * Fills a tab with the localized "no data" text, centred inside one of two page frames. The text
 * block is built once and handed to whichever frame the flag picks, so both variants look the same
 * inside and share one testID.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { ParentMainScreen } from './parent_main_screen';
import { ParentSubScreen } from './parent_sub_screen';

/** Stands where a tab page will be until it is built: its frame and the "no data" text. */
export function PendingTabScreen({ secondaryFrame = false }: { secondaryFrame?: boolean }) {
  const strings = useStrings();
  const child = (
    <View style={styles.center} testID="pending-tab">
      <Text style={styles.text}>{strings.general.noData}</Text>
    </View>
  );
  // Without the flag the main frame is used; neither choice offers a way back.
  return secondaryFrame ? (
    <ParentSubScreen showsBackButton={false} showsWelcomeAvatar child={child} />
  ) : (
    <ParentMainScreen showsBackButton={false} child={child} />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...ToluText.body, fontSize: 16, lineHeight: 28, color: ToluColors.grey },
});
