/*
 * Finds one target from the two ids it is given and shows its statistics above a strip of tabs.
 * The screen first picks the child, either the cache's historical session child or the store's,
 * then looks the target up inside it, and shows a waiting or an error page when one is missing.
 * Once found, the inner component listens to the target, so a change redraws header, statistics
 * and tabs together. Tab pages stay mounted while hidden, and the charts page is not created until
 * its tab is first chosen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAdditionFeature, FlavorConfig, isFeatureOn } from '../flavors/flavor_config';
import { ModelHelper } from '../models/model_helper';
import { ToluConstants } from '../models/tolu_constants';
import { ChangeNotifier } from '../providers/change_notifier';
import type { Target } from '../providers/child';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { InternalWebView } from '../view/internal_web_view';
import { useRouteChild } from '../view/route_child';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useNotifier,
  useNotifierValue,
  useStrings,
} from '../view/store_hooks';
import { UnderlinedTabStrip } from '../view/underlined_tab_strip';
import { WaitingForChild } from './child_details_screen';
import { ParentSubScreen } from './parent_sub_screen';
import { RouteErrorScreen } from './route_params';
import { TargetInstructionNotesView } from './target_details/target_instruction_notes_view';
import { TargetStatisticsView } from './target_details/target_statistics_view';

/** The web app's charts page of a target; the web app reads the session's token from it. */
export function targetChartsLink(token: string | null, targetId: number | null): string {
  // Encoding the token keeps characters such as & or + in it from splitting or altering the query,
  // and a null token or id becomes an empty value, not the word "null". Both parts are joined with
  // &, so the endpoint constant has to open the query itself.
  return (
    `${FlavorConfig.instance.values.webAppBaseUrl}${ToluConstants.retrieveTargetChartsGetEndpoint}` +
    `&token=${encodeURIComponent(token ?? '')}&target_id=${targetId ?? ''}`
  );
}

function ChartsPage({ target }: { target: Target }) {
  // Read without listening: a token that changes while the page is open neither re-renders it nor
  // changes its link.
  const auth = useAppStoreWithoutListening((s) => s.auth);
  // Built when the tab opens; the link lives only in this view's memory.
  const [link] = useState(() => targetChartsLink(auth.token, target.id));
  return <InternalWebView link={link} testID="target-charts" />;
}

/** The instruction notes and, where the build has it, the charts page, in tabs. */
function InstructionNotesChartsTabBar({ target }: { target: Target }) {
  const strings = useStrings();
  const [tab, setTab] = useState(0);
  const titles = [strings.targetDetailsScreen.instructionNotes];
  // Charts can only be the second title, so index 1 below means the charts page, and the number of
  // titles decides whether that page exists.
  if (isFeatureOn(AppAdditionFeature.TARGET_CHARTS))
    titles.push(strings.targetDetailsScreen.charts);
  return (
    <View style={styles.fill}>
      <UnderlinedTabStrip
        titles={titles}
        selected={tab}
        onSelect={setTab}
        testIDPrefix="target-details-tab-"
      />
      <View style={styles.fill}>
        {/* Each page stays once opened, so switching back does not load it again. */}
        <TabPage shown={tab === 0}>
          <TargetInstructionNotesView target={target} />
        </TabPage>
        {titles.length > 1 ? <LazyTabPage shown={tab === 1} target={target} /> : null}
      </View>
    </View>
  );
}

function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  // A hidden page is kept out of the layout but not unmounted, which preserves what it has loaded.
  return <View style={shown ? styles.fill : styles.hidden}>{children}</View>;
}

function LazyTabPage({ shown, target }: { shown: boolean; target: Target }) {
  const [opened, setOpened] = useState(false);
  // Setting state during render makes React run this component again at once, before its children
  // render; the !opened test keeps that from looping. Nothing sets it back to false, so the page
  // survives later tab switches.
  if (shown && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <TabPage shown={shown}>
      <ChartsPage target={target} />
    </TabPage>
  );
}

/**
 * Gives the hook below something to listen to while there is no child, since hooks cannot be
 * skipped on some renders.
 */
const NO_CHILD = new ChangeNotifier();

/** One target of a child: its type and name, its statistics, instruction notes and charts. */
export function TargetDetailsScreen({ childId, targetId }: { childId: number; targetId: number }) {
  const storeChild = useRouteChild(childId);
  const historical = useAppStore(
    (s) => s.cache,
    (c) => c.historicalSessionChild,
  );
  // The historical child wins only when its id is the requested one: with 5 in the cache and 7
  // requested, the store's child is used.
  const child = historical !== null && historical.id === childId ? historical : storeChild;
  // A refresh copies the answer into this same child, which then notifies.
  const target = useNotifierValue(child ?? NO_CHILD, () => child?.targetMap.get(targetId) ?? null);
  // The child is checked first, because without it the target is null too and the error page would
  // show while the child is still awaited.
  if (child === null) return <WaitingForChild />;
  if (target === null) return <RouteErrorScreen />;
  return <TargetDetails target={target} />;
}

function TargetDetails({ target }: { target: Target }) {
  useNotifier(target);
  return (
    <View style={styles.fill} testID="target-details-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <View style={styles.fill}>
            <DetailsScreenHeader
              imageName={ModelHelper.targetIconAccordingToType(target.type)}
              title={target.name ?? ''}
              maxLines={1}
            />
            <TargetStatisticsView target={target} />
            <InstructionNotesChartsTabBar target={target} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
