import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { ParentSubScreen } from './parent_sub_screen';

/** The profile tab until its page is built: the greeting and the sign-out. */
export function ProfileScreen() {
  const strings = useStrings();
  const firstName = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.userInformation.firstName ?? '',
  );
  const stores = useAppStoreWithoutListening((s) => s.app);
  return (
    <ParentSubScreen
      showsBackButton={false}
      showsWelcomeAvatar={false}
      child={
        <View style={styles.center} testID="profile-tab">
          <Text style={styles.greeting} testID="landing-greeting">
            {strings.titleBar.helloMessage(firstName)}
          </Text>
          <RoundedBorderedButton
            testID="landing-sign-out"
            title={strings.profileScreen.button.signout}
            minWidth={200}
            horizontalMargin={10}
            onPressed={() =>
              void ViewHelper.confirmLogoutIfNeeded(stores, () => void stores.signOut())
            }
          />
        </View>
      }
    />
  );
}
ProfileScreen.displayName = 'ProfileScreen';

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  greeting: {
    fontFamily: ToluFonts.bold,
    fontSize: 22,
    lineHeight: 36,
    color: ToluColors.primary,
    marginBottom: 24,
    textAlign: 'center',
  },
});
