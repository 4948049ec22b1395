/*
 * Lays the skills of a score block out as a wrapped grid of tiles. SkillsGrid reads the window
 * width, takes columns and cell shape from skillGridLayout, and gives each SkillTile one skill.
 * The tile splits on the skill's type: a yes/no skill shows an answer and two shares, any other a
 * raw score and a single percentage. Comparison draws that last part, or a not-available text when
 * the skill has no percentage to show.
 */
import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SkillMeasure } from '../../providers/assessment_report';
import { ReportCategoryLooks, ReportFixedTexts as T } from '../../view/assessment_report_texts';
import { AutoSizeText } from '../../view/auto_size_text';
import { MaterialIcon } from '../../view/material_icon';
import { useNotifier } from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';

/** A yes/no skill: the child does it or not. */
const YES_NO_SKILL = 1;
/**
 * The limit itself still counts as narrow, because the test is strictly greater: 600 gives two
 * columns, 601 gives four.
 */
const WIDE_LAYOUT_MIN_WIDTH = 600;
const GREY_TEXT = 'rgba(0, 0, 0, 0.45)';
const HALF_WHITE = 'rgba(255, 255, 255, 0.54)';

/** Columns and the cells' width-to-height ratio of the grid at a screen width. */
export function skillGridLayout(width: number): { columns: number; aspectRatio: number } {
  // The ratio is width over height, so a smaller value makes a taller cell. At 800 it is (200 -
  // 80) / 220, about 0.55; at 400 it is (200 - 20) / 220, about 0.82. A width of 40 or less would
  // bring the two-column ratio to zero or below.
  return width > WIDE_LAYOUT_MIN_WIDTH
    ? { columns: 4, aspectRatio: (width / 4 - 80) / 220 }
    : { columns: 2, aspectRatio: (width / 2 - 20) / 220 };
}

/** The skills of one score block, a tile each, laid out at full height (the page scrolls). */
export function SkillsGrid({ skills }: { skills: readonly SkillMeasure[] }) {
  const { width } = useWindowDimensions();
  const layout = skillGridLayout(width);
  // Four columns give cells of 25% and two give 50%, so a row is filled exactly. A column gap
  // would push the last cell of a row onto the next line; the space between cells is therefore
  // padding.
  return (
    <View style={styles.grid}>
      {skills.map((skill, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            { width: `${100 / layout.columns}%`, aspectRatio: layout.aspectRatio },
          ]}
        >
          <SkillTile skill={skill} />
        </View>
      ))}
    </View>
  );
}

/** One skill: its status chip, its name, the child's answer or score, and the age comparison. */
export const SkillTile = memo(function SkillTile({ skill }: { skill: SkillMeasure }) {
  // memo skips the parent's renders while the same skill object comes in, so a change made inside
  // that object has to reach the tile through this hook.
  useNotifier(skill);
  const color = ReportCategoryLooks[skill.statusCategory].color;
  const yesNo = skill.type === YES_NO_SKILL;
  // Only null or undefined gets the default: an empty answer stays empty, and a missing score
  // reads the same as a real score of 0.
  const answerLine = yesNo
    ? `${T.childAnswer}${skill.answer ?? T.notAvailable}`
    : `${T.rawScore}${skill.score ?? 0}`;
  return (
    <View style={styles.tile} testID="skill-tile">
      <View style={[styles.chip, { backgroundColor: withOpacity(color, 16 / 255) }]}>
        <AutoSizeText
          fontSize={14}
          minFontSize={14}
          style={[styles.chipText, { color }]}
          testID="skill-tile-status"
        >
          {skill.explain ?? ''}
        </AutoSizeText>
      </View>
      <View style={styles.nameBox}>
        <AutoSizeText
          fontSize={18}
          minFontSize={10}
          numberOfLines={2}
          fillsHeight
          style={styles.name}
          testID="skill-tile-name"
        >
          {skill.skill ?? ''}
        </AutoSizeText>
      </View>
      <AutoSizeText fontSize={14} minFontSize={10} style={styles.grey} testID="skill-tile-answer">
        {answerLine}
      </AutoSizeText>
      <View style={styles.divider} />
      <AutoSizeText fontSize={10} minFontSize={6} style={styles.grey}>
        {yesNo ? T.correctShareSameAge : T.progressSameAge}
      </AutoSizeText>
      <Comparison skill={skill} yesNo={yesNo} />
    </View>
  );
});

function Comparison({ skill, yesNo }: { skill: SkillMeasure; yesNo: boolean }) {
  // Tested before the type, so percentage is read only when the skill says it may be shown.
  if (!skill.showsPercentage) {
    return (
      <AutoSizeText
        fontSize={14}
        minFontSize={8}
        style={styles.grey}
        testID="skill-tile-comparison"
      >
        {T.notAvailable}
      </AutoSizeText>
    );
  }
  if (!yesNo) {
    return (
      <AutoSizeText
        fontSize={24}
        minFontSize={8}
        numberOfLines={2}
        style={styles.grey}
        testID="skill-tile-comparison"
      >
        {`${skill.percentage}%`}
      </AutoSizeText>
    );
  }
  // The check mark gets percentage and the cross gets the rest to 100, so 70 reads as 70% and 30%.
  return (
    <View style={styles.row} testID="skill-tile-comparison">
      <MaterialIcon name="check-circle" size={16} color={ToluColors.success} />
      <View style={styles.shrink}>
        <AutoSizeText fontSize={14} minFontSize={10} style={styles.grey}>
          {`${skill.percentage}%`}
        </AutoSizeText>
      </View>
      <View style={styles.gap4} />
      <MaterialIcon name="cancel" size={16} color={ToluColors.error} />
      <View style={styles.shrink}>
        <AutoSizeText fontSize={14} minFontSize={10} style={styles.error}>
          {`${100 - skill.percentage}%`}
        </AutoSizeText>
      </View>
    </View>
  );
}

/**
 * The cell's aspectRatio fixes its height, and nameBox takes what the other lines leave of it,
 * which keeps the comparison at the bottom of the tile. The chip's minHeight adds up to 34, so an
 * empty explain text does not make it collapse.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 1 },
  cell: { padding: 10 },
  tile: {
    flex: 1,
    padding: 10,
    backgroundColor: HALF_WHITE,
    borderColor: HALF_WHITE,
    borderWidth: 0.8,
    borderRadius: 15,
    alignItems: 'flex-start',
  },
  chip: {
    padding: 8,
    borderColor: HALF_WHITE,
    borderWidth: 0.8,
    borderRadius: 10,
    alignSelf: 'stretch',
    minHeight: 14 + 16 + 4,
  },
  chipText: { ...ToluText.subtitle2, fontWeight: '100' },
  nameBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  name: {
    fontFamily: ToluText.button.fontFamily,
    fontWeight: '700',
    fontSize: 18,
    color: '#212121',
    textAlign: 'auto',
  },
  grey: { fontFamily: ToluText.button.fontFamily, fontWeight: '700', color: GREY_TEXT },
  error: { fontFamily: ToluText.button.fontFamily, fontWeight: '700', color: ToluColors.error },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: '#E0E0E0', marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  gap4: { width: 4 },
});
