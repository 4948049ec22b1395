/*
 * Draws a row with an optional sync button and an edit toggle, both controlled from outside. A tap
 * on the toggle only reports the wanted mode; the icon changes once the parent passes that mode
 * back as `editState`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EditState } from '../providers/submission';
import { AssetImage } from './asset_image';
import { ToluColors } from './theme';

export interface SyncEditBarProps {
  editState: EditState;
  /**
   * When false, an empty box of the same size takes the toggle's place, so the sync button does
   * not slide to the edge.
   */
  showEditButton: boolean;
  /** The sync button is drawn only when given. */
  syncCallback?: () => void;
  /** Called with the other mode; the bar never changes the mode itself. */
  editingStateCallback: (next: EditState) => void;
}

/** The bar above an editable list: the sync button and the edit toggle, at the end edge. */
export function SyncEditBar({
  editState,
  showEditButton,
  syncCallback,
  editingStateCallback,
}: SyncEditBarProps) {
  // Any state other than `Editing` shows the edit icon, and a tap then asks for `Editing`; from
  // `Editing` it asks for `Done`.
  const editing = editState === EditState.Editing;
  return (
    <View style={styles.bar} testID="sync-edit-bar">
      {syncCallback !== undefined ? (
        <Pressable
          accessibilityRole="button"
          testID="sync-button"
          onPress={syncCallback}
          style={styles.button}
        >
          <AssetImage
            name="060_today_activity_sync_button.png"
            size={60}
            fallbackIcon="sync"
            color={ToluColors.primary}
          />
        </Pressable>
      ) : null}
      {showEditButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: editing }}
          testID="edit-toggle"
          onPress={() => editingStateCallback(editing ? EditState.Done : EditState.Editing)}
          style={styles.button}
        >
          <AssetImage
            name={editing ? 'icon_done.png' : '060_today_activity_edit_icon.png'}
            size={editing ? 36 : 60}
            fallbackIcon={editing ? 'check' : 'edit'}
            color={ToluColors.primary}
          />
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

/**
 * The button box stays 60 by 60 while the toggle's icon goes from 60 to 36, so neither the tap
 * area nor the sync button shifts between modes.
 */
const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
