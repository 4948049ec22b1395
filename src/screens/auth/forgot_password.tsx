import { router } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { LocaleSettings } from '../../providers/locale_settings';
import { useLogEvent } from '../../view/analytics_hooks';
import { AutoSizeText } from '../../view/auto_size_text';
import { useStore } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** The link to the forgotten-password page, at the start side of its row. */
export function ForgotPassword() {
  const { strings } = useStore(LocaleSettings);
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="link"
      testID="forgot-password-link"
      style={[styles.box, { width: width / 2 - 40 }]}
      onPress={() => {
        logEvent('TLA_PROFILE_SHOW_FORGOT_PASSWORD_SCREEN');
        router.push('/forgot-password');
      }}
    >
      <AutoSizeText fontSize={14} minFontSize={9} style={styles.text}>
        {strings.loginScreen.button.forgotPassword}
      </AutoSizeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start' },
  text: { ...ToluText.button, color: ToluColors.primary },
});
