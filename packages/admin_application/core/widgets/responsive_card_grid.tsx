/*
 * Lays children out in rows of equal-width cells: `gridRows` cuts the list into padded rows and
 * the component draws each as a flex row, with one gap used both ways.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Rows of `columns` equal cells; the last row is padded with empty cells so its cells keep the same width. */
export function gridRows<T>(children: readonly T[], columns: number): (T | null)[][] {
  // Keeps the loop step at 1 or more for zero and negative counts: 2.7 gives 2, 0 gives 1.
  const n = Math.max(1, Math.floor(columns));
  const rows: (T | null)[][] = [];
  for (let i = 0; i < children.length; i += n) {
    const row: (T | null)[] = children.slice(i, i + n);
    // Five children in 3 columns become [a, b, c] and [d, e, null].
    while (row.length < n) row.push(null);
    rows.push(row);
  }
  return rows;
}

export function ResponsiveCardGrid(props: { children: React.ReactNode[]; columns: number; spacing?: number }): React.JSX.Element {
  const gap = props.spacing ?? 20;
  return (
    <View style={{ gap }}>
      {gridRows(props.children, props.columns).map((row, r) => (
        <View key={r} style={[styles.row, { gap }]}>
          {row.map((child, c) => (
            <View key={c} style={styles.cell} testID={child === null ? 'grid-filler' : undefined}>
              {child}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A zero basis shares the width equally whatever the content's own width is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0 },
});
