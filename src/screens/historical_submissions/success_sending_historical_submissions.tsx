/*
 * Covers the review page with a blurred panel that confirms the send and offers two ways out, the
 * panel's close control and the done button. It holds no state: the caller mounts it after an
 * accepted send, chooses through a flag whether the extra note appears, and takes it away again in
 * the callbacks.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

export interface SuccessSendingHistoricalSubmissionsProps {
  /** The server took the trials but its answer held no child to show the new state with. */
  childNotRefreshed: boolean;
  /**
   * Run by the panel's close control. The review page passes the same function here and as
   * doneAction, so both ways out clear the overlay and close the page.
   */
  dismissCallback: () => void;
  doneAction: () => void;
}

/** Told over the review page once the server has the back-dated trials. */
export function SuccessSendingHistoricalSubmissions({
  childNotRefreshed,
  dismissCallback,
  doneAction,
}: SuccessSendingHistoricalSubmissionsProps) {
  const strings = useStrings();
  // The button's minimum width leaves out the column's padding of 20 on each side: a window 390
  // wide gives 350.
  const { width } = useWindowDimensions();
  const texts = strings.historicalSessionSubmissionScreen;
  return (
    <View style={StyleSheet.absoluteFill} testID="historical-success">
      <BlurredStackedView
        closeButtonTop={8}
        closeLabel={texts.buttons.done}
        onClose={dismissCallback}
        child={
          <View style={styles.column}>
            <DetailsScreenHeader
              imageName="070_playlists_playlist_main_page_icon.png"
              title={texts.success.title}
            />
            {childNotRefreshed ? (
              <Text style={styles.note} testID="historical-success-not-refreshed">
                {texts.success.childNotRefreshed}
              </Text>
            ) : null}
            <RoundedBorderedButton
              filled
              title={texts.buttons.done}
              minWidth={width - 40}
              onPressed={doneAction}
              testID="historical-success-done"
            />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  note: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center' },
});
