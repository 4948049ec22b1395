/*
 * Shows the group sessions as a paged list with an edit bar, pull to refresh, deletion and a
 * button that starts a new session. One GroupSessionsTabModel, made at the first render, holds the
 * state, and the screen redraws when it notifies. The screen gives the model its dialogs, toasts
 * and analytics, and passes scrolls, pulls and taps back to it. At each render the shown sessions
 * are turned into rows with unique keys. Mounting loads the first page and starts listening for
 * created sessions; unmounting ends both the listening and the model's updates.
 */
import { router } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TLGroupSession } from '../providers/tl_group_session';
import { useLogEvent } from '../view/analytics_hooks';
import { CollapsingHeader, useCollapsingScroll } from '../view/collapsing_header';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { useAction } from '../view/page_action';
import { ListView } from '../view/list_view';
import { MaterialIcon } from '../view/material_icon';
import { resolveText } from '../view/overlay_center';
import { ProgressOverlay } from '../view/progress_overlay';
import {
  useAppStoreWithoutListening,
  useCurrentChildren,
  useNotifier,
  useStoreRegistry,
  useStrings,
} from '../view/store_hooks';
import { SyncEditBar } from '../view/sync_edit_bar';
import { ToluColors, withOpacity } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { createdGroupSessions } from './group_sessions/created_sessions';
import { GroupSessionCell } from './group_sessions/group_session_cell';
import { GroupSessionsTabModel } from './group_sessions/group_sessions_tab_model';
import { ParentMainScreen } from './parent_main_screen';

type Row = { kind: 'bar' } | { kind: 'empty' } | { kind: 'session'; session: TLGroupSession };

const rowKind = (row: Row): string => row.kind;

/** The tab of the trainer's group sessions: paged, editable, and the way to create one. */
export function GroupSessionsScreen() {
  const strings = useStrings();
  // A getter and not the store itself, so the model, which outlives a replacement of the children
  // store, reads the current one at each use.
  const currentChildren = useCurrentChildren();
  const registry = useStoreRegistry();
  // Not listened to here: the list shows what the model holds, and redraws come from
  // useNotifier(model) below.
  const store = useAppStoreWithoutListening((s) => s.groupSessions);
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const logEvent = useLogEvent();
  const scroll = useCollapsingScroll();
  // The initializer runs at the first render only, so the page, edit mode and loaded sessions
  // survive redraws. What the callbacks below close over is therefore what that first render saw.
  const [model] = useState(
    () =>
      new GroupSessionsTabModel({
        store,
        children: currentChildren,
        ui: {
          askAboutDrafts: (list, choices) =>
            ViewHelper.showingUpdateWarningNotificationAlertForChildren(
              list,
              {
                cache: registry.cache,
                children: registry.children,
                analytics: registry.analytics,
                auth: registry.auth,
              },
              choices.discard,
              choices.sent,
              { continueAction: choices.continue, sendFailedAction: choices.sendFailed },
            ),
          showDialog: (message) => ViewHelper.showDialogWith(message),
          // The strings are looked up when the toast is shown, so it uses the language
          // localeSettings holds then.
          showToast: (message) =>
            ViewHelper.showInformationToastWith(resolveText(message, localeSettings.strings)),
          logEvent: (name, parameters) => logEvent(name, parameters),
        },
      }),
  );
  useNotifier(model);

  // The model stays the same for the life of the screen, so this loads once per mount. dispose()
  // is final: nothing sets the model active again, and answers still on their way no longer notify
  // or show a toast.
  useEffect(() => {
    void model.loadPage();
    const stop = createdGroupSessions.listen((session) => model.insertCreated(session));
    return () => {
      stop();
      model.dispose();
    };
  }, [model]);

  // Kept stable because GroupSessionCell is memoised; a new function at each render would redraw
  // every cell.
  const openSession = useCallback(
    (shown: TLGroupSession, session: TLGroupSession) => {
      logEvent('TLA_GROUP_SESSION_DETAILS_OPEN', {
        id: session.id ?? '',
        children: shown.childIds.length,
        targets: shown.targetsCount,
      });
      // Counts the trimmed children: a session with two children, neither known to the device,
      // counts 0 and gets the dialog. The event above is logged before this check, so refused
      // openings are counted too.
      if (shown.childIds.length === 0 || session.id === null) {
        ViewHelper.showDialogWith((s) => s.groupSessionScreen.groupSessionDeactivated);
        return;
      }
      // Only the id travels in the route; the details route finds the session in the store's list
      // by that id.
      router.push({ pathname: '/group-sessions/[sessionId]', params: { sessionId: session.id } });
    },
    [logEvent],
  );

  // delete() runs up to its first await before the event is logged, so the overlay flag is already
  // set. It reports failures through the model's ui, and awaiting it keeps the action running
  // until the deletion has ended.
  const deleteSession = useAction(async (session: TLGroupSession) => {
    const deleted = model.delete(session);
    logEvent('TLA_GROUP_SESSION_DELETE_ACTION');
    await deleted;
  });

  const shown = model.shown;
  // The bar comes first even when there are no sessions. The empty message waits until loading is
  // over, so it does not appear before the first answer.
  const rows: Row[] = [{ kind: 'bar' }];
  if (shown.length === 0) {
    if (model.loadStatus !== 'loading') rows.push({ kind: 'empty' });
  } else {
    for (const session of shown) rows.push({ kind: 'session', session });
  }
  // A session listed twice (a page loaded again) still needs keys of its own.
  const keys = new Map<Row, string>();
  // Counts how often each id has come up so far: two rows with id 7 get session-7-0 and
  // session-7-1. Sessions without an id share the null count and become session-new-0,
  // session-new-1.
  const seen = new Map<number | null, number>();
  for (const row of rows) {
    if (row.kind !== 'session') {
      keys.set(row, row.kind);
      continue;
    }
    const n = seen.get(row.session.id) ?? 0;
    seen.set(row.session.id, n + 1);
    keys.set(row, `session-${row.session.id ?? 'new'}-${n}`);
  }
  // Rows are looked up by object identity and are made anew at each render, so a row from another
  // render is not in the map and falls back to its kind.
  const keyOf = (row: Row): string => keys.get(row) ?? row.kind;

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'bar':
        // The edit button is offered only while there is a session to edit.
        return (
          <SyncEditBar
            editState={model.editState}
            showEditButton={shown.length > 0}
            editingStateCallback={(next) => model.toggleEditState(next)}
          />
        );
      case 'empty':
        return (
          <View testID="group-sessions-empty">
            <DetailsScreenHeader
              imageName="empty_group_session_list_icon.png"
              title={strings.groupSessionScreen.emptyGroupsListMessage}
              titleColor={withOpacity(ToluColors.black, 0.38)}
            />
          </View>
        );
      case 'session':
        return (
          <GroupSessionCell
            session={row.session}
            editState={model.editState}
            onDelete={deleteSession.run}
            onOpen={openSession}
          />
        );
    }
  };

  // Left out while the model reports that its first page is loading.
  const addButton = model.isLoadingFirstPage ? null : (
    <Pressable
      accessibilityRole="button"
      testID="group-session-add"
      style={styles.add}
      onPress={() => {
        // Nothing is awaited from the wizard; a created session arrives through the listener set
        // up in the effect above.
        logEvent('TLA_GROUP_SESSION_CREATE_NEW_SESSION');
        router.push('/group-sessions/new');
      }}
    >
      <MaterialIcon name="add" size={28} color={ToluColors.white} />
    </Pressable>
  );

  // loadMore() does nothing unless the model allows another page, so the list may report its end
  // repeatedly. The progress overlay follows deletions only; page loads show through loadStatus
  // and refreshing.
  return (
    <View style={styles.fill} testID="group-sessions-screen">
      <ParentMainScreen
        showsBackButton={false}
        floatingActionButton={addButton}
        child={
          <ListView
            testID="group-sessions-list"
            data={rows}
            keyOf={keyOf}
            rowType={rowKind}
            renderRow={renderRow}
            refreshing={model.refreshing}
            onRefresh={() => void model.refresh()}
            loadStatus={model.loadStatus}
            onLoadMore={() => void model.loadMore()}
            scroll={scroll}
            header={
              <CollapsingHeader
                scrollY={scroll.scrollY}
                expandedHeight={180}
                testID="group-sessions-header"
              >
                <DetailsScreenHeader
                  imageName="header_group_session_icon.png"
                  title={strings.groupSessionScreen.title}
                />
              </CollapsingHeader>
            }
          />
        }
      />
      <ProgressOverlay visible={model.deleting} />
    </View>
  );
}
GroupSessionsScreen.displayName = 'GroupSessionsScreen';

/**
 * A radius of 28 is half of 56 and makes the add button round. Android draws its shadow from
 * elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  add: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
