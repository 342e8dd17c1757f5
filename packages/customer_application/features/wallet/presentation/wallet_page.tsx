/*
 * Shows the wallet summary as a balance card above a list of transactions. The page reads the
 * summary through an async view that yields loading, error or data, and picks its body from that
 * status. Pulling the list and pressing retry both write to the same summary atom, which runs the
 * load again. Amounts, signs and dates are formatted by the wallet rules, so the components here
 * handle just layout, colour and language.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { RefreshScrollView } from 'device/pull_refresh';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { AppText as Text } from '../../../core/widgets/app_text';
import { AppScaffold, AppSectionHeader, EmptyState, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { isCredit, type WalletTransaction } from '../../../shared/models/wallet_model';
import { failureText } from '../../notifications/presentation/notifications_page';
import { asyncViewOf } from '../../shipments/presentation/providers/async_view';
import { walletSummaryProvider } from './controllers/wallet_controller';
import { balanceText, transactionAmountText, transactionDate } from './wallet_rules';

/**
 * Marks credits; debits use the theme's normal text colour.
 */
const GREEN = '#2E7D32';
/**
 * Built once at module level, so every render subscribes to the same atom.
 */
const walletView = asyncViewOf(walletSummaryProvider);

/**
 * One line of the history: direction icon, description with date, and signed amount.
 */
function TransactionRow(props: { tx: WalletTransaction }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  // The same isCredit test sets the sign in transactionAmountText, so icon, colour and sign agree.
  // The amount cannot decide this, because it is stored without a sign.
  const credit = isCredit(props.tx.type);
  const colour = credit ? GREEN : theme.colors.onSurface;
  return (
    <View style={styles.row} testID={`wallet-tx-${props.tx.id}`}>
      <View style={[styles.circle, { backgroundColor: withAlpha(theme.colors.surfaceContainerHighest, 0.5) }]}>
        <MaterialCommunityIcons name={credit ? 'arrow-down-left' : 'arrow-up-right'} size={16} color={colour} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.description}>{props.tx.description}</Text>
        <Text style={[styles.date, { color: withAlpha(theme.colors.onSurface, 0.5) }]}>{transactionDate(props.tx)}</Text>
      </View>
      <Text style={[styles.amount, { color: colour }]} testID="wallet-tx-amount">
        {transactionAmountText(props.tx)}
      </Text>
    </View>
  );
}

/** The store's wallet, read-only: the balance and the latest 20 transactions. */
export function WalletPage(): React.JSX.Element {
  // The page's wording is chosen inline from this flag instead of from the localization table.
  const ar = useAppLocalizations().localeName === 'ar';
  const theme = useTheme<StoreTheme>();
  const view = useAtomValue(walletView);
  // The setter of an atomWithRefresh, called without arguments, discards the kept result and loads
  // again.
  const refresh = useSetAtom(walletSummaryProvider);

  // Rows are keyed by id and position because a row without an id is given an empty one: two of
  // them get ":0" and ":1" instead of colliding. An empty list still shows the balance card, with
  // the empty state below it.
  let body: React.ReactNode;
  if (view.status === 'loading') body = <LoadingState />;
  else if (view.status === 'error')
    body = <ErrorState message={`${ar ? 'خطأ في تحميل المحفظة: ' : 'Error loading wallet: '}${failureText(view.error)}`} onRetry={() => refresh()} />;
  else
    body = (
      <RefreshScrollView contentContainerStyle={styles.list} onRefresh={async () => refresh()} refreshLabel={ar ? 'تحديث' : 'Refresh'} testID="wallet-list">
        <View
          style={[styles.balanceCard, { backgroundColor: theme.colors.primary, shadowColor: withAlpha(theme.colors.primary, 0.3) }]}
          testID="wallet-balance-card"
        >
          <Text style={[styles.balanceLabel, { color: withAlpha(theme.colors.onPrimary, 0.8) }]}>{ar ? 'الرصيد المتاح' : 'Available Balance'}</Text>
          <Text variant="headlineMedium" style={[styles.balance, { color: theme.colors.onPrimary }]} testID="wallet-balance">
            {balanceText(view.data.balance)}
          </Text>
        </View>
        <View style={styles.header}>
          <AppSectionHeader title={ar ? 'سجل المعاملات' : 'Transaction History'} />
        </View>
        {view.data.transactions.length === 0 ? (
          <EmptyState
            icon="receipt"
            title={ar ? 'لا توجد معاملات' : 'No Transactions'}
            message={ar ? 'سيظهر سجل مدفوعاتك هنا.' : 'Your payment history will appear here.'}
            testID="wallet-empty"
          />
        ) : (
          view.data.transactions.map((tx, i) => <TransactionRow key={`${tx.id}:${i}`} tx={tx} />)
        )}
      </RefreshScrollView>
    );

  // The title bar is drawn around every body, so it stays in place while the wallet loads or
  // fails.
  return (
    <AppScaffold
      testID="wallet-page"
      title={ar ? 'المحفظة والفواتير' : 'Wallet & Billing'}
      body={body}
    />
  );
}

/**
 * The card's shadowOpacity is 1 because its shadowColor already carries an alpha of 0.3; lowering
 * both would fade the shadow twice. Rows use marginStart rather than a left margin, so the gap
 * follows the layout direction in Arabic.
 */
const styles = StyleSheet.create({
  list: { padding: 24, gap: 12 },
  balanceCard: { borderRadius: 20, padding: 24, gap: 8, shadowOpacity: 1, shadowOffset: { width: 0, height: 8 }, shadowRadius: 15, elevation: 6 },
  balanceLabel: { fontSize: 14 },
  balance: { fontWeight: '800' },
  header: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { padding: 12, borderRadius: 40 },
  grow: { flex: 1, marginStart: 16, gap: 2 },
  description: { fontWeight: '600', textAlign: 'auto' },
  date: { fontSize: 12, textAlign: 'auto' },
  amount: { fontSize: 15, fontWeight: '800' },
});
