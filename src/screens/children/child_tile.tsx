/*
 * Draws a child as a card with avatar, name, a second line and, when asked for, a ring with the
 * progress figure. The card is memoised and its child changes in place, so redraws come from its
 * subscriptions to the child and the submission cache as well as from new props. The selected
 * progress goes down to the ring, which uses it twice: clamped for the arc, and as it is for the
 * text. The two rounding helpers are exported for use outside the tile.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Child } from '../../providers/child';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { CircleContainerWithShadow } from '../../view/circle_container_with_shadow';
import { useAppStore, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

const ACTIVE_FROM = 'rgba(88, 195, 149, 0.94)';
const ACTIVE_TO = 'rgba(68, 160, 204, 0.94)';
const RING = 100;
const RING_STROKE = 5;
const TRACK = '#607D8B';

/** Halves away from zero, as the progress figures are rounded everywhere in the app. */
export function roundHalfAway(value: number): number {
  // Math.round takes halves upwards, so -2.5 would become -2. Rounding the magnitude and putting
  // the sign back gives -3, and 2.5 gives 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The ring's figure: whole at the ends of the scale, one decimal in between. */
export function ringPercentageNumber(progress: number): string {
  // Without this branch the ends would read 0.0 and 100.0. Values just above 99.9 also land here,
  // so 99.95 reads 100.
  if (progress < 0.00001 || progress > 99.9) return String(roundHalfAway(progress));
  return progress.toFixed(1);
}

export interface ChildTileProps {
  child: Child;
  isActive: boolean;
  /**
   * Called with the child itself, so one handler can serve a whole list and stay the same between
   * renders, which the memo depends on. Without it the card can still be pressed, to no effect.
   */
  onTap?: (child: Child) => void;
  /**
   * When false, a small empty box takes the place of the ring and the selected progress is a
   * constant 0, so cache notifications don't redraw the tile.
   */
  showProgress: boolean;
  /** The second line; the target count when not given. */
  subtitle?: string | null;
  /**
   * Falls back to a name built from the child's id.
   */
  testID?: string;
}

function ProgressRing({
  progress,
  isActive,
  color,
}: {
  progress: number;
  isActive: boolean;
  color: string;
}) {
  const strings = useStrings();
  // Half of 100 - 5 is 47.5, less an inset of 10 gives 37.5. The stroke is centred on that radius,
  // so its outer edge lies 40 from the middle.
  const radius = (RING - RING_STROKE) / 2 - 10;
  // About 235.6 for a radius of 37.5. At a progress of 50 the dash is half of that, about 117.8,
  // and the gap after it is a full circumference long, so the pattern can't start a second dash on
  // the circle.
  const circumference = 2 * Math.PI * radius;
  // Keeps the arc within one turn. The text below gets the unclamped progress.
  const shown = Math.max(0, Math.min(100, progress));
  // Tiles of the same look share an id, which does no harm because their stops are identical. The
  // two looks need separate ids, as their colours differ.
  const gradientId = isActive ? 'childRingActive' : 'childRingInactive';
  // A circle's stroke starts at three o'clock, so the arc is turned by -90 degrees to begin at the
  // top. At zero it is left out, because the round cap could still show as a dot.
  return (
    <View style={styles.ring} testID="child-tile-ring">
      <Svg width={RING} height={RING} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={isActive ? '#FFFFFF' : '#44A0CC'} />
            <Stop offset="1" stopColor={isActive ? '#BBBBBB' : '#58C395'} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          stroke={TRACK}
          strokeOpacity={0.3}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {shown > 0 ? (
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            stroke={`url(#${gradientId})`}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${(circumference * shown) / 100} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={[styles.percentage, { color }]} testID="child-tile-percentage">
        {ringPercentageNumber(progress)}
        {strings.childDetailsScreen.percentage}
      </Text>
    </View>
  );
}

/**
 * One child as a card: avatar, name, target count and the progress ring of the current session.
 * It follows its child and the submission cache, so a trial recorded elsewhere moves the ring.
 */
export const ChildTile = memo(function ChildTile({
  child,
  isActive,
  onTap,
  showProgress,
  subtitle,
  testID,
}: ChildTileProps) {
  const strings = useStrings();
  // The memo skips a redraw when the props are the same, and a child that changed in place is
  // still the same prop. This subscription is what brings its new name, picture or target count to
  // the card.
  useNotifier(child);
  const { fullName, avatarPath } = child;
  const targetCount = child.targetMap.size;
  // The figure is selected, so a cache notification redraws only the tiles whose figure moved.
  const progress = useAppStore(
    (s) => s.cache,
    (cache) => (showProgress ? child.getWholeChildProgress(cache) : 0),
  );
  const titleColor = isActive ? ToluColors.white : ToluColors.primary;
  // Null and undefined both give the count, such as "3 Targets"; an empty string counts as given
  // and leaves the line blank.
  const second = subtitle ?? `${targetCount} ${strings.childDetailsScreen._targets(targetCount)}`;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID ?? `child-tile-${child.id ?? 'none'}`}
      onPress={() => onTap?.(child)}
      style={[styles.card, isActive ? styles.activeCard : styles.inactiveCard]}
    >
      {isActive ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="childTileActive" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={ACTIVE_FROM} />
              <Stop offset="1" stopColor={ACTIVE_TO} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#childTileActive)" />
        </Svg>
      ) : null}
      <View style={styles.leading}>
        <CircleContainerWithShadow
          width={68}
          height={68}
          child={<CircleAvatarNetworkImage width={60} height={60} imageUrl={avatarPath ?? ''} />}
        />
      </View>
      <View style={styles.texts}>
        <AutoSizeText
          fontSize={18}
          minFontSize={14}
          style={[styles.title, { color: titleColor }]}
          testID="child-tile-name"
        >
          {fullName}
        </AutoSizeText>
        <AutoSizeText
          fontSize={12}
          minFontSize={9}
          style={{ color: isActive ? ToluColors.white : 'rgba(0, 0, 0, 0.45)' }}
          testID="child-tile-subtitle"
        >
          {second}
        </AutoSizeText>
      </View>
      {showProgress ? (
        <ProgressRing progress={progress} isActive={isActive} color={titleColor} />
      ) : (
        <View style={styles.noRing} />
      )}
    </Pressable>
  );
});

/**
 * The card clips its overflow so that the gradient of an active tile follows the rounded corners.
 * In the ring the drawing is positioned absolutely, which leaves the percentage as the one child
 * in the layout, centred over it.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 8,
  },
  activeCard: { borderWidth: 0 },
  inactiveCard: { borderWidth: 0.8, borderColor: ToluColors.primary },
  leading: { marginEnd: 8 },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { fontFamily: ToluFonts.bold, fontWeight: '500' },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  percentage: { fontFamily: ToluFonts.bold, fontSize: 14 },
  noRing: { width: 10, height: 10 },
});
