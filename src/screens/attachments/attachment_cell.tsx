/*
 * Draws one attachment as a card and opens its link from either the card or the button on it. Both
 * presses go through one function that logs which of the two was used and then opens the address.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Reports } from '../../providers/child';
import { useLogEvent } from '../../view/analytics_hooks';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { openWebLinkIfFeasible } from '../../view/web_link';

const OPEN_EVENT = 'TLA_ATTACHMENTS_REPORT_OPEN';

/** One attachment: its name and a View button; the whole card opens it too. */
export const AttachmentCell = memo(function AttachmentCell({ record }: { record: Reports }) {
  // memo skips a render when the same record object is passed again, so changes inside the record
  // reach the card through this subscription.
  useNotifier(record);
  const strings = useStrings();
  const logEvent = useLogEvent();
  // The event is logged before the link is tried, so it counts the attempt and not a page that
  // opened. The source value is the only difference between the two ways in.
  const open = (source: 'cell_click' | 'details_button'): void => {
    logEvent(OPEN_EVENT, { source });
    void openWebLinkIfFeasible(record.url);
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID={`attachment-cell-${record.id ?? ''}`}
      onPress={() => open('cell_click')}
      style={styles.card}
    >
      {record.name !== null ? (
        <Text style={styles.name} testID="attachment-cell-name">
          {record.name}
        </Text>
      ) : null}
      <RoundedBorderedButton
        testID="attachment-cell-view"
        title={strings.attachmentsScreen.attachmentCell.view}
        filled
        stretch
        height={40}
        onPressed={() => open('details_button')}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    backgroundColor: ToluColors.white,
    padding: 10,
    marginVertical: 6,
    alignItems: 'stretch',
  },
  name: { fontFamily: ToluFonts.bold, fontSize: 16, color: ToluColors.black, marginBottom: 4 },
});
