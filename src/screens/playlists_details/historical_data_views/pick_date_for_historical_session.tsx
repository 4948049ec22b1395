import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Child } from '../../../providers/child';
import { MaterialIcon } from '../../../view/material_icon';
import { useStrings } from '../../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../../view/theme';

export interface PickDateForHistoricalSessionProps {
  child: Child;
  /** The form was closed without a day. */
  dismissCallback: () => void;
  /** A day was chosen and the child fetched as of that day. */
  successCallback: (sessionDate: Date, child: Child) => void;
}

/** The date form of a back-dated session; its choosing is not built yet, so it only closes. */
export function PickDateForHistoricalSession({
  dismissCallback,
}: PickDateForHistoricalSessionProps) {
  const strings = useStrings();
  return (
    <View style={styles.veil} testID="pick-historical-date">
      <View style={styles.card}>
        <Text style={styles.title}>{strings.historicalDateChoosingScreen.title}</Text>
        <Pressable
          accessibilityRole="button"
          testID="pick-historical-date-close"
          onPress={dismissCallback}
          style={styles.close}
        >
          <MaterialIcon name="close" size={24} color={ToluColors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, fontFamily: ToluFonts.bold, fontSize: 16, color: '#000000' },
  close: { padding: 4 },
});
