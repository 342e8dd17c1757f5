/*
 * Shows the paged captain list as a table when the content area is at least 1024 wide and as cards
 * below that. The shared query atom decides what is listed: search, chips, header taps and the
 * pager each store a new query built by copyDriverListQuery, and the list is read for that query.
 * The switches and the bulk menu go through the repository instead, and write the list atom once
 * the call has succeeded. Search text lives in the component and reaches the query only after a
 * pause in typing. Timers and replies check that the page is still mounted before they touch it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Divider, IconButton, Switch } from 'react-native-paper';
import { AppText as Text } from '../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useAdminRouter } from '../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../core/export/admin_export_type';
import { errorTextForm } from '../../core/network/api_failure';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { AdminCard, AdminStatusBadge } from '../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../core/widgets/admin_colors';
import { AdminDataTable } from '../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../core/widgets/admin_pagination_footer';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../core/widgets/admin_states';
import { showDialog } from '../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { DriverAvailabilityStatus } from '../../shared/models/driver_models';
import { adminDriversRepositoryProvider, copyDriverListQuery, driverCode } from './data/admin_drivers_repository';
import { fleetSortTapped } from './domain/fleet_sort';
import { fleetDriver, type FleetDriver } from './domain/fleet_driver';
import { ltr, STATUS_COLOR } from './drivers_labels';
import type { DriversLabels } from '../../l10n/generated/app_localizations';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';
import { AdminPageFrame } from '../../core/widgets/admin_page_frame';
import { nameToken } from '../../core/utils/bidi';
import { adminCaptainsListProvider, driverListQueryProvider, FLEET_PAGE_SIZE } from './providers/drivers_list_provider';
import { ActionMenu } from '../../core/widgets/action_menu';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import { SearchFilterBar } from '../../core/widgets/search_filter_bar';
import { useKeptLoadable } from '../../core/widgets/use_kept_loadable';

/**
 * Each keystroke restarts this wait, so three keys typed 100 ms apart change the query once, 350
 * ms after the last one.
 */
const SEARCH_DEBOUNCE_MS = 350;
/**
 * Matched by index with t.columns, columnFlex and the array that cells returns, so a column added
 * or moved has to change in all four. A null marks a column that cannot be sorted: its header gets
 * neither a SortTitle nor a press handler. Index 7, for example, is the availability badge and
 * sorts by 'status'.
 */
const SORT_KEYS: readonly (string | null)[] = ['captain_id', 'name', 'phone', null, null, null, null, 'status', null];

/**
 * The arrow shows the direction only on the active column; the others keep the neutral icon and
 * grey colour whatever the direction is. Any direction other than 'asc' draws the down arrow.
 */
function SortTitle(props: { title: string; active: boolean; direction: string }): React.JSX.Element {
  const icon = !props.active ? 'sort' : props.direction === 'asc' ? 'arrow-up' : 'arrow-down';
  const color = props.active ? AdminColors.primary : AdminColors.grey400;
  return (
    <View style={styles.sortTitle}>
      <Text style={[styles.title, { color }]}>{props.title}</Text>
      <MaterialCommunityIcons name={icon} size={14} color={color} aria-hidden />
    </View>
  );
}

/**
 * Memoised, so a card renders again only when one of its props changes identity. The callbacks
 * take the captain's id, which lets the page hand the same two functions to every card; an inline
 * closure per card would defeat the memo.
 */
const FleetCard = React.memo(function FleetCard(props: {
  row: FleetDriver;
  labels: DriversLabels;
  rtl: boolean;
  onOpen: (id: string) => void;
  onAutoOffers: (id: string, enabled: boolean) => void;
}): React.JSX.Element {
  const { row, labels: t, rtl } = props;
  const d = row.driver;
  // Null when the captain has neither a Lumora ID nor a driver number. The card then leaves the
  // code out, while the table shows a dash to keep its column filled.
  const code = driverCode(d);
  const color = STATUS_COLOR[d.availability];
  // The switch takes its value from the loaded row and keeps no state of its own, so it shows a
  // new setting once the list delivers a changed row.
  const on = d.acceptsAutoOffers;
  return (
    <AdminCard padding={16} testID={`fleet-card-${d.id}`}>
      <Pressable onPress={() => props.onOpen(d.id)} accessibilityRole="link" style={styles.cardHeader}>
        <View>
          <UserAvatar avatarUrl={d.avatarUrl} name={d.fullName} radius={18} />
          <View style={[styles.dot, { backgroundColor: color }]} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold} numberOfLines={1}>
            {nameToken(d.fullName, rtl)}
            {code ? <Text style={styles.code}>{`  ${ltr(code, rtl)}`}</Text> : null}
          </Text>
          <Text style={styles.dim}>{`${d.vehicleType.toUpperCase()} · ${d.plateNumber}`}</Text>
        </View>
        <AdminStatusBadge label={t.status[d.availability]} color={color} />
      </Pressable>
      <Divider style={styles.divider} />
      <View style={styles.infoRow}>
        <Text style={styles.info}>{row.locationLabel}</Text>
        <Text style={styles.info}>{`${row.ratingLabel} ★`}</Text>
        <Text style={[styles.info, row.lowWallet ? styles.low : null]}>{ltr(row.walletLabel, rtl)}</Text>
        {d.currentShipmentId ? <Text style={[styles.info, { color: AdminColors.blue }]}>{d.currentShipmentId}</Text> : null}
        <Text style={styles.info}>{`${row.lastSeenLabel} ${t.lastSeen}`}</Text>
      </View>
      {row.lowWallet ? (
        <View style={styles.lowBox}>
          <MaterialCommunityIcons name="alert" size={16} color={AdminColors.red} aria-hidden />
          <Text style={styles.low}>{t.lowWallet}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.autoRow}>
        <MaterialCommunityIcons name={on ? 'flash' : 'flash-off'} size={18} color={on ? AdminColors.green : AdminColors.amber} aria-hidden />
        <Text style={[styles.grow, styles.small]}>{on ? t.autoOn : t.autoOff}</Text>
        <Switch value={on} onValueChange={(v) => props.onAutoOffers(d.id, v)} accessibilityLabel={t.autoDispatchFor(d.fullName)} />
      </View>
    </AdminCard>
  );
});

/** The fleet: every captain, searchable, sortable and paged, with the automatic-dispatch switches. */
export function AdminDriversPage(): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.drivers;
  const router = useAdminRouter();
  const store = useStore();
  const showSnack = useShowSnackBar();
  // A debounce timer or a server reply can outlast the page, so this is read at the moment of use
  // and not captured earlier.
  const mounted = useMountedRef();
  const [query, setQuery] = useAtom(driverListQueryProvider);
  const refresh = useRefreshAction(adminCaptainsListProvider);
  const repo = useAtomValue(adminDriversRepositoryProvider);
  const list = useKeptLoadable(adminCaptainsListProvider, query);
  // The field's own text, updated on each key so that typing shows at once; query.search follows
  // after the debounce.
  const [search, setSearch] = React.useState('');
  // The pending debounce, or null when none is running. It is a ref because starting or clearing
  // the timer must not cause a render.
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Width of the content area, not of the window. It is 0 until the first onLayout, so the first
  // loaded render uses cards and a wide area switches to the table once it has been measured.
  const [width, setWidth] = React.useState(0);

  // Only a cleanup, with no dependencies: it runs on unmount and drops a search that is still
  // waiting.
  React.useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Shows the text at once and puts off the query change. Dropping the previous timer means that
  // just the last text of a burst is sent. The page goes back to 0 because a narrower result may
  // not have the page now on view.
  const onSearch = (text: string): void => {
    setSearch(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The updater form reads the query as it stands when the timer fires, so a chip or sort
      // tapped during the wait is kept.
      if (mounted.current) setQuery((q) => copyDriverListQuery(q, { search: text, resetPage: true }));
    }, SEARCH_DEBOUNCE_MS);
  };

  const onChip = (status: DriverAvailabilityStatus | null): void => {
    // A second tap on the selected chip takes the filter off again: with status at suspended,
    // tapping suspended makes this true and the status ends as null.
    const selected = query.status === status;
    // An undefined status means "keep the old one" in copyDriverListQuery, so going back to all
    // captains needs clearStatus. It also wins over a status passed along with it, as happens on
    // the second tap.
    setQuery((q) => copyDriverListQuery(q, { status: status ?? undefined, clearStatus: status === null || selected, resetPage: true }));
  };

  // The tapped column changes the row order, so the old page number would show unrelated captains;
  // the list starts again from page 0.
  const onSort = (key: string): void => setQuery((q) => copyDriverListQuery(q, { ...fleetSortTapped(q, key), resetPage: true }));

  // Memoised because it is a prop of FleetCard; a new function on each render would make every
  // card render again.
  const onAutoOffers = React.useCallback(
    (id: string, enabled: boolean): void => {
      // The failure handler is the second argument of then, so it sees a rejected setAutoOffers
      // but not an error thrown inside the success handler.
      repo.setAutoOffers(id, enabled).then(
        () => {
          // Outside the mounted check on purpose of scope: the list atom lives in the store and
          // outlasts the page, while the snack message belongs to the page.
          store.set(adminCaptainsListProvider);
          if (mounted.current) showSnack(enabled ? t.autoEnabled : t.autoDisabled);
        },
        (e: unknown) => {
          if (mounted.current) showSnack(`${t.failed}: ${errorTextForm(e)}`, { error: true });
        },
      );
    },
    [repo, store, mounted, showSnack, t],
  );

  // Applies to the rows loaded for the current query, not to the whole fleet: with 15 rows loaded
  // out of a total of 37, the call carries 15 ids. While the list is loading or has failed there
  // are no ids, so the message appears and no dialog opens.
  const onBulk = async (enabled: boolean): Promise<void> => {
    // Collected before the dialog opens, so a list that changes while the question is on screen
    // does not change which captains are updated.
    const ids = list.state === 'hasData' ? list.data.rows.map((d) => d.id) : [];
    if (ids.length === 0) {
      showSnack(t.noDriversInView);
      return;
    }
    const yes = await showDialog<boolean>(store, (close) => (
      <ConfirmDialog
        title={enabled ? t.bulkConfirmEnable : t.bulkConfirmDisable}
        body={t.bulkConfirmBody}
        cancel={t.cancel}
        confirm={enabled ? t.enableAll : t.disableAll}
        onClose={close}
      />
    ));
    // Compared with true, so any other result of the dialog, such as false or undefined, ends here
    // without a call.
    if (yes !== true) return;
    try {
      // The count shown comes from the server's reply and not from ids.length; it is 0 when the
      // reply holds no usable number.
      const updated = await repo.bulkSetAutoOffers(ids, enabled);
      store.set(adminCaptainsListProvider);
      if (mounted.current) showSnack(String(updated));
    } catch (e) {
      if (mounted.current) showSnack(`${t.bulkFailed}: ${errorTextForm(e)}`, { error: true });
    }
  };

  // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb". The callback is
  // stable for the same reason as onAutoOffers.
  const open = React.useCallback((id: string) => router.go(`/drivers/${encodeURIComponent(id)}`), [router]);

  // Repeats the status mapping of driverQueryWire: suspended goes into status, online and offline
  // go into online, and other values leave both null. A change to one mapping belongs in the other
  // too, or the export and the list would filter differently.
  const exportFilters = (): Record<string, unknown> => ({
    status: query.status === DriverAvailabilityStatus.suspended ? 'suspended' : null,
    online: query.status === DriverAvailabilityStatus.online ? 'online_idle' : query.status === DriverAvailabilityStatus.offline ? 'offline' : null,
    q: query.search,
  });

  // Spaces alone do not count as a search, in line with driverQueryWire, which trims them away and
  // sends null.
  const searching = query.search.trim() !== '' || query.status !== null;
  // With a search or filter on, the text gives just the number found; otherwise it gives the first
  // and last row on view and the total.
  const summary = (total: number): string => {
    if (searching) return t.found(total);
    const [first, last] = AdminPaginationFooter.range(query.page, FLEET_PAGE_SIZE, total);
    return t.showing(first, last, total);
  };

  // Cells stand in column order. The elements carry a key because they sit in an array; phone and
  // vehicle are plain strings and need none. Missing codes, phones and shift times show a dash.
  const cells = (row: FleetDriver): React.ReactNode[] => {
    const d = row.driver;
    return [
      <Text key="id" style={styles.code}>
        {ltr(driverCode(d) ?? '—', dir.rtl)}
      </Text>,
      // the row holds a switch, so the name (not the whole row) is the link to the captain
      <View key="name" style={styles.nameCell}>
        <UserAvatar avatarUrl={d.avatarUrl} name={d.fullName} radius={14} />
        <Pressable style={styles.grow} onPress={() => open(d.id)} accessibilityRole="link" accessibilityLabel={l10n.tableRows.openDriver(d.fullName)}>
          {/* wraps between words rather than cutting the name */}
          <Text style={styles.bold} testID={`fleet-name-${d.id}`}>
            {nameToken(d.fullName, dir.rtl)}
          </Text>
        </Pressable>
      </View>,
      ltr(d.phone === '' ? '—' : d.phone, dir.rtl),
      d.plateNumber === '' ? d.vehicleType.toUpperCase() : `${d.vehicleType.toUpperCase()} · ${d.plateNumber}`,
      <Text key="wallet" style={row.lowWallet ? [styles.bold, styles.low] : null}>
        {ltr(row.walletLabel, dir.rtl)}
      </Text>,
      <Text key="start" style={d.shiftStart === null ? styles.dim : null}>
        {d.shiftStart ?? '—'}
      </Text>,
      <Text key="end" style={d.shiftEnd === null ? styles.dim : null}>
        {d.shiftEnd ?? '—'}
      </Text>,
      <AdminStatusBadge key="status" label={t.status[d.availability]} color={STATUS_COLOR[d.availability]} />,
      <Switch key="auto" value={d.acceptsAutoOffers} onValueChange={(v) => onAutoOffers(d.id, v)} accessibilityLabel={t.autoDispatchFor(d.fullName)} />,
    ];
  };

  // the toolbar stays mounted while the list loads, so the search field keeps its focus and keys
  const toolbar = (
    <SearchFilterBar
      search={search}
      onSearch={onSearch}
      hint={t.searchHint}
      clearLabel={t.clearSearch}
      showFilters={t.showFilters}
      hideFilters={t.hideFilters}
      activeCount={query.status !== null ? 1 : 0}
      testID="fleet-search"
      chips={[
        { key: 'all', label: t.allDrivers, selected: query.status === null, color: AdminColors.primary, onPress: () => onChip(null) },
        {
          key: 'suspended',
          label: t.status[DriverAvailabilityStatus.suspended],
          selected: query.status === DriverAvailabilityStatus.suspended,
          color: AdminColors.red,
          onPress: () => onChip(DriverAvailabilityStatus.suspended),
        },
      ]}
    />
  );

  // The two early returns leave only the loaded state below them, which is what makes list.data
  // available. They also mean that the pager is absent while loading or after a failure, when
  // there is no total to show.
  const body = (): React.ReactNode => {
    if (list.state === 'loading') return <AdminLoadingState />;
    if (list.state === 'hasError') return <AdminErrorState message={errorTextForm(list.error)} onRetry={() => refresh()} />;
    const rows = list.data.rows.map((d) => fleetDriver(d, l10n));
    return (
      <View style={styles.grow}>
        <View style={styles.grow} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.dim}>{t.noDriversMatch}</Text>
            </View>
          ) : width >= 1024 ? (
            <View style={styles.tableBox}>
              <AdminDataTable
                fillParent
                columns={t.columns}
                columnHeaders={t.columns.map((title, i) => {
                  // t.columns must not be longer than SORT_KEYS: an index past its end gives
                  // undefined, which is not null and would be treated as a sortable column.
                  const key = SORT_KEYS[i];
                  return key === null ? undefined : <SortTitle key={key} title={title} active={query.sort === key} direction={query.direction} />;
                })}
                onHeaderPress={SORT_KEYS.map((key) => (key === null ? null : () => onSort(key)))}
                // the name (with its avatar) takes the room the short codes and times leave
                columnFlex={[0.9, 2.2, 1.2, 1.2, 1, 0.7, 0.7, 1, 0.7]}
                rows={rows}
                rowKey={(r) => r.driver.id}
                cells={cells}
              />
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.cards}>
              {rows.map((r) => (
                <FleetCard key={r.driver.id} row={r} labels={t} rtl={dir.rtl} onOpen={open} onAutoOffers={onAutoOffers} />
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.footer}>
          <AdminPaginationFooter
            page={query.page}
            pageSize={FLEET_PAGE_SIZE}
            total={list.data.total}
            busy={false}
            onPage={(page) => setQuery((q) => copyDriverListQuery(q, { page }))}
            summary={summary(list.data.total)}
            previousTooltip={t.previous}
            nextTooltip={t.next}
          />
        </View>
      </View>
    );
  };

  // The void before onBulk discards its promise, as a press handler has no use for it; a failed
  // bulk call is caught inside onBulk and shown as a message.
  return (
    <AdminPageFrame
      title={t.fleetTitle}
      testID="fleet-page"
      actions={
        <>
          <ActionMenu
            items={[
              { key: 'on', title: t.bulkEnable, icon: 'flash', iconColor: AdminColors.green, onPress: () => void onBulk(true) },
              { key: 'off', title: t.bulkDisable, icon: 'flash-off', iconColor: AdminColors.red, onPress: () => void onBulk(false) },
            ]}
            renderAnchor={(toggle, open) => (
              <IconButton icon="flash-auto" onPress={toggle} accessibilityLabel={t.bulkTooltip} aria-expanded={open} aria-haspopup="menu" testID="fleet-bulk-menu" />
            )}
          />
          <AdminExportExcelButton type={AdminExportType.captains} filters={exportFilters} compact fromKey="from" toKey="to" />
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="fleet-refresh" />
        </>
      }
    >
      <View style={styles.page}>
        {toolbar}
        {body()}
      </View>
    </AdminPageFrame>
  );
}


/**
 * The dot is placed with end and not right, so it follows the reading direction. The flex: 1 chain
 * from page through grow to tableBox gives the table a height to fill and keeps the footer below
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  grow: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tableBox: { flex: 1, minHeight: 320 },
  cards: { gap: 12, paddingVertical: 8 },
  footer: { paddingHorizontal: 4 },
  sortTitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontWeight: '700' },
  code: { color: AdminColors.primary, fontWeight: '700' },
  bold: { fontWeight: '700', color: AdminColors.text },
  dim: { color: AdminColors.grey500 },
  nameCell: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { position: 'absolute', end: 0, bottom: 0, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, borderColor: AdminColors.surface },
  divider: { marginVertical: 10, backgroundColor: AdminColors.outline },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  info: { color: AdminColors.grey400, fontSize: 12 },
  low: { color: AdminColors.red },
  lowBox: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, padding: 8, borderRadius: 8, backgroundColor: withAlpha(AdminColors.red, 0.12) },
  autoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { fontSize: 12, color: AdminColors.text },
});
