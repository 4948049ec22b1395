/*
 * Draws the introduction to one assessment run, with a button that leads into the questions. A
 * hook supplies the run by assessment id; until there is one, a pending view takes the page's
 * place. Description and Structure each subscribe to the run's assessment and redraw on its
 * changes, while the footer uses only fixed texts and the language strings. The start button sets
 * the run's page before it changes the route, so the position is already chosen when the questions
 * mount.
 */
import { router } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Assessment } from '../providers/assessment';
import { AssessmentInformationHeader } from '../view/assessment_information_header';
import { AssessmentPanel } from '../view/assessment_panel';
import { AutoSizeText } from '../view/auto_size_text';
import { CircleAvatarNetworkImage } from '../view/circle_avatar_network_image';
import { MaterialIcon } from '../view/material_icon';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useNotifier, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../view/theme';
import { AssessmentRunPending } from './assessment_questions/assessment_run_pending';
import { useAssessmentRun } from './assessment_questions/use_assessment_run';
import { AssessmentFixedTexts, AssessmentPartner } from './assessments/fixed_texts';
import { ParentSubScreen } from './parent_sub_screen';

/**
 * Shared by the timer icon, which takes a plain colour, and the text styles below, so that both
 * keep the same shade.
 */
const NEAR_BLACK = '#212121';
/** Every assessment is announced with the same duration. */
const MINUTES = 20;

/** An assessment before its first answer: what it is, how it is built and who provides it. */
export function AssessmentDetailsScreen({
  childId,
  assessmentId,
}: {
  /**
   * Needed only for the address of the questions; the run is looked up by the assessment id alone.
   */
  childId: number;
  assessmentId: number;
}) {
  const state = useAssessmentRun(assessmentId);
  const strings = useStrings();
  // A null run covers both waiting and failure, and the flag lets the pending view tell them
  // apart. The return stands after the hooks, so every render calls the same hooks in the same
  // order.
  if (state.run === null) return <AssessmentRunPending failed={state.failed} />;
  // From here on the run exists; the button's handler and the sections all work on this one
  // object.
  const run = state.run;
  // The address has a place for both ids: child 7 with assessment 12 leads to
  // /children/7/assessments/12/questions. The page is set on the run itself and does not travel in
  // the address.
  const start = (): void => {
    // Start at the first strand that holds questions.
    run.setPage(run.assessment.firstPage());
    // Back from the questions comes to the assessments list, not to this page.
    router.replace({
      pathname: '/children/[childId]/assessments/[assessmentId]/questions',
      params: { childId, assessmentId },
    });
  };
  // The header and the start button stand outside the ScrollView, so a long description or many
  // domains scroll between them without carrying the button away.
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="assessment-details-screen">
          <AssessmentInformationHeader assessment={run.assessment} />
          <AssessmentPanel>
            <ScrollView>
              <Description assessment={run.assessment} />
              <Structure assessment={run.assessment} />
              <View style={styles.divider} />
              <Footer />
            </ScrollView>
          </AssessmentPanel>
          <RoundedBorderedButton
            testID="assessment-details-start"
            title={strings.assessmentsDetailsScreen.start}
            filled
            stretch
            horizontalMargin={10}
            height={52}
            onPressed={start}
          />
          <View style={styles.gap20} />
        </View>
      }
    />
  );
}

/**
 * Shows the label and the assessment's own text, which is printed as it comes, without the
 * shrinking that the label allows.
 */
function Description({ assessment }: { assessment: Assessment }) {
  const strings = useStrings();
  // Called for the redraw it brings, not for its result: the assessment is changed in place, so
  // the same object arrives in the props before and after a change.
  useNotifier(assessment);
  return (
    <View style={styles.margin}>
      <AutoSizeText fontSize={14} minFontSize={12} style={styles.label}>
        {strings.assessmentsDetailsScreen.description}
      </AutoSizeText>
      <Text style={styles.description}>{assessment.description}</Text>
    </View>
  );
}

/**
 * Lists the domains in their stored order, each with the number of its strands. A domain without a
 * name keeps its row and count beside an empty text, and an assessment without domains shows only
 * its name and the duration.
 */
function Structure({ assessment }: { assessment: Assessment }) {
  const strings = useStrings();
  // Subscribes separately from Description, so this card does not rely on its sibling or the
  // screen to redraw it.
  useNotifier(assessment);
  // The count is joined to a fixed text with no space added here, so any gap between them must be
  // part of that text.
  return (
    <View style={styles.card} testID="assessment-structure">
      <AutoSizeText fontSize={18} minFontSize={12} style={styles.nearBlack}>
        {assessment.name}
      </AutoSizeText>
      <View style={styles.row}>
        <MaterialIcon name="timer" size={14} color={NEAR_BLACK} />
        <View style={styles.gap8} />
        <AutoSizeText fontSize={14} minFontSize={12} style={styles.nearBlack}>
          {strings.assessmentsDetailsScreen.takesXMinutes(MINUTES)}
        </AutoSizeText>
      </View>
      {assessment.domains.map((domain, index) => (
        <View
          key={index}
          style={[styles.row, styles.domainRow]}
          testID={`structure-domain-${index}`}
        >
          <Text style={[styles.nearBlack, styles.three]}>{domain.name ?? ''}</Text>
          <View style={styles.gap10} />
          <Text style={[styles.disabled, styles.one]}>
            {`${domain.strands.length}${AssessmentFixedTexts.strandsCount}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes no assessment, because the partner's name, logo and counts are constants shared by all
 * runs; only the heading follows the language.
 */
function Footer() {
  const strings = useStrings();
  // The partner style comes after the card style in the array and overrides it: the padding drops
  // from 30 to 8 and the content runs in a row, while the card's margin, shadow and corners stay.
  return (
    <View>
      <Text style={styles.providedBy}>{strings.assessmentsDetailsScreen.providedThrough}</Text>
      <View style={[styles.card, styles.partner]}>
        <CircleAvatarNetworkImage
          width={40}
          height={40}
          imageUrl={AssessmentPartner.logoUrl}
          decoration={styles.logo}
        />
        <View style={styles.gap10} />
        <View style={styles.partnerText}>
          <View style={styles.gap10v} />
          <AutoSizeText fontSize={14} minFontSize={12} style={styles.nearBlack}>
            {AssessmentPartner.name}
          </AutoSizeText>
          <View style={styles.counts}>
            <View style={styles.one} testID="partner-evaluations">
              <AutoSizeText fontSize={10} minFontSize={8} style={styles.disabled}>
                {AssessmentFixedTexts.partnerEvaluations}
              </AutoSizeText>
            </View>
            <View style={styles.gap8} />
            <View style={styles.two} testID="partner-practitioners">
              <AutoSizeText fontSize={10} minFontSize={8} style={styles.disabled}>
                {AssessmentFixedTexts.partnerPractitioners}
              </AutoSizeText>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The flex styles are shares of the width left over. In a domain row 290 wide the gap takes 10,
 * and the name and count split the other 280 as 210 and 70. The row has to stretch itself for
 * this, because the card aligns its children to the start, where a row is only as wide as its
 * content.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  margin: { margin: 10, alignItems: 'flex-start' },
  label: { fontFamily: ToluText.body.fontFamily, color: ToluColors.disabled },
  description: { ...ToluText.subtitle2, color: NEAR_BLACK },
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
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  domainRow: { paddingVertical: 5, alignSelf: 'stretch' },
  nearBlack: { ...ToluText.subtitle2, color: NEAR_BLACK },
  disabled: { ...ToluText.subtitle2, color: ToluColors.disabled },
  three: { flex: 3 },
  one: { flex: 1 },
  two: { flex: 2 },
  gap8: { width: 8 },
  gap10: { width: 10 },
  gap10v: { height: 10 },
  gap20: { height: 20 },
  divider: { height: 1, backgroundColor: ToluColors.lightGrey, margin: 10 },
  providedBy: {
    ...ToluText.subtitle2,
    fontSize: 12,
    color: ToluColors.disabled,
    paddingHorizontal: 20,
    lineHeight: 32,
  },
  partner: { padding: 8, flexDirection: 'row', alignItems: 'flex-start' },
  logo: {
    marginTop: 10,
    borderWidth: 4,
    borderColor: withOpacity('#FFFFFF', 0.38),
    borderRadius: 18,
  },
  partnerText: { flex: 1, alignItems: 'flex-start' },
  // The two counts share the column's whole width, one part to two.
  counts: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
