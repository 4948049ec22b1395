import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isBrowserTestBuild } from '../flavors/browser_test_build';
import { ListView } from '../view/list_view';
import { ToluColors, ToluText } from '../view/theme';
import { parseRouteIndex, PendingScreen } from './route_params';

interface BenchRow {
  id: number;
}

const Row = memo(function Row({ row, height }: { row: BenchRow; height: number }) {
  return (
    <View style={[styles.row, { height }]} testID={`bench-row-${row.id}`}>
      <Text style={styles.text}>{`${row.id}`}</Text>
    </View>
  );
});

/**
 * The floor of opening a long list, for the benchmarks: a row whose tap opens a page of plain
 * rows of a given height in the app's list view ("?to=600&height=320" opens "?rows=600&height=320"). Browser-test builds
 * only; elsewhere the route shows the frame with the "no data" text.
 */
export function ListBenchScreen() {
  if (!isBrowserTestBuild()) return <PendingScreen />;
  return <ListBench />;
}

function ListBench() {
  const params = useLocalSearchParams();
  const router = useRouter();
  const count = parseRouteIndex(params.rows, 999, 0);
  const height = Math.max(1, parseRouteIndex(params.height, 999, 56));
  const rows = useMemo(
    () => Array.from({ length: count }, (_, index): BenchRow => ({ id: index + 1 })),
    [count],
  );
  const renderRow = useCallback((row: BenchRow) => <Row row={row} height={height} />, [height]);
  const keyOf = useCallback((row: BenchRow) => row.id, []);
  if (count === 0) {
    // The opener: "?to=600&height=320" pushes the page of rows.
    const to = parseRouteIndex(params.to, 999, 0);
    return (
      <View style={styles.page} testID="list-bench">
        <Pressable
          style={styles.opener}
          testID="list-bench-open"
          onPress={() => {
            router.push({
              pathname: '/list-bench',
              params: { rows: String(to), height: String(height) },
            });
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="list-bench">
      <ListView testID="list-bench-list" data={rows} keyOf={keyOf} renderRow={renderRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ToluColors.white },
  opener: { height: 80, margin: 16, borderRadius: 8, backgroundColor: ToluColors.primary },
  row: { paddingHorizontal: 16, justifyContent: 'center', alignItems: 'flex-start' },
  text: { ...ToluText.body },
});
