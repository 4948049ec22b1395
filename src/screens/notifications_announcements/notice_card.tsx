/*
 * Draws one notice as a tappable card, with the picture and relative time on one side, the texts
 * on the other and the badge as a sibling after the card. The read flag picks both the picture and
 * the badge, while a busy indicator replaces the picture and leaves the badge alone. The time is
 * worked out on render from the sending date and the selected language.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import { imageAsset } from '../../view/image_assets';
import { useAppStore } from '../../view/store_hooks';
import { ToluColors, ToluFonts, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';

export interface NoticeCardProps {
  /**
   * Seconds since the Unix epoch; null leaves the time blank.
   */
  date: number | null;
  title: string | null;
  body: string | null;
  isSeen: boolean;
  /** Takes the picture's place (a row's progress indicator). */
  busyIndicator?: ReactNode;
  onPress: () => void;
  testID?: string;
}

/** The card both notice rows share: picture and time, title and body, the read or new badge. */
export function NoticeCard({
  date,
  title,
  body,
  isSeen,
  busyIndicator,
  onPress,
  testID,
}: NoticeCardProps) {
  // Selects the language alone, so the time text is built again in the new language when the user
  // switches.
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // Date wants milliseconds, so 1700000000 becomes 1700000000000. The test is for null and not for
  // falsiness, so a date of 0 still counts as a date.
  const time =
    date === null ? '' : ModelHelper.timesAgoFromDate(new Date(date * 1000), languageCode);
  return (
    <View style={styles.stack} testID={testID}>
      <Pressable onPress={onPress} style={styles.card} accessibilityRole="button">
        <View style={styles.side}>
          <View style={styles.pictureBox}>
            {busyIndicator ?? (
              <Image
                source={imageAsset(isSeen ? 'notifications_read.png' : 'notifications_new.png')}
                style={styles.picture}
                resizeMode="contain"
                testID={isSeen ? 'notice-read-image' : 'notice-new-image'}
              />
            )}
          </View>
          <Text style={styles.time} testID="notice-time">
            {time}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <Text style={styles.body}>{body ?? ''}</Text>
        </View>
      </Pressable>
      {ViewHelper.getStackedPositionalNewOrReadBadge(isSeen)}
    </View>
  );
}

/**
 * The picture box is 60 wide with a padding of 8 on each side, which leaves exactly the 44 of the
 * picture.
 */
const styles = StyleSheet.create({
  stack: { position: 'relative' },
  card: {
    margin: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: ToluColors.white,
  },
  side: { width: 100, alignItems: 'center' },
  pictureBox: { width: 60, height: 60, padding: 8, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 44, height: 44 },
  time: {
    fontFamily: ToluFonts.regular,
    fontSize: 13,
    lineHeight: 22,
    color: ToluColors.primary,
    textAlign: 'center',
  },
  texts: { flex: 1 },
  title: {
    fontFamily: ToluFonts.bold,
    fontSize: 19,
    lineHeight: 30,
    fontWeight: '700',
    color: withOpacity(ToluColors.black, 0.87),
    marginHorizontal: 10,
  },
  body: {
    fontFamily: ToluFonts.regular,
    fontSize: 18,
    lineHeight: 28,
    fontWeight: '500',
    color: withOpacity(ToluColors.black, 0.45),
    marginHorizontal: 10,
  },
});
