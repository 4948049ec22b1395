import { Redirect, useCanGoBack } from 'expo-router';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { AddChildCard } from './add_child/add_child_card';
import { ParentSubScreen } from './parent_sub_screen';

/** Registers a child of the family account; closes itself once the child is added. */
export function AddChildScreen() {
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="add-child-screen">
          <AddChildCard />
        </View>
      }
    />
  );
}

/**
 * The add-child page's address. A build without family accounts opens it only from a page that
 * asks for it; typed or reloaded at its address it sends the trainer home.
 */
export function AddChildRoute() {
  // Read once: the page opened by the app has the page that asked for it below.
  const canGoBack = useCanGoBack();
  const [openedByApp] = useState(canGoBack);
  if (!openedByApp && !isFeatureOn(AppAdditionFeature.FAMILY_SINGUPS)) return <Redirect href="/" />;
  return <AddChildScreen />;
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center' } });
