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
 * Browsers ignore adjustsFontSizeToFit: there the text tries its sizes in whole steps, from the
 * start size down to the minimum, and keeps the first at which it fits its lines (and its height).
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
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.getBoundingClientRect !== 'function') return;
    if (node.clientWidth <= 0) return;
    const shown = node.style.fontSize;
    const fits = (candidate: number): boolean => {
      node.style.fontSize = `${candidate}px`;
      const { lines, width, height } = measureLines(node);
      if (numberOfLines === 1) return width <= node.clientWidth + 0.5;
      if (lines > numberOfLines) return false;
      return !fillsHeight || height <= node.clientHeight + 0.5;
    };
    let wanted = Math.max(minFontSize, Math.floor(fontSize));
    for (let candidate = fontSize; candidate >= minFontSize; candidate -= 1) {
      wanted = candidate;
      if (fits(candidate)) break;
    }
    node.style.fontSize = shown;
    setSize(wanted);
  }, [ref, fontSize, minFontSize, numberOfLines, fillsHeight]);
  const active = Platform.OS === 'web';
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
