import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Child } from '../../providers/child';
import { ListView } from '../../view/list_view';
import { useChildren } from '../../view/store_hooks';
import { ChildTile } from './child_tile';

/** Columns and cell height of the grid at a screen width: two columns only above 600. */
export function childrenGridLayout(width: number): { columns: number; cellHeight: number } {
  if (width > 600) {
    const cell = width / 2;
    return { columns: 2, cellHeight: (cell * 110) / (cell - 40) };
  }
  return { columns: 1, cellHeight: (width * 110) / (width - 20) };
}

export interface ChildrenGridProps {
  list: readonly Child[];
  onTap: (child: Child) => void;
  header: React.ReactElement;
  refreshing?: boolean;
  onRefresh: () => void;
  empty?: React.ReactNode;
}

/** The children as tiles, in one or two columns by the screen's width. */
export function ChildrenGrid({
  list,
  onTap,
  header,
  refreshing,
  onRefresh,
  empty,
}: ChildrenGridProps) {
  const { width } = useWindowDimensions();
  const { columns, cellHeight } = childrenGridLayout(width);
  // Each notification of the children rebuilds the tiles, so their highlight follows the drafts.
  const children = useChildren();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const rebuild = (): void => setGeneration((g) => g + 1);
    children.addListener(rebuild);
    return () => children.removeListener(rebuild);
  }, [children]);
  const renderRow = useCallback(
    (child: Child) => (
      <View style={[styles.cell, { height: cellHeight }]}>
        <ChildTile
          child={child}
          isActive={child.isThereAnActiveTarget()}
          onTap={onTap}
          showProgress
        />
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation draws the rows again
    [cellHeight, onTap, generation],
  );
  return (
    <ListView
      testID="children-grid"
      key={`columns-${columns}`}
      data={list}
      keyOf={(child) => child.id ?? -1}
      renderRow={renderRow}
      numColumns={columns}
      header={header}
      refreshing={refreshing}
      onRefresh={onRefresh}
      empty={empty}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  cell: { padding: 10, paddingBottom: 11 },
  content: { paddingBottom: 120 },
});
