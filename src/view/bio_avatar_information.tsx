/*
 * Lays out a profile heading: a decorative picture, a round avatar above it, an optional control
 * for adding a photo, and two single-line texts below. The control depends on two props together,
 * since the callback decides whether it exists and the busy flag decides whether it is a button or
 * a spinner. The component holds no state, so the parent must drive both.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from './asset_image';
import { CircleAvatarNetworkImage } from './circle_avatar_network_image';
import { CircleContainerWithShadow } from './circle_container_with_shadow';
import { ToluColors, ToluFonts } from './theme';

export interface BioAvatarInformationProps {
  title: string;
  subtitle: string;
  /**
   * Null becomes an empty string before it reaches the avatar image, which is drawn in either
   * case.
   */
  avatarUrl: string | null;
  /**
   * Leaving it out removes the whole corner control, so a read-only profile shows neither button
   * nor spinner.
   */
  onAddPhoto?: () => void;
  /** Read only with `onAddPhoto`: a ring takes the add button's place. */
  isBusy?: boolean;
}

/** A person's avatar over the glitter picture, with a name line and a second line under it. */
export function BioAvatarInformation({
  title,
  subtitle,
  avatarUrl,
  onAddPhoto,
  isBusy = false,
}: BioAvatarInformationProps) {
  // Order matters in the stack: later children paint over earlier ones, so the picture comes
  // first, then the avatar, then the control. While busy, the spinner replaces the button, so a
  // second press cannot start from here.
  return (
    <View style={styles.column} testID="bio-avatar-information">
      <View style={styles.stack} testID="bio-avatar-stack">
        <View style={styles.glitters} pointerEvents="none" testID="bio-avatar-glitters-layer">
          <AssetImage
            name="glitters.png"
            width={200}
            height={140}
            testID="bio-avatar-glitters"
            fallbackIcon="auto-awesome"
            color="#58C39533"
          />
        </View>
        <View style={styles.avatar} testID="bio-avatar-avatar">
          <CircleContainerWithShadow
            width={100}
            height={100}
            child={<CircleAvatarNetworkImage width={100} height={100} imageUrl={avatarUrl ?? ''} />}
          />
        </View>
        {onAddPhoto !== undefined ? (
          <View style={styles.addPhoto}>
            {isBusy ? (
              <ActivityIndicator size={20} color={ToluColors.primary} testID="bio-avatar-busy" />
            ) : (
              <Pressable
                accessibilityRole="button"
                testID="bio-avatar-add-photo"
                onPress={onAddPhoto}
                style={styles.addButton}
              >
                <AssetImage
                  name="040_profile_1_add_button.png"
                  size={30}
                  fallbackIcon="add-a-photo"
                  color={ToluColors.primary}
                />
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="bio-avatar-title">
        {title}
      </Text>
      <Text
        style={styles.subtitle}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="bio-avatar-subtitle"
      >
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The avatar is 100 high at top 20 in a stack of 140, which leaves 20 below it as well. The add
 * control is placed with `end`, so unlike the avatar it changes sides with the layout direction.
 * Its 56-wide button reaches from 35 to 91 off that edge and overlaps the avatar, which begins at
 * 50. The 30-wide picture inside leaves 13 on each side as extra touch area.
 */
const styles = StyleSheet.create({
  column: { margin: 20, alignItems: 'center' },
  stack: { width: 200, height: 140 },
  glitters: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Centred across the picture in both languages: 50 from each side of 200.
  avatar: { position: 'absolute', top: 20, left: 50 },
  addPhoto: { position: 'absolute', end: 35, bottom: 10 },
  addButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.primary },
  subtitle: { fontFamily: ToluFonts.regular, fontSize: 16, color: '#607D8B' },
});
