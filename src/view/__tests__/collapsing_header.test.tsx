/*
 * Checks the geometry of a header that shrinks as its list scrolls, first as plain numbers and
 * then as drawn styles. The numeric cases pin down what collapsingHeaderFrame returns for an
 * offset and an expanded height; the component cases then use that function as their yardstick. An
 * Animated.Value carries the scroll offset into the component, either set directly or fed by a
 * list's scroll event. The last case puts the header inside a ListView to show that following the
 * scroll does not take refreshing and loading more away from the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { CollapsingHeader, collapsingHeaderFrame } from '../collapsing_header';
import { ListView } from '../list_view';
import { partialRegistry, StoresProvider } from '../store_hooks';
import { readyLocale } from './view_test_kit';

// Worked row: at offset 96, 180 - 96 = 84 points stay visible, 28 more than the toolbar, so the
// opacity is 28 / 56 = 0.5 and the background has moved 0.75 × 96 = 72. The shift stops growing at
// 0.75 × 124 = 93. A pull of 90 stretches by 270 / 180 = 1.5 and shifts by half the pull, -45.
describe('the collapsing header frame', () => {
  // 180 high with a 56 toolbar: it collapses over 124 points and fades over the last 56 of them.
  it.each([
    // offset, visible height, background shift, opacity, scale
    [-90, 270, -45, 1, 1.5],
    [0, 180, 0, 1, 1],
    [40, 140, 30, 1, 1],
    [68, 112, 51, 1, 1],
    [96, 84, 72, 0.5, 1],
    [124, 56, 93, 0, 1],
    [300, 0, 93, 0, 1],
  ])('at offset %d shows %d, background down %d, opacity %d, scale %d', (offset, h, y, o, s) => {
    const frame = collapsingHeaderFrame(offset, 180);
    expect(frame.visibleHeight).toBeCloseTo(h);
    expect(frame.translateY).toBeCloseTo(y);
    expect(frame.opacity).toBeCloseTo(o);
    expect(frame.scale).toBeCloseTo(s);
  });

  it('a stretched background reaches from the top of the list to the header bottom', () => {
    // Content coordinates: the list's top is at the (negative) offset.
    for (const offset of [-10, -120, -400]) {
      const { translateY, scale } = collapsingHeaderFrame(offset, 280);
      // Scaling works around the centre, so both edges follow from it. For offset -120 the scale
      // is 400 / 280 and the shift -60: the centre lies at 80, half the stretched height is 200,
      // and the edges land on -120 and 280.
      const centre = 140 + translateY;
      expect(centre - 140 * scale).toBeCloseTo(offset);
      expect(centre + 140 * scale).toBeCloseTo(280);
    }
  });

  it('the taller wizard header fades only over its last toolbar height', () => {
    // A 280 high header collapses over 280 - 56 = 224 points, so fading starts at 224 - 56 = 168
    // and is halfway at 196.
    expect(collapsingHeaderFrame(168, 280).opacity).toBe(1);
    expect(collapsingHeaderFrame(196, 280).opacity).toBeCloseTo(0.5);
    expect(collapsingHeaderFrame(224, 280).opacity).toBe(0);
  });
});

/**
 * Reads the drawn background back in the shape of a frame. React Native keeps a transform as a
 * list of one-key objects, so each part is searched for by key instead of by position, and a
 * missing part counts as its neutral value: 0 for a shift, 1 for a scale.
 */
function backgroundStyle() {
  const style = StyleSheet.flatten(screen.getByTestId('head-background').props.style);
  const transform = style.transform as { translateY?: number; scale?: number }[];
  return {
    opacity: style.opacity as number,
    translateY: transform.find((t) => t.translateY !== undefined)?.translateY ?? 0,
    scale: transform.find((t) => t.scale !== undefined)?.scale ?? 1,
  };
}

describe('CollapsingHeader', () => {
  it.each([
    [180, -90],
    [180, 50],
    [180, 96],
    [180, 500],
    [157, 80],
    [280, 200],
    // Nothing to collapse: it is gone once the list moves.
    [56, 30],
  ])('%d high, at offset %d, draws the frame of that offset', async (height, offset) => {
    // The value starts at 0 and moves after the render, so the case proves that a mounted header
    // follows the offset, not merely that it starts out right.
    const scrollY = new Animated.Value(0);
    await render(
      <CollapsingHeader scrollY={scrollY} expandedHeight={height} testID="head">
        <Text>picture</Text>
      </CollapsingHeader>,
    );
    await act(() => scrollY.setValue(offset));
    const expected = collapsingHeaderFrame(offset, height);
    const drawn = backgroundStyle();
    expect(drawn.opacity).toBeCloseTo(expected.opacity);
    expect(drawn.translateY).toBeCloseTo(expected.translateY);
    expect(drawn.scale).toBeCloseTo(expected.scale);
    // The header keeps its expanded height in the list: it scrolls away with the rows.
    expect(StyleSheet.flatten(screen.getByTestId('head').props.style).height).toBe(height);
  });

  it('in a list, follows its scroll, and a pull and the end of the list still refresh and load more', async () => {
    const localeSettings = await readyLocale('en');
    const scrollY = new Animated.Value(0);
    // With the native driver off, the event is handled in JavaScript, where the scroll event fired
    // below can write contentOffset.y into scrollY.
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: false,
    });
    const refresh = jest.fn();
    const loadMore = jest.fn();
    await render(
      <StoresProvider registry={partialRegistry({ localeSettings })}>
        <ListView
          testID="list"
          data={[1, 2, 3]}
          keyOf={(n: number) => n}
          renderRow={(n) => <Text>{`row ${n}`}</Text>}
          scroll={{ scrollY, onScroll }}
          header={
            <CollapsingHeader scrollY={scrollY} expandedHeight={180} testID="head">
              <Text>picture</Text>
            </CollapsingHeader>
          }
          onRefresh={refresh}
          loadStatus="normal"
          onLoadMore={loadMore}
        />
      </StoresProvider>,
    );
    expect(screen.getByText('row 3')).toBeTruthy();
    // The pull is simulated by calling the refresh control's own callback, which the list must
    // still carry although it was also given a scroll handler.
    await act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    await fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 96 },
        contentSize: { width: 390, height: 400 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
    // Offset 96 leaves 84 of 180 points, halfway through the fade, which shows that the event
    // reached the header through the shared value.
    expect(backgroundStyle().opacity).toBeCloseTo(0.5);
    await fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
