import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AutoSizeText } from './auto_size_text';
import { CircleAvatarNetworkImage } from './circle_avatar_network_image';
import { useAppStore, useStrings } from './store_hooks';
import { ToluColors, ToluFonts, withOpacity } from './theme';

/** The signed-in user's greeting and picture in the header of secondary pages. */
export function HelloTrainerAvatar() {
  // Plain values: an avatar change writes into the same profile object, so selecting the object
  // would never see it.
  const user = useAppStore(
    (s) => s.auth,
    (a) => {
      const info = a.profile?.userInformation;
      return info === undefined
        ? undefined
        : { firstName: info.firstName ?? '', avatarUrl: info.avatarUrl };
    },
    (a, b) =>
      a?.firstName === b?.firstName &&
      a?.avatarUrl === b?.avatarUrl &&
      (a === undefined) === (b === undefined),
  );
  const strings = useStrings();
  const { width } = useWindowDimensions();
  if (user === undefined) return <View style={styles.none} testID="hello-trainer-avatar-empty" />;
  return (
    <View style={[styles.box, { width: width / 2 }]} testID="hello-trainer-avatar">
      <View style={styles.greeting}>
        <AutoSizeText fontSize={16} minFontSize={10} style={styles.text}>
          {strings.titleBar.helloMessage(user.firstName)}
        </AutoSizeText>
      </View>
      <View style={styles.gap} />
      <View style={styles.ring}>
        {/* Asked for 35, it gets what the ring leaves inside. */}
        <CircleAvatarNetworkImage width={25} height={25} imageUrl={user.avatarUrl} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  box: { height: 40, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, alignItems: 'flex-end' },
  text: { color: ToluColors.white, fontFamily: ToluFonts.bold },
  gap: { width: 5 },
  ring: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    padding: 5,
    backgroundColor: withOpacity(ToluColors.white, 0.24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
