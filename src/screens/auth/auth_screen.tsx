/*
 * Centres the sign-in card in the main page frame with the back button turned off; it keeps no
 * state and leaves the signing in to the card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ParentMainScreen } from '../parent_main_screen';
import { AuthCard } from './auth_card';

/** The signed-out home: one sign-in card in the main frame. */
export function AuthScreen() {
  return (
    <ParentMainScreen
      showsBackButton={false}
      child={
        <View style={styles.center} testID="auth-screen">
          <AuthCard />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
