import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import type { SkillStatusCategoryValue } from '../providers/assessment_report';
import { ReportFixedTexts } from './assessment_report_texts';
import { ToluFonts, ToluText } from './theme';

/** One slice of the chart. */
export interface PieData {
  readonly category: SkillStatusCategoryValue;
  readonly label: string;
  readonly count: number;
  readonly countText: string;
  readonly color: string;
}

const HEIGHT = 200;

/**
 * Marks a text as right to left on its own: the chart is laid out left to right, and the web
 * takes a text's direction from its box, so "3 مهارة" would read with the number first.
 */
export function rightToLeft(text: string): string {
  return `\u2067${text}\u2069`;
}
/** How far the first slice stands out of the ring. */
const EXPLODE = 8;
const INNER_SHARE = 0.65;

function point(cx: number, cy: number, r: number, angle: number): [number, number] {
  // Angles run clockwise from twelve o'clock.
  return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
}

/** The outline of one ring segment from `start` to `end` (radians); a whole ring as two halves. */
export function ringSegmentPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  start: number,
  end: number,
): string {
  const sweep = end - start;
  if (sweep >= 2 * Math.PI - 1e-6) {
    const mid = start + Math.PI;
    return [
      ringSegmentPath(cx, cy, outer, inner, start, mid),
      ringSegmentPath(cx, cy, outer, inner, mid, start + 2 * Math.PI),
    ].join(' ');
  }
  const large = sweep > Math.PI ? 1 : 0;
  const [x0, y0] = point(cx, cy, outer, start);
  const [x1, y1] = point(cx, cy, outer, end);
  const [x2, y2] = point(cx, cy, inner, end);
  const [x3, y3] = point(cx, cy, inner, start);
  return (
    `M ${x0} ${y0} A ${outer} ${outer} 0 ${large} 1 ${x1} ${y1} ` +
    `L ${x2} ${y2} A ${inner} ${inner} 0 ${large} 0 ${x3} ${y3} Z`
  );
}

/**
 * The doughnut of skills per status: slices in the given order, the first one pulled out, the
 * count on each slice, the total in the middle and a legend beside it.
 */
export function DonutPieChart({
  slices,
  total,
  width,
}: {
  slices: readonly PieData[];
  total: number;
  width: number;
}) {
  const size = HEIGHT;
  const outer = size / 2 - EXPLODE - 2;
  const inner = outer * INNER_SHARE;
  const c = size / 2;
  const sum = slices.reduce((n, s) => n + s.count, 0);
  const starts = slices.map((_, index) =>
    slices.slice(0, index).reduce((a, s) => a + (sum === 0 ? 0 : (s.count / sum) * 2 * Math.PI), 0),
  );
  return (
    <View style={[styles.chart, { width }]} testID="report-donut-chart">
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          {slices.map((slice, index) => {
            const start = starts[index] ?? 0;
            const sweep = sum === 0 ? 0 : (slice.count / sum) * 2 * Math.PI;
            const mid = start + sweep / 2;
            const [dx, dy] = index === 0 && slices.length > 1 ? point(0, 0, EXPLODE, mid) : [0, 0];
            const [lx, ly] = point(c, c, (outer + inner) / 2, mid);
            return (
              <G key={slice.category} x={dx} y={dy} testID={`report-chart-slice-${slice.category}`}>
                <Path
                  d={ringSegmentPath(c, c, outer, inner, start, start + sweep)}
                  fill={slice.color}
                />
                <SvgText
                  x={lx}
                  y={ly + 4}
                  fill="#FFFFFF"
                  fontFamily={ToluFonts.bold}
                  fontSize={12}
                  fontWeight="bold"
                  textAnchor="middle"
                >
                  {slice.countText}
                </SvgText>
              </G>
            );
          })}
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.total} testID="report-chart-total">
            {rightToLeft(`${total}${ReportFixedTexts.skillsUnit}`)}
          </Text>
        </View>
      </View>
      <View style={styles.legend} testID="report-chart-legend">
        {slices.map((slice) => (
          <View key={slice.category} style={styles.legendEntry}>
            <View style={[styles.swatch, { backgroundColor: slice.color }]} />
            <Text style={styles.legendText}>{slice.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right in both languages; only the centre text reads right to left.
  chart: { height: HEIGHT, flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'rtl',
  },
  total: {
    fontFamily: ToluText.body.fontFamily,
    fontSize: 18,
    color: 'rgba(0, 0, 0, 0.6)',
  },
  legend: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', paddingStart: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginEnd: 10, marginVertical: 2 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginEnd: 4 },
  legendText: { fontFamily: ToluText.subtitle2.fontFamily, fontSize: 12, color: '#424242' },
});
