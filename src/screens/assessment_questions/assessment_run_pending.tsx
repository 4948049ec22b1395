import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToluColors } from '../../view/theme';
import { ParentSubScreen } from '../parent_sub_screen';
import { RouteErrorScreen } from '../route_params';

/** An assessment page before its run is open: a ring while it loads, the error page if it failed. */
export function AssessmentRunPending({ failed }: { failed: boolean }) {
  if (failed) return <RouteErrorScreen />;
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.waiting} testID="assessment-loading">
          <ActivityIndicator color={ToluColors.primary} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
