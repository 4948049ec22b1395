import React, { type ReactNode } from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const stop = (e: { stopPropagation(): void }): void => e.stopPropagation();
// On the web the card opens on a click or an Enter key anywhere inside it, a field included.
const keepWebEvents: object = Platform.OS === 'web' ? { onClick: stop, onKeyDown: stop } : {};

/**
 * Holds a control that is not a button (a text field, the slider) inside a card that opens the
 * target's details when tapped: taps and keys there stay with the control.
 */
export function ControlArea({
  style,
  testID,
  onLayout,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={style}
      testID={testID}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      {...keepWebEvents}
    >
      {children}
    </View>
  );
}
