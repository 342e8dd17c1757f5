/*
 * Shows one page of a captain's order history as a table, with an Excel export and a pager. The
 * captain and the page number form the key of the load, and the result of that load is flattened
 * into one object that the markup reads. The total lives in separate state, so the footer does not
 * vanish while the next page is on its way. Pressing a row goes to the shipment's page.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../core/export/admin_export_type';
import { errorTextForm, jsonText } from '../../../core/network/api_failure';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { formatMoney } from '../../../core/utils/money_formatter';
import { formatHistoryRouteDistance } from '../../../core/utils/route_distance_formatter';
import { localizeShipmentStatus } from '../../../core/utils/shipment_status_localize';
import { AdminCard, AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../core/widgets/admin_pagination_footer';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { useOpenedRecord } from '../../../core/widgets/use_kept_loadable';
import { driverTripsKey, driverTripsProvider, DRIVER_TRIPS_PAGE_SIZE } from '../providers/drivers_list_provider';
import { historyDate, historyFare, historyOrderLabel, historyStatusColor } from '../domain/driver_history';
import { ltr } from '../drivers_labels';
import { openOrderName } from '../../../core/utils/order_label';

/** The captain's trips and explicitly rejected offers, 15 a page, newest first. */
export function DriverTripsCard(props: { driverId: string }): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.driverDetails;
  const router = useAdminRouter();
  // another captain starts again at the first page
  const [at, setAt] = React.useState({ driverId: props.driverId, page: 0 });
  // Setting state during render is allowed here because the comparison stops it after one pass:
  // React renders again at once with the new captain and page 0, before the children are drawn.
  if (at.driverId !== props.driverId) setAt({ driverId: props.driverId, page: 0 });
  // In the pass where the captain has just changed, the old state is still in hand. With page 3
  // stored for captain A and props now naming B, this gives 0, so page 3 of B is never requested.
  const page = at.driverId === props.driverId ? at.page : 0;
  // each opening and each page asked for loads again, as a page button asks the server
  const view = useOpenedRecord(driverTripsProvider, driverTripsKey(props.driverId, page));
  // the pager keeps the last count while another page loads
  const [total, setTotal] = React.useState(0);
  // The inequality test is required, since an unconditional set during render would loop. In the
  // loading and error states the stored total is left alone.
  if (view.state === 'hasData' && view.data.total !== total) setTotal(view.data.total);
  // rows is empty while loading and after a failure too, so the markup must test loading and error
  // before it may read an empty list as "no trips".
  const s = {
    page,
    total,
    loading: view.state === 'loading',
    error: view.state === 'hasError' ? view.error : null,
    rows: view.state === 'hasData' ? view.data.rows : [],
  };
  // Stores the captain next to the page; a page whose captain does not match the props is dropped
  // at the top of the component.
  const showPage = (p: number) => setAt({ driverId: props.driverId, page: p });

  // Builds the seven cells of one row. Their order has to match t.historyColumns, so a column
  // added or moved there needs the same change here.
  const cells = (row: JsonMap): React.ReactNode[] => {
    // A rejected offer gets a fixed red badge, and its status text is not shown.
    const rejected = row.kind === 'rejected_offer';
    const status = row.status === undefined || row.status === null ? null : jsonText(row.status);
    // Missing, null and blank names all end up as an empty string, which the cell shows as a dash.
    // The drop-off address is handled the same way.
    const store = row.store_name === undefined || row.store_name === null ? '' : jsonText(row.store_name).trim();
    const dropoff = row.dropoff_address_text === undefined || row.dropoff_address_text === null ? '' : jsonText(row.dropoff_address_text).trim();
    // Only a real number counts as a distance; a number sent as text is passed on as null.
    const distance = typeof row.distance_meters === 'number' ? row.distance_meters : null;
    return [
      <Text key="ref" style={styles.bold}>
        {ltr(historyOrderLabel(row), dir.rtl)}
      </Text>,
      rejected ? (
        <AdminStatusBadge key="st" label={t.rejected} color={AdminColors.red} />
      ) : (
        <AdminStatusBadge key="st" label={localizeShipmentStatus(status, l10n)} color={historyStatusColor(status)} />
      ),
      store === '' ? '—' : store,
      <Text key="drop" numberOfLines={2} style={styles.dropoff}>
        {dropoff === '' ? '—' : dropoff}
      </Text>,
      formatHistoryRouteDistance(distance, status ?? '', { kind: typeof row.kind === 'string' ? row.kind : null }),
      ltr(historyFare(row, (minor) => formatMoney(minor, { l10n })), dir.rtl),
      historyDate(row),
    ];
  };

  // Both values serve the summary text alone, and the footer is rendered only when the total is
  // above zero.
  const [first, last] = AdminPaginationFooter.range(s.page, DRIVER_TRIPS_PAGE_SIZE, s.total);
  return (
    <AdminCard padding={20} testID="driver-trips-card">
      <View style={styles.header}>
        <Text style={[styles.bold, styles.grow]} accessibilityRole="header" aria-level={2}>
          {t.orderHistory}
        </Text>
        <AdminExportExcelButton type={AdminExportType.captainHistory} filters={() => ({ driver_id: props.driverId })} compact fromKey="from" toKey="to" requireRange />
      </View>
      <Text style={styles.subtitle}>{t.historySubtitle}</Text>
      <View style={styles.body}>
        {s.loading ? (
          <ActivityIndicator color={AdminColors.primary} />
        ) : s.error !== null ? (
          <Text style={styles.error}>{`${t.couldNotLoadTrips}${errorTextForm(s.error)}`}</Text>
        ) : s.rows.length === 0 ? (
          <Text style={styles.dim}>{t.noTrips}</Text>
        ) : (
          <AdminDataTable columns={t.historyColumns} rows={s.rows} cells={cells} onRowPress={(r) => router.go(`/shipments/${encodeURIComponent(r.id === undefined || r.id === null ? '' : jsonText(r.id))}`)} rowLabel={(r) => openOrderName(l10n.tableRows, historyOrderLabel(r))} heightFraction={0.45} />
        )}
      </View>
      {s.total > 0 ? (
        <AdminPaginationFooter
          page={s.page}
          pageSize={DRIVER_TRIPS_PAGE_SIZE}
          total={s.total}
          busy={s.loading}
          onPage={showPage}
          summary={t.showing(first, last, s.total)}
          previousTooltip={t.previous}
          nextTooltip={t.next}
        />
      ) : null}
    </AdminCard>
  );
}

/**
 * The body's minimum height gives the spinner and the one-line messages some room, centred
 * vertically.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: AdminColors.text },
  subtitle: { fontSize: 12, color: 'rgba(255, 255, 255, 0.6)', marginTop: 4 },
  body: { marginTop: 12, minHeight: 60, justifyContent: 'center' },
  error: { color: AdminColors.red },
  dim: { color: AdminColors.grey500 },
  dropoff: { maxWidth: 220 },
});
