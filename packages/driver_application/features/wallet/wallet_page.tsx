/*
 * Draws the wallet page from two sources: the shared wallet state, and the top-up, payout and
 * rules data the page fetches for itself. Pending requests in those lists disable the matching
 * action tile and fill their own cards, while the ledger is derived from the wallet, the payouts
 * and the chosen day. One `sheet` value decides which sheet is open, and every sheet closes
 * through `closeSheet`, which starts whatever reload or follow-up the result calls for. Raw API
 * rows are read through small guards, so a missing field falls back instead of breaking the page.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, IconButton, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../core/widgets/app_button';
import { AppDialog } from '../../core/widgets/app_dialog';
import { Spinner } from '../../core/widgets/spinner';
import { useAtomValue, useStore } from 'jotai';
import { RefreshArea } from 'device/refresh';
import { friendlyApiError } from '../../core/network/friendly_api_error';
import { driverApiServiceProvider, type JsonMap } from '../../core/services/driver_api_service';
import { useL10n } from '../../core/settings/l10n_provider';
import { formatMoney, formatMoneyDouble } from '../../core/utils/format';
import { ltrToken } from '../../core/utils/bidi';
import { formatDate } from '../../core/utils/dates';
import { withOpacity } from '../../core/utils/color';
import { AppCard } from '../../core/widgets/app_card';
import { AppText } from '../../core/widgets/app_text';
import { useMountedRef } from '../../core/widgets/async_dialog';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { DayPickerModal } from '../history/presentation/day_picker';
import {
  canRetryTopup,
  isActionable,
  ledgerOf,
  parseIsoDate,
  PaymentTransactionStatus,
  PaymentTransactionType,
  retryDraftOf,
  type DriverWallet,
  type PaymentTransaction,
  type TopupRetryDraft,
} from './domain/driver_wallet';
import { paymentRailLabel, topupMethodText, transactionStatusLabel, transactionTypeLabel } from './domain/transaction_labels';
import { toMinor } from './domain/wallet_amounts';
import { AMBER, amountColor, GREEN, GREY, signedAmount, StatusChip, statusColor } from './presentation/ledger_parts';
import { PayoutSheet } from './presentation/payout_sheet';
import { TopupSheet } from './presentation/topup_sheet';
import { TransactionDetailSheet } from './presentation/transaction_detail_sheet';
import { walletProvider } from './providers/wallet_provider';

/**
 * The payout statuses that count as still open. A row with one of these appears in the pending
 * card and blocks a new payout request; any other status, or a missing one, does neither.
 */
const PENDING_PAYOUT = new Set(['requested', 'approved', 'processing']);

/**
 * Anything but a finite number becomes 0, including numeric text: `"1500"` gives 0. Fractions are
 * cut toward zero, so 12.7 gives 12 and -12.7 gives -12.
 */
function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Non-strings become an empty string, which callers rely on to choose a fallback with `||`, such
 * as `JOD` for a missing currency.
 */
function _text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A single value, so two sheets can never be open together. A null draft opens an empty top-up
 * form; a filled one comes from a retried entry. The payout sheet keeps the wallet as it was when
 * the tile was pressed, even if a reload replaces it meanwhile.
 */
type Sheet = { kind: 'topup'; draft: TopupRetryDraft | null } | { kind: 'payout'; wallet: DriverWallet } | { kind: 'detail'; entry: PaymentTransaction } | null;

/** "Credit & Payments": credit, rules, requests awaiting review and one day's ledger. */
export function WalletPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  // Used to read providers inside callbacks without subscribing the page to them.
  const store = useStore();
  const mounted = useMountedRef();
  // This is the subscription that redraws the page as the wallet moves between loading, data and
  // error.
  const state = useAtomValue(walletProvider.state);
  // Top-up and payout rows stay in the page, apart from the wallet state, so each list can be
  // reloaded and can fail without turning the whole page into an error.
  const [topups, setTopups] = React.useState<JsonMap[]>([]);
  const [payouts, setPayouts] = React.useState<JsonMap[]>([]);
  // Null until the thresholds arrive. Until then, or if that request fails, both the information
  // button and the rules dialog are left out.
  const [rules, setRules] = React.useState<JsonMap | null>(null);
  // The ledger opens on today; null means every day. The initialiser is a function so that the
  // date is taken once, at mount, and not on each render.
  const [day, setDay] = React.useState<Date | null>(() => new Date());
  const [sheet, setSheet] = React.useState<Sheet>(null);
  const [picking, setPicking] = React.useState(false);
  const [rulesOpen, setRulesOpen] = React.useState(false);
  const [refreshing, setRefreshing] = React.useState(false);
  // A ref rather than state, because the guard must take effect at once and needs no redraw.
  const topupsLoading = React.useRef(false);

  // The service is looked up at each call, so a replaced one is picked up, while the callback
  // itself keeps its identity and does not set off the effect below.
  const api = React.useCallback(() => store.get(driverApiServiceProvider), [store]);
  const loadWallet = React.useCallback(() => store.get(walletProvider.notifier).loadWallet(), [store]);
  // A call made while another is running returns immediately; it does not wait for the running
  // one. Failures are swallowed, so callers may await or drop the promise without handling a
  // rejection.
  const loadTopups = React.useCallback(async () => {
    if (topupsLoading.current) return;
    topupsLoading.current = true;
    try {
      const list = await api().listMyTopups();
      // The answer may come after the page has been left, in which case it is discarded.
      if (mounted.current) setTopups(list);
    } catch {
      // the list stays as it was
    } finally {
      // Runs after success and failure alike. If it were skipped after an error, the guard would
      // stay up and block every later reload.
      topupsLoading.current = false;
    }
  }, [api, mounted]);
  // Also settles without rejecting. It has no running-call guard, so every call sends its own
  // request.
  const loadPayouts = React.useCallback(async () => {
    try {
      const list = await api().listMyPayouts();
      if (mounted.current) setPayouts(list);
    } catch {
      // the list stays as it was
    }
  }, [api, mounted]);

  // Fetches what the page owns. An ordinary wallet load is not started here, because creating
  // `walletProvider` already does that and the render above has read it by now. The callbacks
  // depend only on stable values, so the effect does not repeat on each redraw.
  React.useEffect(() => {
    void loadTopups();
    void loadPayouts();
    api()
      .getMyWalletThresholds()
      .then((r) => mounted.current && setRules(r))
      .catch(() => undefined);
    // A failed load is not final: opening the page again asks again.
    if (store.get(walletProvider.notifier).state.kind === 'error') void loadWallet();
  }, [api, loadTopups, loadPayouts, loadWallet, mounted, store]);

  // The loads run one after another, and none of them rejects, so the last line is reached even
  // when requests fail. `loadWallet` first puts the state back to loading, which replaces the list
  // with the spinner; once the wallet arrives the list returns, still marked as refreshing until
  // the two request lists are done.
  const refresh = async () => {
    setRefreshing(true);
    await loadWallet();
    await loadTopups();
    await loadPayouts();
    if (mounted.current) setRefreshing(false);
  };

  const closeSheet = (done: boolean | null) => {
    // Kept before the sheet is cleared, since the branches below need to know which sheet was open
    // and what it carried.
    const was = sheet;
    setSheet(null);
    if (was === null) return;
    // The request list is reloaded before the wallet, so the new pending request is on record
    // before the body switches to its loading look. If the page is left in between, the wallet
    // load is skipped. Closing without a submitted request reloads nothing.
    if (was.kind === 'topup' && done === true) void loadTopups().then(async () => {
        if (mounted.current) await loadWallet();
      });
    // Both are needed: the wallet for the credit, the payouts for the pending card and for the
    // ledger, which takes them as input.
    if (was.kind === 'payout' && done === true) {
      void loadWallet();
      void loadPayouts();
    }
    // This runs in the same press as the clearing above. React batches the two updates and the
    // later one wins, so the user goes straight from the details to a top-up form filled from that
    // entry.
    if (was.kind === 'detail' && done === true) setSheet({ kind: 'topup', draft: retryDraftOf(was.entry) });
  };

  // One match is enough to disable the top-up tile, and the same list fills the card below it.
  const pendingTopups = topups.filter((t) => t.status === 'pending');
  // The status passes through `_text`, so a row without a usable status is looked up as an empty
  // string and is not counted.
  const pendingPayouts = payouts.filter((p) => PENDING_PAYOUT.has(_text(p.status)));

  // Exactly one of three bodies is built. The error body sits in a refresh area as well, so the
  // user can pull to try again without leaving the page.
  let body: React.ReactNode;
  if (state.kind === 'loading') body = <Spinner style={styles.center} color={theme.colors.primary} testID="wallet-loading" />;
  else if (state.kind === 'error') {
    body = (
      <RefreshArea refreshing={refreshing} onRefresh={() => void refresh()} label={en ? 'Refresh' : 'تحديث'} color={theme.colors.primary} testID="wallet-refresh">
        {(refreshControl) => (
          <ScrollView contentContainerStyle={styles.errorBody} refreshControl={refreshControl}>
            <AppText align="center" testID="wallet-error">
              {`${en ? 'Error: ' : 'خطأ: '}${friendlyApiError(state.error, l10n)}`}
            </AppText>
          </ScrollView>
        )}
      </RefreshArea>
    );
  } else {
    const wallet = state.wallet;
    // Dues reduce what the courier sees: 12.5 available with 4 due shows 8.5 in green, and 3
    // available with 5 due shows -2 in the error colour. Zero still counts as green.
    const credit = wallet.available - wallet.dues;
    // Derived on each render, so choosing another day or receiving new payouts changes the list
    // without another request.
    const entries = ledgerOf(wallet, payouts, day);
    body = (
      <RefreshArea refreshing={refreshing} onRefresh={() => void refresh()} label={en ? 'Refresh' : 'تحديث'} color={theme.colors.primary} testID="wallet-refresh">
        {(refreshControl) => (
          <ScrollView contentContainerStyle={styles.scroll} refreshControl={refreshControl}>
            <AppCard>
              <View style={styles.overview}>
                <View style={styles.grow}>
                  <AppText variant="bodyMedium">{en ? 'Current Credit' : 'الرصيد الحالي'}</AppText>
                  <AppText variant="headlineMedium" style={[styles.bold, { color: credit >= 0 ? GREEN : theme.colors.error }]} testID="wallet-credit">
                    {formatMoneyDouble(l10n, credit)}
                  </AppText>
                </View>
                {rules !== null ? (
                  <IconButton icon="information-outline" accessibilityLabel={en ? 'Wallet rules' : 'قواعد المحفظة'} onPress={() => setRulesOpen(true)} testID="wallet-rules" />
                ) : null}
              </View>
            </AppCard>
            <View style={styles.actions}>
              <ActionTile
                icon="wallet-plus-outline"
                label={en ? 'Top-up Request' : 'طلب شحن رصيد'}
                color={theme.colors.tertiary}
                disabled={pendingTopups.length > 0}
                onPress={() => setSheet({ kind: 'topup', draft: null })}
                testID="wallet-topup"
              />
              <ActionTile
                icon="bank-transfer-out"
                label={en ? 'Payout Request' : 'طلب سحب رصيد'}
                color={theme.colors.primary}
                disabled={pendingPayouts.length > 0}
                onPress={() => setSheet({ kind: 'payout', wallet })}
                testID="wallet-payout"
              />
            </View>
            {pendingTopups.length > 0 ? (
              <AppCard testID="wallet-pending-topups">
                <AppText variant="titleMedium" style={styles.bold}>
                  {en ? 'Pending Top-up Requests' : 'طلبات الشحن المعلّقة'}
                </AppText>
                {pendingTopups.map((t, i) => {
                  // An unreadable or missing date just drops the time from the line. With the
                  // method missing as well, the row reads `via —`. The key falls back to the
                  // position when the row has no text id.
                  const at = parseIsoDate(t.created_at);
                  return (
                    <View key={_text(t.id) || String(i)} style={styles.requestRow}>
                      <View style={styles.grow}>
                        <AppText style={styles.bold}>{formatMoney(_int(t.amount_minor), l10n, { currency: _text(t.currency) || 'JOD' })}</AppText>
                        <AppText variant="bodySmall">{`via ${ltrToken(_text(t.provider_ref) || '—', !en)}${at ? ` · ${formatDate(at, 'dd MMM, HH:mm', l10n)}` : ''}`}</AppText>
                      </View>
                      <StatusChip label={en ? 'Pending' : 'قيد الانتظار'} color={AMBER} />
                    </View>
                  );
                })}
              </AppCard>
            ) : null}
            {pendingPayouts.length > 0 ? (
              <AppCard testID="wallet-pending-payouts">
                <AppText variant="titleMedium" style={styles.bold}>
                  {en ? 'Pending Payout Requests' : 'طلبات السحب المعلّقة'}
                </AppText>
                {pendingPayouts.map((p, i) => (
                  <PendingPayoutRow key={_text(p.id) || String(i)} request={p} />
                ))}
              </AppCard>
            ) : null}
            <View style={styles.ledgerHead}>
              <AppText variant="titleLarge" style={[styles.bold, styles.grow]} accessibilityRole="header">
                {en ? 'Transaction Ledger' : 'سجل العمليات'}
              </AppText>
              {day !== null ? (
                <Button mode="text" icon="close" onPress={() => setDay(null)} testID="wallet-day-chip" accessibilityHint={en ? 'Show every day' : 'عرض كل الأيام'}>
                  {formatDate(day, 'd MMM', l10n)}
                </Button>
              ) : null}
              <IconButton
                icon="calendar-month-outline"
                iconColor={day !== null ? theme.colors.primary : theme.colors.onSurfaceVariant}
                accessibilityLabel={en ? 'Transaction Ledger' : 'سجل العمليات'}
                onPress={() => setPicking(true)}
                testID="wallet-day-picker"
              />
            </View>
            {entries.length === 0 ? (
              <AppText align="center" style={styles.empty} testID="wallet-ledger-empty">
                {en ? 'No transactions for this day.' : 'لا توجد معاملات في هذا اليوم.'}
              </AppText>
            ) : (
              entries.map((t, i) => <TransactionTile key={`${t.id}-${i}`} entry={t} onPress={() => setSheet({ kind: 'detail', entry: t })} />)
            )}
          </ScrollView>
        )}
      </RefreshArea>
    );
  }

  // Sheets and dialogs sit beside the body, not inside it, so they stay mounted while a reload
  // swaps the body. `DayPickerModal` writes straight into `day`; clearing back to every day is
  // done by the button in the ledger heading.
  return (
    <PageScaffold title={en ? 'Credit & Payments' : 'الرصيد والمدفوعات'} testID="wallet-page" scroll={false}>
      {body}
      {sheet?.kind === 'topup' ? <TopupSheet draft={sheet.draft} onDone={closeSheet} /> : null}
      {sheet?.kind === 'payout' ? <PayoutSheet wallet={sheet.wallet} onDone={closeSheet} /> : null}
      {sheet?.kind === 'detail' ? <TransactionDetailSheet entry={sheet.entry} onDone={closeSheet} /> : null}
      <DayPickerModal visible={picking} day={day} onDismiss={() => setPicking(false)} onPick={setDay} />
      {rules !== null ? <WalletRulesDialog visible={rulesOpen} rules={rules} available={state.kind === 'data' ? state.wallet.available : 0} onClose={() => setRulesOpen(false)} /> : null}
    </PageScaffold>
  );
}

/**
 * Disabled has one meaning here: an earlier request is still open. The caption says so, which
 * means a tile disabled for another reason would need its own text.
 */
function ActionTile(props: { icon: string; label: string; color: string; disabled: boolean; onPress: () => void; testID: string }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // One colour serves the icon, the text and, at a tenth of its strength, the background, so the
  // whole tile fades together when disabled.
  const color = props.disabled ? theme.colors.onSurfaceDisabled : props.color;
  return (
    <Pressable
      onPress={props.disabled ? undefined : props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      style={[styles.tile, { backgroundColor: withOpacity(color, 0.1) }]}
      testID={props.testID}
    >
      <Icon source={props.icon} size={26} color={color} />
      <AppText style={[styles.bold, { color }]}>{props.label}</AppText>
      {props.disabled ? (
        <AppText variant="bodySmall" style={{ color }} testID={`${props.testID}-caption`}>
          {l10n.localeName === 'en' ? 'Awaiting review' : 'بانتظار المراجعة'}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Receives only rows whose status is in `PENDING_PAYOUT`, and describes each with a status label
 * and one line of details.
 */
function PendingPayoutRow(props: { request: JsonMap }): React.JSX.Element {
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const p = props.request;
  const status = _text(p.status);
  // Only two statuses are named; the final branch therefore stands for `requested`. A status added
  // to the set would also read "Awaiting review" until it gets a branch here.
  const label = status === 'approved' ? (en ? 'Approved' : 'معتمَد') : status === 'processing' ? (en ? 'Processing' : 'قيد التنفيذ') : en ? 'Awaiting review' : 'قيد المراجعة';
  // Collects only the details that exist, so joining them leaves no stray separators. The order is
  // date, method, reference.
  const parts: string[] = [];
  const at = parseIsoDate(p.requested_at);
  if (at) parts.push(formatDate(at, 'd MMM yyyy · HH:mm', l10n));
  if (_text(p.rail) !== '') parts.push(`${en ? 'Method' : 'الطريقة'}: ${paymentRailLabel(_text(p.rail), l10n)}`);
  // Converted with `String` instead of `_text` so that a numeric id survives; `_text` would turn
  // it into an empty string.
  const id = p.id === undefined || p.id === null ? '' : String(p.id);
  // A real reference wins. Otherwise the first eight characters of the id stand in: `a1b2c3d4-55`
  // is shown as `#a1b2c3d4`. An id shorter than eight characters gives no reference at all.
  if (_text(p.reference) !== '') parts.push(`${en ? 'Reference' : 'المرجع'}: ${ltrToken(_text(p.reference), !en)}`);
  else if (id.length >= 8) parts.push(`${en ? 'Reference' : 'المرجع'}: ${ltrToken(`#${id.slice(0, 8)}`, !en)}`);
  return (
    <View style={styles.requestRow}>
      <View style={styles.grow}>
        <AppText style={styles.bold}>{formatMoney(_int(p.amount_minor), l10n, { currency: _text(p.currency) || 'JOD' })}</AppText>
        <AppText variant="bodySmall">{parts.join('  ·  ')}</AppText>
      </View>
      <StatusChip label={label} color={AMBER} />
    </View>
  );
}

/**
 * Icon and tone for each transaction type. Because this is a full `Record`, a new type does not
 * compile until it has an entry. Tones are names rather than colours, since theme colours are
 * known only while rendering.
 */
const TYPE_ICONS: Readonly<Record<PaymentTransactionType, [string, 'orange' | 'secondary' | 'primary' | 'error' | 'green' | 'tertiary' | 'grey']>> = {
  [PaymentTransactionType.driverCashCollected]: ['cash', 'orange'],
  [PaymentTransactionType.driverPlatformSettlement]: ['swap-horizontal', 'secondary'],
  [PaymentTransactionType.platformDriverPayout]: ['bank-transfer-out', 'primary'],
  [PaymentTransactionType.platformCommission]: ['percent-outline', 'error'],
  [PaymentTransactionType.deliveryEarning]: ['truck-check-outline', 'green'],
  [PaymentTransactionType.walletTopUp]: ['wallet-plus-outline', 'tertiary'],
  [PaymentTransactionType.manualAdjustment]: ['tune-variant', 'grey'],
  [PaymentTransactionType.refund]: ['tune-variant', 'grey'],
};

/**
 * One ledger row; pressing it opens the detail sheet. The status chip is left out for completed
 * entries, so a chip marks something other than the normal outcome.
 */
function TransactionTile(props: { entry: PaymentTransaction; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const t = props.entry;
  const [icon, tone] = TYPE_ICONS[t.type];
  // Resolves the tone names against the current theme. Orange, green and grey are fixed and do not
  // follow the theme.
  const tones = { orange: '#EA580C', secondary: theme.colors.secondary, primary: theme.colors.primary, error: theme.colors.error, green: GREEN, tertiary: theme.colors.tertiary, grey: GREY };
  const color = tones[tone];
  // A top-up that can be retried gets two lines and a reddish subtitle, leaving more room for the
  // reject reason.
  const retry = canRetryTopup(t);
  const order = (t.orderReference ?? '').trim();
  const time = formatDate(t.createdAt, 'MMM dd, hh:mm a', l10n);
  // The second line shows the most useful fact available, and the first match wins: reject reason,
  // order number, rail of a rejected payout, top-up method, and finally the creation time. A
  // rejected top-up with the reason "Photo unclear" shows that text, not its method. Blank reasons
  // and order numbers are trimmed away and do not match.
  let subtitle = time;
  if ((t.rejectReason ?? '').trim() !== '') subtitle = (t.rejectReason ?? '').trim();
  else if (order !== '') subtitle = en ? `Order #${order}` : `الطلب ${ltrToken(`#${order}`, true)}`;
  else if (t.referenceType === 'payout_rejected' && t.providerRef !== null) subtitle = paymentRailLabel(t.providerRef, l10n);
  else if (t.referenceType === 'driver_topup') subtitle = t.providerRef !== null ? topupMethodText(t.providerRef) : time;
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" style={styles.tileWrap} testID={`wallet-entry-${t.id}`}>
      <AppCard>
        <View style={styles.entry}>
          <View style={[styles.glyph, { backgroundColor: withOpacity(color, 0.1) }]}>
            <Icon source={icon} size={22} color={color} />
          </View>
          <View style={styles.grow}>
            <View style={styles.entryTitle}>
              <AppText style={[styles.bold, styles.shrink]} numberOfLines={1}>
                {transactionTypeLabel(t, l10n)}
              </AppText>
              {t.status !== PaymentTransactionStatus.completed ? <StatusChip label={transactionStatusLabel(t.status, l10n)} color={statusColor(t.status, theme)} /> : null}
            </View>
            <AppText variant="bodySmall" numberOfLines={retry ? 2 : 1} style={retry ? { color: withOpacity(theme.colors.error, 0.85) } : { color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </AppText>
            {isActionable(t) ? (
              <AppText variant="bodySmall" style={{ color: theme.colors.primary }}>
                {en ? 'Tap for details' : 'اضغط للتفاصيل'}
              </AppText>
            ) : null}
          </View>
          <View style={styles.amount}>
            <AppText style={[styles.bold, { color: amountColor(t, theme) }]} testID={`wallet-entry-amount-${t.id}`}>
              {signedAmount(t, l10n)}
            </AppText>
            <Icon source={l10n.localeName === 'ar' ? 'chevron-left' : 'chevron-right'} size={16} />
          </View>
        </View>
      </AppCard>
    </Pressable>
  );
}

/**
 * Shows the thresholds and, when the balance is too low to go online, how much is missing.
 */
function WalletRulesDialog(props: { visible: boolean; rules: JsonMap; available: number; onClose: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const r = props.rules;
  // When the rules carry no numeric commission, 20 is used. One decimal is always printed, so that
  // reads `20.0%`.
  const percent = typeof r.platform_commission_percent === 'number' ? r.platform_commission_percent : 20;
  const online = _int(r.online_minimum_minor);
  // Both sides are in minor units, 1000 to one major unit. With a minimum of 5000 and 3.25
  // available, the shortfall is 1750 and is printed as `1.750`. Zero or less hides the warning.
  // Dues are not subtracted here, unlike in the credit figure on the page.
  const shortfall = online - toMinor(props.available);
  // Labels double as list keys, so they must differ from one another. A threshold missing from the
  // rules is shown as a zero amount.
  const rows: [string, string][] = [
    [en ? 'Minimum to go online' : 'الحد الأدنى للاتصال', formatMoney(online, l10n)],
    [en ? 'Minimum to accept orders' : 'الحد الأدنى لقبول الرحلات', formatMoney(_int(r.accept_minimum_minor), l10n)],
    [en ? 'Minimum top-up' : 'الحد الأدنى لشحن الرصيد', formatMoney(_int(r.minimum_topup_minor), l10n)],
    [en ? 'Platform commission' : 'عمولة المنصة', `${percent.toFixed(1)}%`],
  ];
  // The dialog stays mounted once the rules are loaded; `visible` alone opens and closes it.
  return (
    <Portal>
      <AppDialog label={en ? 'Wallet rules' : 'قواعد المحفظة'} visible={props.visible} onDismiss={props.onClose} testID="wallet-rules-dialog">
        <Dialog.Title>{en ? 'Wallet rules' : 'قواعد المحفظة'}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.rules}>
            {rows.map(([label, value]) => (
              <View key={label} style={styles.requestRow}>
                <AppText style={styles.grow}>{label}</AppText>
                <AppText style={styles.bold}>{value}</AppText>
              </View>
            ))}
            {shortfall > 0 ? (
              <View style={[styles.shortfall, { backgroundColor: withOpacity(AMBER, 0.12) }]}>
                <Icon source="alert-outline" size={18} color={AMBER} />
                <AppText style={styles.grow}>
                  {en ? `You need ${(shortfall / 1000).toFixed(3)} more د.أ to go online.` : `تحتاج ${(shortfall / 1000).toFixed(3)} د.أ إضافية للاتصال.`}
                </AppText>
              </View>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={props.onClose}>{en ? 'Close' : 'إغلاق'}</Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * `flexGrow` in `errorBody` stretches the content to the full height, which centres the message.
 * `shrink` on the entry title lets a long title be cut to one line while the status chip beside it
 * keeps its place.
 */
const styles = StyleSheet.create({
  center: { marginTop: 48 },
  errorBody: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  scroll: { padding: 16, paddingBottom: 32 },
  overview: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  tile: { flex: 1, borderRadius: 16, padding: 16, alignItems: 'center', gap: 6 },
  requestRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  ledgerHead: { flexDirection: 'row', alignItems: 'center', marginTop: 32, marginBottom: 8 },
  empty: { marginTop: 24, opacity: 0.8 },
  tileWrap: { borderRadius: 16, marginBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glyph: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  entryTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: { alignItems: 'flex-end', gap: 2 },
  rules: { paddingVertical: 12, gap: 4 },
  shortfall: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 10, marginTop: 12, alignItems: 'center' },
});
