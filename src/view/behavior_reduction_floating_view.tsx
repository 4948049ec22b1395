/*
 * Shows a floating button when the child has behaviour-reduction targets and the app's feature
 * flag is on, and an empty view otherwise. A press logs an event and then hands the child to the
 * host's callback. Whatever the host passes as `below` is drawn in both cases.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import type { Child } from '../providers/child';
import { useLogEvent } from './analytics_hooks';
import { AssetImage } from './asset_image';
import { useNotifierValue } from './store_hooks';
import { ToluColors } from './theme';

interface BehaviorReductionFloatingViewProps {
  child: Child;
  /** Opens the child's behaviour-reduction screen. */
  onOpen: (child: Child) => void;
  /** What the host shows under the button (its own button, or a gap). */
  below?: ReactNode;
}

/** The round button to a child's behaviour-reduction targets; it follows the child. */
export function BehaviorReductionFloatingView({
  child,
  onOpen,
  below,
}: BehaviorReductionFloatingViewProps) {
  const logEvent = useLogEvent();
  // Selects a boolean rather than the list, so going from 2 targets to 3 leaves the value
  // unchanged.
  const hasTargets = useNotifierValue(child, (c) => c.behaviorReductionTargetsIds.length > 0);
  const shown = hasTargets && isFeatureOn(AppAdditionFeature.BEHAVIOR_REDUCTION);
  // With box-none the column itself takes no touches, so those beside the button reach the view
  // behind it.
  return (
    <View style={styles.column} pointerEvents="box-none">
      {shown ? (
        <Pressable
          accessibilityRole="button"
          testID="behavior-reduction-button"
          onPress={() => {
            logEvent('TLA_BEHAVIOR_REDUCTION_SHOW_SCREEN');
            onOpen(child);
          }}
          style={styles.button}
        >
          <AssetImage
            name="btn_behavior_reduction_floating.png"
            size={56}
            fallbackIcon="trending_down"
            color="#FFFFFF"
          />
        </Pressable>
      ) : (
        <View style={styles.empty} />
      )}
      <View style={styles.gap} />
      {below}
    </View>
  );
}

/**
 * A radius of 28, half of 56, makes the button round, and the hidden overflow trims the picture to
 * that circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', justifyContent: 'flex-end' },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 6,
  },
  empty: { width: 0, height: 0 },
  gap: { height: 10 },
});
