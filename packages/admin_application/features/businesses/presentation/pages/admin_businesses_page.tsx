/*
 * Shows a searchable, sortable, paged table of businesses and opens the form that adds one. A
 * single query atom holds search text, status, sort and page; the search box, chips, headers and
 * footer patch it, and the loaded page comes back through storesPageProvider. The search box also
 * keeps its raw text locally, so typing shows at once while the query follows after a pause. Rows
 * already shown stay in place during a reload, so the spinner, error and empty views appear only
 * when there are no rows. Mounting resets the query before it is first read.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useStore } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { errorTextForm } from '../../../../core/network/api_failure';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { useRefreshAction } from '../../../../core/widgets/admin_states';
import { useKeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminCompactFilterChip, AdminCompactFilterPanel } from '../../../../core/widgets/admin_compact_filter';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../../core/widgets/admin_pagination_footer';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { AppText } from '../../../../core/widgets/admin_text';
import { AdminFormat } from '../../../../core/utils/admin_format';
import type { JsonMap } from '../../../dashboard/data/admin_api_service';
import type { TableRowTexts } from '../../../../l10n/generated/app_localizations';
import { Business, businessListBadge, formatLastOrder, storesFoundLabel } from '../../domain/business';
import { nextStoreSort, type ListSort } from '../../../../core/utils/list_sort';
import { useDirection, useL10n } from '../../../../core/settings/l10n_provider';
import { argb, useBusinessLabels, type BusinessLabels } from '../business_labels';
import { ltrToken } from '../../../../core/utils/bidi';
import { STORE_PAGE_SIZE as PAGE_SIZE, storeListQuery, storeListQueryProvider, storesPageProvider, type StoreListQuery as Query } from '../../providers/businesses_providers';
import { useShownData } from '../use_shown_data';
import { AdminBusinessFormDialog } from '../widgets/admin_business_form_dialog';
import { Spinner } from '../../../../core/widgets/spinner';

/**
 * The pause after the last keystroke: with typing at 0 ms and again at 200 ms, the first timer is
 * dropped and one query change happens at 500 ms.
 */
const DEBOUNCE_MS = 300;
const PENDING = 'pending_verification';
/**
 * The order here is the contract for the whole table: the headers, the press handlers and the
 * array returned by StoreCells.build are matched by position. Adding, removing or moving a title
 * needs the same change in build.
 */
const COLUMNS = ['Store ID', 'Store Name', 'Phone', 'Status', 'Area', 'Created', 'Last Order', 'Actions'] as const;
/**
 * Maps a column title to the key kept in the query's sort. A title without an entry, such as Area
 * or Actions, gets a plain header and a null press handler. The keys of this map must match the
 * titles in COLUMNS letter for letter.
 */
const SORT_KEYS: Readonly<Record<string, string>> = {
  'Store ID': 'store_id',
  'Store Name': 'name',
  Phone: 'phone',
  Status: 'status',
  Created: 'created_at',
  'Last Order': 'last_order',
};

function _formatDate(t: Date | null, rtl: boolean): string {
  return t ? AdminFormat.date(t, rtl) : '—';
}

/**
 * Draws the title and an arrow only; the press itself is handled by the table's onHeaderPress. A
 * column that is not the current sort shows the neutral two-way icon in grey, whatever the
 * direction in the query is.
 */
function SortHeader(props: { title: string; sortKey: string; sort: ListSort }): React.JSX.Element {
  const current = props.sort.key === props.sortKey;
  const icon = !current ? 'swap-vertical' : props.sort.direction === 'asc' ? 'arrow-up' : 'arrow-down';
  const color = current ? AdminColors.primary : AdminColors.grey400;
  return (
    <View style={styles.sortHeader} testID={`sort-${props.sortKey}`}>
      <Text style={[styles.headerText, { color }]}>{props.title}</Text>
      <MaterialCommunityIcons name={icon} size={14} color={color} accessibilityElementsHidden importantForAccessibility="no" />
    </View>
  );
}

const StoreCells = {
  // Returns eight cells in the order of COLUMNS. Missing values become a dash, and the store
  // number is tested against null, so 0 would still show as #STR0 while 12 shows as #STR12. The
  // elements carry keys because they sit in an array; the plain strings need none.
  build(b: Business, onOpen: (b: Business) => void, rowTexts: TableRowTexts, rtl: boolean): React.ReactNode[] {
    const badge = businessListBadge(b);
    return [
      <Text key="id" style={styles.storeId}>
        {b.storeNumber === null ? '—' : `#STR${b.storeNumber}`}
      </Text>,
      b.businessName,
      b.phone ?? '—',
      <AdminStatusBadge key="status" label={badge.label} color={argb(badge.color)} />,
      <Text key="area" numberOfLines={1} style={styles.area}>
        {b.address ?? '—'}
      </Text>,
      _formatDate(b.createdAt, rtl),
      ltrToken(formatLastOrder(b.lastOrderAt), rtl),
      <IconButton
        key="open"
        icon="open-in-new"
        size={18}
        onPress={() => onOpen(b)}
        accessibilityLabel={rowTexts.openStore(b.businessName)}
        testID="businesses-open"
      />,
    ];
  },
};

/**
 * With a search or a status set, the label gives just the number found; otherwise it gives the
 * range of the current page within the total. Sorting does not count as a filter here, so a sorted
 * but unfiltered list keeps the range.
 */
function footerLabel(labels: BusinessLabels, q: Query, total: number): string {
  if (q.search !== '' || q.status !== null) return storesFoundLabel(labels.locale, total);
  const [first, last] = AdminPaginationFooter.range(q.page, PAGE_SIZE, total);
  return labels.showingStores(first, last, total);
}

/** The platform's stores, fifteen at a time, with search, the approval chip, sorting and export. */
export function AdminBusinessesPage(props: { status?: string | null }): React.JSX.Element {
  const labels = useBusinessLabels();
  const rowTexts = useL10n().tableRows;
  // The console's root keeps the browser left to right, so the button's side is chosen here.
  const direction = useDirection();
  const rtl = direction.rtl;
  const router = useAdminRouter();
  const showDialog = useShowDialog();
  // The store is used beside the atom hook so that callbacks can read the query at the moment they
  // run, without depending on the value from a render.
  const store = useStore();
  const [text, setText] = React.useState('');
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each opening starts again from the route's filter, so the first read asks the server afresh.
  const [opening] = React.useState(() => {
    // This runs in the state initializer, ahead of useAtom below, so the first render already sees
    // the route's status and not the search or page left by an earlier visit. The returned object
    // is a fresh identity for this mount, kept unchanged across its renders.
    store.set(storeListQueryProvider, storeListQuery(props.status));
    return {};
  });
  const [query, setQuery] = useAtom(storeListQueryProvider);
  const list = useKeptLoadable(storesPageProvider, opening);
  // The last data shown to this member survives a failed reload, so the code below must test the
  // rows as well as the error before replacing the table.
  const shown = useShownData(list);
  const refresh = useRefreshAction(storesPageProvider);
  // Covers both a first load and a reload behind visible rows. It disables the refresh button and
  // marks the footer busy, but leaves the table on screen.
  const loading = list.state === 'loading' || list.refreshing;
  const error = list.state === 'hasError' ? errorTextForm(list.error) : null;
  // Nothing shown yet and an empty answer both become an empty array here; the loading and error
  // tests further down tell them apart.
  const rows = shown?.rows ?? [];
  const total = shown?.total ?? 0;

  // Merges into the newest query, not the one from the last render, so a delayed search and a chip
  // press in between both take effect. Callers that alter what is listed also pass page 0, since
  // the old page number may lie past the end of a shorter list.
  const change = React.useCallback((patch: Partial<Query>) => setQuery((q) => ({ ...q, ...patch })), [setQuery]);

  React.useEffect(
    () => () => {
      // Without this, a search typed just before leaving would still change the shared query after
      // the page has gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSearchChanged = React.useCallback(
    (value: string) => {
      // The box gets the raw value at once, spaces included; only the query waits and is trimmed.
      // Typing " ab " therefore leaves the box as typed and searches for "ab". The clear button
      // comes through here too, so its empty search also waits for the delay.
      setText(value);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        change({ search: value.trim(), page: 0 });
      }, DEBOUNCE_MS);
    },
    [change],
  );

  const open = React.useCallback((b: Business) => router.go(`/businesses/${b.id}`), [router]);
  const openCreate = React.useCallback(async () => {
    const saved = await showDialog<JsonMap>((close) => <AdminBusinessFormDialog existing={null} close={close} />);
    // A form closed without saving answers undefined and needs no reload. After a save the current
    // query is loaded again, so the new store appears only if it belongs on the page being viewed.
    if (saved !== undefined) refresh();
  }, [refresh, showDialog]);
  // The sort is read from the store at press time, so two quick presses build on each other even
  // if no render came between them. It also keeps this callback from changing with each query.
  const onSort = React.useCallback((key: string) => change({ sort: nextStoreSort(store.get(storeListQueryProvider).sort, key), page: 0 }), [change, store]);
  // Passed as a function, so the filters are taken from the store when it is called. Page and sort
  // are left out, and text still waiting for the search delay is not included.
  const exportFilters = React.useCallback(() => {
    const q = store.get(storeListQueryProvider);
    return { q: q.search, status: q.status };
  }, [store]);

  const headers = COLUMNS.map((title) =>
    SORT_KEYS[title] ? (
      <SortHeader key={title} title={title} sortKey={SORT_KEYS[title]} sort={query.sort} />
    ) : (
      <Text key={title} style={[styles.headerText, { color: AdminColors.grey400 }]}>
        {title}
      </Text>
    ),
  );

  // The order of these branches matters. Loading is tested before the error, so a retry with no
  // rows shows the spinner, and the error before the empty case, so a failed first read is not
  // reported as an empty list. With rows present the table wins over both.
  let body: React.ReactNode;
  if (loading && rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={AdminColors.primary} />
      </View>
    );
  } else if (error !== null && rows.length === 0) {
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no" />
        <AppText align="center" style={styles.muted}>
          {error}
        </AppText>
        <Button mode="contained" onPress={() => refresh()}>
          Retry
        </Button>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="storefront-outline" size={48} color={AdminColors.grey500} accessibilityElementsHidden importantForAccessibility="no" />
        <AppText align="center" style={styles.muted}>
          {query.search !== '' ? `No matches for "${query.search}".` : 'No businesses yet. Tap "New business" to add one.'}
        </AppText>
      </View>
    );
  } else {
    // The pull-to-refresh indicator is held at false, so it does not follow the reload's progress.
    // Row keys join the id and the index, which keeps them distinct even if an id occurs twice on
    // a page.
    body = (
      <ScrollView
        contentContainerStyle={styles.tableBox}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => refresh()} />}
      >
        <AdminDataTable<Business>
          columns={COLUMNS}
          columnHeaders={headers}
          onHeaderPress={COLUMNS.map((title) => (SORT_KEYS[title] ? () => onSort(SORT_KEYS[title]) : null))}
          rows={rows}
          cells={(b) => StoreCells.build(b, open, rowTexts, rtl)}
          onRowPress={open}
          rowLabel={(b) => rowTexts.openStore(b.businessName)}
          primaryColumn={1}
          rowKey={(b, i) => `${b.id}-${i}`}
          minWidth={980}
        />
      </ScrollView>
    );
  }

  // The footer is left out only beside the full error view, where there is no total to describe.
  // The chips set or clear the status and return to page 0, while the footer's own page changes
  // keep search, status and sort as they are.
  return (
    <AdminPageFrame
      title={labels.listTitle}
      testID="admin-businesses-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.stores} compact filters={exportFilters} fromKey="from" toKey="to" />
          <IconButton icon="refresh" onPress={() => refresh()} disabled={loading} accessibilityLabel={labels.refresh} testID="businesses-refresh" />
        </>
      }
    >
      <AdminCompactFilterPanel
        searchField={
          <AdminSearchField
            value={text}
            hint={labels.searchHint}
            onChanged={onSearchChanged}
            testID="businesses-search"
            trailing={
              text !== '' ? <IconButton icon="close" size={16} onPress={() => onSearchChanged('')} accessibilityLabel={labels.clearSearch} /> : undefined
            }
          />
        }
        activeFilterCount={query.status !== null ? 1 : 0}
        collapsedTooltip={labels.showFilters}
        expandedTooltip={labels.hideFilters}
        filters={
          <ScrollView horizontal contentContainerStyle={styles.chips}>
            <AdminCompactFilterChip label={labels.all} selected={query.status === null} color={argb(0xfffdc801)} onSelected={() => change({ status: null, page: 0 })} />
            <AdminCompactFilterChip
              label={labels.pendingApproval}
              selected={query.status === PENDING}
              color={argb(0xfff59e0b)}
              onSelected={() => change({ status: PENDING, page: 0 })}
            />
          </ScrollView>
        }
      />
      <View style={styles.body}>{body}</View>
      {error !== null && rows.length === 0 ? null : (
        <View style={styles.footer}>
          <AdminPaginationFooter
            page={query.page}
            pageSize={PAGE_SIZE}
            total={total}
            busy={loading}
            onPage={(page) => change({ page })}
            summary={footerLabel(labels, query, total)}
            previousTooltip={labels.previous}
            nextTooltip={labels.next}
            maxPageButtons={5}
          />
        </View>
      )}
      <FAB
        icon="plus"
        label={labels.newBusiness}
        color={AdminColors.onPrimary}
        onPress={() => void openCreate()}
        style={[styles.fab, direction.textAlignEnd === 'left' ? styles.fabLeft : styles.fabRight]}
        testID="businesses-new"
      />
    </AdminPageFrame>
  );
}

/**
 * The add button floats 16 from the bottom over the content, so the table's 88 and the footer's 72
 * of bottom padding leave room for it. Changing the button's position or height means checking
 * both paddings. The two side styles are alternatives chosen by text direction.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { color: AdminColors.grey400 },
  tableBox: { padding: 16, paddingBottom: 88 },
  footer: { paddingHorizontal: 16, paddingBottom: 72 },
  fab: { position: 'absolute', bottom: 16, backgroundColor: AdminColors.primary },
  fabLeft: { left: 16 },
  fabRight: { right: 16 },
  sortHeader: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerText: { fontWeight: '700' },
  storeId: { fontWeight: '700', color: argb(0xfffdc801) },
  area: { maxWidth: 220 },
});
