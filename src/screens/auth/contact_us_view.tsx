/*
 * Shows one centred text from the app's strings in a padded box, without props or state; the
 * sign-in card mounts it only when the CONTACT_US feature is on.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** A hint for people without an account; it opens nothing. */
export function ContactUsView() {
  const strings = useStrings();
  return (
    <View style={styles.box} testID="contact-us-view">
      <Text style={styles.text}>{strings.contactUs.trainerNoAccount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', padding: 12, alignItems: 'center' },
  text: { ...ToluText.subtitle2, color: ToluColors.grey, textAlign: 'center' },
});
