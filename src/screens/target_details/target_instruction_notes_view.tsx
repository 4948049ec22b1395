import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { instructionNotesDocument, notesNavigation } from '../../models/instruction_notes';
import type { Target } from '../../providers/child';
import { useLogEvent } from '../../view/analytics_hooks';
import { NotesPageSurface } from '../../view/platform/notes_page_surface';
import { ViewHelper } from '../../view/view_helper';

/**
 * The target's instruction notes as a page: the video service plays inside, any other web link
 * goes to an outside app, and nothing else is followed.
 */
export function TargetInstructionNotesView({ target }: { target: Target }) {
  const logEvent = useLogEvent();
  // Made once per view: a later change of the target does not reload a page already shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const html = useMemo(() => instructionNotesDocument(target.instructionNotes), []);
  const shouldStartLoad = useCallback(
    (url: string) => {
      const where = notesNavigation(url);
      if (where === 'inside') return true;
      if (where === 'outside') {
        logEvent('TLA_TARGET_DETAILS_OPEN_INSTRUCTION_NOTE_EXTERNALLY');
        void ViewHelper.openURLIfFeasible(url);
      }
      return false;
    },
    [logEvent],
  );
  return (
    <View style={styles.page} testID="instruction-notes">
      <NotesPageSurface
        html={html}
        shouldStartLoad={shouldStartLoad}
        testID="instruction-notes-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
