import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { HeaderShapeClipper } from './header_shape_clipper';
import { useSvgId } from './svg_id';
import { ToluColors } from './theme';

const clipper = new HeaderShapeClipper();

/**
 * The two-layer wave across the top of a page. The drawing is a picture, not layout, so it is
 * not mirrored in right-to-left; the box itself spans the full width from the start edge.
 */
export function WaveHeader({ height }: { height: number }) {
  const { width } = useWindowDimensions();
  const back = useSvgId('waveBack');
  const front = useSvgId('waveFront');
  return (
    <View pointerEvents="none" style={[styles.box, { height, width }]} testID="wave-header">
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={back} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ToluColors.gradientStart} stopOpacity={1 / 3} />
            <Stop offset="1" stopColor={ToluColors.gradientEnd} stopOpacity={1 / 3} />
          </LinearGradient>
          <LinearGradient id={front} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ToluColors.gradientStart} />
            <Stop offset="1" stopColor={ToluColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Path d={clipper.svgPath(width, height)} fill={`url(#${back})`} />
        {/* The front layer is 10 wider, 4 before the box's edge and 10 above it. */}
        <Path
          d={clipper.svgPath(width + 10, height)}
          fill={`url(#${front})`}
          transform="translate(-4, -10)"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, start: 0 },
});
