/*
 * Shows the detailed report of one assessment run. useRouteReport supplies the state, and until it
 * is found ReportPageState stands in for the page. Once there is a report, ReportDetails puts the
 * information card and one SkillSection per score block into a single scroll view, and the section
 * passes its skills on to SkillsGrid.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Assessment } from '../providers/assessment';
import type { AssessmentReport, HoviScore } from '../providers/assessment_report';
import { AssessmentInformationHeader } from '../view/assessment_information_header';
import { AssessmentPanel } from '../view/assessment_panel';
import { AssessmentReportInfromationCardView } from '../view/assessment_report_information_card';
import { ReportFixedTexts } from '../view/assessment_report_texts';
import { useNotifier } from '../view/store_hooks';
import { ToluText } from '../view/theme';
import { ReportPageState } from './assessment_report/report_page_states';
import { SkillsGrid } from './assessment_report/skill_tile';
import { useRouteReport } from './assessment_report/use_route_report';
import { ParentSubScreen } from './parent_sub_screen';

/** The detailed report of one run: the card in detail mode, then a section per department. */
export function AssessmentReportDetailsScreen({
  childId,
  assessmentId,
}: {
  childId: number;
  assessmentId: number;
}) {
  const state = useRouteReport(childId, assessmentId);
  // Returning here narrows the state, so report can be read below without a null check.
  if (state.status !== 'found') return <ReportPageState state={state} />;
  return <ReportDetails report={state.report} />;
}

function ReportDetails({ report }: { report: AssessmentReport }) {
  // A report without an assessment still gets a header, built from a blank Assessment. Blocks are
  // told apart by position, in the key as well as in the test id, so the second block is
  // report-section-1.
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="assessment-report-details-screen">
          <AssessmentInformationHeader assessment={report.assessment ?? new Assessment()} />
          <AssessmentPanel>
            <ScrollView alwaysBounceVertical>
              <AssessmentReportInfromationCardView
                title={ReportFixedTexts.detailsTitle}
                report={report}
                summary={false}
              />
              {report.hoviScore.map((block, index) => (
                <SkillSection key={index} block={block} index={index} />
              ))}
            </ScrollView>
          </AssessmentPanel>
        </View>
      }
    />
  );
}

function SkillSection({ block, index }: { block: HoviScore; index: number }) {
  // The section listens to its own block, so a change there need not redraw the whole page.
  useNotifier(block);
  return (
    <View testID={`report-section-${index}`}>
      <Text style={styles.department}>{block.department ?? ''}</Text>
      <SkillsGrid skills={block.skills} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  department: {
    fontFamily: ToluText.button.fontFamily,
    fontSize: 18,
    color: '#212121',
    margin: 8,
    textAlign: 'auto',
  },
});
