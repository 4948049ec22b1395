/*
 * Draws a row of three buttons for choosing which activation type of targets is wanted. The choice
 * is not kept here: the parent passes the selected type in and gets the tapped one back through
 * the callback, so the highlight moves when the parent renders with a new value. The row pairs the
 * enum values with their translated titles and spreads its own props into the buttons, so all
 * three compare themselves with the same selection.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TargetActivationType } from '../../providers/playlist_selection';
import { AutoSizeText } from '../../view/auto_size_text';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

interface ActivationTypeButtonProps {
  activationType: TargetActivationType;
  title: string;
  selectedActivationType: TargetActivationType;
  onActivationTypeSelected: (type: TargetActivationType) => void;
}

export function ActivationTypeButton({
  activationType,
  title,
  selectedActivationType,
  onActivationTypeSelected,
}: ActivationTypeButtonProps) {
  // Derived on render instead of stored, so the fill cannot drift from the parent's value. Tapping
  // the button that is already selected still calls the callback.
  const selected = activationType === selectedActivationType;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`activation-${activationType}`}
      onPress={() => onActivationTypeSelected(activationType)}
      style={[styles.button, selected ? styles.selected : null]}
    >
      <AutoSizeText
        fontSize={16}
        minFontSize={10}
        numberOfLines={2}
        style={[styles.label, { color: selected ? '#FFFFFF' : ToluColors.primary }]}
      >
        {title}
      </AutoSizeText>
    </Pressable>
  );
}

interface TargetActivationTypesViewProps {
  selectedActivationType: TargetActivationType;
  onActivationTypeSelected: (type: TargetActivationType) => void;
}

/** All, Active and Completed: the activation filter of the collection screen. */
export function TargetActivationTypesView(props: TargetActivationTypesViewProps) {
  const texts = useStrings().playlistsDetailsScreen.targetsSelections;
  // The order of the pairs is the order on screen. The enum value is also the React key, so a type
  // may appear here once.
  const buttons: [TargetActivationType, string][] = [
    [TargetActivationType.All, texts.allTargets],
    [TargetActivationType.Active, texts.activeTargets],
    [TargetActivationType.Done, texts.doneTargets],
  ];
  return (
    <View style={styles.row} testID="activation-types">
      {buttons.map(([type, title]) => (
        <ActivationTypeButton key={type} activationType={type} title={title} {...props} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 8,
  },
  button: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    elevation: 2,
  },
  selected: { backgroundColor: ToluColors.primary },
  label: { fontFamily: ToluFonts.bold, textAlign: 'center' },
});
