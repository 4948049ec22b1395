/*
 * Shows the assessments that can be run and the runs already made, and leads from a tapped
 * assessment to its details or questions. A null childId means the centre, where a child has to be
 * picked first; a number means that child, and the tap loads the details at once. The catalogue
 * lives in the shared assessments store, while the paged runs list belongs to the screen instance.
 * Both ways end in one step that tells the store about the run and then pushes the route. The
 * first load and pull-to-refresh share one function, and a mounted flag silences answers that
 * arrive after leaving.
 */
import { router } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { FlavorConfig } from '../flavors/flavor_config';
import { ToluConstants } from '../models/tolu_constants';
import type { Assessment } from '../providers/assessment';
import type { AssessmentReport } from '../providers/assessment_report';
import {
  AssessmentUtilities,
  SAVING_FAMILY_ASSESSMENT_TOKEN,
} from '../providers/assessment_utilities';
import type { Child } from '../providers/child';
import type { Profile } from '../providers/profile';
import { CollapsingHeader, useCollapsingScroll } from '../view/collapsing_header';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { uniqueKeys } from '../view/list_keys';
import { ListView } from '../view/list_view';
import { MaterialIcon } from '../view/material_icon';
import { useAction } from '../view/page_action';
import type { MailComposer } from '../view/platform/mail_composer';
import { reportPlatform } from '../view/platform/report_platform';
import { useWhenUncovered } from '../view/route_aware';
import {
  sameItems,
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useNotifierValue,
  useStrings,
} from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { messageForError, ViewHelper } from '../view/view_helper';
import { AssessmentCell, AssessmentRunCell } from './assessments/assessment_cells';
import { AssessmentChildSelection } from './assessments/assessment_child_selection';
import { AssessmentFixedTexts } from './assessments/fixed_texts';
import { ParentMainScreen } from './parent_main_screen';
import { ParentSubScreen } from './parent_sub_screen';

/** Opens the details of a fresh assessment, or the questions where a draft left off. */
export function openAssessmentPages(childId: number, assessment: Assessment): void {
  // Without an id there is no route to build, so the call ends silently and the user stays on the
  // current page.
  if (assessment.id === undefined) return;
  const params = { childId, assessmentId: assessment.id };
  if (!assessment.hasDraft) {
    router.push({ pathname: '/children/[childId]/assessments/[assessmentId]', params });
  } else {
    router.push({ pathname: '/children/[childId]/assessments/[assessmentId]/questions', params });
  }
}

/** A plain-text e-mail to the support address, signed with the profile. */
export async function composeSupportMail(
  subject: string,
  profile: Profile | null,
  composer: MailComposer = reportPlatform.mailComposer,
): Promise<void> {
  // The leading blank lines and the rule leave room for the sender's own words above the
  // signature. With a null profile the labels stay and their values are empty, so the mail can
  // still be composed.
  const body = [
    '\n\n ---\n\n',
    AssessmentFixedTexts.mailBodyCenter,
    profile?.centerInformation.name ?? '',
    '\n',
    AssessmentFixedTexts.mailBodyUser,
    profile?.userInformation.fullName ?? '',
    '\n',
    AssessmentFixedTexts.mailBodyPhone,
    profile?.userInformation.phone ?? '',
    '\n',
  ].join('');
  try {
    // The throw only jumps to the catch below, so a missing mail account and a failed compose end
    // in the same dialog. Nothing is rethrown, which is why the buttons can call this with void
    // and no handler of their own.
    if (!(await composer.isAvailable())) throw new Error('no mail account');
    await composer.compose({
      recipients: [FlavorConfig.instance.values.supportEmail],
      subject,
      body,
      attachments: [],
    });
  } catch {
    ViewHelper.showDialogWith(AssessmentFixedTexts.mailUnavailable);
  }
}

/**
 * The assessments a child (or, without one, the centre) can run, and the runs already made.
 * Tapping an assessment loads it and opens its details, or its questions when a draft exists.
 */
export function AssessmentsScreen({
  childId,
  showsBackButton = false,
}: {
  childId: number | null;
  /** The centre's page opened by its address rather than as a tab. */
  showsBackButton?: boolean;
}) {
  const strings = useStrings();
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const currentChildren = useCurrentChildren();
  const available = useAppStore(
    (s) => s.assessments,
    (a) => a.availableAssessments(childId === null ? null : { id: childId }),
    sameAssessments,
  );
  // The initialiser runs once, so the list object and its paging position survive re-renders. It
  // stays bound to the childId of the first render; a null child makes it the centre's list.
  const [runList] = useState(
    () =>
      new AssessmentUtilities<AssessmentReport>({
        child: childId === null ? null : { id: childId },
        listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
        storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
        auth,
      }),
  );
  // Until page 1 has come the runs list stays empty, the stored copy being shown only if it fails.
  const shownRuns = useNotifierValue(
    runList,
    (l) => (l.isLoadingFirstPage ? NO_RUNS : l.dataList()),
    sameItems,
  );
  // Before the first load starts the page already shows it as loading.
  const loadStatus = useNotifierValue(runList, (l) =>
    l.loadStatus === 'normal' && l.nextPage === 1 ? 'loading' : l.loadStatus,
  );
  // An assessment's id may be undefined, so the keys go through uniqueKeys instead of using the id
  // directly. Both key functions are rebuilt only when their list changes.
  const catalogueKey = useMemo(() => uniqueKeys(available, (a) => a.id), [available]);
  const runKey = useMemo(() => uniqueKeys(shownRuns, (r) => r.id), [shownRuns]);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<Assessment | null>(null);
  // A ref and not state: async callbacks must read the value at the moment they finish, not the
  // one captured when they started, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs an
    // effect, its cleanup and the effect again in development; the flag would otherwise stay false
    // on a visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** A failed load is told while the page is open; a load a newer one overtook tells nothing. */
  const tell = useCallback(async (load: Promise<unknown> | null): Promise<void> => {
    // Awaiting null finishes at once, so a load that did not start counts as a quiet success.
    // Errors end here, so the returned promise does not reject because of the load; refresh relies
    // on that to reach the line that hides its spinner.
    try {
      await load;
    } catch (error) {
      if (shown.current) {
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    }
  }, []);

  const loadMore = useCallback(() => tell(runList.loadMore()), [runList, tell]);
  const reloadRuns = useCallback(() => tell(runList.refresh()), [runList, tell]);

  const refresh = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    try {
      // The children come first because onSelect needs their list to choose between adding a child
      // and picking one. The calls run in sequence inside one try, so if the children fail to
      // load, the centre's assessments are not requested in this round.
      if (childId === null) {
        await currentChildren().loadChildrenList();
        await assessments.loadCenterAssessments();
      } else {
        await assessments.loadChildAssessments({ id: childId });
      }
    } catch {
      // The strip keeps what the store holds; the runs still load.
    }
    // The runs start after the catalogue attempt has ended, whether it succeeded or failed, so the
    // refresh indicator covers both loads. For child 7 the order is loadChildAssessments({ id: 7
    // }), then page 1 of the runs, then the indicator goes.
    await reloadRuns();
    if (shown.current) setRefreshing(false);
  }, [assessments, childId, currentChildren, reloadRuns]);

  useEffect(() => {
    // The first load starts after the first paint, as the page's own refresh.
    void Promise.resolve().then(refresh);
    // The flag on auth is read when the timer fires, not when the screen mounts, so a change
    // within the first 500 ms still counts. The cleanup cancels the timer, so leaving earlier does
    // not push the add-child page over another screen.
    const timer = setTimeout(() => {
      if (shown.current && auth.isRequiredToAddChild) router.push('/add-child');
    }, 500);
    return () => clearTimeout(timer);
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Coming back from a page above reloads the runs, not the catalogue.
  useWhenUncovered(() => {
    // This asks the list for its own status and not the mapped loadStatus above, which already
    // says 'loading' before anything has started. A load in progress is left to finish, so
    // returning to the page does not start a second one beside it.
    if (runList.loadStatus !== 'loading') void reloadRuns();
  });

  // Last step of both ways into an assessment. The route carries only the two ids, so the
  // assessment object is handed to the store with openRun before the page is pushed.
  const proceed = useCallback(
    (owner: Child | { id: number }, assessment: Assessment) => {
      // A Child may have no id yet; then neither the store nor the router is touched. The test is
      // for null and undefined alone, so an id of 0 would pass.
      const ownerId = owner.id;
      if (ownerId === null || ownerId === undefined) return;
      assessments.openRun(assessment);
      openAssessmentPages(ownerId, assessment);
    },
    [assessments],
  );

  // Loads the full assessment before opening it; while it runs, openDetails.running puts the busy
  // layer over the page. The error handler is the second argument of then, so it answers for a
  // failed load and not for an error thrown inside proceed. If the user has left meanwhile,
  // neither outcome opens a page or a dialog.
  const openDetails = useAction((assessment: Assessment, ownerId: number) => {
    return assessments.loadChildAssessmentDetails(assessment).then(
      (detailed) => {
        if (!shown.current) return;
        proceed({ id: ownerId }, detailed);
      },
      (error: unknown) => {
        if (!shown.current) return;
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      },
    );
  });
  // Taken out so that onSelect depends on the run function alone and not on the whole action
  // object.
  const openDetailsRun = openDetails.run;

  // The children are read at tap time, so a child added since the last render counts. In centre
  // mode an empty list leads to the add-child page, otherwise the tapped assessment is kept in
  // state and opens the child selection. With childId 7 the tap goes straight to loading the
  // details for owner 7.
  const onSelect = useCallback(
    (assessment: Assessment) => {
      if (childId === null) {
        if (currentChildren().childrenList.length === 0) router.push('/add-child');
        else setSelected(assessment);
        return;
      }
      openDetailsRun(assessment, childId);
    },
    [childId, currentChildren, openDetailsRun],
  );

  const { width } = useWindowDimensions();
  // Nine tenths of the window, capped at 320. A window 340 wide gives 306, while one 400 wide
  // would give 360 and so gets 320; on narrower windows the rest of the width lets the next cell
  // peek in.
  const cellWidth = Math.min(width * 0.9, 320);
  const profile = auth.profile;
  const scroll = useCollapsingScroll();

  // Passed to the list as its header, so it scrolls with the runs. The strip's spinner follows the
  // runs list and not the catalogue: while page 1 loads, shownRuns is empty and the spinner takes
  // the place of the cells, on a reload as well. Both empty notices wait for the loading to end,
  // so they do not flash during the first load.
  const header = (
    <View>
      <CollapsingHeader scrollY={scroll.scrollY} expandedHeight={157} testID="assessments-header">
        <DetailsScreenHeader
          imageName="assessment-header.png"
          title={strings.assessmentsScreen.trialTitle}
        />
      </CollapsingHeader>
      <Text style={styles.heading}>{strings.assessmentsScreen.selectAssessmentSection.title}</Text>
      {available.length === 0 && loadStatus !== 'loading' ? (
        <DetailsScreenHeader
          isSliver
          imageName="no-assessment-header.png"
          title={strings.assessmentsScreen.thereIsNoAssessmentsYet}
          titleColor={ToluColors.disabled}
        />
      ) : null}
      <View style={styles.strip} testID="assessments-strip">
        {shownRuns.length === 0 && loadStatus === 'loading' ? (
          <ActivityIndicator color={ToluColors.primary} testID="assessments-strip-spinner" />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {available.map((a) => (
              <AssessmentCell
                key={catalogueKey(a)}
                assessment={a}
                width={cellWidth}
                onSelect={onSelect}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        accessibilityRole="link"
        testID="assessments-booking"
        style={styles.booking}
        onPress={() => void composeSupportMail(AssessmentFixedTexts.bookingSubject, profile)}
      >
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.bookingText}>
          {AssessmentFixedTexts.bookingStart}
          <Text style={styles.underlined}>{AssessmentFixedTexts.bookingLink}</Text>
          {AssessmentFixedTexts.bookingEnd}
        </Text>
      </Pressable>
      <View style={styles.gap20} />
      <Text style={styles.heading}>{strings.assessmentsScreen.selectResultSection.title}</Text>
      {shownRuns.length === 0 && loadStatus !== 'loading' ? (
        <DetailsScreenHeader
          isSliver
          imageName="no-assessment-header.png"
          title={strings.assessmentsScreen.thereIsNoResultYet}
          titleColor={ToluColors.disabled}
        />
      ) : null}
    </View>
  );

  // Kept stable between renders, so a change such as the refresh flag does not hand the list a new
  // row function.
  const renderRow = useCallback(
    (report: AssessmentReport) => <AssessmentRunCell report={report} childId={childId} />,
    [childId],
  );

  // Shared by both frames below. The child selection and the busy layer come after the list, so
  // they are drawn over it.
  const content = (
    <View style={styles.body} testID="assessments-screen">
      <ListView
        testID="assessment-runs"
        data={shownRuns}
        keyOf={runKey}
        renderRow={renderRow}
        scroll={scroll}
        header={header}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        loadStatus={loadStatus === 'loading' ? 'loading' : loadStatus}
        onLoadMore={() => void loadMore()}
      />
      {selected !== null ? (
        <AssessmentChildSelection
          assessment={selected}
          dismiss={() => setSelected(null)}
          proceed={(picked, assigned) => {
            // Closed before navigating, so the selection is not still open when the user comes
            // back. The picked child and the assessment it hands over go straight to proceed,
            // without passing through openDetails.
            setSelected(null);
            proceed(picked, assigned);
          }}
        />
      ) : null}
      {openDetails.running ? (
        <View style={styles.busy} testID="assessments-busy">
          <ActivityIndicator color={ToluColors.white} size="large" />
        </View>
      ) : null}
    </View>
  );

  // The centre gets the main frame with the help button, and its back button depends on the prop.
  // The child's page below has a back button whatever showsBackButton says.
  if (childId === null) {
    return (
      <ParentMainScreen
        showsBackButton={showsBackButton}
        child={content}
        floatingActionButton={
          <Pressable
            accessibilityRole="button"
            testID="assessments-help"
            style={styles.help}
            onPress={() => void composeSupportMail(AssessmentFixedTexts.helpSubject, profile)}
          >
            <MaterialIcon name="help" size={28} color={ToluColors.white} />
          </Pressable>
        }
      />
    );
  }
  return <ParentSubScreen showsBackButton showsWelcomeAvatar child={content} />;
}

/**
 * Compares items by identity and in order, so a new array holding the same assessment objects
 * counts as unchanged. A replaced object or a different order counts as a change.
 */
function sameAssessments(a: readonly Assessment[], b: readonly Assessment[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * One shared array, so the runs selector returns the same reference on each call while page 1
 * loads; a fresh literal there would be a new value every time.
 */
const NO_RUNS: AssessmentReport[] = [];

/** The centre's assessments, opened by their address. */
export function CenterAssessmentsRoute() {
  return <AssessmentsScreen childId={null} showsBackButton />;
}

/** The child's assessments page of the route. */
export function ChildAssessmentsRoute({ childId }: { childId: number }) {
  return <AssessmentsScreen childId={childId} />;
}

/**
 * The strip has a fixed height, so the page does not jump when the cells replace the spinner. The
 * help button's radius of 28 is half its side of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  heading: {
    ...ToluText.headline6,
    color: '#212121',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  strip: { height: 154, justifyContent: 'center' },
  booking: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  bookingText: { ...ToluText.body, fontSize: 16 },
  underlined: { textDecorationLine: 'underline' },
  gap20: { height: 20 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  help: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
