import { router } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { LocaleSettings } from '../../providers/locale_settings';
import { useLogEvent } from '../../view/analytics_hooks';
import { AutoSizeText } from '../../view/auto_size_text';
import { useStore } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** The guest sign-up link, at the end side of the row. */
export function SignupAsGuest() {
  const { strings } = useStore(LocaleSettings);
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="link"
      testID="signup-as-guest-link"
      style={[styles.box, { width: width / 2 - 40 }]}
      onPress={() => {
        logEvent('TLA_PROFILE_SHOW_SIGNUP_AS_GUEST_SCREEN');
        router.push('/singup');
      }}
    >
      <AutoSizeText fontSize={14} minFontSize={9} style={styles.text}>
        {strings.loginScreen.button.signupAsGuest}
      </AutoSizeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end' },
  text: { ...ToluText.button, color: ToluColors.primary, textDecorationLine: 'underline' },
});
