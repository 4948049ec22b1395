/*
 * Checks that pictures meant for a physical corner stay there whatever the reading direction. The
 * first part asks `physicalSideKey` which style key to write, using hand-made platform
 * descriptions. The second renders the splash and a frame in Arabic and in English and reads the
 * flattened styles of their corner pictures.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LocaleSettings } from '../../providers/locale_settings';
import { ParentMainScreen } from '../../screens/parent_main_screen';
import { SplashFlavorScreen } from '../../screens/splash_flavor_screen';
import { physicalSideKey } from '../physical_side';
import { readyLocale, withStores } from './view_test_kit';

describe('physical sides', () => {
  // Of the rows below, only this device unchanged, in Arabic, gets the opposite key: it started
  // right to left, swaps the two sides and shows a right-to-left language. Changing any one of the
  // three gives plain 'right'.
  const device = { os: 'android', startedRTL: true, swapsLeftAndRight: true };
  it.each([
    ['the web in Arabic', { os: 'web', startedRTL: false, swapsLeftAndRight: true }, true, 'right'],
    ['a device started left to right, in Arabic', { ...device, startedRTL: false }, true, 'right'],
    ['a device started right to left, in Arabic', device, true, 'left'],
    ['a device started right to left, switched to English', device, false, 'right'],
    ['a device that keeps left and right', { ...device, swapsLeftAndRight: false }, true, 'right'],
  ] as const)('on %s the right corner is written as "%s"', (_case, platform, isRTL, key) => {
    expect(physicalSideKey('right', isRTL, platform)).toBe(key);
    // The other side must get the other key, or both pictures would land in one corner.
    expect(physicalSideKey('left', isRTL, platform)).toBe(key === 'right' ? 'left' : 'right');
  });
});

/**
 * Lists the logical `start` and `end` beside the physical keys, present even when unset, so that
 * `toMatchObject` can require them to be undefined.
 */
function placement(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<
    string,
    unknown
  >;
  return {
    left: style.left,
    right: style.right,
    start: style.start,
    end: style.end,
    transform: style.transform,
  };
}

describe.each(['ar', 'en'] as const)('corner pictures in %s', (code) => {
  let localeSettings: LocaleSettings;
  beforeEach(async () => {
    localeSettings = await readyLocale(code);
  });

  it('the splash keeps the lower-right, lower-left and middle pictures where they are', async () => {
    await render(withStores({ localeSettings }, <SplashFlavorScreen />));
    // The expected values are the same for both languages, so a picture that followed the reading
    // direction would fail in one of them.
    expect(placement('splash-lower-right')).toMatchObject({ right: 0, start: undefined });
    expect(placement('splash-lower-right').left).toBeUndefined();
    expect(placement('splash-lower-left')).toMatchObject({ left: 0, end: undefined });
    expect(placement('splash-lower-left').right).toBeUndefined();
    // The middle picture is placed by a transform, and its horizontal shift must not change sign
    // in Arabic.
    expect(placement('splash-middle').transform).toEqual([
      { translateX: 100 },
      { translateY: 100 },
    ]);
  });

  it('a frame draws its corner picture at the lower right', async () => {
    await render(
      withStores({ localeSettings }, <ParentMainScreen showsBackButton={false} child={null} />),
    );
    expect(placement('frame-lower-right')).toMatchObject({ right: 0, end: undefined });
    expect(placement('frame-lower-right').left).toBeUndefined();
  });
});
