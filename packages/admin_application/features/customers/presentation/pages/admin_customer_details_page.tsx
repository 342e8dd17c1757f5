/*
 * Draws the account page of one store. `useCustomerDetails` decides between the loading, error and
 * data views; once the account is there, the summary and ratings cards read from it. The orders
 * card loads its own list, so a failure there leaves the rest of the page readable. The small
 * helpers at the top turn dates, ids and loosely typed order rows into display text.
 */
import React from 'react';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { parseIsoTime } from '../../../../core/utils/admin_format';
import { formatMoney, formatMoneyDouble } from '../../../../core/utils/money_formatter';
import { localizeShipmentStatus } from '../../../../core/utils/shipment_status_localize';
import { AdminCard, AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../../core/widgets/admin_data_table';
import { AdminErrorState, AdminLoadingState } from '../../../../core/widgets/admin_states';
import type { JsonMap } from '../../../dashboard/data/admin_api_service';
import { storeOrderStatusColor } from '../../../../core/utils/order_status_color';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';
import { customerStoreCode, type CustomerAccount } from '../../domain/entities/customer_account';
import { customerOrdersKey, customerOrdersProvider, useCustomerDetails } from '../controllers/admin_customers_controller';
import { useOpenedRecord } from '../../../../core/widgets/use_kept_loadable';
import type { CustomerLabels } from '../../../../l10n/generated/app_localizations';
import { Spinner } from '../../../../core/widgets/spinner';
import { openOrderName } from '../../../../core/utils/order_label';

const _pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Order rows arrive as raw JSON. A value of another type reads as null here and does not throw, so
 * a bad field costs one cell and not the whole table.
 */
const _str = (row: JsonMap, key: string): string | null => (typeof row[key] === 'string' ? (row[key] as string) : null);
const _num = (row: JsonMap, key: string): number | null => (typeof row[key] === 'number' ? (row[key] as number) : null);
/**
 * Accepts numeric ids as well, and gives "" for a missing one so that the word "undefined" can't
 * reach a label or a route.
 */
const _idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "dd/MM/yyyy" in local time. */
export function ratingDate(t: Date): string {
  // `getMonth` counts from 0, hence the + 1: 5 January 2026 gives "05/01/2026".
  return `${_pad(t.getDate())}/${_pad(t.getMonth() + 1)}/${t.getFullYear()}`;
}

/** "dd/MM HH:mm" of a strictly ISO time, in local time; "" otherwise. */
export function orderDate(text: string | null): string {
  const t = text ? parseIsoTime(text) : null;
  return t ? `${_pad(t.getDate())}/${_pad(t.getMonth() + 1)} ${_pad(t.getHours())}:${_pad(t.getMinutes())}` : '';
}

/** "#" and the first eight characters of the id. */
export function shortId(id: string): string {
  // A shorter id is kept whole: "31" gives "#31".
  return `#${id.slice(0, 8)}`;
}

/**
 * The average is shown with one decimal, so 4 reads "4.0"; the label function words the count.
 */
export function ratingSummary(a: CustomerAccount, labels: CustomerLabels): string {
  return `${a.ratingAvg.toFixed(1)} · ${labels.ratings(a.ratingsCount)}`;
}

function Stars(props: { score: number }): React.JSX.Element {
  // Parsing does not limit the score, so it is clamped here: 7 fills five stars and -1 fills none.
  // The spoken label uses the clamped number too.
  const filled = Math.max(0, Math.min(5, props.score));
  // The row is exposed as a single image labelled, for example, "4/5", and the icons are hidden,
  // so a screen reader doesn't step through five separate stars.
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`${filled}/5`}>
      {Array.from({ length: 5 }, (_, i) => (
        <MaterialCommunityIcons key={i} name={i < filled ? 'star' : 'star-outline'} size={16} color={AdminColors.amber} accessibilityElementsHidden importantForAccessibility="no" />
      ))}
    </View>
  );
}

/**
 * Expects text that is already formatted. Only "" turns into a dash, so a count of 0 passed as "0"
 * stays visible.
 */
function SummaryRow(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.summaryRow}>
      <MaterialCommunityIcons name={props.icon} size={18} color={AdminColors.grey500} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <Text style={styles.muted}>{props.label}</Text>
        <Text>{props.value === '' ? '—' : props.value}</Text>
      </View>
    </View>
  );
}

/**
 * The average and count in the heading come from the account's own fields and are not computed
 * from the list. They can therefore differ from the rows shown, and the "no ratings" text can
 * appear even though the count is above zero.
 */
function RatingsCard(props: { account: CustomerAccount; labels: CustomerLabels }): React.JSX.Element {
  const { account, labels } = props;
  return (
    <AdminCard testID="customer-ratings-card">
      <View style={styles.line}>
        <MaterialCommunityIcons name="star" size={18} color={AdminColors.amber} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={[styles.bold, styles.grow]} accessibilityRole="header" aria-level={2}>
          {labels.ratingsFromCaptains}
        </Text>
        <Text>{ratingSummary(account, labels)}</Text>
      </View>
      {account.ratings.length === 0 ? (
        <Text style={styles.muted}>{labels.noCaptainRatings}</Text>
      ) : (
        account.ratings.map((r, i) => {
          // Missing parts are filtered out before joining, so the separator appears only between
          // two present parts: name and date, either one alone, or an empty text.
          const meta = [r.ratedByName?.trim() ? `${labels.by}${r.ratedByName.trim()}` : null, r.createdAt ? ratingDate(r.createdAt) : null].filter(Boolean).join(' · ');
          // A rating carries no id, so its position in the list serves as the key.
          return (
            <View key={i} style={styles.rating}>
              <View style={styles.line}>
                <Stars score={r.score} />
                <View style={styles.grow} />
                <Text style={styles.muted}>{meta}</Text>
              </View>
              {r.comment?.trim() ? <Text>{r.comment.trim()}</Text> : null}
            </View>
          );
        })
      )}
    </AdminCard>
  );
}

function OrdersCard(props: { customerId: string; labels: CustomerLabels }): React.JSX.Element {
  const l10n = useL10n();
  const router = useAdminRouter();
  const { customerId, labels } = props;
  // The key combines store and language, so switching the language selects another record and
  // loads the orders again.
  const orders = useOpenedRecord(customerOrdersProvider, customerOrdersKey(customerId, l10n.localeName));
  // Rows are empty while loading and after a failure as well, so an empty list alone does not mean
  // that the store has no orders.
  const state = {
    loading: orders.state === 'loading',
    error: orders.state === 'hasError' ? errorTextForm(orders.error) : null,
    rows: orders.state === 'hasData' ? orders.data : [],
  };

  // Loading and error must be tested before emptiness; otherwise "no orders yet" would show during
  // a load or in place of the error.
  let content: React.ReactNode;
  if (state.loading) content = <Spinner color={AdminColors.primary} style={styles.spinner} />;
  else if (state.error !== null) content = <Text style={styles.error}>{state.error}</Text>;
  else if (state.rows.length === 0) content = <Text style={styles.muted}>{labels.noOrdersYet}</Text>;
  else
    content = (
      <AdminDataTable<JsonMap>
        columns={labels.ordersColumns}
        rows={state.rows}
        rowKey={(r, i) => `${_idText(r.id)}-${i}`}
        onRowPress={(r) => router.go(`/shipments/${_idText(r.id)}`)}
        rowLabel={(r) => openOrderName(l10n.tableRows, shortId(_idText(r.id)))}
        cells={(r) => {
          // A missing status stays null for the colour lookup, while its label falls back to a
          // dash.
          const status = _str(r, 'status');
          // The customer budget wins whenever it is a number, 0 included, because `??` passes over
          // null only. With neither amount present the cell shows a dash.
          const amount = _num(r, 'customer_budget_minor') ?? _num(r, 'total_minor');
          // `||` and not `??`: a blank address trims to "", which must become a dash as well.
          const end = (key: string) => _str(r, key)?.trim() || '—';
          // One cell for each heading in `labels.ordersColumns`, in the same order: id, status,
          // route, amount, time. Moving one means moving the other.
          return [
            <Text key="s" style={styles.bold}>
              {shortId(_idText(r.id))}
            </Text>,
            <AdminStatusBadge key="b" label={localizeShipmentStatus(status ?? '—', l10n)} color={storeOrderStatusColor(status)} />,
            <Text key="r" numberOfLines={2} style={styles.route}>
              {`${_str(r, 'pickup_address_text')?.trim() ? _str(r, 'pickup_address_text') : '—'} → ${end('dropoff_address_text')}`}
            </Text>,
            amount === null ? '—' : formatMoney(amount, { l10n }),
            orderDate(_str(r, 'created_at')),
          ];
        }}
      />
    );
  // The heading and the export button stay in place in every state; only the content below them
  // changes. The export is narrowed to this store by its id.
  return (
    <AdminCard testID="customer-orders-card">
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]} accessibilityRole="header" aria-level={2}>
          {labels.orders}
        </Text>
        <AdminExportExcelButton type={AdminExportType.shipments} compact filters={() => ({ customer_id: customerId })} fromKey="created_from" toKey="created_to" />
      </View>
      {content}
    </AdminCard>
  );
}

/** One store's account as the platform's customer: contact, spend, captains' ratings and latest orders. */
export function AdminCustomerDetailsPage(props: { id: string }): React.JSX.Element {
  const labels = useL10n().customers;
  const l10n = useL10n();
  const router = useAdminRouter();
  const state = useCustomerDetails(props.id);
  // Names, email, phone and store code are passed through the bidi helpers with this flag, since
  // left-to-right tokens can sit inside Arabic text.
  const rtl = labels.locale === 'ar';

  let body: React.ReactNode;
  if (state.status === 'loading') body = <AdminLoadingState />;
  else if (state.status === 'error') body = <AdminErrorState message={state.error} />;
  else {
    // Only the data state carries an account; the two tests above narrow the union so that it can
    // be read here.
    const a = state.account;
    // Null without a store number, in which case both the line under the email and the store ID
    // row are left out.
    const code = customerStoreCode(a);
    // Total spend is in dinars and goes through `formatMoneyDouble`, while order rows hold minor
    // units and use `formatMoney`; the two must not be swapped. With no ratings the summary row
    // shows a dash and the ratings card is omitted. The orders card gets the id the page was
    // opened with, not the one parsed from the answer.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.line}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{a.name === '' ? '—' : a.name.charAt(0)}</Text>
          </View>
          <View style={styles.grow}>
            <Text variant="titleLarge">{nameToken(a.name, rtl)}</Text>
            <Text style={styles.muted}>{ltrToken(a.email, rtl)}</Text>
            {code ? <Text style={styles.code}>{ltrToken(code, rtl)}</Text> : null}
          </View>
        </View>
        <AdminCard testID="customer-summary-card">
          <Text style={styles.bold} accessibilityRole="header" aria-level={2}>
            {labels.accountSummary}
          </Text>
          {code ? <SummaryRow icon="identifier" label={labels.storeId} value={ltrToken(code, rtl)} /> : null}
          <SummaryRow icon="store-outline" label={labels.name} value={nameToken(a.name, rtl)} />
          <SummaryRow icon="phone-outline" label={labels.phone} value={ltrToken(a.phone, rtl)} />
          <SummaryRow icon="package-variant-closed" label={labels.orders} value={String(a.summary.totalOrders)} />
          <SummaryRow icon="cash" label={labels.totalSpend} value={formatMoneyDouble(a.totalSpend, { l10n })} />
          <SummaryRow icon="star-outline" label={labels.captainRating} value={a.ratingsCount < 1 ? '—' : ratingSummary(a, labels)} />
        </AdminCard>
        {a.ratingsCount > 0 ? <RatingsCard account={a} labels={labels} /> : null}
        <OrdersCard customerId={props.id} labels={labels} />
      </ScrollView>
    );
  }

  // The frame stands outside the state choice, so the back button works during loading and after
  // an error. It leads to the customer list by a fixed path and does not depend on history. Until
  // the account arrives, the title is the general word for a store.
  return (
    <AdminPageFrame
      title={state.status === 'data' ? state.account.name : labels.store}
      testID="admin-customer-details-page"
      back={{ label: labels.back, onPress: () => router.go('/customers') }}
    >
      {body}
    </AdminPageFrame>
  );
}

/**
 * The avatar's radius of 26 is half its side of 52, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: AdminColors.grey400 },
  error: { color: AdminColors.red },
  code: { color: AdminColors.primary, fontWeight: '700' },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: AdminColors.outline, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 22, fontWeight: '700' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  stars: { flexDirection: 'row' },
  rating: { gap: 4, paddingVertical: 6, borderTopWidth: 1, borderTopColor: AdminColors.outline },
  spinner: { margin: 12 },
  route: { maxWidth: 320 },
});
