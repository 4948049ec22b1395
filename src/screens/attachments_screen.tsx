/*
 * Shows a child's attachments from the shared report store and loads them for the child named by
 * the route. The list is read through a store subscription, while the loads run through a tracker
 * that supplies the loading flag. The first load and the manual refresh call the same store method
 * and differ only in how they treat a failure. While the flag is set, a spinner stands in place of
 * the whole list, its header included.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Reports } from '../providers/child';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { uniqueKeys } from '../view/list_keys';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluColors } from '../view/theme';
import { useCurrentLoad } from '../view/use_current_load';
import { ViewHelper, messageForError } from '../view/view_helper';
import { AttachmentCell } from './attachments/attachment_cell';
import { ParentSubScreen } from './parent_sub_screen';

/**
 * The link serves as the key when a record has no id. uniqueKeys wraps this function for the list.
 */
const ownKeyOfRecord = (record: Reports) => record.id ?? record.url;

/**
 * Equal means the same record objects in the same order, so a new array around unchanged records
 * is no change. An edit inside a record is not seen here; each cell listens to its own record for
 * that.
 */
function sameRecords(a: Reports[], b: Reports[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
}

/** A child's attachments, each opened by its link. */
export function AttachmentsScreen({ childId }: { childId: number }) {
  const strings = useStrings();
  const child = useRouteChild(childId);
  const store = useAppStoreWithoutListening((s) => s.reportUtilities);
  const records = useAppStore(
    (s) => s.reportUtilities,
    (r) => r.attachmentsReportsForChild(childId),
    sameRecords,
  );
  const { isLoading, track, isMounted } = useCurrentLoad();
  const keyOfRecord = useMemo(() => uniqueKeys(records, ownKeyOfRecord), [records]);

  // Runs again when childId changes, so the page loads the new child's attachments without being
  // remounted.
  useEffect(() => {
    // The first load fails silently: the stored copy, or the empty view, is what it leaves.
    track(store.loadAttachmentsReportsForChild(childId)).catch(() => undefined);
  }, [track, store, childId]);

  // Unlike the first load, one the user asked for reports its failure, unless the page has gone by
  // then. The error is handled here, so the list can call this with void.
  const refresh = useCallback(async (): Promise<void> => {
    try {
      await track(store.loadAttachmentsReportsForChild(childId));
    } catch (error) {
      if (isMounted()) {
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    }
  }, [track, store, childId, isMounted]);

  const header = (
    <DetailsScreenHeader
      title={strings.attachmentsScreen.title}
      imageName="bubbles_and_water_icon.png"
    />
  );
  // The floating view needs the child object and not just its id, so it is left out while the
  // route's child is null; the attachments do not depend on it.
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      floatingActionButton={
        child === null ? null : (
          <BehaviorReductionFloatingView child={child} onOpen={openBehaviorReductionOf} />
        )
      }
      child={
        <View style={styles.body} testID="attachments-screen">
          {isLoading ? (
            <View style={styles.centered} testID="attachments-loading">
              <ActivityIndicator size="large" color={ToluColors.primary} />
            </View>
          ) : (
            <ListView
              testID="attachments-list"
              data={records}
              keyOf={keyOfRecord}
              renderRow={(item) => <AttachmentCell record={item} />}
              header={header}
              empty={
                <View testID="attachments-empty">
                  <DetailsScreenHeader
                    title={strings.attachmentsScreen.emptyAttachmentsMessage}
                    titleColor={ToluColors.lightGrey}
                    imageName="empty_pages_icons_attachments.png"
                  />
                </View>
              }
              contentContainerStyle={styles.content}
              onRefresh={() => void refresh()}
            />
          )}
        </View>
      }
    />
  );
}

/**
 * The spinner's box fills the body so that it sits in the middle of the space the list would take.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 10, paddingBottom: 20 },
});
