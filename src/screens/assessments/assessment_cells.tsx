/*
 * Draws two kinds of card: one for an assessment that can be picked, one for a run that already
 * has a report. AssessmentCell does not navigate and just hands its assessment to onSelect.
 * AssessmentRunCell opens the page itself: it works out the child and assessment ids, hands the
 * report to the assessments store, then pushes the report route. Both are memoised and also listen
 * to their model object, so a change inside the same object can still redraw the card.
 */
import { router } from 'expo-router';
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import type { Assessment } from '../../providers/assessment';
import type { AssessmentReport } from '../../providers/assessment_report';
import { useLogEvent } from '../../view/analytics_hooks';
import { DevelopmentChip } from '../../view/assessment_information_header';
import { AutoSizeText } from '../../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { imageAsset } from '../../view/image_assets';
import { MaterialIcon } from '../../view/material_icon';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useIsRTL,
  useNotifier,
  useStrings,
} from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { AssessmentFixedTexts } from './fixed_texts';

const NEAR_BLACK = '#212121';
const GREY = 'rgba(0, 0, 0, 0.45)';

/** One assessment of the strip; a tap hands it to the screen. */
export const AssessmentCell = memo(function AssessmentCell({
  assessment,
  width,
  onSelect,
}: {
  assessment: Assessment;
  width: number;
  /**
   * Should stay the same function between the parent's renders; a new one each time defeats the
   * memo around the cell.
   */
  onSelect: (assessment: Assessment) => void;
}) {
  useNotifier(assessment);
  const isRTL = useIsRTL();
  // Two flexible spacers do the placing: one pushes the chip row towards the bottom of the card,
  // the other, inside that row, sends the arrow to the far end. An assessment without an id gets
  // the test id assessment-cell-0.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`assessment-cell-${assessment.id ?? 0}`}
      onPress={() => onSelect(assessment)}
      style={[styles.card, styles.row, { width }]}
    >
      <Image source={imageAsset('assessment-icon.png')} resizeMode="contain" style={styles.icon} />
      <View style={styles.gap10} />
      <View style={styles.column}>
        <View style={styles.gapV10} />
        <AutoSizeText
          fontSize={14}
          minFontSize={12}
          numberOfLines={2}
          style={styles.name}
          testID="assessment-title"
        >
          {assessment.name ?? ''}
        </AutoSizeText>
        <AutoSizeText fontSize={10} minFontSize={8} style={styles.subtitle}>
          {AssessmentFixedTexts.cardSubtitle}
        </AutoSizeText>
        <View style={styles.flex} />
        <View style={styles.chipRow}>
          <DevelopmentChip />
          <View style={styles.flex} />
          <MaterialIcon
            name="arrow-forward"
            size={18}
            color={NEAR_BLACK}
            isRTL={isRTL}
            testID="assessment-arrow"
          />
        </View>
        <View style={styles.gapV25} />
      </View>
    </Pressable>
  );
});

/** One run of the list; a tap opens its report. */
export const AssessmentRunCell = memo(function AssessmentRunCell({
  report,
  childId,
}: {
  report: AssessmentReport;
  /**
   * With null here, open falls back to the child ids found on the report.
   */
  childId: number | null;
}) {
  useNotifier(report);
  const strings = useStrings();
  // Read with listening, so the relative time is worded anew when the language changes. The
  // assessments store further down is used only on a tap and needs no redraw.
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const logEvent = useLogEvent();
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const child = report.child;
  // report.date counts seconds while Date takes milliseconds, hence the factor: 86400 becomes
  // 86400000, one day after the epoch. Only undefined gives an empty text, so 0 still counts as a
  // date. The wording is worked out on render and does not advance by itself.
  const when =
    report.date === undefined
      ? ''
      : ModelHelper.timesAgoFromDate(new Date(report.date * 1000), languageCode);
  const open = (): void => {
    logEvent('TLA_NOTES_SHOW_FAMILY_ASSESSMENT_RUN_DETAILS_SCREEN');
    // The child given by the list comes first, then the id on the report, then the id of the
    // report's child object. The ?? operator moves on only past null or undefined, so an id of 0
    // would be kept.
    const ownerId = childId ?? report.childId ?? child?.id ?? null;
    const assessmentId = report.assessmentId ?? report.assessment?.id;
    // Both ids are parts of the route's path, so if either is absent the tap ends here, with the
    // event logged but nothing handed over or opened.
    if (ownerId === null || ownerId === undefined || assessmentId === undefined) return;
    // The page shows this report as it is here, so it opens offline and costs no request.
    assessments.handOverReport(ownerId, assessmentId, report);
    // Has to follow the hand-over, because the report page looks for a kept report on its first
    // render. A report without an id sends no runId at all, so the page then looks the report up
    // by child and assessment alone.
    router.push({
      pathname: '/children/[childId]/assessments/[assessmentId]/report',
      params:
        report.id === undefined
          ? { childId: ownerId, assessmentId }
          : { childId: ownerId, assessmentId, runId: report.id },
    });
  };
  // Missing parts turn into empty texts, so a report without a child or an assessment still draws
  // a card.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`assessment-run-cell-${report.id ?? 0}`}
      onPress={open}
      style={[styles.card, styles.row, styles.runCard]}
    >
      <View style={styles.avatarColumn}>
        <CircleAvatarNetworkImage
          width={50}
          height={50}
          imageUrl={child?.avatarPath ?? ''}
          decoration={styles.avatar}
        />
        <AutoSizeText
          fontSize={14}
          minFontSize={12}
          numberOfLines={2}
          style={styles.childName}
          testID="assessment-run-child-name"
        >
          {child?.fullName ?? ''}
        </AutoSizeText>
      </View>
      <View style={styles.gap10} />
      <View style={[styles.column, styles.centered]}>
        <View style={styles.gapV10} />
        <AutoSizeText fontSize={14} minFontSize={12} style={styles.grey}>
          {when}
        </AutoSizeText>
        <Text style={styles.runName}>{report.assessment?.name ?? ''}</Text>
        <Text style={[styles.grey, styles.size14]}>{report.recommendedGroupName}</Text>
        <AutoSizeText fontSize={14} minFontSize={12} style={styles.grey}>
          {strings.assessmentsShared.doneBy(report.executedBy ?? '')}
        </AutoSizeText>
        <View style={styles.gapV10} />
      </View>
    </Pressable>
  );
});

/**
 * The avatar's borderRadius of 25 is half of the 50 by 50 image, which makes the border a circle;
 * the two sizes must change together. childName has a fixed width, so a long name wraps or shrinks
 * instead of squeezing the text column. size14 serves the plain Text, while AutoSizeText gets its
 * size as a prop.
 */
const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    backgroundColor: ToluColors.white,
    paddingHorizontal: 8,
  },
  row: { flexDirection: 'row' },
  runCard: { alignItems: 'flex-start' },
  icon: { width: 75, height: 100, marginVertical: 10 },
  gap10: { width: 10 },
  gapV10: { height: 10 },
  gapV25: { height: 25 },
  flex: { flex: 1 },
  column: { flex: 1, alignItems: 'flex-start' },
  centered: { justifyContent: 'center', alignSelf: 'center' },
  name: { ...ToluText.subtitle2, color: NEAR_BLACK, fontSize: 14 },
  subtitle: { fontFamily: ToluText.body.fontFamily, color: ToluColors.disabled },
  chipRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  avatarColumn: { alignItems: 'center' },
  avatar: {
    marginVertical: 4,
    borderWidth: 4,
    borderColor: withOpacity('#FFFFFF', 0.38),
    borderRadius: 25,
  },
  childName: {
    ...ToluText.subtitle2,
    width: 65,
    color: GREY,
    fontWeight: '500',
    textAlign: 'center',
  },
  grey: { fontFamily: ToluText.body.fontFamily, color: GREY },
  size14: { fontSize: 14 },
  runName: { fontFamily: ToluText.body.fontFamily, color: NEAR_BLACK, fontSize: 19 },
});
