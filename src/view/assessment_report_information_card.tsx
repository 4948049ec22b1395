/*
 * Renders one report as a card in either a summary or a detail form, chosen by a flag. Labels and
 * the date follow the selected language, while the introduction, finding and contact sentences are
 * joined from fixed Arabic pieces around the child's first name. The summary form also turns the
 * report's category counts into chart slices, and the same counts decide which finding is shown.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ModelHelper } from '../models/model_helper';
import type { AssessmentReport } from '../providers/assessment_report';
import { summariseReport } from '../providers/assessment_report_summary';
import { ReportCategoryLooks, ReportFixedTexts as T } from './assessment_report_texts';
import { AutoSizeText } from './auto_size_text';
import { DonutPieChart, type PieData } from './donut_pie_chart';
import { useAppStore, useNotifier, useStrings } from './store_hooks';
import { ToluColors, ToluText } from './theme';

const NEAR_BLACK = '#212121';

/**
 * Joins each summary slice with the label and colour of its category, keeping the order of the
 * summary. The total and the delayed count pass through unchanged, so the chart and the finding
 * rest on one calculation.
 */
function slicesOf(report: AssessmentReport): { slices: PieData[]; total: number; delayed: number } {
  const summary = summariseReport(report);
  return {
    slices: summary.slices.map((s) => ({
      category: s.category,
      label: ReportCategoryLooks[s.category].label,
      count: s.count,
      countText: String(s.count),
      color: ReportCategoryLooks[s.category].color,
    })),
    total: summary.total,
    delayed: summary.delayed,
  };
}

/** The finding of the summary: how many skills show a delay, or none. */
export function reportFinding(firstName: string, delayed: number): string {
  // With 0 the reassuring sentence is used and no number appears; with 3 the text is the delay
  // start, "3", the middle piece, the name and the end. The pieces carry their own spaces, so
  // nothing is added between them.
  if (delayed < 1) return `${T.noDelayStart}${firstName}${T.noDelayEnd}`;
  return `${T.delayStart}${delayed}${T.delayMiddle}${firstName}${T.delayEnd}`;
}

/**
 * The first name appears twice in both forms; only the middle piece and the ending differ.
 */
export function reportIntroduction(firstName: string, groupName: string, summary: boolean): string {
  if (summary) {
    // The full stop is added here because the summary ends with the group name. The detail form
    // needs none, as its explanation begins with one.
    return `${T.introStart}${firstName}${T.introSummaryMiddle}${firstName}${T.introEnd}${groupName}.`;
  }
  return `${T.introStart}${firstName}${T.introDetailMiddle}${firstName}${T.introEnd}${groupName}${T.detailExplanation}`;
}

function LabelledValue({
  label,
  value,
  flex,
  testID,
}: {
  label: string;
  value: string;
  /**
   * The share of the row's width: 2 beside 4 gives this column a third of what the 8-wide gap
   * leaves. Both rows use the same pair, so their columns line up.
   */
  flex: number;
  testID: string;
}) {
  return (
    <View style={{ flex }}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The report's information card: the child's data and the introduction; in summary mode also the
 * finding, the contact line and the chart. The counts are taken once, when the card is made.
 */
export function AssessmentReportInfromationCardView({
  title,
  report,
  onContact,
  summary,
}: {
  title: string;
  report: AssessmentReport;
  /**
   * Used in summary mode only. Without it the contact line is still drawn, but a press does
   * nothing.
   */
  onContact?: () => void;
  summary: boolean;
}) {
  // Redraws the name, age and date when the report notifies; the counts below do not follow.
  useNotifier(report);
  const strings = useStrings();
  // Needed for the date alone, since the strings object already carries the language for the
  // labels.
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // The chart gets this width less 100. Margin 10 and padding 30 on both sides take 80, so in a
  // 390-wide window the card's inner width is 310 and the chart's 290.
  const { width } = useWindowDimensions();
  // The function form runs slicesOf on the first render only. A parent that swaps the report must
  // mount a new card, for example with another key, to get new counts.
  const [counts] = useState(() => slicesOf(report));
  const shared = strings.assessmentsShared;
  const child = report.child;
  // Only a missing child or a null or undefined name becomes "--"; an empty name stays empty.
  const firstName = child?.firstName ?? T.notAvailable;
  // The age is the one stored with the report, not the child's age today, so an old report keeps
  // its figure.
  const ageAndGender = shared.ageAndGenderValues(
    shared.ageInMonths(report.childAgeAtExecution),
    ModelHelper.genderForValue({ strings }, child?.gender),
  );
  // createdAt counts seconds while Date takes milliseconds: 86400 becomes 86400000, one day after
  // the epoch.
  const date = ModelHelper.formattedDateString(
    new Date(report.createdAt * 1000),
    'yMMMEd',
    languageCode,
  );
  return (
    <View style={styles.card} testID={summary ? 'report-card-summary' : 'report-card-detail'}>
      <AutoSizeText fontSize={18} minFontSize={12} style={styles.title}>
        {title}
      </AutoSizeText>
      <View style={styles.row}>
        <LabelledValue
          label={shared.childName}
          value={report.childFullName}
          flex={2}
          testID="report-child-name"
        />
        <View style={styles.gap8} />
        <LabelledValue
          label={shared.assessmentBy}
          value={report.executedBy ?? ''}
          flex={4}
          testID="report-executed-by"
        />
      </View>
      <View style={styles.gap8v} />
      <View style={styles.row}>
        <LabelledValue
          label={shared.ageAndGender}
          value={ageAndGender}
          flex={2}
          testID="report-age-gender"
        />
        <View style={styles.gap8} />
        <LabelledValue label={shared.assessmentDate} value={date} flex={4} testID="report-date" />
      </View>
      <View style={styles.divider} />
      <Text style={styles.text} testID="report-introduction">
        {reportIntroduction(firstName, report.recommendedGroupName, summary)}
      </Text>
      {summary ? (
        <>
          <Text style={styles.text} testID="report-finding">
            {reportFinding(firstName, counts.delayed)}
          </Text>
          <Pressable
            style={styles.contact}
            onPress={onContact}
            accessibilityRole="button"
            testID="report-contact"
          >
            {/* One sentence, so it reads right to left in both languages and keeps its spaces. */}
            <Text
              style={styles.contactText}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
            >
              {T.contactStart}
              <Text style={styles.underline}>{T.contactLink}</Text>
              {T.contactEnd}
            </Text>
          </Pressable>
          <Text style={styles.caption}>{T.chartCaption}</Text>
          <DonutPieChart slices={counts.slices} total={counts.total} width={width - 100} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Styles that spread a theme text put their own colour and alignment after it, because later keys
 * win. The contact line sets its direction to right to left, as its wording is Arabic in either
 * language.
 */
const styles = StyleSheet.create({
  card: {
    margin: 10,
    padding: 30,
    borderRadius: 10,
    backgroundColor: ToluColors.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'stretch',
  },
  title: { ...ToluText.subtitle2, color: NEAR_BLACK, textAlign: 'auto' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap8: { width: 8 },
  gap8v: { height: 8 },
  label: { ...ToluText.subtitle2, color: ToluColors.disabled, textAlign: 'auto' },
  value: { ...ToluText.subtitle2, color: NEAR_BLACK, textAlign: 'auto' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 },
  text: { fontFamily: ToluText.body.fontFamily, fontSize: 12, color: NEAR_BLACK, marginBottom: 8 },
  contact: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  contactText: {
    fontFamily: ToluText.body.fontFamily,
    fontSize: 14,
    color: ToluColors.primary,
    writingDirection: 'rtl',
  },
  underline: { textDecorationLine: 'underline' },
  caption: {
    fontFamily: ToluText.body.fontFamily,
    fontSize: 18,
    color: ToluColors.grey,
    marginVertical: 8,
  },
});
