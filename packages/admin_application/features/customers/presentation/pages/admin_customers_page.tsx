/*
 * Shows the recipient registry as a table, or as cards on narrow screens. Search, segment, sort
 * and page live in one shared query atom: the controls patch it, the page provider supplies rows
 * and a total, and `state` flattens the result for drawing. The typed text is held locally and
 * enters the query after a pause. The export reads the same query, and tapping a row opens a
 * drawer from data already loaded.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useStore } from 'jotai';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { ActionMenu } from '../../../../core/widgets/action_menu';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../../core/widgets/admin_pagination_footer';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { AdminErrorState, useRefreshAction } from '../../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { useKeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { AppText } from '../../../../core/widgets/admin_text';
import { ResponsiveLayout } from '../../../../core/widgets/responsive_layout';
import { errorTextForm } from '../../../../core/network/api_failure';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';
import type { ListSort } from '../../../../core/utils/list_sort';
import { customersFoundLabel, nextRecipientSort, Recipient, RECIPIENT_SEGMENTS } from '../../domain/entities/recipient';
import {
  INITIAL_RECIPIENT_QUERY as INITIAL,
  RECIPIENT_PAGE_SIZE as PAGE_SIZE,
  recipientListQueryProvider,
  recipientsPageProvider,
  segmentWire as _wire,
  type RecipientListQuery as Query,
} from '../providers/recipients_list_provider';
import type { CustomerLabels } from '../../../../l10n/generated/app_localizations';

/**
 * Milliseconds without typing before the text becomes a search. Each keystroke restarts the wait,
 * so "Lina" typed quickly causes one query change and not four.
 */
const DEBOUNCE_MS = 350;

export function fmtDate(t: Date | null, rtl = false): string {
  return t ? AdminFormat.date(t, rtl) : '—';
}

/**
 * Sort and page don't count as filters. This decides whether reset is offered, which empty message
 * appears and how the footer words its total.
 */
const _isFiltered = (q: Query): boolean => q.search !== '' || q.segment !== 'all';
// Always "JOD 12.500", in Arabic too.
const _value = (r: Recipient): string => formatMoney(r.totalDeliveredMinor);

/**
 * `Recipient.clean` has already turned blank names into null, so a simple truth test is enough to
 * choose the "no name" text.
 */
function NameCell(props: { r: Recipient; labels: CustomerLabels }): React.JSX.Element {
  return props.r.name ? (
    <Text numberOfLines={1} style={styles.name}>
      {nameToken(props.r.name, props.labels.locale === 'ar')}
    </Text>
  ) : (
    <Text style={styles.noName}>{props.labels.noName}</Text>
  );
}

/**
 * Only draws the header; the tap is handled by the table's `onHeaderPress`. The current column
 * shows an arrow for its direction, the others a neutral swap icon.
 */
function SortableHeader(props: { title: string; sortKey: string; sort: ListSort }): React.JSX.Element {
  const current = props.sort.key === props.sortKey;
  const color = current ? AdminColors.blue : AdminColors.grey400;
  return (
    <View style={styles.sortHeader} testID={`sort-${props.sortKey}`}>
      <Text style={[styles.headerText, { color }]}>{props.title}</Text>
      <MaterialCommunityIcons
        name={!current ? 'swap-vertical' : props.sort.direction === 'desc' ? 'arrow-down' : 'arrow-up'}
        size={14}
        color={current ? color : AdminColors.grey500}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

function DrawerRow(props: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.drawerRow}>
      <Text style={styles.drawerLabel}>{props.label}</Text>
      <Text style={styles.grow}>{props.value}</Text>
    </View>
  );
}

/**
 * Mounted only while a recipient is open, which is why the modal is permanently `visible`: closing
 * means that the page clears the recipient. It shows the row as it was when tapped, without a
 * further request, and adds the cancelled count, which neither the table nor the cards show.
 */
function CustomerDrawer(props: { r: Recipient; labels: CustomerLabels; close: () => void }): React.JSX.Element {
  const { r, labels } = props;
  const rtl = labels.locale === 'ar';
  return (
    <Portal>
      <Modal visible onDismiss={props.close} contentContainerStyle={styles.sheet} style={styles.sheetWrap} testID="customer-drawer">
        <View style={styles.grip} />
        <View style={styles.line}>
          <View style={styles.grow}>
            {r.name ? (
              <Text variant="titleLarge" style={styles.bold} accessibilityRole="header" aria-level={2}>
                {nameToken(r.name, rtl)}
              </Text>
            ) : (
              <Text variant="titleLarge" style={styles.noName} accessibilityRole="header" aria-level={2}>
                {labels.noName}
              </Text>
            )}
            <Text>{ltrToken(r.phone, rtl)}</Text>
          </View>
          <IconButton icon="close" onPress={props.close} accessibilityLabel={labels.close} />
        </View>
        <View style={styles.divider} />
        <DrawerRow label={labels.dropoffAddress} value={r.address ?? '—'} />
        <DrawerRow label={labels.orders} value={String(r.ordersCount)} />
        <DrawerRow label={labels.completed} value={String(r.deliveredCount)} />
        <DrawerRow label={labels.cancelled} value={String(r.cancelledCount)} />
        <DrawerRow label={labels.deliveredValue} value={ltrToken(_value(r), rtl)} />
        <DrawerRow label={labels.lastOrder} value={fmtDate(r.lastOrderAt, rtl)} />
      </Modal>
    </Portal>
  );
}

/** The people the stores' parcels went to: searched, segmented, sorted and paged on the server. */
export function AdminCustomersPage(): React.JSX.Element {
  const labels = useL10n().customers;
  const rowTexts = useL10n().tableRows;
  const { width } = useWindowDimensions();
  const store = useStore();
  // What the search field displays. `query.search` follows it, trimmed, once typing pauses, so the
  // two differ for a moment.
  const [text, setText] = React.useState('');
  // Kept in a ref because starting or clearing the wait must not cause a render by itself.
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each opening starts again from the first page, so the first read asks the server afresh.
  const [opening] = React.useState(() => {
    // Runs in the state initialiser, during the first render and before `useAtom` below reads the
    // query. In an effect it would come too late: the first read would still see the search and
    // page of the previous visit.
    store.set(recipientListQueryProvider, { ...INITIAL });
    // A new object for each mount, kept unchanged over later renders, so its identity marks this
    // opening of the page.
    return {};
  });
  const [query, setQuery] = useAtom(recipientListQueryProvider);
  const list = useKeptLoadable(recipientsPageProvider, opening);
  const refresh = useRefreshAction(recipientsPageProvider);
  // A refresh counts as loading too, even while earlier rows are still held. Without data, rows
  // and total fall back to empty and 0, so emptiness has to be judged together with `loading` and
  // `failure`.
  const state = {
    loading: list.state === 'loading' || list.refreshing,
    failure: list.state === 'hasError' ? errorTextForm(list.error) : null,
    rows: list.state === 'hasData' ? list.data.rows : [],
    total: list.state === 'hasData' ? list.data.total : 0,
  };
  const [open, setOpen] = React.useState<Recipient | null>(null);
  const rtl = labels.locale === 'ar';

  // Merges the patch into the newest query, not the one seen at render. A delayed search therefore
  // keeps a sort or segment chosen while it was waiting.
  const change = React.useCallback((patch: Partial<Query>) => setQuery((q) => ({ ...q, ...patch })), [setQuery]);

  React.useEffect(
    () => () => {
      // The query atom lives outside this component, so a pending search would still write to it
      // after the page has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The field keeps the text as typed, while the query gets it trimmed. Clearing with the close
  // icon takes the same path and so waits as well.
  const onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // A narrower result may have fewer pages, so every new search starts at page 0.
      change({ search: value.trim(), page: 0 });
    }, DEBOUNCE_MS);
  };

  const reset = () => {
    // A search still waiting would bring its text back after the reset.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // The field and the query are separate states, so both are put back. The patch is the entire
    // initial query, which resets sort and page along with search and segment.
    setText('');
    change(INITIAL);
  };

  // Reads the current sort from the store, so two quick taps build on each other even if no render
  // came between them: last_order descending turns ascending, then descending again.
  const onSort = (key: string) => change({ sort: nextRecipientSort(store.get(recipientListQueryProvider).sort, key), page: 0 });
  // The query is read when the filters are requested, which lets the callback keep one identity
  // and still export the current choice. A search still waiting on its timer is not included yet.
  const exportFilters = React.useCallback(() => {
    const q = store.get(recipientListQueryProvider);
    return { q: q.search, sort: q.sort.key, direction: q.sort.direction, segment: _wire(q.segment) };
  }, [store]);

  const filtered = _isFiltered(query);
  // Rows from the previous result stay visible but faded while the next one loads.
  const dim = state.loading ? styles.dim : null;
  // A null key marks a column that cannot be sorted and gets a plain heading.
  const header = (title: string, key: string | null) =>
    key ? (
      <SortableHeader key={title} title={title} sortKey={key} sort={query.sort} />
    ) : (
      <Text key={title} style={[styles.headerText, { color: AdminColors.grey400 }]}>
        {title}
      </Text>
    );

  // Titles, headers, tap handlers and cells are parallel lists of seven matched by position, so a
  // column must be added or moved in all of them. The numeric columns count from 0: 3, 4 and 5 are
  // orders, completed and delivered value. The row key includes the index because a phone may be
  // empty or occur twice.
  const table = (
    <View style={dim}>
      <AdminDataTable<Recipient>
        columns={[labels.name, labels.phone, labels.dropoffAddress, labels.orders, labels.completed, labels.deliveredValue, labels.lastOrder]}
        columnHeaders={[
          header(labels.name, 'name'),
          header(labels.phone, null),
          header(labels.dropoffAddress, null),
          header(labels.orders, 'orders'),
          header(labels.completed, 'delivered'),
          header(labels.deliveredValue, null),
          header(labels.lastOrder, 'last_order'),
        ]}
        numericColumns={new Set([3, 4, 5])}
        onHeaderPress={['name', null, null, 'orders', 'delivered', null, 'last_order'].map((key) => (key ? () => onSort(key) : null))}
        rows={state.rows}
        rowKey={(r, i) => `${r.phone}-${i}`}
        onRowPress={setOpen}
        rowLabel={(r) => rowTexts.openCustomer(r.name || labels.noName)}
        cells={(r) => [
          <NameCell key="n" r={r} labels={labels} />,
          <Text key="p" numberOfLines={1} style={styles.tabular}>
            {ltrToken(r.phone, rtl)}
          </Text>,
          <Text key="a" numberOfLines={1} style={styles.address} accessibilityHint={r.address ?? ''}>
            {r.address ?? '—'}
          </Text>,
          String(r.ordersCount),
          String(r.deliveredCount),
          ltrToken(_value(r), rtl),
          fmtDate(r.lastOrderAt, rtl),
        ]}
      />
    </View>
  );
  // The narrow layout has no headers and so offers no sorting. It leaves out a missing address
  // instead of showing a dash, and the delivered value is found only in the drawer.
  const cards = (
    <View style={[styles.cards, dim]}>
      {state.rows.map((r, i) => (
        <Pressable key={`${r.phone}-${i}`} onPress={() => setOpen(r)} accessibilityRole="button" style={styles.card} testID="customer-card">
          <NameCell r={r} labels={labels} />
          <Text>{ltrToken(r.phone, rtl)}</Text>
          {r.address ? <Text numberOfLines={1}>{r.address}</Text> : null}
          <View style={styles.line}>
            <Text style={styles.chip}>{`${labels.orders}: ${r.ordersCount}`}</Text>
            <Text style={styles.chip}>{`${labels.completed}: ${r.deliveredCount}`}</Text>
            <View style={styles.grow} />
            <Text style={styles.muted}>{fmtDate(r.lastOrderAt, rtl)}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );

  let body: React.ReactNode;
  // The order matters: a failure also has no rows and would otherwise look like an empty registry.
  // The empty view additionally waits until loading ends, so it doesn't flash up during the first
  // load.
  if (state.failure !== null) {
    body = <AdminErrorState message={state.failure} onRetry={() => refresh()} />;
  } else if (state.rows.length === 0 && !state.loading) {
    // With a filter set, the view says that nothing matches and offers a reset; without one, it
    // says that there are no customers yet.
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="account-search-outline" size={48} color={AdminColors.grey500} accessibilityElementsHidden importantForAccessibility="no" />
        <AppText align="center" style={styles.muted}>
          {filtered ? labels.noMatches : labels.noCustomersYet}
        </AppText>
        {filtered ? (
          <Button icon="restart" onPress={reset}>
            {labels.reset}
          </Button>
        ) : null}
      </View>
    );
  } else {
    // The progress bar is positioned over the list and takes no space in the layout, so rows don't
    // jump when loading starts or ends.
    body = (
      <View style={styles.grow}>
        <ScrollView contentContainerStyle={styles.tableBox}>{ResponsiveLayout.isMobile(width) ? cards : table}</ScrollView>
        {state.loading ? <ProgressBar indeterminate color={AdminColors.blue} style={styles.progress} accessibilityLabel={labels.loading} /> : null}
      </View>
    );
  }

  // First and last row of the current page, needed for the unfiltered summary; with a filter the
  // footer states the number of matches instead.
  const [first, last] = AdminPaginationFooter.range(query.page, PAGE_SIZE, state.total);
  // Covers the segment only. The blue border and the " (1)" on the filter button therefore ignore
  // a search text, which is visible in its own field.
  const segmentSet = query.segment !== 'all';
  // The search and segment controls stay usable after a failure, so the query can be changed as
  // well as retried. The footer is hidden then, because the total of 0 would be only a fallback.
  return (
    <AdminPageFrame
      title={labels.title}
      testID="admin-customers-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.recipients} compact filters={exportFilters} fromKey="from" toKey="to" />
          <IconButton icon="refresh" onPress={() => refresh()} disabled={state.loading} accessibilityLabel={labels.refresh} testID="customers-refresh" />
        </>
      }
    >
      <View style={styles.controls}>
        <View style={styles.grow}>
          <AdminSearchField
            value={text}
            hint={labels.searchHint}
            onChanged={onSearchChanged}
            testID="customers-search"
            trailing={text !== '' ? <IconButton icon="close" size={16} onPress={() => onSearchChanged('')} accessibilityLabel={labels.clearSearch} /> : undefined}
          />
        </View>
        <ActionMenu
          align="start"
          items={RECIPIENT_SEGMENTS.map((s) => ({
            key: s.key,
            title: labels.segments[s.key],
            selected: s.key === query.segment,
            testID: `customers-segment-${s.wire}`,
            // Search and sort are kept when the segment changes; only the page goes back to the
            // first.
            onPress: () => change({ segment: s.key, page: 0 }),
          }))}
          renderAnchor={(toggle) => (
            <Button
              mode="outlined"
              icon="filter-variant"
              onPress={toggle}
              style={{ borderColor: segmentSet ? AdminColors.blue : AdminColors.outline }}
              textColor={AdminColors.text}
             
              testID="customers-filters"
            >
              {labels.filters + (segmentSet ? ' (1)' : '')}
            </Button>
          )}
        />
        {filtered ? (
          <Button onPress={reset} testID="customers-reset">
            {labels.reset}
          </Button>
        ) : null}
      </View>
      <View style={styles.grow}>{body}</View>
      {state.failure === null ? (
        <View style={styles.footer}>
          <AdminPaginationFooter
            page={query.page}
            pageSize={PAGE_SIZE}
            total={state.total}
            busy={state.loading}
            onPage={(page) => change({ page })}
            summary={filtered ? customersFoundLabel(labels.locale, state.total) : labels.showing(first, last, state.total)}
            previousTooltip={labels.previous}
            nextTooltip={labels.next}
          />
        </View>
      ) : null}
      {open ? <CustomerDrawer r={open} labels={labels} close={() => setOpen(null)} /> : null}
    </AdminPageFrame>
  );
}

/**
 * `sheetWrap` pushes the drawer to the bottom edge, and `sheet` caps it at 640 and centres it, so
 * it spans a phone but not a wide window.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { color: AdminColors.grey400 },
  tableBox: { padding: 16 },
  progress: { position: 'absolute', top: 0, start: 0, end: 0, height: 2 },
  dim: { opacity: 0.45 },
  footer: { paddingHorizontal: 16 },
  sortHeader: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerText: { fontWeight: '700' },
  name: { fontWeight: '600' },
  noName: { fontStyle: 'italic', color: AdminColors.grey500 },
  tabular: { fontVariant: ['tabular-nums'] },
  address: { maxWidth: 260 },
  cards: { gap: 10 },
  card: { backgroundColor: AdminColors.surface, borderRadius: 12, borderWidth: 1, borderColor: AdminColors.outline, padding: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { fontSize: 12, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: withAlpha(AdminColors.blue, 0.15) },
  bold: { fontWeight: '700' },
  sheetWrap: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: AdminColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, gap: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AdminColors.outline },
  divider: { height: 1, backgroundColor: AdminColors.outline, marginVertical: 4 },
  drawerRow: { flexDirection: 'row', gap: 12 },
  drawerLabel: { width: 140, color: AdminColors.grey500 },
});
