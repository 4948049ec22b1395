/*
 * Draws the header that the wizard's pages share: a picture and title above three numbered steps
 * joined by a thin gradient line. The current page number alone decides how each step looks, and
 * the scroll offset of the page drives the collapsing. Nothing is kept here between renders, so
 * the caller must pass both values.
 */
import React from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AutoSizeText } from '../../view/auto_size_text';
import { CollapsingHeader } from '../../view/collapsing_header';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { MaterialIcon } from '../../view/material_icon';
import { useStrings } from '../../view/store_hooks';
import { useSvgId } from '../../view/svg_id';
import { ToluColors, ToluText } from '../../view/theme';
import type { WizardPage } from './wizard_steps';

/**
 * Gives the order of the steps from left to right; the comparisons with the current page rely on
 * the numbers rising.
 */
const PAGES: WizardPage[] = [1, 2, 3];

/** The three steps: done ones ticked, the current one named, later ones outlined. */
export function StepsProgressView({ currentPage }: { currentPage: WizardPage }) {
  const strings = useStrings().groupSessionCreationScreen.steps;
  const { width } = useWindowDimensions();
  // The rectangle finds its gradient through this id, so the definition and the `url(#…)` fill
  // must use the same value.
  const gradient = useSvgId('stepsLine');
  // Three equally wide steps have their outer centres two thirds of the row apart. Taking 60 off
  // first shortens the line by 40, one circle radius of 20 at either end. If the row fills a
  // window 360 wide, the centres are 240 apart and the line is 200 long, so it just meets the
  // outer circles. The lower bound keeps a window narrower than 60 from giving a negative width.
  const lineWidth = Math.max(0, ((width - 60) * 2) / 3);
  const titles: Record<WizardPage, string> = {
    1: strings.index1,
    2: strings.index2,
    3: strings.index3,
  };
  return (
    <View style={styles.box} testID="steps-progress">
      <Svg width={lineWidth} height={1} style={styles.line}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#58C395" />
            <Stop offset="1" stopColor="#44A0CC" />
          </LinearGradient>
        </Defs>
        <Rect width={lineWidth} height={1} fill={`url(#${gradient})`} />
      </Svg>
      <View style={styles.steps}>
        {PAGES.map((page) => {
          // Covers done steps and the current one. On page 2, step 1 is filled with a tick, step 2
          // is filled with its number, and step 3 is outlined with its number.
          const reached = page <= currentPage;
          // The reverse of the circle's background, so that the tick or number stands out from it.
          const color = reached ? ToluColors.buttonText : ToluColors.primary;
          return (
            <View key={page} style={styles.step} testID={`step-${page}`}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: reached ? ToluColors.primary : ToluColors.buttonText },
                ]}
              >
                {page < currentPage ? (
                  <MaterialIcon name="check" size={22} color={color} testID={`step-${page}-done`} />
                ) : (
                  <Text style={[styles.number, { color }]}>{page}</Text>
                )}
              </View>
              <AutoSizeText
                fontSize={12}
                minFontSize={9}
                numberOfLines={2}
                style={styles.title}
                testID={`step-${page}-title`}
              >
                {page === currentPage ? titles[page] : ''}
              </AutoSizeText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The header of every page: the picture and title above the steps. */
export function GroupSessionScreenHeader({
  currentPage,
  scrollY,
}: {
  /**
   * Given by the page being drawn, so the steps match the page without any state of their own.
   */
  currentPage: WizardPage;
  /** The page's scroll offset, which the header collapses with. */
  scrollY: Animated.Value;
}) {
  const strings = useStrings();
  return (
    <CollapsingHeader scrollY={scrollY} expandedHeight={280} testID="wizard-header">
      <DetailsScreenHeader
        imageName="header_group_session_icon.png"
        title={strings.groupSessionCreationScreen.title}
      />
      <StepsProgressView currentPage={currentPage} />
    </CollapsingHeader>
  );
}

/**
 * The line lies at 20, half the circle's height of 40, and is positioned absolutely, so it takes
 * no space from the row. It is drawn before the steps, so the circles cover it where they meet.
 */
const styles = StyleSheet.create({
  box: { height: 100, justifyContent: 'flex-start' },
  line: { position: 'absolute', top: 20, alignSelf: 'center' },
  steps: { flexDirection: 'row', justifyContent: 'space-around' },
  step: { flex: 1, alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...ToluText.headline6 },
  title: { ...ToluText.body, textAlign: 'center', marginTop: 4 },
});
