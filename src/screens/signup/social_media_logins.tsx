import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FlavorConfig } from '../../flavors/flavor_config';
import type { GoogleAccount } from '../../models/platform/social_sign_in_types';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

type AppleSlot = 'asking' | 'available' | 'unavailable';

/**
 * Google and Apple sign-in below the sign-up form. They only sign in with the platform: nothing
 * they return is logged, kept by the stores or sent to the server, and a failure shows nothing.
 */
export function SocialMediaLogins() {
  const strings = useStrings();
  const social = useAppStoreWithoutListening((s) => s.app).socialSignIn;
  const [apple, setApple] = useState<AppleSlot>('asking');
  const [account, setAccount] = useState<GoogleAccount | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    social.isAppleSignInAvailable().then(
      (available) => shown.current && setApple(available ? 'available' : 'unavailable'),
      () => shown.current && setApple('unavailable'),
    );
    return () => {
      shown.current = false;
    };
  }, [social]);

  const signInWithGoogle = async (): Promise<void> => {
    try {
      const signedIn = await social.signInWithGoogle();
      if (signedIn !== null && shown.current) setAccount(signedIn);
    } catch {
      // A failed sign-in shows nothing, and its error (it may name the account) is not logged.
    }
  };

  const signOut = async (): Promise<void> => {
    try {
      await social.signOutOfGoogle();
    } catch {
      // Signed out or not, the button goes: there is nothing the person could do about it.
    }
    if (shown.current) setAccount(null);
  };

  const signInWithApple = async (): Promise<void> => {
    const values = FlavorConfig.instance.values;
    try {
      await social.signInWithApple({
        scopes: ['email', 'fullName'],
        webAuthentication: {
          clientId: values.appleServiceId,
          redirectUri: values.appleRedirectUrl,
        },
      });
    } catch {
      // Cancelled or refused: nothing is shown.
    }
  };

  // A platform without either (the web) shows no divider over nothing.
  if (!social.offersGoogle && apple === 'unavailable') return null;
  const buttons = strings.loginScreen.button;
  return (
    <View style={styles.column} testID="social-media-logins">
      <View style={styles.divided}>
        <View style={styles.divider} />
        <Text style={styles.or}>{strings.loginScreen.or}</Text>
        <View style={styles.divider} />
      </View>
      {apple === 'asking' ? (
        <ActivityIndicator
          style={styles.spinner}
          color={ToluColors.primary}
          testID="social-apple-asking"
        />
      ) : null}
      {apple === 'available' ? (
        <RoundedBorderedButton
          testID="social-apple"
          title={buttons.loginWithApple}
          stretch
          horizontalMargin={10}
          onPressed={() => void signInWithApple()}
        />
      ) : null}
      {social.offersGoogle ? (
        <RoundedBorderedButton
          testID="social-google"
          title={buttons.loginWithGoogle}
          stretch
          horizontalMargin={10}
          onPressed={() => void signInWithGoogle()}
        />
      ) : null}
      {account !== null ? (
        <RoundedBorderedButton
          testID="social-google-signout"
          title={buttons.signoutOf(account.displayName)}
          stretch
          horizontalMargin={10}
          onPressed={() => void signOut()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 10, marginTop: 20 },
  divided: { flexDirection: 'row', alignItems: 'center' },
  divider: { flex: 1, height: 1, backgroundColor: ToluColors.disabled },
  or: { ...ToluText.body, padding: 8, color: ToluColors.disabled },
  spinner: { alignSelf: 'center' },
});
