/*
 * Greets the signed-in user by first name and offers a sign-out button, with a progress overlay
 * above the page. On mount it starts the note sync and the children load side by side; the page is
 * drawn without waiting for either. What it shows afterwards follows the auth and cache stores.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorName, logger } from '../models/logger';
import { ProgressOverlay } from '../view/progress_overlay';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useStrings,
} from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { ParentMainScreen } from './parent_main_screen';

/**
 * Stands where the tab shell will be: greets the signed-in user and offers the sign-out. It starts
 * what the shell starts (the buffered-notes sync and the children list of the first tab).
 */
export function LandingPlaceholderScreen() {
  const strings = useStrings();
  // Falls back to an empty name while there is no profile, so the greeting can be drawn at any
  // time.
  const firstName = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.userInformation.firstName ?? '',
  );
  const uploadingAvatar = useAppStore(
    (s) => s.auth,
    (a) => a.isUploadingAvatar,
  );
  // Either this or a running avatar upload is enough to show the overlay; it goes once both are
  // false.
  const busy = useAppStore(
    (s) => s.cache,
    (c) => c.isBusy,
  );
  // Handed whole to the logout confirmation, which gets signOut as a callback; the button itself
  // doesn't sign out directly.
  const stores = useAppStoreWithoutListening((s) => s.app);
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const currentChildren = useCurrentChildren();

  // The two calls are independent, so a failed note sync doesn't stop the children from loading.
  // Each failure is only logged at debug level, and the user sees no message.
  useEffect(() => {
    notes
      .synchronzieBufferedNotesWithServer()
      .catch((error: unknown) => logger.debug('landing', `note sync: ${errorName(error)}`));
    currentChildren()
      .loadChildrenList()
      .catch((error: unknown) => logger.debug('landing', `children: ${errorName(error)}`));
    // Once per landing page, with the stores it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      <ProgressOverlay visible={busy || uploadingAvatar} />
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
