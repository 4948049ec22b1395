/*
 * Leads through three pages that fill one group session, then creates it on the server and shows a
 * confirmation on top. The pages write into the shared session object, while this screen holds the
 * page number and decides when to move on. "Next" runs the check of the current page and either
 * shows what is missing, goes one page further or, on page 3, sends. After a successful send the
 * session in state is the created one, which the confirmation then opens.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TLGroupSession } from '../providers/tl_group_session';
import { useLogEvent } from '../view/analytics_hooks';
import { useAction, useThisPage } from '../view/page_action';
import { ProgressOverlay } from '../view/progress_overlay';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useAppStoreWithoutListening, useCurrentChildren, useStrings } from '../view/store_hooks';
import { messageForError, ViewHelper } from '../view/view_helper';
import { GroupSessionCreationDoneView } from './group_session_creation/group_session_creation_done_view';
import {
  GroupSessionChooseChildrenView,
  GroupSessionChooseTargetsView,
  GroupSessionTitleDescriptionView,
} from './group_session_creation/group_session_pages';
import {
  checkPage,
  sessionEventParameters,
  type WizardPage,
} from './group_session_creation/wizard_steps';
import { createdGroupSessions } from './group_sessions/created_sessions';
import { ParentSubScreen } from './parent_sub_screen';

/** The three-step wizard that builds a group session and creates it on the server. */
export function GroupSessionCreationScreen() {
  const strings = useStrings().groupSessionCreationScreen.paginationHandler;
  const store = useAppStoreWithoutListening((s) => s.groupSessions);
  const currentChildren = useCurrentChildren();
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  // Built once through the initialiser function. The session outlives the page views, which are
  // mounted one at a time, so going back finds the earlier input again.
  const [session, setSession] = useState(() => new TLGroupSession());
  const [page, setPage] = useState<WizardPage>(1);
  const [isCreated, setCreated] = useState(false);
  const thisPage = useThisPage();

  const close = (): void => thisPage.leave('/landing');

  const send = useAction(async (): Promise<void> => {
    try {
      // Null: created, but its answer was unreadable and the reloaded list does not show it.
      const created = (await store.sendDataToServer(session)) ?? session;
      // Closed meanwhile: the store holds the session; nothing on screen changes.
      if (!thisPage.isShown()) return;
      // Replaces the draft, so that `openSession` reads the id of the created session.
      setSession(created);
      // Announces only a session that came back from the store. When the answer was null,
      // `created` is the draft itself and there is nothing new to tell.
      if (created !== session) createdGroupSessions.tell(created);
      setCreated(true);
      // Uses `created` and not `session`, because this closure still sees the draft after
      // `setSession`.
      logEvent('TLA_GROUP_SESSION_CREATED_SUCCESSFULLY', sessionEventParameters(created));
    } catch (error) {
      if (!thisPage.isShown()) return;
      // Page and draft stay as they were, so the last button can send the same session again.
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  });

  const next = (): void => {
    // The children store is fetched at the moment of the tap. Only the current page is checked:
    // the earlier ones were passed on the way here, and whoever goes back to change them has to
    // pass their checks again.
    const check = checkPage(page, session, currentChildren());
    logEvent(check.event);
    if (!check.ok) {
      ViewHelper.showDialogWith(check.message);
      return;
    }
    if (page === 3) send.run();
    else setPage((page + 1) as WizardPage);
  };

  // Does nothing on page 1, where the button is still there but drawn without its fill.
  const previous = (): void => {
    if (page > 1) setPage((page - 1) as WizardPage);
  };

  // The event is logged before the id is looked at, so it is also recorded when no session can be
  // opened; its id parameter is then "".
  const openSession = (): void => {
    logEvent('TLA_GROUP_SESSION_DETAILS_OPEN', sessionEventParameters(session));
    // A session created without a readable answer has no id here: back to the tab.
    if (session.id === null) {
      close();
      return;
    }
    // In place of the wizard, so going back returns to the group sessions tab.
    router.replace({ pathname: '/group-sessions/[sessionId]', params: { sessionId: session.id } });
  };

  // Two buttons and the gap of 10 must fit into the bar, which is the window less 30. For a width
  // of 390 each button gets 155, together 320 of the 360 available.
  const buttonWidth = width / 2 - 40;
  // Removed once the session is created, so the confirmation cannot be paged away from and the
  // session cannot be sent a second time. Page 3 stays mounted beneath the confirmation.
  const bar = isCreated ? null : (
    <View style={[styles.bar, { width: width - 30 }]} testID="wizard-pagination">
      <RoundedBorderedButton
        title={strings.previous}
        filled={page > 1}
        minWidth={buttonWidth}
        onPressed={previous}
        testID="wizard-previous"
      />
      <View style={styles.gap} />
      <RoundedBorderedButton
        title={page === 3 ? strings.finish : strings.next}
        filled
        minWidth={buttonWidth}
        onPressed={next}
        testID="wizard-next"
      />
    </View>
  );

  return (
    <View style={styles.fill} testID="group-session-creation-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        floatingActionButton={bar}
        child={
          <View style={styles.fill}>
            {page === 1 ? <GroupSessionTitleDescriptionView session={session} /> : null}
            {page === 2 ? <GroupSessionChooseChildrenView session={session} /> : null}
            {page === 3 ? <GroupSessionChooseTargetsView session={session} /> : null}
            {isCreated ? (
              <GroupSessionCreationDoneView
                dismissCallback={close}
                openSessionAction={openSession}
              />
            ) : null}
          </View>
        }
      />
      <ProgressOverlay visible={send.running} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  gap: { width: 10 },
});
