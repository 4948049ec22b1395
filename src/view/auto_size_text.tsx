import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

interface AutoSizeTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The font size the text starts from. */
  fontSize: number;
  /** The smallest size the text may shrink to before it is cut with an ellipsis. */
  minFontSize: number;
  numberOfLines?: number;
  testID?: string;
}

/** The width the text's own line takes, also where its box clips it. */
function lineWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/**
 * Browsers ignore adjustsFontSizeToFit: there the one-line text measures itself and picks the
 * size that fits its box, no smaller than the minimum. Widths grow in step with the font size.
 */
function useWebFit(
  ref: React.RefObject<React.ComponentRef<typeof Text> | null>,
  text: string,
  fontSize: number,
  minFontSize: number,
  oneLine: boolean,
) {
  const shown = useRef(fontSize);
  const [size, setSize] = useState(fontSize);
  const [room, setRoom] = useState(0);
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.getBoundingClientRect !== 'function') return;
    const box = node.clientWidth;
    const atFull = (lineWidth(node) * fontSize) / shown.current;
    if (box <= 0 || atFull <= 0) return;
    const wanted =
      atFull <= box ? fontSize : Math.max(minFontSize, (fontSize * box) / atFull - 0.1);
    if (Math.abs(wanted - shown.current) < 0.05) return;
    shown.current = wanted;
    setSize(wanted);
  }, [ref, fontSize, minFontSize]);
  const active = Platform.OS === 'web' && oneLine;
  useLayoutEffect(() => {
    if (!active) return;
    fit();
    // A web font that arrives later changes every width.
    void document.fonts?.ready.then(fit);
  }, [active, fit, text, room]);
  return {
    size: active ? size : fontSize,
    onLayout: active
      ? (e: { nativeEvent: { layout: { width: number } } }) => setRoom(e.nativeEvent.layout.width)
      : undefined,
  };
}

/** One-line text that shrinks its font to fit before it is cut off. */
export function AutoSizeText({
  children,
  style,
  fontSize,
  minFontSize,
  numberOfLines = 1,
  testID,
}: AutoSizeTextProps) {
  const ref = useRef<React.ComponentRef<typeof Text>>(null);
  const { size, onLayout } = useWebFit(ref, children, fontSize, minFontSize, numberOfLines === 1);
  return (
    <Text
      ref={ref}
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      onLayout={onLayout}
      style={[StyleSheet.flatten(style), { fontSize: size }]}
    >
      {children}
    </Text>
  );
}
