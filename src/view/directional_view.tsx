import React, { type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

type Direction = 'rtl' | 'ltr';
type WebLocaleProps = ViewProps & { dir?: Direction; lang?: string };

/**
 * A native Modal (or a web portal) is a root of its own and does not inherit the app's direction:
 * this view gives it again, with the web's `dir` and `lang` that start/end styles follow there.
 */
export function DirectionalView({
  isRTL,
  lang,
  style,
  children,
  testID,
}: {
  isRTL: boolean;
  lang: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const direction: Direction = isRTL ? 'rtl' : 'ltr';
  const props: WebLocaleProps = {
    style: [styles.fill, style, { direction }],
    testID,
    ...(Platform.OS === 'web' ? { dir: direction, lang } : {}),
  };
  return <View {...props}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
