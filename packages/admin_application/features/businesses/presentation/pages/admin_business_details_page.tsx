/*
 * Shows one store with its info card, captain bans and paged orders, and lets staff edit it or
 * switch it on and off. The page loads the store by id and hands the parsed record to the cards,
 * while the orders card loads its own pages. Both changing actions follow the same path: write to
 * the server, then load the record again, so the screen shows the server's answer and not a local
 * guess. A record already held stays on screen during a reload or after a failed one, because the
 * body gives way to the spinner or the error only when there is no store.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { errorTextForm } from '../../../../core/network/api_failure';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { useRefreshAction } from '../../../../core/widgets/admin_states';
import { useOpenedRecord } from '../../../../core/widgets/use_kept_loadable';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat, parseIsoTime } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { orderLabel, openOrderName } from '../../../../core/utils/order_label';
import { formatHistoryRouteDistance } from '../../../../core/utils/route_distance_formatter';
import { localizeShipmentStatus } from '../../../../core/utils/shipment_status_localize';
import { AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../../core/widgets/admin_pagination_footer';
import { AppText } from '../../../../core/widgets/admin_text';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import { Business, businessStatusBadge } from '../../domain/business';
import { storeOrderStatusColor } from '../../../../core/utils/order_status_color';
import { argb, useBusinessLabels, type BusinessLabels } from '../business_labels';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';
import { STORE_ORDERS_PAGE_SIZE as ORDERS_PAGE, storeDetailsProvider, storeOrdersKey, storeOrdersProvider } from '../../providers/businesses_providers';
import { useShownData } from '../use_shown_data';
import { AdminBusinessFormDialog } from '../widgets/admin_business_form_dialog';
import { formatPin } from '../widgets/business_map_pin_picker';
import { AdminStoreDriverBansSection } from '../widgets/admin_store_driver_bans_section';
import { Spinner } from '../../../../core/widgets/spinner';

// reference, status, captain, drop-off, distance, amount, date: weighted so that the table
// fits the orders card of a laptop screen with the whole date on one line
const ORDER_COLUMN_FLEX = [1.1, 1.3, 0.9, 1.1, 0.6, 0.9, 1.3];
const ORDERS_TABLE_MIN_WIDTH = 720;

/**
 * Order rows are raw JSON. A value of the wrong type reads as missing here, so it blanks one cell
 * instead of failing the table, unlike the strict parsing of the store itself.
 */
const _str = (row: JsonMap, key: string): string | null => (typeof row[key] === 'string' ? (row[key] as string) : null);
/**
 * Zero passes through as a number, so the ?? fallbacks below do not take it for a missing value.
 */
const _num = (row: JsonMap, key: string): number | null => (typeof row[key] === 'number' ? (row[key] as number) : null);
/**
 * Accepts ids sent as a number or as text: 7 and '7' both give '7', and a missing id gives an
 * empty text.
 */
const _idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Null, undefined and the empty text all show as a dash. Callers rely on this when they write
 * b.phone && ltrToken(...), which passes a null or empty phone through untouched instead of
 * wrapping it in direction marks.
 */
function Kv(props: { label: string; value: string | null | undefined }): React.JSX.Element {
  const v = props.value;
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{props.label}</Text>
      <Text style={styles.kvValue} selectable>
        {v === null || v === undefined || v === '' ? '—' : v}
      </Text>
    </View>
  );
}

/**
 * Announced as a level 2 heading, so screen readers can jump between the sections of the page.
 * Upper-casing changes the English text and leaves Arabic letters as they are.
 */
function SectionLabel(props: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header" aria-level={2}>
      {props.text.toUpperCase()}
    </Text>
  );
}

/**
 * Draws from the record alone and loads nothing. Created and last-order lines are left out when
 * their time is null, while the other lines stay and show a dash or the 'not set' text.
 */
function InfoCard(props: { b: Business; labels: BusinessLabels }): React.JSX.Element {
  const { b, labels } = props;
  const rtl = labels.locale === 'ar';
  const badge = businessStatusBadge(b, rtl);
  // Compared with null and not by truthiness, since 0 is a valid coordinate. The non-null
  // assertions on lat and lng further down depend on this check.
  const pinned = b.lat !== null && b.lng !== null;
  // A count of 0 is shown as '0'; the dash is kept for a count the server did not send.
  const count = (n: number | null) => (n === null ? '—' : String(n));
  return (
    <View style={styles.card} testID="business-info-card">
      <View style={styles.line}>
        <View style={styles.storeIcon}>
          <MaterialCommunityIcons name="storefront" size={26} color="#F97316" accessibilityElementsHidden importantForAccessibility="no" />
        </View>
        <View style={styles.grow}>
          <Text variant="titleLarge" style={styles.bold}>
            {nameToken(b.businessName, rtl)}
          </Text>
          <View style={styles.badges}>
            <AdminStatusBadge label={badge.label} color={argb(badge.color)} />
            {b.businessType ? <AdminStatusBadge label={b.businessType} color={AdminColors.blue} /> : null}
            {pinned ? <AdminStatusBadge label="GPS" color={AdminColors.green} /> : null}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <SectionLabel text={labels.storeInfo} />
      <Kv label={labels.ownerContact} value={b.fullName && nameToken(b.fullName, rtl)} />
      <Kv label={labels.phone} value={b.phone && ltrToken(b.phone, rtl)} />
      <Kv label={labels.emailAddress} value={b.email && ltrToken(b.email, rtl)} />
      {b.createdAt ? <Kv label={labels.created} value={AdminFormat.dateTime(b.createdAt, rtl)} /> : null}
      {b.lastOrderAt ? <Kv label={labels.lastOrder} value={AdminFormat.dateTime(b.lastOrderAt, rtl)} /> : null}
      <Kv label={labels.completedOrders} value={count(b.completedOrders)} />
      <Kv label={labels.cancelledOrders} value={count(b.cancelledOrders)} />
      <View style={styles.divider} />
      <SectionLabel text={labels.pickupLocation} />
      <Kv label={labels.address} value={b.address} />
      <Kv label={labels.pin} value={pinned ? ltrToken(formatPin(b.lat!, b.lng!), rtl) : labels.notSet} />
    </View>
  );
}

/**
 * Holds its own zero-based page number, which is part of the request key, so changing the page is
 * what triggers the next load. An error here replaces the table alone and leaves the rest of the
 * page standing.
 */
function OrdersCard(props: { storeId: string; labels: BusinessLabels }): React.JSX.Element {
  const l10n = useL10n();
  const router = useAdminRouter();
  const [page, setPage] = React.useState(0);
  const { storeId, labels } = props;
  // each page (and each opening) is asked for again, with the loading view until its answer
  const orders = useOpenedRecord(storeOrdersProvider, storeOrdersKey(storeId, page));
  // The total is known only from an answer, so it falls back to 0 while a page loads or fails, and
  // the footer is hidden for that time.
  const total = orders.state === 'hasData' ? orders.data.total : 0;

  const [first, last] = AdminPaginationFooter.range(page, ORDERS_PAGE, total);
  let content: React.ReactNode;
  // The order of these branches matters: data may be read only once loading and error are ruled
  // out, and the empty list is caught before the table is built.
  if (orders.state === 'loading') content = <Spinner color={AdminColors.primary} style={styles.spinner} />;
  else if (orders.state === 'hasError') content = <Text style={styles.errorSmall}>{labels.couldNotLoadTrips(errorTextForm(orders.error))}</Text>;
  else if (orders.data.rows.length === 0) content = <Text style={styles.muted}>{labels.noOrdersYet}</Text>;
  else
    content = (
      <AdminDataTable<JsonMap>
        columns={labels.ordersColumns}
        columnFlex={ORDER_COLUMN_FLEX}
        minWidth={ORDERS_TABLE_MIN_WIDTH}
        rows={orders.data.rows}
        rowKey={(r, i) => `${_idText(r.id)}-${i}`}
        onRowPress={(r) => router.go(`/shipments/${_idText(r.id)}`)}
        rowLabel={(r) => openOrderName(l10n.tableRows, orderLabel(_idText(r.order_reference), _idText(r.id)))}
        cells={(r) => {
          // The label and the distance need a text, so they get a dash for a missing status. The
          // colour lookup takes the null itself and answers with its muted fallback.
          const status = _str(r, 'status');
          const created = _str(r, 'created_at');
          // A missing or unreadable time leaves the cell empty and the row intact.
          const time = created ? parseIsoTime(created) : null;
          // The customer's budget wins whenever it is a number, even 0: a budget of 0 with a total
          // of 500 shows 0. The total counts only when the budget is absent or not a number.
          const amount = _num(r, 'customer_budget_minor') ?? _num(r, 'total_minor');
          // These seven cells are matched by position with the column titles and with
          // ORDER_COLUMN_FLEX, so a column added, removed or moved must change in all three
          // places.
          return [
            <Text key="s" style={styles.bold}>
              {orderLabel(_idText(r.order_reference), _idText(r.id))}
            </Text>,
            <AdminStatusBadge key="b" label={localizeShipmentStatus(status ?? '—', l10n)} color={storeOrderStatusColor(status)} />,
            _str(r, 'driver_name')?.trim() || '—',
            <Text key="d" numberOfLines={2} style={styles.dropoff}>
              {_str(r, 'dropoff_address_text')?.trim() || '—'}
            </Text>,
            formatHistoryRouteDistance(_num(r, 'distance_meters'), status ?? '—'),
            amount === null ? '' : formatMoney(amount, { l10n }),
            // one line, read left to right in Arabic too; its column is weighted to hold it
            time ? (
              <Text key="t" numberOfLines={1} style={styles.date} testID="orders-date">
                {AdminFormat.shortDateTime(time, labels.locale === 'ar')}
              </Text>
            ) : (
              ''
            ),
          ];
        }}
      />
    );

  // The export passes the store's id as customer_id, and its filter does not depend on the page
  // shown. The footer needs an answer with a total above 0, so an empty store shows its message
  // alone.
  return (
    <View style={styles.card} testID="business-orders-card">
      <View style={styles.line}>
        <View style={styles.grow}>
          <SectionLabel text={labels.storeOrders} />
        </View>
        <AdminExportExcelButton type={AdminExportType.shipments} compact filters={() => ({ customer_id: storeId })} fromKey="created_from" toKey="created_to" />
      </View>
      {content}
      {orders.state === 'hasData' && total > 0 ? (
        <AdminPaginationFooter
          page={page}
          pageSize={ORDERS_PAGE}
          total={total}
          busy={false}
          onPage={setPage}
          summary={labels.showingOrders(first, last, total)}
          previousTooltip={labels.previous}
          nextTooltip={labels.next}
          maxPageButtons={5}
        />
      ) : null}
    </View>
  );
}

/** One store: its info card, its captain bans and its orders, with edit and activation. */
export function AdminBusinessDetailsPage(props: { id: string }): React.JSX.Element {
  const labels = useBusinessLabels();
  const api = useAtomValue(adminApiServiceProvider);
  const router = useAdminRouter();
  const showDialog = useShowDialog();
  const showSnack = useShowSnackBar();
  // The store handle lets callbacks start and await a load outside rendering, which the hooks
  // above cannot do.
  const jotai = useStore();
  const mounted = useMountedRef();
  const { width } = useWindowDimensions();
  const [toggling, setToggling] = React.useState(false);
  // The ref blocks a second press at once. The state beside it changes only with the next render,
  // so two quick taps could both still see it as false; it serves to swap the button for a
  // spinner.
  const togglingRef = React.useRef(false);
  const { id } = props;
  const record = useOpenedRecord(storeDetailsProvider, id);
  const store = useShownData(record);
  // True for the first load and for later reloads. It disables the refresh button in both cases,
  // but the full-page spinner also requires that no store is held.
  const loading = record.state === 'loading' || record.refreshing;
  const error = record.state === 'hasError' ? errorTextForm(record.error) : null;
  const refresh = useRefreshAction(storeDetailsProvider(id));
  // a failed reload stays silent while the record is on screen
  const reload = React.useCallback(() => jotai.set(storeDetailsProvider(id)), [id, jotai]);
  // Starts a new load and waits for it to end. The rejection is swallowed on purpose: after a
  // successful save, a failed reload would otherwise land in the caller's catch and be reported as
  // a failed save.
  const reloaded = React.useCallback(async (): Promise<void> => {
    reload();
    await jotai.get(storeDetailsProvider(id)).catch(() => undefined);
  }, [id, jotai, reload]);

  // Flips the active flag on the server, then reloads before announcing the result, so the message
  // appears once the reload has ended. The spinner stays until then as well, because the flags are
  // cleared in the finally block.
  const toggleActive = async () => {
    if (!store || togglingRef.current) return;
    togglingRef.current = true;
    setToggling(true);
    // One value sets both the request and the message: true sends isActive false and then reports
    // the store as deactivated.
    const wasActive = store.isActive;
    try {
      await api.updateBusiness(store.id, { isActive: !wasActive });
      await reloaded();
      // The user may have left during the two awaits, so messages and state changes are skipped
      // once the page is gone.
      if (mounted.current) showSnack(wasActive ? labels.businessDeactivated : labels.businessReactivated);
    } catch (e) {
      if (mounted.current) showSnack(labels.failed(errorTextForm(e)), { error: true });
    } finally {
      // The ref is released on success and on failure alike; without this, one failed request
      // would block the button for as long as the page stays open.
      togglingRef.current = false;
      if (mounted.current) setToggling(false);
    }
  };

  const openEdit = async () => {
    if (!store) return;
    // An undefined result counts as closed without saving and causes no reload. Otherwise the
    // returned map is not read: the record is fetched again instead.
    const saved = await showDialog<JsonMap>((close) => <AdminBusinessFormDialog existing={store} close={close} />);
    if (saved !== undefined) await reloaded();
  };

  // Stays null when there is neither a store, a load nor an error, which leaves the frame with an
  // empty body.
  let body: React.ReactNode = null;
  // Both this branch and the error branch ask for a missing store, so a reload does not blank a
  // page that already has something to show.
  if (loading && !store) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={AdminColors.primary} />
      </View>
    );
  } else if (error !== null && !store) {
    // The alert role has the failure announced, and the decorative icon is hidden from screen
    // readers. Retry uses the same refresh action as the button in the header.
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no" />
        <AppText align="center" style={styles.muted}>
          {error}
        </AppText>
        <Button mode="contained" onPress={() => refresh()}>
          {labels.retry}
        </Button>
      </View>
    );
  } else if (store) {
    // The three cards are built once and placed by either layout below. Crossing a width of 1100
    // gives them other parents, so React mounts them anew and the orders start again at the first
    // page.
    const info = <InfoCard b={store} labels={labels} />;
    const bans = <AdminStoreDriverBansSection storeId={store.id} storeName={store.businessName} />;
    const orders = <OrdersCard storeId={store.id} labels={labels} />;
    // The pull gesture starts a reload but does not hold its own indicator, since refreshing is
    // fixed at false; the current record remains visible meanwhile.
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => reload()} />}>
        {width >= 1100 ? (
          <View style={styles.wide}>
            <View style={[styles.column, { flex: 1 }]}>
              {info}
              {bans}
            </View>
            <View style={[styles.column, { flex: 3 }]}>{orders}</View>
          </View>
        ) : (
          <View style={styles.column}>
            {info}
            {bans}
            {orders}
          </View>
        )}
      </ScrollView>
    );
  }

  // Until a store is held, the title is the general word and the edit and activation buttons are
  // absent, as both act on the loaded record. Back goes to the list by its path and not through
  // history, so it also works when the page was opened directly.
  return (
    <AdminPageFrame
      title={store ? store.businessName : labels.business}
      testID="admin-business-details-page"
      back={{ label: labels.back, onPress: () => router.go('/businesses'), testID: 'business-back' }}
      actions={
        <>
          <IconButton icon="refresh" disabled={loading} onPress={() => refresh()} accessibilityLabel={labels.refresh} testID="business-refresh" />
          {store ? (
          <>
            <IconButton icon="pencil-outline" onPress={() => void openEdit()} accessibilityLabel={labels.editDetails} testID="business-edit" />
            {toggling ? (
              <Spinner size={18} color={AdminColors.primary} style={styles.toggleSpinner} />
            ) : (
              <IconButton
                icon={store.isActive ? 'store-off-outline' : 'store-check-outline'}
                iconColor={store.isActive ? AdminColors.red : AdminColors.green}
                onPress={() => void toggleActive()}
                accessibilityLabel={store.isActive ? labels.deactivate : labels.reactivate}
                testID="business-toggle-active"
              />
            )}
          </>
          ) : null}
        </>
      }
    >
      {body}
    </AdminPageFrame>
  );
}

/**
 * The fixed label width lines the values up in one column. In the wide layout, flex-start lets
 * each column keep its own height instead of being stretched to the taller one.
 */
const styles = StyleSheet.create({
  toggleSpinner: { marginHorizontal: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { padding: 16 },
  wide: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { gap: 16 },
  card: { backgroundColor: AdminColors.surface, borderRadius: 12, borderWidth: 1, borderColor: AdminColors.outline, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  storeIcon: { width: 48, height: 48, borderRadius: 10, backgroundColor: 'rgba(249, 115, 22, 0.15)', alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  divider: { height: 1, backgroundColor: AdminColors.outline, marginVertical: 6 },
  sectionLabel: { fontSize: 12, fontWeight: '700', color: AdminColors.grey400 },
  kv: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  kvLabel: { width: 120, fontSize: 12, color: AdminColors.grey500 },
  kvValue: { flex: 1, color: AdminColors.text },
  muted: { color: AdminColors.grey400 },
  errorSmall: { fontSize: 12, color: AdminColors.red },
  spinner: { margin: 12 },
  dropoff: { maxWidth: 220 },
  date: { flexShrink: 0 },
});
