import {
  AnimatedFlashList,
  FlashList,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import React, {
  memo,
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { LoadStatus } from '../providers/paged_store';
import type { CollapsingScroll } from './collapsing_header';
import { useFirstFramePainted } from './first_frame';
import { useFloatingRoom } from './floating_room';
import { MaterialIcon } from './material_icon';
import { useIsRTL, useStrings } from './store_hooks';
import { ToluColors, ToluText } from './theme';

export type { LoadStatus };

export interface ListViewProps<T> {
  data: readonly T[];
  /** The row's id: rows are keyed (and recycled) by it. */
  keyOf: (item: T) => string | number;
  /** Renders one row; give a `memo` component bound to its own record. */
  renderRow: (item: T, index: number) => ReactElement;
  /** Rows of different shapes recycle apart. */
  rowType?: (item: T) => string | number;
  /** Pull to refresh: shown while `refreshing`, and calls `onRefresh`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * The load-more footer's state; in "normal" a scroll to the end runs `onLoadMore`, and a tap on
   * the "error" footer runs it again. Without it the list has no footer.
   */
  loadStatus?: LoadStatus;
  onLoadMore?: () => void;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  header?: ReactElement;
  numColumns?: number;
  horizontal?: boolean;
  /** Rows (by index in `data`) that stay pinned at the top once scrolled to. */
  stickyRowIndices?: number[];
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scroll offset a `CollapsingHeader` in `header` follows. */
  scroll?: CollapsingScroll;
  testID?: string;
  /**
   * Rows drawn in the first frame; the others follow in the next one, so a page of heavy rows
   * shows its top at once instead of after every row the list would draw.
   */
  firstFrameRows?: number;
}

/** Until the first frame is painted, only the first `count` of the rows (all when undefined). */
function useFirstFrameRows<T>(data: readonly T[], count: number | undefined) {
  const painted = useFirstFramePainted(count !== undefined);
  const partial = !painted && count !== undefined && data.length > count;
  return { rows: partial ? data.slice(0, count) : data, partial };
}

/** The footer of a paged list, 100 high, by load status. */
export const LoadMoreFooter = memo(function LoadMoreFooter({
  status,
  onRetry,
}: {
  status: LoadStatus;
  onRetry?: () => void;
}) {
  const strings = useStrings().loadMoreMessages;
  switch (status) {
    case 'normal':
      return <View style={styles.footer} testID="list-footer-normal" />;
    case 'loading':
      return (
        <View style={[styles.footer, styles.row]} testID="list-footer-loading">
          <ActivityIndicator size="small" color={ToluColors.primary} />
          <Text style={styles.footerText}>{strings.loadingData}</Text>
        </View>
      );
    case 'error':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.footer, styles.row]}
          testID="list-footer-error"
        >
          <MaterialIcon name="error" size={20} color={ToluColors.grey} />
          <Text style={styles.footerText}>{strings.errorHappen}</Text>
        </Pressable>
      );
    case 'completed':
      return (
        <View style={[styles.footer, styles.row]} testID="list-footer-completed">
          <View style={styles.divider} />
          <Text style={styles.footerText}>{strings.loadDataCompleted}</Text>
          <View style={styles.divider} />
        </View>
      );
  }
});

const PULL_DISTANCE = 80;

/**
 * The browser has no pull-to-refresh control: there a wheel turned up, or a touch drawn down, while
 * the list is at its top refreshes it.
 */
function useWebPull<T>(list: RefObject<FlashListRef<T> | null>, onPull: (() => void) | undefined) {
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  });
  const enabled = onPull !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node === null || node === undefined || typeof node.addEventListener !== 'function') return;
    let touchStart: number | null = null;
    const atTop = () => node.scrollTop <= 0;
    const wheel = (event: WheelEvent) => {
      if (event.deltaY < 0 && atTop()) latest.current?.();
    };
    const start = (event: TouchEvent) => {
      touchStart = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart !== null && y !== undefined && y - touchStart > PULL_DISTANCE) {
        touchStart = null;
        latest.current?.();
      }
    };
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
    };
  }, [list, enabled]);
}

/**
 * The one list of the app (FlashList 2): memoised rows keyed by id, pull to refresh, the
 * load-more footer and the empty placeholder. It lays out in the direction of the language.
 */
export function ListView<T>({
  data,
  keyOf,
  renderRow,
  rowType,
  refreshing = false,
  onRefresh,
  loadStatus,
  onLoadMore,
  empty,
  header,
  numColumns,
  horizontal,
  stickyRowIndices,
  contentContainerStyle,
  scroll,
  testID,
  firstFrameRows,
}: ListViewProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const room = useFloatingRoom();
  const { rows, partial } = useFirstFrameRows(data, firstFrameRows);
  // One refresh at a time.
  const pull = onRefresh === undefined ? undefined : () => (refreshing ? undefined : onRefresh());
  useWebPull(list, pull);
  // The grid places its columns from the left whatever the direction, and in the browser nothing
  // swaps them: there the grid is mirrored as a whole and each cell mirrored back.
  const isRTL = useIsRTL();
  const mirrored = Platform.OS === 'web' && isRTL && (numColumns ?? 1) > 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) =>
      mirrored ? (
        <View style={styles.mirror}>{renderRow(item, index)}</View>
      ) : (
        renderRow(item, index)
      ),
    [renderRow, mirrored],
  );
  const unmirror = (node: ReactNode) =>
    mirrored && node !== undefined && node !== null ? (
      <View style={styles.mirror}>{node}</View>
    ) : (
      node
    );
  const keyExtractor = useCallback((item: T) => String(keyOf(item)), [keyOf]);
  const getItemType = useCallback((item: T) => rowType?.(item) ?? 0, [rowType]);
  // The footer loads only from "normal", so two loads never overlap.
  const endReached = useCallback(() => {
    if (!partial && loadStatus === 'normal' && data.length > 0) onLoadMore?.();
  }, [partial, loadStatus, onLoadMore, data.length]);
  // The animated list only where a header follows the offset, so the others stay as they were.
  const List = (scroll === undefined ? FlashList : AnimatedFlashList) as typeof FlashList;
  return (
    <List
      ref={list}
      onScroll={scroll?.onScroll}
      scrollEventThrottle={scroll === undefined ? undefined : 16}
      testID={testID}
      style={mirrored ? styles.mirror : undefined}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      numColumns={numColumns}
      horizontal={horizontal}
      stickyHeaderIndices={stickyRowIndices}
      contentContainerStyle={contentContainerStyle as never}
      onEndReached={endReached}
      onEndReachedThreshold={0.2}
      refreshControl={
        onRefresh === undefined ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[ToluColors.primary]}
            tintColor={ToluColors.primary}
          />
        )
      }
      ListHeaderComponent={
        unmirror(
          // The browser's refresh control draws nothing: show that a refresh runs.
          Platform.OS === 'web' && refreshing ? (
            <>
              <ActivityIndicator
                style={styles.webRefresh}
                color={ToluColors.primary}
                testID="list-refreshing"
              />
              {header}
            </>
          ) : (
            header
          ),
        ) as ReactElement | undefined
      }
      ListEmptyComponent={empty === undefined ? undefined : <View>{unmirror(empty)}</View>}
      ListFooterComponent={
        loadStatus === undefined && room === 0 ? undefined : (
          <>
            {loadStatus === undefined
              ? null
              : unmirror(<LoadMoreFooter status={loadStatus} onRetry={onLoadMore} />)}
            {room > 0 ? <View style={{ height: room }} testID="list-floating-room" /> : null}
          </>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 100, alignSelf: 'stretch' },
  webRefresh: { marginVertical: 12 },
  mirror: { transform: [{ scaleX: -1 }] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  footerText: { ...ToluText.body, color: ToluColors.grey },
  divider: { width: 40, height: 1, backgroundColor: ToluColors.grey },
});
