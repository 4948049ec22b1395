/*
 * Draws the centre's picture in a circle, with its name on a darkened strip along the lower edge
 * and an oval in two opposite corners. Name and picture address are selected from the signed-in
 * profile and passed down as plain strings. The page is rendered through a looping pager with a
 * count of one, so the same page can be on screen more than once, and whatever must be unique is
 * made inside the page.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AssetImage } from '../../view/asset_image';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { CircleContainerWithShadow } from '../../view/circle_container_with_shadow';
import { LoopingPager } from '../../view/looping_pager';
import { physicalSideKey } from '../../view/physical_side';
import { useAppStore, useIsRTL } from '../../view/store_hooks';
import { useSvgId } from '../../view/svg_id';
import { ToluColors, ToluFonts } from '../../view/theme';

/**
 * Height of the pager. The stack inside is CIRCLE + 20 = 160 tall and centred, which leaves 20
 * above and 20 below.
 */
const HEIGHT = 200;
/**
 * The other sizes are derived from this one: the clipped picture is 132 wide with a radius of 66,
 * and the stack is 180 by 160. Change it here and they follow, as long as the stack still fits the
 * pager's height.
 */
const CIRCLE = 140;

/**
 * The signed-in trainer's centre: its picture in a white circle with its name across it, as the
 * one page of a looping carousel whose neighbours peek in at both sides.
 */
export function CenterInformationHeader() {
  const { width } = useWindowDimensions();
  const isRTL = useIsRTL();
  // Name and picture are selected separately as strings, which compare by value, so a notification
  // that leaves both alone gives no new figure to draw. Without a profile each falls back to an
  // empty string.
  const name = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.centerInformation.name ?? '',
  );
  const avatar = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.centerInformation.avatarPath ?? '',
  );
  // A page takes 80% of the window: at a width of 400 it is 320, and the remaining 80 is where the
  // neighbours show.
  return (
    <LoopingPager
      count={1}
      renderPage={() => <CenterPage name={name} avatar={avatar} isRTL={isRTL} />}
      width={width}
      pageWidth={width * 0.8}
      height={HEIGHT}
      isRTL={isRTL}
      testID="center-information-header"
    />
  );
}

function CenterPage({ name, avatar, isRTL }: { name: string; avatar: string; isRTL: boolean }) {
  // Each copy of the page draws its own strip.
  const stripId = useSvgId('centerNameStrip');
  // The gradient runs from the bottom up, from black at 0.7 to fully clear, so the white name
  // stays readable over a bright picture without a hard upper edge. The strip is tied to start and
  // end, both 0, and spans the circle in either direction. The ovals each hang on one side, so
  // their side key is worked out from isRTL. They ignore touches, which pass through to what lies
  // beneath.
  return (
    <View style={styles.page}>
      <View style={styles.stack}>
        <CircleContainerWithShadow
          width={CIRCLE}
          height={CIRCLE}
          child={
            <View style={styles.avatarClip}>
              <CircleAvatarNetworkImage width={CIRCLE - 8} height={CIRCLE - 8} imageUrl={avatar} />
              <View style={styles.strip}>
                <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
                  <Defs>
                    <LinearGradient id={stripId} x1="0" y1="1" x2="0" y2="0">
                      <Stop offset="0" stopColor="#000000" stopOpacity={0.7} />
                      <Stop offset="1" stopColor="#000000" stopOpacity={0} />
                    </LinearGradient>
                  </Defs>
                  <Rect width="100%" height="100%" fill={`url(#${stripId})`} />
                </Svg>
                <AutoSizeText
                  style={styles.name}
                  fontSize={16}
                  minFontSize={9}
                  numberOfLines={1}
                  testID="center-name"
                >
                  {name}
                </AutoSizeText>
              </View>
            </View>
          }
        />
        <View
          style={[styles.oval, { top: 0, [physicalSideKey('left', isRTL)]: 0 }]}
          pointerEvents="none"
        >
          <AssetImage name="oval_top_left.png" size={40} fallbackIcon="lens" color="#58C39566" />
        </View>
        <View
          style={[styles.oval, { bottom: 0, [physicalSideKey('right', isRTL)]: 0 }]}
          pointerEvents="none"
        >
          <AssetImage
            name="oval_bottom_right.png"
            size={40}
            fallbackIcon="lens"
            color="#44A0CC66"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The overflow of avatarClip cuts the rectangular strip to the round outline; without it the
 * strip's corners would stick out of the circle. Being 8 smaller than the circle, the clip leaves
 * a rim of 4 all round when centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: {
    width: CIRCLE + 40,
    height: CIRCLE + 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarClip: {
    width: CIRCLE - 8,
    height: CIRCLE - 8,
    borderRadius: (CIRCLE - 8) / 2,
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  name: { color: ToluColors.white, fontFamily: ToluFonts.bold, textAlign: 'center' },
  oval: { position: 'absolute' },
});
