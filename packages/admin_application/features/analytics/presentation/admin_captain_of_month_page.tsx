/*
 * Shows the captain ranking for a month as a searchable, paged table. Search text and page sit
 * together in captainRankingQueryProvider and the month in analyticsMonthProvider; the three are
 * joined into the key given to useMonthLoad, and the state it returns picks the spinner, the error
 * or the table. The search field stands outside that choice, so it stays in place while the body
 * changes. Typing and paging both write the query atom, which renders the page again with a new
 * key.
 */
import { errorTextForm } from '../../../core/network/api_failure';
import React from 'react';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../core/widgets/admin_pagination_footer';
import { AdminSearchField } from '../../../core/widgets/admin_search_field';
import { AdminErrorState } from '../../../core/widgets/admin_states';
import { AppText } from '../../../core/widgets/admin_text';
import type { CaptainRankRow } from '../../../shared/models/analytics_models';
import { analyticsTexts, monthTitle } from '../analytics_format';
import { CAPTAIN_PAGE_SIZE } from '../data/api_admin_analytics_repository';
import { analyticsMonthProvider, captainOfMonthDetailProvider, captainRankingQueryProvider } from '../providers/analytics_providers';
import { useMonthLoad } from '../use_month_load';
import { nameToken } from '../../../core/utils/bidi';

/**
 * Zero-based positions of total orders through rating in the cells of captainCells. Inserting a
 * column there shifts these numbers too.
 */
const NUMERIC = new Set([3, 4, 5, 6, 7]);

// the captain's name as drawn: isolated inside Arabic, with its bidi controls dropped
const _shownCells = (r: CaptainRankRow, rtl: boolean): string[] => {
  // captainCells builds a new array on each call, so replacing the name here leaves the row itself
  // untouched.
  const cells = captainCells(r);
  cells[0] = nameToken(cells[0] ?? '', rtl);
  return cells;
};

/** The cells of one ranking row, in column order. */
export function captainCells(r: CaptainRankRow): string[] {
  // The order must match the columns list in the page. A null total, rejected or cancelled count
  // reads 0, but a null rating reads as a dash, so an unrated captain is not shown as 0.00. An
  // average of 4.666 becomes "4.67".
  return [
    r.driverName,
    r.phone ?? '—',
    r.driverCode ?? '—',
    String(r.totalOrders ?? 0),
    String(r.completedCount),
    String(r.rejectedCount ?? 0),
    String(r.cancelledCount ?? 0),
    r.ratingAvg === null ? '—' : r.ratingAvg.toFixed(2),
  ];
}

export function AdminCaptainOfMonthPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = analyticsTexts(l10n);
  const month = useAtomValue(analyticsMonthProvider);
  const store = useStore();
  // each opening starts again with no search, on the first page
  React.useState(() => store.set(captainRankingQueryProvider, { search: '', page: 0 }));
  // The reset above runs in a state initializer, thus during the first render and before this
  // read. An effect would run only after a render that still used the query of the previous visit.
  const [query, setQuery] = useAtom(captainRankingQueryProvider);
  const { search, page } = query;
  // The updater form keeps the current search text and moves only the page.
  const setPage = (p: number) => setQuery((q) => ({ ...q, page: p }));
  // Changing any one of the three inputs gives a different key: "ali" on the third page ends in
  // "|ali|2".
  const detail = useMonthLoad(captainOfMonthDetailProvider, `${month.getTime()}|${search}|${page}`);
  // Every keystroke asks the server at once, from the first page; the text goes as typed.
  const onSearchChanged = (text: string) => setQuery({ search: text, page: 0 });
  // Headings in the order of captainCells; the two lists have to change together.
  const columns = [t.captainName, t.captainPhone, t.captainId, t.totalOrders, t.successfullyCompleted, t.rejectedOrders, t.cancelledOrders, t.captainRating];

  let body: React.ReactNode;
  const state = detail.state;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  } else if (state.status === 'error') {
    body = <AdminErrorState message={errorTextForm(state.error)} />;
  } else {
    // The rows go to the table unsliced, as they are already one page, while total counts beyond
    // them and feeds the footer. first and last serve only the summary text.
    const [first, last] = AdminPaginationFooter.range(page, CAPTAIN_PAGE_SIZE, state.data.total);
    body = (
      <View style={styles.fill}>
        {state.data.rows.length === 0 ? (
          <View style={styles.centre}>
            <AppText style={styles.dim}>{t.noCaptain}</AppText>
          </View>
        ) : (
          <View style={styles.fill}>
            <AdminDataTable columns={columns} numericColumns={NUMERIC} rows={state.data.rows} cells={(r) => _shownCells(r, l10n.localeName === 'ar')} fillParent />
          </View>
        )}
        <AdminPaginationFooter
          page={page}
          pageSize={CAPTAIN_PAGE_SIZE}
          total={state.data.total}
          busy={false}
          onPage={setPage}
          summary={t.showing(first, last, state.data.total)}
          previousTooltip="Previous"
          nextTooltip="Next"
        />
      </View>
    );
  }

  // The clear button calls onSearchChanged with no text, so clearing also returns to the first
  // page.
  return (
    <AdminPageFrame title={`${t.captainDetailTitle} · ${monthTitle(month, l10n)}`} testID="admin-captain-of-month-page">
      <View style={styles.page}>
      <AdminSearchField
        value={search}
        hint={t.captainSearch}
        onChanged={onSearchChanged}
        testID="captain-search"
        trailing={search !== '' ? <IconButton icon="close" size={16} onPress={() => onSearchChanged('')} accessibilityLabel={t.clearSearch} /> : undefined}
      />
      {body}
      </View>
    </AdminPageFrame>
  );
}

/**
 * The flex values on page and fill hand the free height down to the table, which is drawn with
 * fillParent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dim: { color: AdminColors.grey500 },
});
