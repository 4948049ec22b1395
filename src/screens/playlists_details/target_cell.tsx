import React, { memo, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import { ModelHelper } from '../../models/model_helper';
import { targetKindOf } from '../../models/target_type';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { syncReportMessage } from '../../providers/cache';
import { Target, type Child, type TargetType } from '../../providers/child';
import { isTargetCompleted, letGoOfSavedDraft, targetTypeText } from '../../providers/trial_drafts';
import { useLogEvent } from '../../view/analytics_hooks';
import { EmptyPlacehoderForList } from '../../view/empty_placehoder_for_list';
import { MaterialIcon } from '../../view/material_icon';
import { NoteSheetButton } from '../../view/note_sheet';
import { useAction } from '../../view/page_action';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useNotifier,
  useNotifierValue,
  useStrings,
} from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { AddTargetNoteFieldView } from './add_target_note_field_view';
import { BackdatedBannerDay } from './backdated_banner';
import { InputViewForType } from './target_types/target_type_input_views';

function isFrequency(type: TargetType): boolean {
  return targetKindOf(type) === 'frequency';
}

/**
 * The save of a card: the draft reaches the submission cache at once (stored before anything is
 * sent), and the outcome of the send is told when it is known. Without a draft it does nothing.
 */
export function useSaveTrialAction(shown: Target, child: Child): (chosenOn?: Target) => void {
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const currentChildren = useCurrentChildren();
  const logEvent = useLogEvent();
  const underBanner = useContext(BackdatedBannerDay) !== null;
  // Two taps inside one frame save one trial. The guard holds only while the trial is handed
  // over, not while it syncs: the next trial can be recorded at once, however slow the network.
  const save = useAction((chosenOn?: Target) => {
    // A prompt or Likert save comes when its bar closes: meanwhile a reload may have replaced the
    // target the choice was made on (its draft is saved, not lost), or a send's answer may have
    // put a copy that took the draft over in its place.
    const current = (shown.id !== null ? child.targetMap.get(shown.id) : undefined) ?? shown;
    // Only a target counts as the one chosen on (a press event may come along instead).
    const chosen = chosenOn instanceof Target ? chosenOn : undefined;
    const target =
      [chosen, shown, current].find((t) => t !== undefined && t.targetResult !== null) ?? null;
    const draft = target?.targetResult ?? null;
    if (target === null || draft === null) return;
    // The draft is saved once: a copy that took it over lets it go with it.
    const letGoElsewhere = (): void => {
      for (const other of new Set([shown, current])) {
        if (other !== target) letGoOfSavedDraft(other, draft);
      }
    };
    const children = currentChildren();
    logEvent('TLA_TARGET_SUBMISSION', { type: targetTypeText(target.type) });
    // Only the session's own child, under its banner, records into it; the rest go to the queue.
    const day = underBanner ? cache.historicalSessionDayFor(child.id) : null;
    if (day !== null) {
      cache.addSingleHistoricalSubmission(children, target, child, day);
      letGoElsewhere();
      ViewHelper.showInformationToastWith(
        localeSettings.strings.historicalSessionSubmissionScreen.dataSavedSucessfully,
      );
      return;
    }
    const queued = cache.addOfflineSubmission(children, target, child, {
      isTargetSubmission: true,
    });
    letGoElsewhere();
    queued.then(
      (report) => {
        const text = syncReportMessage(localeSettings.strings, report);
        if (text !== null) ViewHelper.showInformationToastWith(text);
      },
      (error: unknown) => {
        logEvent('TLA_TARGET_SUBMISSION_CACHED_NOT_SENT');
        const cached = localeSettings.strings.submitTarget.dataCachedBecauseNoInternetMessage;
        if (error instanceof ToluErrorException)
          ViewHelper.showDialogWith(ToluErrorException.messageOf(error) ?? cached);
        else ViewHelper.showInformationToastWith(cached);
      },
    );
  });
  return save.run;
}

interface TargetCellProps {
  target: Target;
  child: Child;
  onOpenDetails?: (target: Target) => void;
}

/** The collection card of one target: its name, the note button and its input view. */
export function TargetCell({ target, child, onOpenDetails }: TargetCellProps) {
  useNotifier(target);
  const strings = useStrings();
  const logEvent = useLogEvent();
  const trialsDone = useAppStore(
    (s) => s.cache,
    (c) => c.numberOfTrialsOnCurrentSessionForTarget(target),
  );
  const notesToday = useAppStore(
    (s) => s.cache,
    (c) => c.numberOfTargetNotesOnCurrentSessionForTarget(target),
  );
  const underBanner = useContext(BackdatedBannerDay) !== null;
  const isBackdated = useAppStore(
    (s) => s.cache,
    (c) => underBanner && c.historicalSessionDayFor(child.id) !== null,
  );
  const frequencyCount = useAppStore(
    (s) => s.cache,
    (c) => (isFrequency(target.type) ? c.timesCountOnCurrentSessionForFrequencyTarget(target) : 0),
  );
  const [noteOpen, setNoteOpen] = useState(false);
  const save = useSaveTrialAction(target, child);
  const completed = isTargetCompleted(target, trialsDone);
  const withNotes = isFeatureOn(AppAdditionFeature.TARGET_NOTES) && !isBackdated;

  return (
    <View testID={`target-cell-${target.id ?? ''}`}>
      {/* The whole card opens the details; its controls keep their own taps. */}
      <Pressable
        style={styles.card}
        testID="target-cell-tile"
        onPress={() => {
          logEvent('TLA_TARGET_DETAILS_SHOW_SCREEN');
          onOpenDetails?.(target);
        }}
      >
        <View style={styles.titleRow}>
          <Text style={styles.name}>{target.name ?? ''}</Text>
          {withNotes ? (
            <NoteSheetButton
              testID="target-note-button"
              dotTestID="target-note-dot"
              hasNote={notesToday >= 1}
              onPress={() => {
                logEvent('TLA_TARGET_SHOW_SUBMIT_NOTE_FROM_CELL');
                setNoteOpen(true);
              }}
            />
          ) : null}
        </View>
        <View style={styles.body}>
          {completed ? (
            <View style={styles.completed} testID="target-completed">
              <EmptyPlacehoderForList
                imageName={ModelHelper.doneTargetIconAccordingToType(target.type)}
                message={strings.targetCell.done.encourgementMessage}
              />
            </View>
          ) : (
            <InputViewForType
              // A recycled card must not carry one target's typed state to another.
              key={target.id ?? -1}
              target={target}
              saveTrialCallback={save}
              trialsDone={trialsDone}
              isBackdated={isBackdated}
              frequencyCount={frequencyCount}
            />
          )}
        </View>
      </Pressable>
      {completed ? (
        <View style={styles.badge} testID="target-completed-badge">
          <MaterialIcon name="check" size={20} color="#FFFFFF" />
        </View>
      ) : null}
      {noteOpen ? (
        <AddTargetNoteFieldView target={target} child={child} onClose={() => setNoteOpen(false)} />
      ) : null}
    </View>
  );
}

interface TargetRowProps {
  child: Child;
  targetId: number;
  /** The id of the playlist the row belongs to, for the missing-target event. */
  playlistId: number | null;
  onOpenDetails?: (target: Target) => void;
}

/**
 * One row of a target list. It follows only its own target of the child, so a trial or a sync
 * answer re-renders this row and not its neighbours.
 */
export const TargetRow = memo(function TargetRow({
  child,
  targetId,
  playlistId,
  onOpenDetails,
}: TargetRowProps) {
  const target = useNotifierValue(child, (c) => c.targetMap.get(targetId) ?? null);
  const logEvent = useLogEvent();
  useEffect(() => {
    if (target !== null) return;
    logEvent('TLA_ERROR_TARGET_DETAILS_MISSING_INFORMATION', {
      child_id: child.id ?? '',
      playlist_id: playlistId ?? '',
      target_id: targetId,
    });
  });
  if (target === null) return null;
  return <TargetCell target={target} child={child} onOpenDetails={onOpenDetails} />;
});

const styles = StyleSheet.create({
  card: {
    margin: 8,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingBottom: 8,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 8,
  },
  name: { flex: 1, fontFamily: ToluFonts.bold, fontSize: 14, color: '#000000' },
  body: { paddingHorizontal: 8 },
  completed: { minHeight: 160 },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: ToluColors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
