/*
 * Draws the shipments list, as tappable cards on a mobile width and as a table on anything wider,
 * with a pager, an export button and a floating button for new orders. The page index and the
 * query live in jotai atoms, so they are shared through the store; the page reads the loaded rows
 * for that pair and picks loading, error, empty, cards or table from the result. Pressing a row or
 * card goes to the shipment's own route. Creating an order opens a dialog, and a returned result
 * leads to a refresh and then a message.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { FlashList } from '@shopify/flash-list';
import { useAtom, useStore } from 'jotai';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../core/export/admin_export_type';
import { errorTextForm } from '../../../core/network/api_failure';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../core/utils/admin_format';
import { ltrToken, nameToken } from '../../../core/utils/bidi';
import { formatMoneyDouble } from '../../../core/utils/money_formatter';
import { orderLabel, openOrderName } from '../../../core/utils/order_label';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../core/widgets/admin_pagination_footer';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { AppText } from '../../../core/widgets/admin_text';
import { showDialog } from '../../../core/widgets/dialog_host';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import { isEnglish, type AppLocalizations, type ShipmentTexts } from '../../../l10n/generated/app_localizations';
import { AdminCreateOrderDialog } from '../create_order/admin_create_order_dialog';
import type { ShipmentOperation } from '../data/shipment_models';
import { SHIPMENT_PAGE_SIZE, shipmentListQueryProvider, shipmentPageProvider, shipmentsPageProvider } from '../providers/shipments_list_provider';
import { formatKm } from './shipment_card_rules';
import { cellStyles, ShipmentStatusBadge } from './shipment_cells';

/**
 * Cards, table cells and the row button's name all take their label from here, so the three agree.
 */
function _shortId(s: ShipmentOperation): string {
  return orderLabel(s.reference, s.id);
}

/**
 * Takes the currency from the shipment's own pricing, so rows in different currencies can share
 * one list.
 */
function _amount(s: ShipmentOperation, l10n: AppLocalizations): string {
  return formatMoneyDouble(s.pricing.total, { currency: s.pricing.currency, l10n });
}

/** What the reference cell shows, so its button's name carries the same words. */
function _openName(s: ShipmentOperation, t: ShipmentTexts, l10n: AppLocalizations): string {
  // A null or whitespace-only business reference becomes '' here, and that empty text keeps its
  // line out.
  const businessRef = (s.businessReference ?? '').trim();
  // The order follows the lines of the first cell in _cells: label, reference, business reference.
  // Blank entries are filtered out before joining, so a missing reference leaves no double space.
  // A line added to that cell has to be added here too.
  const lines = [_shortId(s), s.reference, businessRef !== '' ? t.ref(businessRef) : ''];
  return openOrderName(l10n.tableRows, lines.filter((line) => line.trim() !== '').join(' '));
}

/**
 * Builds one table row. The eight entries are matched to t.columns by position, so a column added
 * or moved there needs the same change here. An empty customer name or drop-off address shows "—",
 * while a null driver shows the unassigned text.
 */
function _cells(s: ShipmentOperation, t: ShipmentTexts, l10n: AppLocalizations): React.ReactNode[] {
  const english = isEnglish(l10n);
  const rtl = !english;
  const businessRef = (s.businessReference ?? '').trim();
  return [
    // one text with line breaks, so the lines read (and name the row's button) as separate words
    <Text key="id">
      <Text style={cellStyles.bold}>{ltrToken(_shortId(s), rtl)}</Text>
      {s.reference !== '' ? (
        <>
          {'\n'}
          <Text style={cellStyles.muted}>{ltrToken(s.reference, rtl)}</Text>
        </>
      ) : null}
      {businessRef !== '' ? (
        <>
          {'\n'}
          <Text style={cellStyles.ref}>{t.ref(ltrToken(s.businessReference ?? '', rtl))}</Text>
        </>
      ) : null}
    </Text>,
    s.customerName === '' ? '—' : nameToken(s.customerName, rtl),
    s.driverName === null ? (
      <Text key="driver" style={styles.grey}>
        {t.unassigned}
      </Text>
    ) : (
      nameToken(s.driverName, rtl)
    ),
    <ShipmentStatusBadge key="status" status={s.status} english={english} />,
    ltrToken(`${formatKm(s.route.distanceKm)}km`, rtl),
    <Text key="drop" numberOfLines={2} style={styles.drop}>
      {s.route.dropoffAddress === '' ? '—' : s.route.dropoffAddress}
    </Text>,
    ltrToken(_amount(s, l10n), rtl),
    AdminFormat.shortDateTime(s.createdAt, rtl),
  ];
}

/**
 * Memoised, so a card is drawn again only when a prop changes by identity. That relies on the page
 * passing a stable onOpen; an inline arrow there would redraw each card with every page render.
 */
const ShipmentCard = React.memo(function ShipmentCard(props: { s: ShipmentOperation; t: ShipmentTexts; l10n: AppLocalizations; onOpen: (s: ShipmentOperation) => void }): React.JSX.Element {
  const { s, t, l10n, onOpen } = props;
  const rtl = !isEnglish(l10n);
  const businessRef = (s.businessReference ?? '').trim();
  return (
    <Pressable style={styles.card} onPress={() => onOpen(s)} accessibilityRole="button" testID={`shipment-card-${s.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.grow}>
          <Text style={cellStyles.bold}>{s.customerName === '' ? '—' : nameToken(s.customerName, rtl)}</Text>
          <Text style={cellStyles.muted}>
            {ltrToken(_shortId(s), rtl)}
            {businessRef !== '' ? <Text style={cellStyles.ref}>{` · ${t.ref(ltrToken(s.businessReference ?? '', rtl))}`}</Text> : null}
          </Text>
        </View>
        <ShipmentStatusBadge status={s.status} english={!rtl} />
      </View>
      <Text style={styles.grey}>{`${s.route.pickupAddress} → ${s.route.dropoffAddress}`}</Text>
      <View style={styles.cardTop}>
        <Text>{s.driverName === null ? t.unassigned : nameToken(s.driverName, rtl)}</Text>
        <Text style={cellStyles.bold}>{ltrToken(_amount(s, l10n), rtl)}</Text>
      </View>
    </Pressable>
  );
});

/** Every shipment, fifteen to a page, newest first. */
export function AdminShipmentsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.shipments;
  // at the end of the reading direction, by the side this platform means (start/end stay left/right in the browser)
  const fabSide = useDirection().textAlignEnd;
  // The store lets callbacks read an atom's current value when they run, without subscribing or
  // listing that value as a dependency.
  const store = useStore();
  const router = useAdminRouter();
  const showSnack = useShowSnackBar();
  const { width } = useWindowDimensions();
  // The index is zero-based: the first page is 0, which is what the query effect below resets to.
  const [page, setPage] = useAtom(shipmentPageProvider);
  const [query] = useAtom(shipmentListQueryProvider);
  const refresh = useRefreshAction(shipmentsPageProvider);
  // The key changes with the page or with the query's contents. Serialising the query means two
  // separate objects holding equal values give the same key.
  const state = useKeptLoadable(shipmentsPageProvider, `${page}|${JSON.stringify(query)}`);
  const mounted = useMountedRef();

  // A new query starts again from the first page.
  const lastQuery = React.useRef(query);
  // The ref starts out holding the first query, so mounting leaves a page index already in the
  // atom alone. Later queries are compared by identity, and the index is written only when it
  // isn't 0 yet. Reading it through the store keeps page out of the dependencies, so turning a
  // page doesn't rerun this effect.
  React.useEffect(() => {
    if (lastQuery.current !== query) {
      lastQuery.current = query;
      if (store.get(shipmentPageProvider) !== 0) setPage(0);
    }
  }, [query, setPage, store]);

  // Reads the query when called, so an export follows the status and search of that moment while
  // the callback itself stays the same object. The two null dates sit under the names given to the
  // button as fromKey and toKey. The page index is not among the filters.
  const filters = React.useCallback(() => {
    const q = store.get(shipmentListQueryProvider);
    return { status: q.status, created_from: null, created_to: null, search: q.search, sort: 'newest' };
  }, [store]);

  // Kept stable for as long as the router is, which the memoised cards depend on.
  const open = React.useCallback((s: ShipmentOperation) => router.go(`/shipments/${s.id}`), [router]);

  // Waits for the dialog before doing anything else; a result object means an order was created.
  const newOrder = React.useCallback(async () => {
    const created = await showDialog<Record<string, unknown>>(store, (close) => <AdminCreateOrderDialog close={close} dismissable={false} />);
    // Undefined means the dialog closed without a result, so nothing is refetched. The mounted
    // check has to come after the await, because the page may have gone away while the dialog was
    // open.
    if (created === undefined || !mounted.current) return;
    refresh();
    // An id that isn't a string becomes '', so slice can't throw. Otherwise the message carries
    // the first eight characters: "3f2a91bc-77d0" gives "3f2a91bc".
    const id = typeof created.id === 'string' ? created.id : '';
    showSnack(t.orderCreated(id.slice(0, 8)), { color: AdminColors.green });
  }, [mounted, refresh, showSnack, store, t]);

  // The order of these branches matters: loading and error are ruled out first, so state.data is
  // read only when it exists, and the empty list is caught before either layout is chosen.
  let content: React.ReactNode;
  if (state.state === 'loading') content = <AdminLoadingState />;
  else if (state.state === 'hasError') content = <AdminErrorState message={errorTextForm(state.error)} onRetry={() => refresh()} />;
  else if (state.data.rows.length === 0) content = <AppText style={styles.empty}>{t.noOrders}</AppText>;
  else if (ResponsiveLayout.isMobile(width)) {
    content = (
      <FlashList
        data={state.data.rows}
        keyExtractor={(s) => s.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={_Gap}
        renderItem={({ item }) => <ShipmentCard s={item} t={t} l10n={l10n} onOpen={open} />}
      />
    );
  } else {
    // Both layouts share the row id as key and the same open callback. The table also gets a
    // spoken name for each row, built from the words its first cell shows.
    content = (
      <View style={styles.tableBox}>
        <AdminDataTable columns={t.columns} rows={state.data.rows} rowKey={(s) => s.id} cells={(s) => _cells(s, t, l10n)} onRowPress={open} rowLabel={(s) => _openName(s, t, l10n)} fillParent />
      </View>
    );
  }

  // Depends on loaded data rather than on rows, so an empty result still has its pager. The total
  // comes from the response, not from the number of rows on this page.
  let pager: React.ReactNode = null;
  if (state.state === 'hasData') {
    const [first, last] = AdminPaginationFooter.range(page, SHIPMENT_PAGE_SIZE, state.data.total);
    pager = (
      <View style={styles.pager}>
        <AdminPaginationFooter
          page={page}
          pageSize={SHIPMENT_PAGE_SIZE}
          total={state.data.total}
          busy={false}
          onPage={setPage}
          summary={t.showing(first, last, state.data.total)}
          previousTooltip={t.previous}
          nextTooltip={t.next}
        />
      </View>
    );
  }

  // The floating button comes last among the children, so it is painted over the list and the
  // pager.
  return (
    <AdminPageFrame
      title={t.pageTitle}
      testID="admin-shipments-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.shipments} filters={filters} compact fromKey="created_from" toKey="created_to" />
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="shipments-refresh" />
        </>
      }
    >
      <View style={styles.grow}>{content}</View>
      {pager}
      <FAB
        icon="plus"
        label={t.newOrder}
        style={[styles.fab, fabSide === 'left' ? styles.fabLeft : styles.fabRight]}
        color={AdminColors.onPrimary}
        onPress={() => void newOrder()}
        testID="shipments-new-order"
      />
    </AdminPageFrame>
  );
}

/**
 * Defined at module level so the list sees the same component type at each render; an inline
 * function would make React remount the separators.
 */
function _Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * The floating button is positioned absolutely, 16 above the bottom edge, and takes no space in
 * the layout. The pager's bottom padding of 72 makes room for it; reducing that would let the
 * button cover the paging controls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  tableBox: { flex: 1, margin: 20 },
  empty: { textAlign: 'center', color: AdminColors.grey500, marginTop: 48, paddingHorizontal: 24 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: { borderRadius: 12, backgroundColor: AdminColors.surface, borderWidth: 1, borderColor: AdminColors.outline, padding: 16, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grey: { color: AdminColors.grey400 },
  drop: { maxWidth: 220 },
  pager: { paddingHorizontal: 20, paddingBottom: 72 },
  fab: { position: 'absolute', bottom: 16, backgroundColor: AdminColors.primary },
  fabLeft: { left: 24 },
  fabRight: { right: 24 },
});
