import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { DataTable } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { AdminColors, withAlpha } from './admin_colors';
import { tableWidth, unboundedTableHeight } from './table_metrics';

/**
 * Rows that open a page: the primary cell (the reference or name) is the row's button, named by
 * `rowLabel` ("Open order ORD-1"), so the keyboard and a screen reader reach it; the rest of the
 * row still answers a mouse click. A row holding controls of its own cannot itself be a button.
 */
type RowOpening<T> =
  | { onRowPress?: undefined; rowLabel?: undefined; primaryColumn?: undefined }
  | { onRowPress: (row: T) => void; rowLabel: (row: T) => string; primaryColumn?: number };

export type AdminDataTableProps<T> = AdminDataTableBaseProps<T> & RowOpening<T>;

interface AdminDataTableBaseProps<T> {
  columns: readonly string[];
  /** Replaces the titles in the heading row (sortable headers); the titles still count the columns. */
  columnHeaders?: readonly React.ReactNode[];
  /** A tap on a column's heading (a sort), per column; the heading is the button. */
  onHeaderPress?: readonly ((() => void) | null)[];
  numericColumns?: ReadonlySet<number>;
  /** A column's share of the width against the others' 1 (a name wider than a code). */
  columnFlex?: readonly (number | undefined)[];
  rows: readonly T[];
  cells: (row: T) => React.ReactNode[];
  rowKey?: (row: T, index: number) => string;
  minWidth?: number;
  /** Set when the parent gives the table a bounded height to fill. */
  fillParent?: boolean;
  heightFraction?: number;
}

interface RowOpener<T> {
  onPress: (row: T) => void;
  label: (row: T) => string;
  column: number;
}

function Row<T>(props: { row: T; cells: React.ReactNode[]; numeric: ReadonlySet<number>; flex?: readonly (number | undefined)[]; opener?: RowOpener<T> }): React.JSX.Element {
  const [hovered, setHovered] = React.useState(false);
  const { opener, row } = props;
  // Plain boxes rather than Paper's cells and rows, which are pressables: one without an
  // action is disabled, and so would be the buttons placed in it.
  const cells = props.cells.map((cell, i) => {
    const content =
      typeof cell === 'string' || typeof cell === 'number' ? (
        <Text style={styles.cellText} numberOfLines={4}>
          {cell}
        </Text>
      ) : (
        cell
      );
    // a cell keeps to its column: text wraps, and what still does not fit is cut at its edge
    const box = [styles.cell, styles.cellBox, { flex: props.flex?.[i] ?? 1 }, props.numeric.has(i) ? styles.numericCell : null];
    if (opener && i === opener.column) {
      return (
        <Pressable key={i} style={box} onPress={() => opener.onPress(row)} accessibilityRole="button" accessibilityLabel={opener.label(row)} testID="admin-row-open">
          {content}
        </Pressable>
      );
    }
    return (
      <View key={i} style={box}>
        {content}
      </View>
    );
  });
  if (!opener) return <View style={[styles.row, styles.rowLine]}>{cells}</View>;
  return (
    // the primary cell is the keyboard's way in; the row box only widens the mouse's target
    <Pressable
      onPress={() => opener.onPress(row)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      tabIndex={-1}
      style={[styles.row, styles.rowLine, hovered ? { backgroundColor: withAlpha(AdminColors.outline, 0.3) } : null]}
    >
      {cells}
    </Pressable>
  );
}

/** One page of rows in a bordered box that scrolls both ways and never squeezes its columns. */
export function AdminDataTable<T>(props: AdminDataTableProps<T>): React.JSX.Element {
  const screen = useWindowDimensions();
  const [parentWidth, setParentWidth] = React.useState<number | null>(null);
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setParentWidth(e.nativeEvent.layout.width), []);
  const count = props.columnHeaders?.length ?? props.columns.length;
  const width = tableWidth(parentWidth, count, props.minWidth);
  const numeric = props.numericColumns ?? new Set<number>();
  const opener: RowOpener<T> | undefined = props.onRowPress ? { onPress: props.onRowPress, label: props.rowLabel, column: props.primaryColumn ?? 0 } : undefined;
  const height = props.fillParent ? undefined : unboundedTableHeight(screen.height, props.heightFraction ?? 0.55);
  return (
    <View style={[styles.box, props.fillParent ? styles.fill : { height }]} onLayout={onLayout} testID="admin-data-table">
      <ScrollView style={styles.fill} persistentScrollbar showsVerticalScrollIndicator>
        <ScrollView horizontal persistentScrollbar showsHorizontalScrollIndicator>
          <DataTable style={{ minWidth: width, width }}>
            <DataTable.Header style={styles.header}>
              {Array.from({ length: count }, (_, i) => (
                <DataTable.Title
                  key={i}
                  numeric={numeric.has(i)}
                  style={[styles.cell, { flex: props.columnFlex?.[i] ?? 1 }]}
                  onPress={props.onHeaderPress?.[i] ?? undefined}
                  accessibilityRole={props.onHeaderPress?.[i] ? 'button' : undefined}
                  testID={`column-title-${i}`}
                >
                  {props.columnHeaders?.[i] ?? <Text style={styles.title}>{props.columns[i]}</Text>}
                </DataTable.Title>
              ))}
            </DataTable.Header>
            {props.rows.map((row, i) => (
              <Row key={props.rowKey ? props.rowKey(row, i) : i} row={row} cells={props.cells(row)} numeric={numeric} flex={props.columnFlex} opener={opener} />
            ))}
          </DataTable>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AdminColors.surface, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { height: 44, backgroundColor: withAlpha(AdminColors.background, 0.5), borderBottomWidth: 0.6, borderBottomColor: AdminColors.outline, paddingHorizontal: 16 },
  row: { borderBottomWidth: 0.6, borderBottomColor: AdminColors.outline, paddingHorizontal: 16 },
  rowLine: { flexDirection: 'row', minHeight: 48 },
  cellBox: { flex: 1, minWidth: 0, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cellText: { flexShrink: 1, minWidth: 0 },
  numericCell: { justifyContent: 'flex-end' },
  cell: { paddingHorizontal: 12 },
  title: { fontWeight: '700', color: AdminColors.grey400 },
});
