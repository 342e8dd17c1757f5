import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { errorTextForm } from '../../../../core/network/api_failure';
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
import { argb, ltrToken, useBusinessLabels, type BusinessLabels } from '../business_labels';
import { useSerialLoad } from '../use_serial_load';
import { AdminBusinessFormDialog } from '../widgets/admin_business_form_dialog';
import { formatPin } from '../widgets/business_map_pin_picker';
import { AdminStoreDriverBansSection } from '../widgets/admin_store_driver_bans_section';
import { Spinner } from '../../../../core/widgets/spinner';

const ORDERS_PAGE = 15;

const _str = (row: JsonMap, key: string): string | null => (typeof row[key] === 'string' ? (row[key] as string) : null);
const _num = (row: JsonMap, key: string): number | null => (typeof row[key] === 'number' ? (row[key] as number) : null);
const _idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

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

function SectionLabel(props: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header" aria-level={2}>
      {props.text.toUpperCase()}
    </Text>
  );
}

function InfoCard(props: { b: Business; labels: BusinessLabels }): React.JSX.Element {
  const { b, labels } = props;
  const rtl = labels.locale === 'ar';
  const badge = businessStatusBadge(b, rtl);
  const pinned = b.lat !== null && b.lng !== null;
  const count = (n: number | null) => (n === null ? '—' : String(n));
  return (
    <View style={styles.card} testID="business-info-card">
      <View style={styles.line}>
        <View style={styles.storeIcon}>
          <MaterialCommunityIcons name="storefront" size={26} color="#F97316" accessibilityElementsHidden importantForAccessibility="no" />
        </View>
        <View style={styles.grow}>
          <Text variant="titleLarge" style={styles.bold}>
            {b.businessName}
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
      <Kv label={labels.ownerContact} value={b.fullName} />
      <Kv label={labels.phone} value={b.phone && ltrToken(b.phone, rtl)} />
      <Kv label={labels.emailAddress} value={b.email && ltrToken(b.email, rtl)} />
      {b.createdAt ? <Kv label={labels.created} value={AdminFormat.dateTime(b.createdAt)} /> : null}
      {b.lastOrderAt ? <Kv label={labels.lastOrder} value={AdminFormat.dateTime(b.lastOrderAt)} /> : null}
      <Kv label={labels.completedOrders} value={count(b.completedOrders)} />
      <Kv label={labels.cancelledOrders} value={count(b.cancelledOrders)} />
      <View style={styles.divider} />
      <SectionLabel text={labels.pickupLocation} />
      <Kv label={labels.address} value={b.address} />
      <Kv label={labels.pin} value={pinned ? ltrToken(formatPin(b.lat!, b.lng!), rtl) : labels.notSet} />
    </View>
  );
}

function OrdersCard(props: { storeId: string; labels: BusinessLabels }): React.JSX.Element {
  const api = useAtomValue(adminApiServiceProvider);
  const l10n = useL10n();
  const router = useAdminRouter();
  const [page, setPage] = React.useState(0);
  const [state, setState] = React.useState<{ loading: boolean; error: string | null; rows: JsonMap[]; total: number }>({ loading: true, error: null, rows: [], total: 0 });
  const { storeId, labels } = props;

  React.useEffect(() => {
    // A newer fetch (another page or store) or leaving the page drops this answer.
    let live = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    api
      .listShipmentsPaged({ offset: page * ORDERS_PAGE, customerId: storeId })
      .then((p) => {
        if (live) setState({ loading: false, error: null, rows: p.rows, total: p.total });
      })
      .catch((e: unknown) => {
        if (live) setState((s) => ({ ...s, loading: false, error: errorTextForm(e) }));
      });
    return () => {
      live = false;
    };
  }, [api, page, storeId]);

  const [first, last] = AdminPaginationFooter.range(page, ORDERS_PAGE, state.total);
  let content: React.ReactNode;
  if (state.loading) content = <Spinner color={AdminColors.primary} style={styles.spinner} />;
  else if (state.error !== null) content = <Text style={styles.errorSmall}>{labels.couldNotLoadTrips(state.error)}</Text>;
  else if (state.rows.length === 0) content = <Text style={styles.muted}>{labels.noOrdersYet}</Text>;
  else
    content = (
      <AdminDataTable<JsonMap>
        columns={labels.ordersColumns}
        rows={state.rows}
        rowKey={(r, i) => `${_idText(r.id)}-${i}`}
        onRowPress={(r) => router.go(`/shipments/${_idText(r.id)}`)}
        rowLabel={(r) => openOrderName(l10n.tableRows, orderLabel(_idText(r.order_reference), _idText(r.id)))}
        cells={(r) => {
          const status = _str(r, 'status');
          const created = _str(r, 'created_at');
          const time = created ? parseIsoTime(created) : null;
          const amount = _num(r, 'customer_budget_minor') ?? _num(r, 'total_minor');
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
            time ? AdminFormat.shortDateTime(time) : '',
          ];
        }}
      />
    );

  return (
    <View style={styles.card} testID="business-orders-card">
      <View style={styles.line}>
        <View style={styles.grow}>
          <SectionLabel text={labels.storeOrders} />
        </View>
        <AdminExportExcelButton type={AdminExportType.shipments} compact filters={() => ({ customer_id: storeId })} fromKey="created_from" toKey="created_to" />
      </View>
      {content}
      {!state.loading && state.error === null && state.total > 0 ? (
        <AdminPaginationFooter
          page={page}
          pageSize={ORDERS_PAGE}
          total={state.total}
          busy={state.loading}
          onPage={setPage}
          summary={labels.showingOrders(first, last, state.total)}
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
  const { width } = useWindowDimensions();
  const [state, setState] = React.useState<{ loading: boolean; error: string | null; store: Business | null }>({ loading: false, error: null, store: null });
  const [toggling, setToggling] = React.useState(false);
  const togglingRef = React.useRef(false);
  const storeRef = React.useRef<Business | null>(null);
  const { id } = props;

  const { run: load, alive } = useSerialLoad(async (isAlive) => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const store = Business.fromJson(await api.getBusiness(id));
      storeRef.current = store;
      if (isAlive()) setState({ loading: false, error: null, store });
    } catch (e) {
      if (isAlive()) setState((s) => ({ ...s, loading: false, error: errorTextForm(e) }));
    }
  });

  React.useEffect(() => {
    void load();
  }, [load]);

  const toggleActive = async () => {
    const store = storeRef.current;
    if (!store || togglingRef.current) return;
    togglingRef.current = true;
    setToggling(true);
    const wasActive = store.isActive;
    try {
      await api.updateBusiness(store.id, { isActive: !wasActive });
      await load();
      if (alive()) showSnack(wasActive ? labels.businessDeactivated : labels.businessReactivated);
    } catch (e) {
      if (alive()) showSnack(labels.failed(errorTextForm(e)), { error: true });
    } finally {
      togglingRef.current = false;
      if (alive()) setToggling(false);
    }
  };

  const openEdit = async () => {
    const store = storeRef.current;
    if (!store) return;
    const saved = await showDialog<JsonMap>((close) => <AdminBusinessFormDialog existing={store} close={close} />);
    if (saved !== undefined) await load();
  };

  const store = state.store;
  let body: React.ReactNode = null;
  if (state.loading && !store) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={AdminColors.primary} />
      </View>
    );
  } else if (state.error !== null && !store) {
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no" />
        <AppText align="center" style={styles.muted}>
          {state.error}
        </AppText>
        <Button mode="contained" onPress={() => void load()}>
          {labels.retry}
        </Button>
      </View>
    );
  } else if (store) {
    const info = <InfoCard b={store} labels={labels} />;
    const bans = <AdminStoreDriverBansSection storeId={store.id} storeName={store.businessName} />;
    const orders = <OrdersCard storeId={store.id} labels={labels} />;
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}>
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

  return (
    <View style={styles.page} testID="admin-business-details-page">
      <View style={styles.appBar}>
        <IconButton icon="arrow-left" onPress={() => router.go('/businesses')} accessibilityLabel={labels.back} style={labels.locale === 'ar' ? styles.flip : null} testID="business-back" />
        <AppText variant="headlineSmall" accessibilityRole="header" numberOfLines={1} style={styles.title} testID="page-title">
          {store ? store.businessName : labels.business}
        </AppText>
        <IconButton icon="refresh" disabled={state.loading} onPress={() => void load()} accessibilityLabel={labels.refresh} testID="business-refresh" />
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
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 8 },
  title: { flex: 1, color: AdminColors.text },
  flip: { transform: [{ scaleX: -1 }] },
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
});
