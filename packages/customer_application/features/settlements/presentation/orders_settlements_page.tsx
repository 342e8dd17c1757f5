/*
 * Renders the settlements as a scrolling list under three status chips and opens a details sheet
 * for a tapped row. One controller per mount owns the rows, filter and flags; the page reads them
 * through its atom and changes them only by calling the controller. Reloads come from mounting, a
 * chip, retry, a pull to refresh or a row settled in the sheet, and scrolling near the end asks
 * for the next page. The body is chosen in order: spinner, error, empty text, list.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { RefreshArea } from 'device/refresh';
import { withAlpha } from '../../../app/theme';
import { formatAmmanIso } from '../../../core/utils/datetime_format';
import { formatMoney } from '../../../core/utils/money_formatter';
import { AppCard } from '../../../core/widgets/logistics_cards';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonObject } from '../../../shared/models/json_read';
import { shipmentRepositoryProvider } from '../../shipments/data/api_shipment_repository';
import { amountMinorOf, currencyCode, isPaidSettlement, settlementCourierLabel, settlementOrderLabel } from '../domain/settlement_rules';
import { OrdersSettlementsController } from './orders_settlements_controller';
import { StatusBadge, useSettlementDetailsSheet } from './settlement_details_sheet';
import { settlementsTexts } from './settlements_texts';
import { Spinner } from '../../../core/widgets/layout_states';

/**
 * How much content may remain below the viewport when the next page is requested, so rows can
 * arrive before the user reaches the end.
 */
const END_REACH_PX = 320;

/** The store's order settlements by status, 20 at a time as the list scrolls. */
export function OrdersSettlementsPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = settlementsTexts(l10n);
  const theme = useTheme();
  const repository = useAtomValue(shipmentRepositoryProvider);
  // The lazy initialiser builds the controller once and keeps it across renders; a repository that
  // changes later would not reach it.
  const [controller] = useState(() => new OrdersSettlementsController(repository));
  const state = useAtomValue(controller.stateAtom);
  const details = useSettlementDetailsSheet();

  useEffect(() => {
    // The zero timeout puts the first load after the mount, and the cleanup can still cancel it if
    // the page goes away at once.
    const frame = setTimeout(() => void controller.load(true), 0);
    return () => {
      clearTimeout(frame);
      // Once disposed, the controller starts no load and drops answers still under way.
      controller.dispose();
    };
  }, [controller]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 2000 high, a viewport of 700 and an offset of 1000, 300 remain and the next
    // page is requested; at offset 900, 400 remain and nothing happens. Scrolling fires this
    // repeatedly within reach, which the controller absorbs by ignoring calls during a load.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= END_REACH_PX) controller.loadMoreIfNeeded();
  };

  const openRow = async (row: JsonObject) => {
    const settled = await details.show(row);
    // Only true means a settlement went through; closing the sheet leaves the list alone. The list
    // is fetched again from the first page because a row now paid may no longer belong under the
    // chosen filter. The page may have gone while the sheet was open, hence the disposed check.
    if (settled === true && !controller.disposed) void controller.load(true);
  };

  // A null value stands for every status and gives the test id settlements-chip-all. Selection
  // follows the controller's filter, not a copy held by the page.
  const chip = (label: string, value: string | null) => (
    <Chip
      key={label}
      selected={state.status === value}
      showSelectedCheck
      mode={state.status === value ? 'flat' : 'outlined'}
      onPress={() => controller.setStatus(value)}
      testID={`settlements-chip-${value ?? 'all'}`}
    >
      {label}
    </Chip>
  );

  // Rows are loose JSON, so each field is narrowed before use: a non-string date is passed on as
  // null, a missing courier shows a dash, and a missing currency counts as JOD. The amount keeps
  // the error colour until the row is paid.
  const tile = (row: JsonObject) => {
    const paid = isPaidSettlement(row);
    const courier = settlementCourierLabel(row, l10n);
    return (
      <AppCard onTap={() => void openRow(row)} testID={`settlement-tile-${String(row.id)}`}>
        <View style={styles.tile}>
          <View style={styles.row}>
            <Text style={styles.bold}>{settlementOrderLabel(row, l10n)}</Text>
            <View style={styles.flex} />
            <StatusBadge paid={paid} />
          </View>
          <View style={styles.row}>
            <MaterialCommunityIcons name="moped" size={16} color={theme.colors.onSurfaceVariant} />
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{courier || '—'}</Text>
          </View>
          <View style={styles.row}>
            <Text style={[styles.flex, { color: withAlpha(theme.colors.onSurface, 0.6) }]}>
              {formatAmmanIso(typeof row.order_date === 'string' ? row.order_date : null)}
            </Text>
            <Text style={[styles.bold, paid ? null : { color: theme.colors.error }]}>
              {formatMoney(amountMinorOf(row), l10n, currencyCode(row.currency))}
            </Text>
          </View>
        </View>
      </AppCard>
    );
  };

  let body: React.ReactNode;
  // Set only by a reload. A next page uses loadingMore instead, so the list stays mounted and
  // keeps its scroll position.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner testID="settlements-loading" />
      </View>
    );
  } else if (state.error !== null) {
    // Comes before the empty check, so a failed first load shows its error and not the empty text.
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="alert-circle-outline" size={40} color={theme.colors.error} />
        <Text style={styles.centreText}>{state.error}</Text>
        <Button mode="outlined" onPress={() => void controller.load(true)} testID="settlements-retry">
          {t.retry}
        </Button>
      </View>
    );
  } else if (state.rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="cash-remove" size={48} color={withAlpha(theme.colors.onSurface, 0.4)} />
        <Text style={[styles.centreText, { color: withAlpha(theme.colors.onSurface, 0.6) }]} testID="settlements-empty">
          {t.empty}
        </Text>
      </View>
    );
  } else {
    // refreshing stays false because a reload swaps the whole list for the central spinner. Keys
    // join id and index, so a row that turns up on two pages still gets a unique key. The footer
    // spinner shows as long as more rows exist, even between loads.
    body = (
      <RefreshArea refreshing={false} onRefresh={() => void controller.load(true)} label={t.refresh} color={theme.colors.primary} testID="settlements-refresh">
        {(refreshControl) => (
          <FlatList
            testID="settlements-list"
            data={state.rows as JsonObject[]}
            keyExtractor={(row, i) => `${String(row.id)}-${i}`}
            renderItem={({ item }) => tile(item)}
            ItemSeparatorComponent={() => <View style={styles.gap} />}
            onScroll={onScroll}
            scrollEventThrottle={64}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            ListFooterComponent={
              controller.hasMore ? (
                <View style={styles.more}>
                  <Spinner testID="settlements-more" />
                </View>
              ) : null
            }
          />
        )}
      </RefreshArea>
    );
  }

  // The chips and the details element sit outside the switched body, so a reload that replaces the
  // list doesn't unmount them.
  return (
    <AppScaffold
      testID="orders-settlements-page"
      title={t.pageTitle}
      body={
        <View style={styles.flex}>
          <View style={styles.chips}>
            {chip(t.outstanding, 'pending')}
            {chip(t.paidChip, 'paid')}
            {chip(t.allChip, null)}
          </View>
          {body}
          {details.element}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10, flexWrap: 'wrap' },
  list: { padding: 16, paddingTop: 4 },
  gap: { height: 10 },
  tile: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centreText: { textAlign: 'center' },
  more: { padding: 16, alignItems: 'center' },
});
