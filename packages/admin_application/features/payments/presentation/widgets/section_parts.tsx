/*
 * Draws the shared pieces of the finance sections: filter chips, status badges, headings, a busy
 * button label and the body of a paged list. None of them keeps state: what is selected, loading
 * or failed comes in through props, and a tap goes out through a callback or the list's own
 * `load`. The paged body chooses one view from the `PagedList` it is given, and a Retry or page
 * change comes back to it as new values in that same list. Finance colours are passed on from here
 * too, so a section can import them along with the widgets.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../../core/widgets/admin_pagination_footer';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { PaymentsEnglishTexts as E } from '../../../../l10n/generated/app_localizations_en';
import type { PagedList } from './use_finance_list';

import { FINANCE_RED } from '../finance_rows';

export { FINANCE_AMBER, FINANCE_GREEN, FINANCE_RED } from '../finance_rows';

/** A row of choice chips; tapping the selected one picks it again. */
export function ChoiceChips<V>(props: { options: readonly (readonly [string, V])[]; value: V; onPick: (v: V) => void; testID: string }): React.JSX.Element {
  return (
    <View style={styles.chips}>
      {props.options.map(([label, v]) => {
        // Compared with `===`, so an option holding an object is selected only when `value` is
        // that same object, not an equal copy.
        const selected = v === props.value;
        // The label doubles as the React key, so labels must differ within one row. A null or
        // undefined option gets the suffix `all`: with the testID `status` it becomes
        // `status-all`, while the option `paid` becomes `status-paid`.
        return (
          <Chip
            key={label}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => props.onPick(v)}
            style={[styles.chip, selected ? styles.chipOn : null]}
            textStyle={selected ? styles.chipOnText : undefined}
            testID={`${props.testID}-${String(v ?? 'all')}`}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

/** A small rounded label in a status colour on a 15 % fill; the text as given. */
export function FinanceBadge(props: { label: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(props.color, 0.15) }]}>
      <Text style={[styles.badgeText, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}

/**
 * The body of a paged section: a spinner for the first load, the error with Retry, the
 * empty text, or the table with its footer (kept on screen, footer busy, while a reload runs).
 */
export function PagedSectionBody<F>(props: {
  list: PagedList<F>;
  /**
   * Must equal the page size the list loads with, because the footer works out its range from this
   * number and not from the rows.
   */
  pageSize: number;
  columns: readonly string[];
  numericColumns?: ReadonlySet<number>;
  cells: (row: Record<string, unknown>) => React.ReactNode[];
  empty: string;
  summary: (first: number, last: number, total: number) => string;
  /** The error's own view; a red line with Retry when not given. */
  errorView?: (error: string) => React.ReactNode;
  /** Shows the footer under the empty text too. */
  footerWhenEmpty?: boolean;
  /**
   * Stem of the test ids: `-loading` and `-error` are added for those two views, and the frame
   * with the table or the empty text carries it bare.
   */
  testID: string;
}): React.JSX.Element {
  const { list } = props;
  // Tested before the error and only while there are no rows. A reload that follows an empty
  // answer therefore shows the spinner again, whereas a reload with rows falls through to the
  // table.
  if (list.loading && list.rows.length === 0) {
    return (
      <View style={styles.center} testID={`${props.testID}-loading`}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  }
  // An error replaces the whole body even when the list still holds rows. Retry calls `load`
  // without a page, so the page that failed is asked for again and not the first one.
  if (list.error !== null) {
    if (props.errorView) return <>{props.errorView(list.error)}</>;
    return (
      <View style={styles.errorBox} testID={`${props.testID}-error`}>
        <Text style={styles.error} selectable>
          {list.error}
        </Text>
        <Button onPress={() => void list.load()}>{E.retry}</Button>
      </View>
    );
  }
  const [first, last] = AdminPaginationFooter.range(list.page, props.pageSize, list.total);
  // Built ahead of the empty check because both outcomes may show it. The promise from `load` is
  // dropped, since its result comes back through the list's own fields.
  const footer = (
    <AdminPaginationFooter
      page={list.page}
      pageSize={props.pageSize}
      total={list.total}
      busy={list.loading}
      onPage={(p) => void list.load(p)}
      summary={props.summary(first, last, list.total)}
      previousTooltip={E.previous}
      nextTooltip={E.next}
    />
  );
  // Rows are keyed by `id`, then `transaction_id`, then position, so rows with neither id are
  // matched by their place in the page when it changes.
  return (
    <View style={styles.frame} testID={props.testID}>
      {list.rows.length === 0 ? (
        <Text style={styles.empty}>{props.empty}</Text>
      ) : (
        <AdminDataTable columns={props.columns} numericColumns={props.numericColumns} rows={list.rows} cells={props.cells} rowKey={(r, i) => String(r.id ?? r.transaction_id ?? i)} heightFraction={0.5} />
      )}
      {list.rows.length > 0 || props.footerWhenEmpty ? footer : null}
    </View>
  );
}

/**
 * The empty growing view between title and children takes up the spare width, which pushes the
 * children to the far end of the row.
 */
export function SectionHeader(props: { icon?: React.ReactNode; title: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.header}>
      {props.icon ?? null}
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header" aria-level={2}>
        {props.title}
      </Text>
      <View style={styles.grow} />
      {props.children}
    </View>
  );
}

/** A spinner in place of a button's label while its request runs. */
export function busyLabel(busy: boolean, label: string): React.ReactNode {
  // Only the label is swapped; the caller still has to disable the button itself, as the settle
  // dialog does with the same `busy` flag.
  return busy ? <ActivityIndicator size={14} color={AdminColors.text} /> : label;
}

/**
 * Exported for the sections that use these widgets; the styles private to the widgets are kept
 * apart below.
 */
export const sectionStyles = StyleSheet.create({
  section: { gap: 10 },
  subtitle: { color: AdminColors.grey500, fontSize: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600', fontSize: 12 },
  muted: { color: AdminColors.grey500, fontSize: 12 },
  search: { width: 220 },
});

/**
 * `chipOn` is laid over `chip` and changes colours only, so the border stays 1 wide and a chip
 * keeps its size when selected.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: 'transparent', borderWidth: 1, borderColor: AdminColors.outline },
  chipOn: { backgroundColor: withAlpha(AdminColors.primary, 0.18), borderColor: AdminColors.primary },
  chipOnText: { color: AdminColors.primary },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: '700', fontSize: 11 },
  center: { padding: 24, alignItems: 'center' },
  errorBox: { padding: 16, gap: 8, alignItems: 'flex-start' },
  error: { color: FINANCE_RED },
  frame: { borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 12, padding: 8, gap: 4 },
  empty: { color: AdminColors.grey500, textAlign: 'center', padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { fontWeight: '700', color: AdminColors.text },
  grow: { flexGrow: 1 },
});
