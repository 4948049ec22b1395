import React, { type ReactNode } from 'react';
import { View } from 'react-native';

interface SliverSpacerProps {
  height: number;
  child?: ReactNode;
}

/** A fixed-height segment of a scroll view, empty or holding one view. */
export function SliverSpacer({ height, child }: SliverSpacerProps) {
  return (
    <View style={{ height }} testID="sliver-spacer">
      {child ?? null}
    </View>
  );
}
