import { router, type Href } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useLogEvent } from '../../view/analytics_hooks';
import { AutoSizeText } from '../../view/auto_size_text';
import { ToluColors, ToluText } from '../../view/theme';

interface CardLinkProps {
  title: string;
  route: Href;
  event: string;
  testID: string;
  /** Which side of its half of the row the link keeps to. */
  side: 'start' | 'end';
  underline?: boolean;
}

/** A text link under the sign-in card that logs its event and opens its page. */
export function CardLink({ title, route, event, testID, side, underline }: CardLinkProps) {
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="link"
      testID={testID}
      style={[{ width: width / 2 - 40, alignItems: side === 'start' ? 'flex-start' : 'flex-end' }]}
      onPress={() => {
        logEvent(event);
        router.push(route);
      }}
    >
      <AutoSizeText
        fontSize={14}
        minFontSize={9}
        style={[styles.text, underline ? styles.underline : null]}
      >
        {title}
      </AutoSizeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...ToluText.button, color: ToluColors.primary },
  underline: { textDecorationLine: 'underline' },
});
