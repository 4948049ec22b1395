import React from 'react';
import { StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center' } });
