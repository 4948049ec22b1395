import { I18nManager, Platform } from 'react-native';

export type PhysicalSide = 'left' | 'right';

/**
 * On the device, a start that began right to left makes React Native read `left` and `right` as
 * start and end of the view's own direction; the web keeps them physical. This gives the style
 * key that lands on the given physical side either way.
 */
export function physicalSideKey(
  side: PhysicalSide,
  isRTL: boolean,
  platform: { os: string; startedRTL: boolean; swapsLeftAndRight: boolean } = currentPlatform(),
): PhysicalSide {
  const swapped = platform.os !== 'web' && platform.startedRTL && platform.swapsLeftAndRight;
  if (!swapped || !isRTL) return side;
  return side === 'left' ? 'right' : 'left';
}

function currentPlatform() {
  const constants = I18nManager.getConstants() as {
    isRTL: boolean;
    doLeftAndRightSwapInRTL?: boolean;
  };
  return {
    os: Platform.OS,
    startedRTL: constants.isRTL,
    swapsLeftAndRight: constants.doLeftAndRightSwapInRTL ?? true,
  };
}

/** Absolute placement at a physical bottom corner. */
export function bottomCorner(
  side: PhysicalSide,
  isRTL: boolean,
): { bottom: number; left?: number; right?: number } {
  return physicalSideKey(side, isRTL) === 'left' ? { bottom: 0, left: 0 } : { bottom: 0, right: 0 };
}
