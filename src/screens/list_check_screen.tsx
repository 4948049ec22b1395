/*
 * Shows a list of up to 500 generated rows when the browser-test check passes, and a placeholder
 * screen otherwise. The rows live in component state and are filled by one delayed timer in place
 * of a server. The first load, loading more and refreshing all go through that timer, so a single
 * page is pending at a time. Each row's text joins a refresh counter and the row id, which shows
 * which load produced it.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isBrowserTestBuild } from '../flavors/browser_test_build';
import { ListView, type LoadStatus } from '../view/list_view';
import { ToluColors, ToluText } from '../view/theme';
import { parseRouteIndex, PendingScreen } from './route_params';

const TOTAL = 500;
const PAGE = 50;
const DELAY_MS = 150;

interface CheckRow {
  id: number;
  generation: number;
}

const Row = memo(function Row({ row }: { row: CheckRow }) {
  return (
    <View style={styles.row} testID={`check-row-${row.id}`}>
      <View style={styles.cell}>
        <Text style={styles.text}>{`${row.generation}.${row.id}`}</Text>
      </View>
    </View>
  );
});

/**
 * A long list for the browser tests of the list view (scrolling, refresh, load more, direction),
 * in browser-test builds only; elsewhere the route shows the frame with the "no data" text.
 */
export function ListCheckScreen() {
  if (!isBrowserTestBuild()) return <PendingScreen />;
  return <ListCheck />;
}

/**
 * Separate from the exported component because that one returns early, and hooks must not sit
 * behind an early return.
 */
function ListCheck() {
  // "?columns=2" lays the rows out as a grid.
  const columns = Math.max(1, parseRouteIndex(useLocalSearchParams().columns, 3, 1));
  const [rows, setRows] = useState<CheckRow[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The page arrives a moment later, as from a server.
  const schedule = useCallback((from: number, replace: boolean) => {
    // A newer request replaces the pending one. A refresh during a load-more therefore cannot have
    // the older page appended to its fresh rows.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const page: CheckRow[] = [];
      // Ids start at 1: from = 0 gives 1 to 50, from = 450 gives 451 to 500, and from = 500 gives
      // an empty page.
      for (let id = from + 1; id <= Math.min(from + PAGE, TOTAL); id += 1) {
        page.push({ id, generation: generation.current });
      }
      setRows((shown) => (replace ? page : [...shown, ...page]));
      // With from = 400 the sum is 450 and more can be loaded; with from = 450 it reaches 500 and
      // the list is complete.
      setStatus(from + page.length >= TOTAL ? 'completed' : 'normal');
      setRefreshing(false);
    }, DELAY_MS);
  }, []);
  const loadPage = (from: number, replace: boolean) => {
    setStatus('loading');
    schedule(from, replace);
  };

  // The status already starts as 'loading', so the first page is scheduled directly. The cleanup
  // keeps the timer from setting state after unmount.
  useEffect(() => {
    schedule(0, true);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [schedule]);

  const renderRow = useCallback((row: CheckRow) => <Row row={row} />, []);
  const keyOf = useCallback((row: CheckRow) => row.id, []);
  return (
    <View style={styles.page} testID="list-check">
      <ListView
        testID="list-check-list"
        data={rows}
        numColumns={columns}
        keyOf={keyOf}
        renderRow={renderRow}
        loadStatus={status}
        onLoadMore={() => loadPage(rows.length, false)}
        refreshing={refreshing}
        onRefresh={() => {
          // Raised before loading so that the new page carries the new number: row 1 reads "1.1"
          // at first and "2.1" after one refresh.
          generation.current += 1;
          setRefreshing(true);
          loadPage(0, true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ToluColors.white },
  row: { height: 56, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'flex-start' },
  cell: {
    width: 120,
    height: 40,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: ToluColors.primary,
  },
  text: { ...ToluText.body, color: ToluColors.white },
});
