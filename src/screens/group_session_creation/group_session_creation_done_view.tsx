/*
 * Confirms a created group session and offers two ways on: open the session or go back. The view
 * navigates nowhere itself; it hands each choice to the callbacks of its parent.
 */
import React from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLogEvent } from '../../view/analytics_hooks';
import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { imageAsset } from '../../view/image_assets';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** Shown over the last page once the server created the session. */
export function GroupSessionCreationDoneView({
  dismissCallback,
  openSessionAction,
}: {
  /**
   * Serves both the overlay's close control and the "done" button. Only the button logs an event
   * here before calling it.
   */
  dismissCallback: () => void;
  /**
   * Passed straight to the button, so logging and the choice of route are the parent's task.
   */
  openSessionAction: () => void;
}) {
  const texts = useStrings().groupSessionCreationScreen.confirmationView;
  const logEvent = useLogEvent();
  // The buttons take this width less 40, which equals the column's padding of 20 on both sides: a
  // window 390 wide gives buttons of at least 350.
  const { width } = useWindowDimensions();
  return (
    <BlurredStackedView
      onClose={dismissCallback}
      closeButtonTop={40}
      child={
        <View style={styles.column} testID="group-session-created">
          <Text style={styles.title}>{texts.groupSessionCreatedSuccessfully}</Text>
          <Image
            source={imageAsset('header_group_session_icon.png')}
            resizeMode="contain"
            style={styles.image}
          />
          <RoundedBorderedButton
            title={texts.openGroupSession}
            filled
            minWidth={width - 40}
            onPressed={openSessionAction}
            testID="group-session-open-created"
          />
          <View style={styles.gap} />
          <RoundedBorderedButton
            title={texts.doneAndDismiss}
            minWidth={width - 40}
            onPressed={() => {
              // Logged first, because the callback may take this view off the screen.
              logEvent('TLA_GROUP_SESSION_DONE_VIEW_DISMISS_WITHOUT_SELECTION');
              dismissCallback();
            }}
            testID="group-session-back-to-list"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { ...ToluText.headline6, color: ToluColors.primary, textAlign: 'center' },
  image: { width: 200, height: 100, marginVertical: 20 },
  gap: { height: 12 },
});
