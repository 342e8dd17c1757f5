/*
 * Provides a toggle chip and a collapsible filter bar for list pages. The chip holds no state and
 * reports the value it wants to its parent. The bar keeps its expanded state locally and moves it
 * only through filterPanelStep, a pure function fed with three events: creation, a changed filter
 * count and a tap on the toggle. The parent owns the filters and their count; the bar compares
 * that count with the last one it saw on every render.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, Chip, IconButton } from 'react-native-paper';
import { AdminColors, withAlpha } from './admin_colors';
import { breakpointOf } from './table_metrics';

/**
 * Controlled by the parent: a tap sends the opposite of the current `selected`, and the look
 * changes only once the parent passes the new value back.
 */
export function AdminCompactFilterChip(props: { label: string; selected: boolean; onSelected: (selected: boolean) => void; color?: string }): React.JSX.Element {
  const color = props.color ?? AdminColors.primary;
  return (
    <Chip
      compact
      selected={props.selected}
      showSelectedCheck={props.selected}
      selectedColor={props.selected ? color : AdminColors.text}
      onPress={() => props.onSelected(!props.selected)}
      style={[styles.chip, props.selected ? { backgroundColor: withAlpha(color, 0.18), borderColor: color } : { borderColor: AdminColors.outline }]}
      textStyle={{ fontWeight: props.selected ? '700' : '400' }}
      accessibilityState={{ selected: props.selected }}
    >
      {props.label}
    </Chip>
  );
}

/**
 * `count` is the filter count last seen, kept so that a later count event can tell a real change
 * from a repeat.
 */
export interface FilterPanelState {
  expanded: boolean;
  userToggled: boolean;
  count: number;
}

/** The panel's expand rules as one step function. */
export function filterPanelStep(
  state: FilterPanelState | null,
  event: { kind: 'create'; count: number; mobile: boolean } | { kind: 'count'; count: number } | { kind: 'toggle' },
): FilterPanelState {
  if (event.kind === 'create') {
    // expanded when filters are set, and the width's default at once: always on tablets and desktops
    return { expanded: !event.mobile || event.count > 0, userToggled: false, count: event.count };
  }
  const s = state ?? { expanded: false, userToggled: false, count: 0 };
  // The count is left alone, so a panel closed by hand with 2 filters set stays closed while the
  // count remains 2.
  if (event.kind === 'toggle') return { ...s, expanded: !s.expanded, userToggled: true };
  // A collapsed panel opens on any change to a non-zero count: from 2, both 3 and 1 open it, while
  // 2 again or 0 does not. An expanded panel is never collapsed here, even when the count drops to
  // 0.
  const expand = !s.expanded && event.count > 0 && event.count !== s.count;
  return { ...s, expanded: s.expanded || expand, count: event.count };
}

/** The filter bar over the console's lists. */
export function AdminCompactFilterPanel(props: {
  searchField?: React.ReactNode;
  trailing?: React.ReactNode[];
  filters: React.ReactNode;
  activeFilterCount: number;
  collapsedTooltip: string;
  expandedTooltip: string;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The initialiser runs on the first render only, so resizing the window later neither opens nor
  // closes the panel.
  const [state, setState] = React.useState(() => filterPanelStep(null, { kind: 'create', count: props.activeFilterCount, mobile: breakpointOf(width) === 'mobile' }));
  // State is set during render so that the panel opens without first painting the old state. The
  // step stores the new count, which makes this condition false on the next pass; without that the
  // component would re-render endlessly.
  if (state.count !== props.activeFilterCount) setState(filterPanelStep(state, { kind: 'count', count: props.activeFilterCount }));
  const tooltip = state.expanded ? props.expandedTooltip : props.collapsedTooltip;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.grow}>{props.searchField ?? null}</View>
        {props.trailing ?? null}
        <View>
          <IconButton
            icon={state.expanded ? 'filter-variant-remove' : 'filter-variant'}
            size={20}
            onPress={() => setState((s) => filterPanelStep(s, { kind: 'toggle' }))}
            accessibilityLabel={tooltip}
            accessibilityState={{ expanded: state.expanded }}
            testID="filter-panel-toggle"
          />
          {props.activeFilterCount >= 1 ? (
            <Badge size={16} style={styles.badge} testID="filter-panel-count">
              {props.activeFilterCount}
            </Badge>
          ) : null}
        </View>
      </View>
      {state.expanded ? <View testID="filter-panel-body">{props.filters}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, backgroundColor: 'transparent' },
  bar: { borderBottomWidth: 1, borderBottomColor: AdminColors.outline, paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  badge: { position: 'absolute', top: 2, end: 2, backgroundColor: AdminColors.primary, color: AdminColors.onPrimary },
});
