import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ToluFonts } from './theme';

interface AutoSizeTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The font size the text starts from. */
  fontSize: number;
  /** The smallest size the text may shrink to before it is cut with an ellipsis. */
  minFontSize: number;
  numberOfLines?: number;
  /** The text takes the height its parent leaves it, and shrinks to fit that too. */
  fillsHeight?: boolean;
  testID?: string;
}

/** The lines the text's content is laid out in: their count, widest line and total height. */
function measureLines(node: HTMLElement): { lines: number; width: number; height: number } {
  const range = document.createRange();
  range.selectNodeContents(node);
  const tops = new Set<number>();
  for (const rect of Array.from(range.getClientRects())) {
    if (rect.width > 0) tops.add(Math.round(rect.top));
  }
  const whole = range.getBoundingClientRect();
  return { lines: tops.size, width: whole.width, height: whole.height };
}

/**
 * Browsers ignore adjustsFontSizeToFit: there the text keeps the largest of its sizes in whole
 * steps, from the start size down to the minimum, at which it fits its lines (and its height).
 * Each try lays the page out again, so the start size is tried first without touching the text
 * (most texts fit as drawn, and texts measured in one frame then share one layout), and the others
 * by halving.
 */
function useWebFit(
  ref: React.RefObject<React.ComponentRef<typeof Text> | null>,
  text: string,
  fontSize: number,
  minFontSize: number,
  numberOfLines: number,
  fillsHeight: boolean,
) {
  const [size, setSize] = useState(fontSize);
  const [room, setRoom] = useState({ width: 0, height: 0 });
  // The size the text is drawn at now.
  const drawn = useRef(fontSize);
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.getBoundingClientRect !== 'function') return;
    if (node.clientWidth <= 0) return;
    const shown = node.style.fontSize;
    let touched = false;
    // Whether the text fits at `steps` whole steps below the start size.
    const fitsAt = (steps: number): boolean => {
      const candidate = fontSize - steps;
      if (touched || candidate !== drawn.current) {
        node.style.fontSize = `${candidate}px`;
        touched = true;
      }
      const { lines, width, height } = measureLines(node);
      if (numberOfLines === 1) return width <= node.clientWidth + 0.5;
      if (lines > numberOfLines) return false;
      return !fillsHeight || height <= node.clientHeight + 0.5;
    };
    const most = Math.floor(fontSize - minFontSize);
    // None fits: the smallest size, cut with the ellipsis.
    let steps = most;
    if (most < 0) {
      steps = fontSize - Math.max(minFontSize, Math.floor(fontSize));
    } else if (fitsAt(0)) {
      steps = 0;
    } else {
      let low = 1;
      let high = most;
      while (low <= high) {
        const middle = Math.floor((low + high) / 2);
        if (fitsAt(middle)) {
          steps = middle;
          high = middle - 1;
        } else {
          low = middle + 1;
        }
      }
    }
    if (touched) node.style.fontSize = shown;
    setSize(fontSize - steps);
  }, [ref, fontSize, minFontSize, numberOfLines, fillsHeight]);
  const active = Platform.OS === 'web';
  useLayoutEffect(() => {
    drawn.current = size;
  }, [size]);
  useLayoutEffect(() => {
    if (!active) return;
    fit();
    // A web font that arrives later changes every width.
    void document.fonts?.ready.then(fit);
  }, [active, fit, text, room]);
  return {
    size: active ? size : fontSize,
    onLayout: active
      ? (e: { nativeEvent: { layout: { width: number; height: number } } }) => {
          const { width, height } = e.nativeEvent.layout;
          setRoom((r) => (r.width === width && r.height === height ? r : { width, height }));
        }
      : undefined,
  };
}

/** Text that shrinks its font to fit its lines before it is cut off with an ellipsis. */
export function AutoSizeText({
  children,
  style,
  fontSize,
  minFontSize,
  numberOfLines = 1,
  fillsHeight = false,
  testID,
}: AutoSizeTextProps) {
  const ref = useRef<React.ComponentRef<typeof Text>>(null);
  const { size, onLayout } = useWebFit(
    ref,
    children,
    fontSize,
    minFontSize,
    numberOfLines,
    fillsHeight,
  );
  return (
    <Text
      ref={ref}
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      onLayout={onLayout}
      style={[
        styles.font,
        StyleSheet.flatten(style),
        fillsHeight ? styles.fill : null,
        { fontSize: size },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The app's font unless the caller sets another.
  font: { fontFamily: ToluFonts.regular },
  fill: { flex: 1, alignSelf: 'stretch' },
});
