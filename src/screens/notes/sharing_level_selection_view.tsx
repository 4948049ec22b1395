/*
 * Lays the choice between two audiences for a new family message over the page and opens the
 * composer with the level picked. Both buttons go through `open`, which gives `onDismiss` to the
 * helper as its on-close action; the helper queues it in `context` before pushing the composer.
 * The close control skips the composer, logs that no level was picked and runs `onDismiss`
 * directly.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AssetImage } from '../../view/asset_image';
import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { NotesViewHelper, SharingLevel, useNotesViewContext } from './notes_view_helper';

export interface SharingLevelSelectionViewProps {
  childId: number;
  /**
   * Expected to take this view away, since the view keeps no open or closed state of its own.
   * Pressing a level does not call it at once.
   */
  onDismiss: () => void;
}

/** Asks whether a new family message is shared with the family, then opens the composer. */
export function SharingLevelSelectionView({ childId, onDismiss }: SharingLevelSelectionViewProps) {
  const strings = useStrings();
  // The on-close action waits in a ref inside this hook, so the view must stay mounted while the
  // composer is open or the action is lost with it.
  const context = useNotesViewContext();
  const { width } = useWindowDimensions();
  // The level is used twice: `SharingLevel.Family` is logged as "SharingLevel.Family" and goes
  // into the composer's address as "Family".
  const open = (level: SharingLevel) =>
    // The choice stays until the composer closes, so going back shows the list again.
    NotesViewHelper.showNoteCreationScreen(context, childId, level, onDismiss);
  return (
    <BlurredStackedView
      closeButtonTop={10}
      closeLabel={strings.loginScreen.button.cancel}
      onClose={() => {
        context.logEvent('TLA_NOTES_DISMISS_WITHOUT_SELECTING_FAMILY_SHARING_LEVEL');
        onDismiss();
      }}
      child={
        <View style={styles.column} testID="sharing-level-selection">
          <Text style={styles.title}>{strings.noteSharingLevelScreen.title}</Text>
          <View style={styles.picture}>
            <AssetImage
              name="060_notes_1_note_main_page_icon.png"
              size={100}
              fallbackIcon="forum"
              color={ToluColors.primary}
            />
          </View>
          <RoundedBorderedButton
            title={strings.noteSharingLevelScreen.shareWithFamily}
            minWidth={width - 40}
            height={52}
            horizontalMargin={10}
            onPressed={() => open(SharingLevel.Family)}
            testID="sharing-level-family"
          />
          <View style={styles.gap} />
          <RoundedBorderedButton
            title={strings.noteSharingLevelScreen.shareWithExperts}
            minWidth={width - 40}
            height={52}
            horizontalMargin={10}
            onPressed={() => open(SharingLevel.Experts)}
            testID="sharing-level-experts"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...ToluText.headline6, fontSize: 24, textAlign: 'center', margin: 8 },
  picture: { width: 200, height: 100, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
