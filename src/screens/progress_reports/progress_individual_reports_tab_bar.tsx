/*
 * Draws a two-tab bar and mounts the report list of the selected tab beneath it. The selected
 * index is local state, seeded once from the props. Pressing the other tab unmounts one list and
 * mounts the other, whose own mount effect starts its load. The child's pending count drives the
 * dot on the second tab, and onDecide is passed down to the lists untouched.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ChangeNotifier } from '../../providers/change_notifier';
import type { Child } from '../../providers/child';
import type { ProgressReport } from '../../providers/progress_report';
import { AutoSizeText } from '../../view/auto_size_text';
import { useNotifierValue, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { EducationalReportsList, ProgressReportsList } from './report_list_page';

const PENDING_DOT = '●';
/**
 * Lets the hook below be called with a notifier even when there is no child. Kept at module level
 * so its identity is the same on every render.
 */
const NO_CHILD = new ChangeNotifier();

export interface ProgressIndividualReportsTabBarProps {
  childId: number;
  child: Child | null;
  /**
   * 1 opens the approvals tab; any other number opens the first.
   */
  initialTab: number;
  onDecide: (report: ProgressReport, isToApprove: boolean) => void;
}

/** The two report tabs; only the shown tab's page exists, so each tab loads when it is shown. */
export function ProgressIndividualReportsTabBar({
  childId,
  child,
  initialTab,
  onDecide,
}: ProgressIndividualReportsTabBarProps) {
  const strings = useStrings();
  const { width } = useWindowDimensions();
  // useState reads its argument on the first render only, so a later change of initialTab does not
  // move the user. For example, 1 gives 1, while 0 and 5 both give 0.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  // Follows the child: the dot shows and hides with its count of reports awaiting a decision.
  const hasPending = useNotifierValue(
    child ?? NO_CHILD,
    () => (child?.pendingReportsApprovalCount ?? 0) > 0,
  );
  // The order matters: position 0 must stay the progress list and position 1 the approvals,
  // because the dot and the choice of page below test these indexes.
  const titles = [
    strings.progressReportsScreen.progressTitle,
    strings.progressReportsScreen.approvalTitle,
  ];
  // The wider top margin starts above 600, so a window exactly 600 wide still gets 20.
  return (
    <View style={[styles.section, { marginTop: width > 600 ? 45 : 20 }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {titles.map((title, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`reports-tab-${index}`}
              onPress={() => setTab(index)}
              style={[styles.tab, selected ? styles.selectedTab : null]}
            >
              <View style={styles.tabTitle}>
                <View style={styles.shrink}>
                  <AutoSizeText
                    fontSize={14}
                    minFontSize={8}
                    numberOfLines={2}
                    style={[
                      styles.title,
                      { color: selected ? ToluColors.primary : ToluColors.grey },
                    ]}
                  >
                    {title}
                  </AutoSizeText>
                </View>
                {index === 1 && hasPending ? (
                  <Text style={styles.dot} testID="pending-approvals-dot">
                    {PENDING_DOT}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>
        {tab === 0 ? (
          <ProgressReportsList key="progress" childId={childId} child={child} onDecide={onDecide} />
        ) : (
          <EducationalReportsList key="ip" childId={childId} child={child} onDecide={onDecide} />
        )}
      </View>
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border, so selecting one only recolours it and the title
 * does not shift. The shrink style lets a long title give way so the dot keeps its place beside
 * it.
 */
const styles = StyleSheet.create({
  section: { flex: 1 },
  bar: { height: 43, flexDirection: 'row', backgroundColor: ToluColors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    paddingHorizontal: 4,
  },
  selectedTab: { borderBottomColor: ToluColors.primary },
  tabTitle: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  title: { fontFamily: ToluFonts.bold, lineHeight: 18, textAlign: 'center' },
  dot: { fontFamily: ToluFonts.regular, color: ToluColors.error, fontSize: 12, marginStart: 4 },
  page: { flex: 1 },
});
