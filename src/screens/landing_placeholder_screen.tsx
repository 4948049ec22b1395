import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorName, logger } from '../models/logger';
import { AppStores } from '../providers/app_stores';
import { Auth } from '../providers/auth';
import { Cache } from '../providers/cache';
import { Children } from '../providers/children';
import { LocaleSettings } from '../providers/locale_settings';
import { Notes } from '../providers/notes';
import { ProgressOverlay } from '../view/progress_overlay';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useStore, useStoreWithoutListening } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { ParentMainScreen } from './parent_main_screen';

/**
 * Stands where the tab shell will be: greets the signed-in user and offers the sign-out. It starts
 * what the shell starts (the buffered-notes sync and the children list of the first tab).
 */
export function LandingPlaceholderScreen() {
  const { strings } = useStore(LocaleSettings);
  const auth = useStore(Auth);
  const cache = useStore(Cache);
  const stores = useStoreWithoutListening(AppStores);
  const notes = useStoreWithoutListening(Notes);
  const children = useStoreWithoutListening(Children);

  useEffect(() => {
    notes
      .synchronzieBufferedNotesWithServer()
      .catch((error: unknown) => logger.debug('landing', `note sync: ${errorName(error)}`));
    children
      .loadChildrenList()
      .catch((error: unknown) => logger.debug('landing', `children: ${errorName(error)}`));
    // Once per landing page, with the stores it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstName = auth.profile?.userInformation.firstName ?? '';
  return (
    <View style={styles.page} testID="landing-placeholder">
      <ParentMainScreen
        showsBackButton={false}
        child={
          <View style={styles.center}>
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
      <ProgressOverlay visible={cache.isBusy || auth.isUploadingAvatar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
