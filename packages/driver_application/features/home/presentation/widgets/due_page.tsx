/*
 * Shows a courier two debts, one to the platform and one to stores, each as a page with a total
 * banner above a paged list. Both pages hand usePagedDues a function for the total and one for a
 * page at an offset, and get back the state, a reload and a scroll handler. DuesBody turns that
 * state into a spinner, an error, an empty notice or the list, and the page supplies how one row
 * is drawn. Server rows are untyped maps, so each field passes through the small readers at the
 * top before it is shown.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Chip, Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/app_button';
import { Spinner } from '../../../../core/widgets/spinner';
import { useStore } from 'jotai';
import { RefreshArea } from 'device/refresh';
import { driverApiServiceProvider, type JsonMap } from '../../../../core/services/driver_api_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/format';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';
import { withOpacity } from '../../../../core/utils/color';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppText } from '../../../../core/widgets/app_text';
import { PageScaffold } from '../../../../core/widgets/page_scaffold';
import { usePagedDues, type PagedDues } from '../../../history/presentation/use_paged_dues';

/**
 * Reads a whole number of minor units, cutting towards zero: 1250.9 gives 1250 and -1.5 gives -1.
 * Anything that is not a finite number, including the string "1250", gives null, so callers can
 * tell a missing amount from a real zero.
 */
function _int(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * Numbers become their digits, so an id of 42 reads "42". Null, booleans and objects give an empty
 * string, which callers test to hide a line or show a dash.
 */
function _text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The || matters: a missing row, a missing field and an empty string all fall back to JOD, where
 * ?? would let the empty string through to formatMoney.
 */
function _currency(row: JsonMap | null): string {
  return _text(row?.currency) || 'JOD';
}

/**
 * Two digits for days, months, hours and minutes: 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy of the written date, without any zone conversion. */
function _shortDate(v: unknown): string {
  // Anchored at the start only, so a full timestamp is accepted and its time part ignored. The
  // groups are year, month and day and are put back in reverse order; the digits are not checked
  // against the calendar.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(_text(v));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '—';
}

/**
 * Parses a timestamp for display in the device's time zone, or gives null when there is no usable
 * moment.
 */
function _localDate(v: unknown): Date | null {
  const text = _text(v);
  // A "T" after the date is required because JavaScript reads a bare date as midnight UTC, which
  // would show as the previous day west of Greenwich and as an invented hour elsewhere.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const d = new Date(text);
  // An unparsable string still yields a Date object, one whose time is NaN. Returning it would
  // print "NaN" in every position, so it becomes null here.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Day, month, year and time in the device's zone, unlike _shortDate, which keeps the date as
 * written. The same timestamp can therefore show different days through the two functions near
 * midnight.
 */
function _shortDateTime(v: unknown): string {
  const d = _localDate(v);
  // getMonth counts from 0, hence the + 1: January is 0 and prints as "01".
  return d ? `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '—';
}

/**
 * The same local conversion as _shortDateTime, without the year, to fit the narrow second line of
 * a store row.
 */
function _orderDate(v: unknown): string {
  const d = _localDate(v);
  return d ? `${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '—';
}

/**
 * One colour serves twice: at full strength for the text and at 12% opacity for the fill, so
 * callers pass a single theme colour.
 */
function Badge(props: { label: string; color: string; testID?: string }): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(props.color, 0.12) }]} testID={props.testID}>
      <AppText style={[styles.badgeText, { color: props.color }]}>{props.label}</AppText>
    </View>
  );
}

/**
 * A null total, or one without a numeric total_minor, is shown as zero and not as a dash, which
 * differs from the amounts in the rows.
 */
function TotalBanner(props: { label: string; note: string; total: JsonMap | null; testID: string }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  return (
    <View style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}>
      <AppText style={{ color: theme.colors.onErrorContainer }}>{props.label}</AppText>
      <AppText style={[styles.total, { color: theme.colors.error }]} testID={props.testID}>
        {formatMoney(_int(props.total?.total_minor) ?? 0, l10n, { currency: _currency(props.total) })}
      </AppText>
      <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {props.note}
      </AppText>
    </View>
  );
}

/** The list with its loading, error and empty states; pulled or "Retry" reloads from the start. */
function DuesBody(props: {
  /**
   * Drives which of the four views is shown. The checks below run in a fixed order: loading, then
   * error, then no rows, then the list.
   */
  state: PagedDues;
  reload: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The text for a finished load without rows. It comes from the page because its meaning depends
   * on the page and on the chosen filter.
   */
  empty: string;
  renderRow: (row: JsonMap) => React.ReactNode;
  /**
   * A prefix, not a complete id: "store-due" yields "store-due-loading", "store-due-error",
   * "store-due-retry", "store-due-list" and so on.
   */
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // Any locale other than "en" gets the Arabic texts; the same test is used throughout the widgets
  // here.
  const en = l10n.localeName === 'en';
  const { state } = props;
  if (state.loading) return <Spinner style={styles.center} color={theme.colors.primary} testID={`${props.testID}-loading`} />;
  // An error takes the place of the whole list, even when rows are present in the state, and
  // leaves Retry as the way back.
  if (state.error !== null) {
    return (
      <View style={styles.middle}>
        <Icon source="alert-circle-outline" size={36} color={theme.colors.error} />
        <AppText align="center" testID={`${props.testID}-error`}>
          {state.error}
        </AppText>
        <Button mode="contained" onPress={props.reload} testID={`${props.testID}-retry`}>
          {en ? 'Retry' : 'إعادة المحاولة'}
        </Button>
      </View>
    );
  }
  // Reached only when nothing is loading and nothing failed, so an empty array here really means
  // there is nothing to list.
  if (state.rows.length === 0) {
    return (
      <View style={styles.middle}>
        <Icon source="inbox-outline" size={36} color={theme.colors.onSurfaceVariant} />
        <AppText align="center" testID={`${props.testID}-empty`}>
          {props.empty}
        </AppText>
      </View>
    );
  }
  // With 20 rows of a count of 45 the footer spinner shows; at 45 of 45 it goes. The spinner does
  // not request anything itself; the list reports its scrolling through onScroll.
  const more = state.rows.length < state.count;
  // The row's index is part of its key, so rows with a missing or repeated id still get distinct
  // keys. The refresh flag stays false, which leaves the progress of a reload to the state checks
  // above.
  return (
    <RefreshArea refreshing={false} onRefresh={props.reload} label={en ? 'Refresh' : 'تحديث'} color={theme.colors.primary} testID={`${props.testID}-refresh`}>
      {(refreshControl) => (
        <FlatList
          data={state.rows}
          keyExtractor={(row, i) => `${_text(row.id)}-${i}`}
          renderItem={({ item }) => <>{props.renderRow(item)}</>}
          onScroll={props.onScroll}
          scrollEventThrottle={100}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          ListFooterComponent={more ? <Spinner style={styles.more} testID={`${props.testID}-more`} /> : null}
          testID={`${props.testID}-list`}
        />
      )}
    </RefreshArea>
  );
}

/** A label and its value at the line's end; `token` values (references) read left to right in Arabic too. */
function DetailLine(props: { label: string; value: string; strong?: boolean; token?: boolean; testID?: string }): React.JSX.Element | null {
  const theme = useTheme();
  const l10n = useL10n();
  // An empty value removes the whole line, so callers can pass optional fields without a
  // condition; a dash is not empty and keeps its line. The return stands after the hooks because
  // React needs them to run in the same order on every render.
  if (props.value === '') return null;
  return (
    <View style={styles.line}>
      <AppText variant="bodySmall" style={[styles.lineLabel, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </AppText>
      <AppText align="end" style={[styles.lineValue, props.strong ? styles.tabular : null]} testID={props.testID}>
        {props.token ? ltrToken(props.value, l10n.localeName !== 'en') : props.value}
      </AppText>
    </View>
  );
}

/**
 * Draws one history entry. The event type picks one of three kinds, and the kind then decides the
 * title, icon, colours, badge and which detail lines appear.
 */
export function PlatformHistoryTile(props: { row: JsonMap }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const r = props.row;
  const id = _text(r.id);
  // A field that is absent or not numeric gives a dash, while 0 is formatted as money, so a
  // cleared balance is not mistaken for an unknown one.
  const money = (key: string) => {
    const v = _int(r[key]);
    return v === null ? '—' : formatMoney(v, l10n, { currency: _currency(r) });
  };
  // Two event types are matched exactly; every other value, a missing one included, is treated as
  // a payment.
  const kind = r.event_type === 'settlement_created' ? 'settlement' : r.event_type === 'settlement_adjustment' ? 'adjustment' : 'payment';
  const title =
    kind === 'settlement' ? (en ? 'Platform Settlement' : 'تسوية منصة') : kind === 'adjustment' ? (en ? 'Settlement Adjustment' : 'تعديل تسوية') : en ? 'Platform Settlement Payment' : 'دفعة تسوية منصة';
  // Label first, colour second, as Badge receives them below. Each branch assigns it before use.
  let badge: [string, string];
  // For a settlement only the exact status "settled" counts as settled; any other status shows as
  // outstanding in the error colour.
  if (kind === 'settlement') badge = r.settlement_status === 'settled' ? [en ? 'Settled' : 'مسدد', theme.colors.primary] : [en ? 'Outstanding' : 'مستحق', theme.colors.error];
  else {
    const remaining = _int(r.remaining_balance_minor);
    // Payments and adjustments read as fully settled when the movement type says so or when the
    // remaining balance is zero or absent. A remaining balance of 500 gives "Partial payment",
    // unless the movement type is "fully_settled".
    badge =
      r.movement_type === 'fully_settled' || remaining === null || remaining === 0
        ? [en ? 'Fully settled' : 'مسدّدة بالكامل', theme.colors.primary]
        : [en ? 'Partial payment' : 'دفعة جزئية', theme.colors.tertiary];
  }
  // One known end is enough to show the range, with a dash for the other. With neither, the text
  // is empty and DetailLine drops the line.
  const period = r.period_from || r.period_to ? `${_shortDate(r.period_from)} → ${_shortDate(r.period_to)}` : '';
  return (
    <AppCard style={styles.card} testID={`history-row-${id}`}>
      <View style={styles.titleRow}>
        <Icon source={kind === 'settlement' ? 'file-document-outline' : 'cash-check'} size={20} color={kind === 'settlement' ? theme.colors.error : theme.colors.primary} />
        <AppText style={[styles.bold, styles.grow]} testID={`history-title-${id}`}>
          {title}
        </AppText>
        <Badge label={badge[0]} color={badge[1]} testID={`history-badge-${id}`} />
      </View>
      <AppText style={[styles.amount, { color: kind === 'settlement' ? theme.colors.error : theme.colors.primary }]} testID={`history-amount-${id}`}>
        {kind === 'settlement' ? money('amount_minor') : `${en ? 'Paid' : 'المدفوع'} ${money('amount_minor')}`}
      </AppText>
      {kind === 'settlement' ? (
        <>
          <DetailLine label={en ? 'Original' : 'الأصلي'} value={money('original_amount_minor')} />
          <DetailLine label={en ? 'Remaining' : 'المتبقي'} value={money('remaining_balance_minor')} testID={`history-remaining-${id}`} />
          <DetailLine label={en ? 'Period' : 'الفترة'} value={period} />
          <DetailLine label={en ? 'Transaction ID' : 'رقم المعاملة'} token value={_text(r.reference)} strong testID={`history-ref-${id}`} />
        </>
      ) : (
        <>
          <DetailLine label={en ? 'Previous balance' : 'الرصيد السابق'} value={money('previous_balance_minor')} testID={`history-previous-${id}`} />
          <DetailLine label={en ? 'Remaining balance' : 'الرصيد المتبقي'} value={money('remaining_balance_minor')} testID={`history-remaining-${id}`} />
          <DetailLine label={en ? 'Transaction ID' : 'رقم المعاملة'} token value={_text(r.reference)} strong testID={`history-ref-${id}`} />
          <DetailLine label={en ? 'Transfer reference' : 'مرجع التحويل'} token value={_text(r.transfer_reference)} strong testID={`history-transfer-${id}`} />
          <DetailLine label={en ? 'Settlement' : 'التسوية'} token value={_text(r.settlement_reference)} testID={`history-settlement-${id}`} />
        </>
      )}
      <DetailLine label={en ? 'Note' : 'ملاحظة'} value={_text(r.note)} />
      <DetailLine label={en ? 'Date' : 'التاريخ'} value={_shortDateTime(r.event_at)} testID={`history-date-${id}`} />
    </AppCard>
  );
}

/** What the captain owes the platform, and the history of that debt. */
export function PlatformDuePage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  // The API client is looked up when the call is made, not when the page renders. useCallback
  // keeps the function the same between renders, so usePagedDues is not handed a new one each
  // time.
  const fetchTotal = React.useCallback(() => store.get(driverApiServiceProvider).getPlatformDueTotal(), [store]);
  const fetchPage = React.useCallback((offset: number) => store.get(driverApiServiceProvider).getPlatformDueHistory(offset), [store]);
  const { state, reload, onScroll } = usePagedDues(fetchTotal, fetchPage);
  // The scaffold's own scrolling is off because DuesBody brings a FlatList. Inside a scroll view
  // of the same direction that list would lose its windowing, and its onScroll would no longer
  // follow the user.
  return (
    <PageScaffold title={en ? 'Platform Due' : 'مستحقات المنصة'} testID="platform-due-page" scroll={false}>
      <View style={styles.head}>
        <TotalBanner
          label={en ? 'Platform Due' : 'مستحقات المنصة'}
          note={
            en
              ? 'What you owe the platform from collected delivery fees. Separate from your wallet credit and from Store Due.'
              : 'ما تدين به للمنصة من رسوم التوصيل المحصّلة. منفصل عن رصيد محفظتك وعن مستحقات المتاجر.'
          }
          total={state.total}
          testID="platform-due-total"
        />
        <View style={styles.titleRow}>
          <Icon source="history" size={18} color={theme.colors.primary} />
          <AppText variant="titleMedium" style={styles.bold} accessibilityRole="header">
            {en ? 'Settlement history' : 'سجل التسويات'}
          </AppText>
        </View>
      </View>
      <DuesBody
        state={state}
        reload={reload}
        onScroll={onScroll}
        empty={en ? 'No platform settlement activity yet' : 'لا يوجد نشاط تسويات مع المنصة بعد'}
        renderRow={(row) => <PlatformHistoryTile row={row} />}
        testID="platform-due"
      />
    </PageScaffold>
  );
}

/**
 * Null stands for no filter and is passed to the API as such.
 */
type StoreFilter = 'pending' | 'paid' | null;

/** Money collected for stores, order by order, filtered to outstanding, paid or all. */
export function StoreDuePage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  // The page opens on what is still owed; paid orders appear after a tap on another chip.
  const [filter, setFilter] = React.useState<StoreFilter>('pending');
  // The filter is not a dependency here: the banner's total is requested in the same way whichever
  // chip is selected.
  const fetchTotal = React.useCallback(() => store.get(driverApiServiceProvider).getStoreDueTotal(), [store]);
  // A new filter makes a new fetchPage, and that changed function is how usePagedDues learns of
  // the choice. Leaving the filter out of the dependencies would keep asking for the old one.
  const fetchPage = React.useCallback((offset: number) => store.get(driverApiServiceProvider).getStoreDueItems(offset, filter), [store, filter]);
  const { state, reload, onScroll } = usePagedDues(fetchTotal, fetchPage);
  // Value, label and key. The separate key is needed because the value of "All" is null, which
  // cannot name a chip or its testID. Tapping the selected chip reloads, since setting the same
  // state again would do nothing.
  const chips: [StoreFilter, string, string][] = [
    ['pending', en ? 'Outstanding' : 'المعلّقة', 'pending'],
    ['paid', en ? 'Paid' : 'المدفوعة', 'paid'],
    [null, en ? 'All' : 'الكل', 'all'],
  ];
  return (
    <PageScaffold title={en ? 'Store Due' : 'مستحقات المتاجر'} testID="store-due-page" scroll={false}>
      <View style={styles.head}>
        <TotalBanner
          label={en ? 'Store Due' : 'مستحقات المتاجر'}
          note={en ? 'This is money you collected for stores. It is separate from your wallet credit.' : 'هذه مبالغ حصّلتها لصالح المتاجر، وهي منفصلة عن رصيد محفظتك.'}
          total={state.total}
          testID="store-due-total"
        />
        <View style={styles.chips}>
          {chips.map(([value, label, key]) => (
            <Chip
              key={key}
              selected={filter === value}
              showSelectedCheck={false}
              onPress={() => (filter === value ? reload() : setFilter(value))}
              testID={`store-due-filter-${key}`}
            >
              {label}
            </Chip>
          ))}
        </View>
      </View>
      <DuesBody
        state={state}
        reload={reload}
        onScroll={onScroll}
        empty={filter === 'paid' ? (en ? 'No settled orders yet' : 'لا توجد طلبات مسوّاة بعد') : en ? 'Nothing owed to any store' : 'لا توجد مبالغ مستحقة لأي متجر'}
        renderRow={(r) => {
          // Any status other than "paid" is shown as unpaid, in the error colour.
          const paid = r.status === 'paid';
          const amount = _int(r.amount_minor);
          // A numeric reference works too: 1042 is shown as "#1042". With no reference the row
          // shows "#—".
          const ref = _text(r.order_reference);
          return (
            <AppCard style={styles.card} testID={`store-due-row-${_text(r.id)}`}>
              <View style={styles.titleRow}>
                <AppText style={[styles.bold, styles.grow, styles.ref]}>{ref !== '' ? ltrToken(`#${ref}`, !en) : '#—'}</AppText>
                <Badge label={paid ? (en ? 'Paid' : 'مدفوع') : en ? 'Unpaid' : 'غير مدفوع'} color={paid ? theme.colors.primary : theme.colors.error} />
                <AppText style={[styles.storeAmount, { color: paid ? theme.colors.onSurface : theme.colors.error }]}>
                  {amount === null ? '—' : formatMoney(amount, l10n, { currency: _currency(r) })}
                </AppText>
              </View>
              <View style={styles.titleRow}>
                <Icon source="store-outline" size={14} />
                <AppText variant="bodySmall" style={styles.grow}>
                  {nameToken(_text(r.store_name), !en) || '—'}
                </AppText>
                <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {_orderDate(r.order_date)}
                </AppText>
              </View>
            </AppCard>
          );
        }}
        testID="store-due"
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  head: { padding: 16, gap: 12 },
  banner: { borderRadius: 16, padding: 16, gap: 4 },
  total: { fontSize: 26, fontWeight: '700' },
  center: { marginTop: 32 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  more: { marginVertical: 16 },
  card: { marginBottom: 12, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  ref: { fontSize: 15 },
  amount: { fontSize: 18, fontWeight: '700' },
  storeAmount: { fontSize: 17, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  line: { flexDirection: 'row', gap: 8 },
  lineLabel: { flex: 5 },
  lineValue: { flex: 7 },
  tabular: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', gap: 8 },
});
