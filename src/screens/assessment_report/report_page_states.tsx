/*
 * Fills a report page while its state is anything but found: a spinner during loading, otherwise a
 * line of text. The prop type excludes the found case, so a page has to branch on it first and
 * hand over only the rest. Both forms share the same centred box and back button.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { resolveText } from '../../view/overlay_center';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { messageForError } from '../../view/view_helper';
import { ParentSubScreen } from '../parent_sub_screen';
import type { RouteReportState } from './use_route_report';

/** What a report page shows until its report is there: a spinner, or why it is not. */
export function ReportPageState({
  state,
}: {
  state: Exclude<RouteReportState, { status: 'found' }>;
}) {
  const strings = useStrings();
  let content: React.ReactNode;
  if (state.status === 'loading') {
    content = <ActivityIndicator color={ToluColors.primary} testID="report-loading" />;
  } else {
    // Only notFound and failed are left in this branch, so state.error exists once notFound is
    // ruled out. messageForError gets a selector rather than a finished string, so resolveText has
    // to apply the strings before the result can be rendered.
    const text =
      state.status === 'notFound'
        ? strings.assessmentReportScreen.notFound
        : resolveText(
            messageForError(state.error, (s) => s.errors.noInternetTryLater),
            strings,
          );
    content = (
      <Text
        style={styles.text}
        testID={`report-${state.status === 'notFound' ? 'not-found' : 'failed'}`}
      >
        {text}
      </Text>
    );
  }
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={<View style={styles.center}>{content}</View>}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...ToluText.subtitle2, color: ToluColors.grey, textAlign: 'center' },
});
