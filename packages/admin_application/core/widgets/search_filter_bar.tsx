/*
 * Puts a search field and a horizontally scrolling row of chips into the compact filter panel. It
 * holds no state: text, selection and counts come in as props, and changes go out through
 * `onSearch` and each chip's `onPress`.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdminCompactFilterChip, AdminCompactFilterPanel } from './admin_compact_filter';
import { AdminSearchField } from './admin_search_field';

export interface FilterChipSpec {
  /**
   * Used as the React key, so it must be unique within one bar.
   */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly color: string;
  readonly onPress: () => void;
}

/** A list's search field with its clear button, over a row of status chips. */
export function SearchFilterBar(props: {
  /**
   * The field is controlled by this value. While it is not empty the clear button is shown, and
   * pressing that calls `onSearch('')`.
   */
  search: string;
  onSearch: (text: string) => void;
  hint: string;
  clearLabel: string;
  showFilters: string;
  hideFilters: string;
  /**
   * Not derived from `chips`: the caller has to keep it in step with their `selected` flags.
   */
  activeCount: number;
  chips: readonly FilterChipSpec[];
  testID: string;
}): React.JSX.Element {
  return (
    <AdminCompactFilterPanel
      activeFilterCount={props.activeCount}
      collapsedTooltip={props.showFilters}
      expandedTooltip={props.hideFilters}
      searchField={
        <AdminSearchField
          value={props.search}
          hint={props.hint}
          onChanged={props.onSearch}
          testID={props.testID}
          trailing={props.search !== '' ? <IconButton icon="close" size={16} onPress={() => props.onSearch('')} accessibilityLabel={props.clearLabel} /> : undefined}
        />
      }
      filters={
        <ScrollView horizontal contentContainerStyle={styles.chips}>
          {props.chips.map((c) => (
            <AdminCompactFilterChip key={c.key} label={c.label} selected={c.selected} onSelected={c.onPress} color={c.color} />
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  chips: { gap: 6, paddingVertical: 4 },
});
