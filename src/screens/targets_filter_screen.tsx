/*
 * Shows two checkbox trees, one by status and one by curriculum, area and goal, and hands the
 * chosen selections back to the opener. The opener leaves its request in a module variable and
 * pushes a route carrying only the child's id; the route picks the request up, checks it against
 * that id and renders the screen. The screen builds one filter object from it, the rows act
 * directly on that object, and its notifications redraw the page. Parent rows share one tap
 * detector, whose waiting tap must be settled or dropped before the filter is applied or cleared.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Child } from '../providers/child';
import {
  SelectionLevel,
  TargetsFilter,
  type FilterNode,
  type SelectionMap,
} from '../providers/targets_filter';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { MaterialIcon } from '../view/material_icon';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { DirectionalView } from '../view/directional_view';
import { TapOrDoubleTap } from '../view/double_tap';
import { useAppStore, useNotifier, useStrings } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { UnderlinedButton } from '../view/underlined_button';
import { ViewHelper } from '../view/view_helper';
import { ParentSubScreen } from './parent_sub_screen';
import { parseRouteId, RouteErrorScreen } from './route_params';

export interface TargetsFilterScreenProps {
  child: Child;
  /** The ids the collection screen shows without a filter. */
  targetIds: readonly number[];
  /**
   * These two maps are the starting levels of the trees. The filter is built from them when the
   * screen mounts, so a later change of these props is not picked up.
   */
  cagSelections: ReadonlyMap<string, SelectionLevel>;
  statusSelections: ReadonlyMap<string, SelectionLevel>;
  /** Receives the working maps when a filter that keeps targets is applied. */
  onApply: (cag: SelectionMap, status: SelectionMap) => void;
  /** Leaves the screen; the caller's maps stay as they were unless `onApply` ran. */
  onClose: () => void;
  onOpenBehaviorReduction: (child: Child) => void;
}

/**
 * Any level other than Fully or Partially falls through to the empty box.
 */
function boxIcon(level: SelectionLevel): string {
  if (level === SelectionLevel.Fully) return 'check_box';
  if (level === SelectionLevel.Partially) return 'indeterminate_check_box';
  return 'check_box_outline_blank';
}

/**
 * Draws one level of a tree and calls itself for the children of each expanded parent. Every level
 * gets the same filter and tap detector, so a tap anywhere works on one shared state. Each step
 * down indents by 20: a goal at depth 2 starts 40 from the left.
 */
function TreeRows({
  nodes,
  depth,
  filter,
  isStatus,
  taps,
}: {
  nodes: readonly FilterNode[];
  depth: number;
  filter: TargetsFilter;
  isStatus: boolean;
  taps: TapOrDoubleTap;
}) {
  return (
    <>
      {nodes.map((node) => {
        // A status is either on or off, so it maps to Fully or None. The other tree can also
        // report Partially, which becomes the "mixed" checkbox state for screen readers.
        const level = isStatus
          ? filter.isStatusChecked(node.key)
            ? SelectionLevel.Fully
            : SelectionLevel.None
          : filter.levelOf(node.key);
        // A node without children is a leaf: it has no expand button, and its tap needs no wait
        // for a second one.
        const isParent = node.children.length > 0;
        const expanded = filter.isExpanded(node.key);
        return (
          <View key={node.key}>
            <View style={[styles.treeRow, { paddingLeft: 20 * depth }]}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{
                  checked:
                    level === SelectionLevel.Partially ? 'mixed' : level === SelectionLevel.Fully,
                }}
                testID={`filter-node-${node.key}`}
                style={styles.treeTap}
                onPress={() => {
                  // Status rows and leaves act at once; only parents go through the tap detector.
                  // Its double-tap callback asks the filter for the expanded state when it runs,
                  // so it toggles the current state and not the one seen at render.
                  if (isStatus) filter.tapStatusNode(node.key);
                  else if (!isParent) filter.tapCagNode(node.key);
                  // A parent row selects on a tap and opens or closes on a double tap.
                  else
                    taps.press(
                      node.key,
                      () => filter.tapCagNode(node.key),
                      () => filter.expandNode(node.key, !filter.isExpanded(node.key)),
                    );
                }}
              >
                <MaterialIcon name={boxIcon(level)} size={20} color={ToluColors.primary} />
                <Text
                  selectable={false}
                  style={[styles.treeLabel, isParent ? styles.treeParent : null]}
                >
                  {node.label}
                </Text>
              </Pressable>
              {isParent ? (
                <Pressable
                  accessibilityRole="button"
                  testID={`filter-expand-${node.key}`}
                  onPress={() => filter.expandNode(node.key, !expanded)}
                >
                  <MaterialIcon
                    name={expanded ? 'remove' : 'add'}
                    size={20}
                    color={ToluColors.primary}
                  />
                </Pressable>
              ) : null}
            </View>
            {isParent && expanded ? (
              <TreeRows
                nodes={node.children}
                depth={depth + 1}
                filter={filter}
                isStatus={false}
                taps={taps}
              />
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/** Narrows a child's targets by status and by curriculum, area and goal. */
export function TargetsFilterScreen({
  child,
  targetIds,
  cagSelections,
  statusSelections,
  onApply,
  onClose,
  onOpenBehaviorReduction,
}: TargetsFilterScreenProps) {
  const strings = useStrings();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const { width } = useWindowDimensions();
  // The initializer runs once per mount, which keeps the person's choices across renders; building
  // the filter directly in the body would reset them at each redraw.
  const [filter] = useState(
    () => new TargetsFilter(child.targetMap, targetIds, cagSelections, statusSelections),
  );
  // The filter changes in place and its reference stays the same, so without this listener the
  // boxes and the count on the apply button would not follow a tap.
  useNotifier(filter);
  const [taps] = useState(() => new TapOrDoubleTap());
  // Drops a tap still waiting when the screen goes away, so it does not reach the filter
  // afterwards.
  useEffect(() => () => taps.cancel(), [taps]);
  const texts = strings.targetFiltersScreen;

  const apply = (): void => {
    // A tap on a parent row may still be waiting for a possible second one. Settling it before the
    // selections are read makes a row ticked just before pressing apply count.
    taps.flush();
    const selections = filter.applicableSelections();
    // Null means the choices would leave no targets. The warning is shown and the screen stays
    // open with the choices intact, so they can be corrected; neither callback runs.
    if (selections === null) {
      ViewHelper.showDialogWith((s) => s.targetFiltersScreen.errors.filterToZeroTargetsWarning);
      return;
    }
    // The selections are handed over before the screen closes, so the opener already has them when
    // it comes back into view.
    onApply(selections.cag, selections.status);
    onClose();
  };

  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      onBackPressed={onClose}
      floatingActionButton={
        <BehaviorReductionFloatingView
          child={child}
          onOpen={onOpenBehaviorReduction}
          below={<View style={styles.belowFloating} />}
        />
      }
      child={
        <View style={styles.fill} testID="targets-filter-screen">
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{texts.filter}</Text>
            <UnderlinedButton
              text={texts.clearAll}
              onPressed={() => {
                // Cancelled, not flushed: a waiting tap would otherwise fire after the clearing
                // and change its row again.
                taps.cancel();
                filter.clearAll();
              }}
            />
          </View>
          <ScrollView style={styles.fill} alwaysBounceVertical>
            {/* The trees read left to right in both languages. */}
            <DirectionalView isRTL={false} lang={lang} style={styles.card}>
              <Text style={styles.cardTitle}>{texts.segments.byStatus}</Text>
              <TreeRows nodes={filter.statusNodes} depth={0} filter={filter} isStatus taps={taps} />
            </DirectionalView>
            <DirectionalView isRTL={false} lang={lang} style={styles.card}>
              <Text style={styles.cardTitle}>{texts.segments.byCAG}</Text>
              <TreeRows
                nodes={filter.cagNodes}
                depth={0}
                filter={filter}
                isStatus={false}
                taps={taps}
              />
            </DirectionalView>
            <View style={styles.bottomSpace} />
          </ScrollView>
          <SafeAreaView edges={['bottom']} style={styles.applyBar} pointerEvents="box-none">
            <RoundedBorderedButton
              testID="filter-apply"
              filled
              minWidth={width - 70}
              title={`${texts.apply} (${strings.childDetailsScreen.targetsCount(filter.filteredTargetsCount)})`}
              onPressed={apply}
            />
          </SafeAreaView>
        </View>
      }
    />
  );
}

/**
 * The apply bar is positioned over the scrolling trees, so the 140 high space at their end lets
 * the last rows scroll out from under it. The bar passes touches through except on its button,
 * which keeps the rows beside it usable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 65,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerTitle: { fontFamily: ToluFonts.bold, fontSize: 16, color: '#000000' },
  card: {
    // Sized by its rows, not stretched like a page.
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    margin: 10,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitle: {
    fontFamily: ToluFonts.bold,
    fontSize: 16,
    color: ToluColors.primary,
    marginBottom: 6,
  },
  treeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  treeTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  treeLabel: { fontFamily: ToluFonts.regular, fontSize: 16, color: '#000000', flexShrink: 1 },
  treeParent: { fontFamily: ToluFonts.bold, color: ToluColors.primary },
  bottomSpace: { height: 140 },
  applyBar: { position: 'absolute', start: 0, end: 0, bottom: 10, alignItems: 'center' },
  belowFloating: { height: 54 },
});

/** What the collection screen hands to the filter page it opens. */
export type TargetsFilterRequest = Omit<TargetsFilterProps, 'onClose' | 'onOpenBehaviorReduction'>;
/**
 * The request leaves out the two callbacks because the route supplies them itself, using the
 * router.
 */
type TargetsFilterProps = TargetsFilterScreenProps;

// The filter works on the collection screen's own maps and hands them back to it; routes carry
// only ids, so the request waits here for the page it opens.
let pendingRequest: TargetsFilterRequest | null = null;

export function openTargetsFilter(request: TargetsFilterRequest): void {
  // Stored before navigating, since the page reads it on its first render. There is one slot, so a
  // newer request replaces the older one. A child without an id has no address, and no page is
  // opened for it.
  pendingRequest = request;
  if (request.child.id === null) return;
  router.push({
    pathname: '/children/[childId]/targets-filter',
    params: { childId: request.child.id },
  });
}

/** The filter page's route; without a request from the collection screen (a reload) it errs. */
export function TargetsFilterRoute() {
  const childId = parseRouteId(useLocalSearchParams().childId);
  // Captured once at mount: a request stored later does not change a page that is already open.
  const [request] = useState(() => pendingRequest);
  // The address and the request must name the same child. A request for child 5 under an address
  // for child 7 gives the error page, not child 5's targets under the wrong address.
  if (childId === null || request === null || request.child.id !== childId) {
    return <RouteErrorScreen />;
  }
  return (
    <TargetsFilterScreen
      {...request}
      onClose={() => {
        if (router.canGoBack()) router.back();
      }}
      onOpenBehaviorReduction={(child) => {
        // Without an id there is no address to build, so the press does nothing.
        if (child.id === null) return;
        router.push({
          pathname: '/children/[childId]/behavior-reduction',
          params: { childId: child.id },
        });
      }}
    />
  );
}
