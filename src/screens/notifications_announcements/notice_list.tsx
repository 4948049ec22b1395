/*
 * Joins a paged store to a list view: it loads the data, shows the store's items and turns
 * failures into messages. The caller's pick chooses the store, which is taken once without
 * listening, to call its methods, and once with listening, to draw its state. First load, pull to
 * refresh and load more go through run, which handles a rejected load in one place. Rows, keys and
 * texts come from the caller, so the same code serves different kinds of notice.
 */
import React, { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { ChangeNotifier } from '../../providers/change_notifier';
import type { LoadStatus, PagedStore } from '../../providers/paged_store';
import { CollapsingHeader, useCollapsingScroll } from '../../view/collapsing_header';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { ListView } from '../../view/list_view';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useStrings,
  type StorePicker,
} from '../../view/store_hooks';
import { ToluColors, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';

export interface NoticeListProps<T> {
  pick: StorePicker<PagedStore<T> & ChangeNotifier>;
  title: string;
  headerImage: string;
  emptyMessage: string;
  emptyImage: string;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactElement;
  testID: string;
}

interface ListState<T> {
  items: T[];
  loadStatus: LoadStatus;
  refreshing: boolean;
}

/**
 * One paged notice list: page 1 when it appears, the next page from the footer, page 1 again on a
 * pull. A server's refusal is told in an alert, anything else in a message bar, and the stored
 * copy stays on screen.
 */
export function NoticeList<T>({
  pick,
  title,
  headerImage,
  emptyMessage,
  emptyImage,
  keyOf,
  renderRow,
  testID,
}: NoticeListProps<T>) {
  const store = useAppStoreWithoutListening(pick);
  const strings = useStrings();
  // The selector builds a new object on each call, so the comparison looks inside it: equal status
  // and the same item objects in the same order count as no change, and the list isn't drawn again
  // for it.
  const state = useAppStore(
    pick,
    (s): ListState<T> => ({
      items: s.dataList,
      loadStatus: s.loadStatus,
      refreshing: s.isRefreshing,
    }),
    (a, b) =>
      a.loadStatus === b.loadStatus &&
      a.refreshing === b.refreshing &&
      a.items.length === b.items.length &&
      a.items.every((item, i) => item === b.items[i]),
  );
  const scroll = useCollapsingScroll();
  // Turns false on unmount, so a load that fails after the user has left shows no message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const run = useCallback(
    (load: () => Promise<unknown> | null) => {
      const loading = load();
      // A load may return null instead of a promise, and then there is nothing to catch.
      loading?.catch((error: unknown) => {
        if (!shown.current) return;
        if (error instanceof ToluErrorException) {
          ViewHelper.showDialogWith(
            ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
          );
        } else {
          ViewHelper.showInformationToastWith(strings.errors.noInternetTryLater);
        }
      });
    },
    [strings],
  );

  // Depends on run, which depends on the strings, so a new strings object loads page 1 again.
  useEffect(() => {
    run(() => store.loadUserData(1));
  }, [run, store]);

  // The list view passes the item alone, so its position is looked up by identity in the items now
  // shown.
  const keyed = useCallback(
    (item: T) => keyOf(item, state.items.indexOf(item)),
    [keyOf, state.items],
  );

  return (
    <ListView
      testID={testID}
      data={state.items}
      keyOf={keyed}
      renderRow={renderRow}
      refreshing={state.refreshing}
      onRefresh={() => run(() => store.refresh())}
      loadStatus={state.loadStatus}
      onLoadMore={() => run(() => store.loadMore())}
      contentContainerStyle={styles.content}
      scroll={scroll}
      header={
        <CollapsingHeader scrollY={scroll.scrollY} expandedHeight={180} testID={`${testID}-header`}>
          <DetailsScreenHeader title={title} imageName={headerImage} />
        </CollapsingHeader>
      }
      empty={
        state.loadStatus === 'loading' ? undefined : (
          <View testID={`${testID}-empty`}>
            <DetailsScreenHeader
              title={emptyMessage}
              imageName={emptyImage}
              titleColor={withOpacity(ToluColors.black, 0.38)}
            />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10 },
});
