/*
 * Shows the signed-in user's profile and runs the actions started from it: a new picture, the
 * password route, sign-out. What is displayed comes from a small slice of the auth store, compared
 * field by field, while the actions reach the same stores without subscribing to them. A new
 * picture passes through the picker, an upload, and then a write of the returned path to the
 * profile. The auth store's uploading flag brackets the last two steps and comes back through the
 * slice as the avatar's busy state.
 */
import { router } from 'expo-router';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ToluErrorException } from '../models/tolu_error_exception';
import { useLogEvent } from '../view/analytics_hooks';
import { BioAvatarInformation } from '../view/bio_avatar_information';
import { LanguageSegment } from '../view/language_segment';
import { useAction } from '../view/page_action';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { ParentSubScreen } from './parent_sub_screen';

const AVATAR_QUALITY = 20;

/**
 * Walks the keys of `a` only, so both objects must have the same key set, as the literal built by
 * the selector in ProfileScreen does. Values are compared with ===, so a nested object rebuilt
 * with equal content would count as a change.
 */
function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);
}

/** The installed version, read once per life of the view; a spinner until the platform tells. */
export function VersionNumberView() {
  const strings = useStrings();
  const appInfo = useAppStoreWithoutListening((s) => s.app.appInfo);
  // Null means the version is not known yet. A null answer from the platform leaves it so, and the
  // spinner stays.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the view is gone, or after appInfo was swapped, is dropped.
    let shown = true;
    void appInfo.appVersion().then((name) => {
      if (shown && name !== null) setVersion(name.trim());
    });
    return () => {
      shown = false;
    };
  }, [appInfo]);
  if (version === null) {
    return (
      <View style={styles.versionSpinner} testID="version-busy">
        <ActivityIndicator size={22} color={ToluColors.primary} />
      </View>
    );
  }
  return (
    <Text style={styles.version} testID="version-number">
      <Text style={styles.versionLabel}>{strings.profileScreen.versionView.version}</Text>
      {version}
    </Text>
  );
}

/** The profile tab: picture, name, language, password change, sign-out and version. */
export function ProfileScreen() {
  const strings = useStrings();
  const { width } = useWindowDimensions();
  const logEvent = useLogEvent();
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time; sameFields prevents that. With no profile the texts are empty and the avatar is
  // null.
  const info = useAppStore(
    (s) => s.auth,
    (a) => {
      const user = a.profile?.userInformation;
      return {
        fullName: user?.fullName ?? '',
        username: user?.username ?? '',
        avatarUrl: user?.avatarUrl ?? null,
        isUploadingAvatar: a.isUploadingAvatar,
      };
    },
    sameFields,
  );
  const stores = useAppStoreWithoutListening((s) => s.app);

  // One question (or one logout) however quickly the button is tapped.
  const signOut = useAction(() => {
    logEvent('TLA_PROFILE_LOGOUT');
    // The sign-out starts from the callback given to the confirmation. Its promise is discarded
    // there, so the returned result does not include waiting for it.
    return ViewHelper.confirmLogoutIfNeeded(stores, () => void stores.signOut());
  });

  // One picker and one upload at a time, however quickly the photo button is tapped.
  const changeAvatar = useAction(async () => {
    // Held in one variable so that the started and done calls below reach the same auth store.
    const auth = stores.auth;
    logEvent('TLA_PROFILE_AVATAR_CLICK_BUTTON');
    let picked;
    try {
      picked = await stores.imagePicker.pickFromGallery(AVATAR_QUALITY);
    } catch {
      // A picker that throws is treated like a refusal, so both end in the permission dialog.
      picked = { kind: 'refused' } as const;
    }
    if (picked.kind === 'refused') {
      ViewHelper.showDialogWith((s) => s.errors.noPermissionGranted);
      return;
    }
    if (picked.kind === 'cancelled') {
      logEvent('TLA_PROFILE_AVATAR_DISMISS_IMAGE_PICKER_WITHOUT_SELECTION');
      return;
    }
    // Taken after the picker returns, so the session current at this moment owns the upload. The
    // checks further down compare by identity: once auth.profile is a different object, neither
    // the write nor the error dialog happens.
    const profile = auth.profile;
    if (profile === null) return;
    logEvent('TLA_PROFILE_AVATAR_PICK_AN_IMAGE_START_UPLOAD');
    // Raised only after all the early exits above. From here each path, including the return
    // inside the try, passes through the finally that lowers it.
    auth.uploadAvatarProgressStarted();
    try {
      const pathUrl = await auth.startUploadingFile(picked.image);
      // A sign-out or another user's session meanwhile: the change is not theirs to write.
      if (auth.profile !== profile) return;
      await auth.updateProfileAvatarPathURL(pathUrl, profile.userInformation.id);
    } catch (error) {
      // A failure is reported only to the session that started the upload. An error without a
      // message of its own gets the no-connection text.
      if (auth.profile === profile) {
        ViewHelper.showDialogWith(
          ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
        );
      }
    } finally {
      auth.uploadAvatarProgressDone();
    }
  });

  // Minimum width of both buttons: a window 360 wide gives 300. It follows rotation, because
  // useWindowDimensions renders again on a resize.
  const buttonWidth = width - 60;
  return (
    <ParentSubScreen
      showsBackButton={false}
      showsWelcomeAvatar={false}
      child={
        <ScrollView contentContainerStyle={styles.column} testID="profile-tab">
          <View style={styles.gap20} />
          <BioAvatarInformation
            title={info.fullName}
            subtitle={info.username}
            avatarUrl={info.avatarUrl}
            isBusy={info.isUploadingAvatar}
            onAddPhoto={changeAvatar.run}
          />
          <LanguageSegment />
          <View style={styles.gap10} />
          <RoundedBorderedButton
            testID="profile-change-password"
            title={strings.profileScreen.button.changePassword}
            filled
            minWidth={buttonWidth}
            height={52}
            horizontalMargin={10}
            onPressed={() => {
              logEvent('TLA_PROFILE_SHOW_RESET_PASSWORD_SCREEN');
              router.push('/reset-password');
            }}
          />
          <RoundedBorderedButton
            testID="landing-sign-out"
            title={strings.profileScreen.button.signout}
            minWidth={buttonWidth}
            height={52}
            horizontalMargin={10}
            onPressed={signOut.run}
          />
          <VersionNumberView />
          <View style={styles.gap100} />
        </ScrollView>
      }
    />
  );
}
ProfileScreen.displayName = 'ProfileScreen';

/**
 * The column centres its children at their own width. The version text opts out with alignSelf
 * 'stretch', so its centred text is laid out across the full width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap100: { height: 100 },
  versionSpinner: { padding: 12 },
  version: {
    alignSelf: 'stretch',
    padding: 12,
    textAlign: 'center',
    fontFamily: ToluFonts.regular,
    fontSize: 12,
  },
  versionLabel: { color: ToluColors.grey },
});
