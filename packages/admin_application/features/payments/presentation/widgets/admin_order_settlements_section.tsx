/*
 * Shows store order settlements as a filterable, paged table and lets staff mark an unpaid one as
 * paid. Search text and status chips write into the filters of a single list handle, which also
 * supplies the rows and the filters given to the export. Marking as paid follows a fixed order:
 * confirmation dialog, API call, snack bar, list reload, with busyId naming the row in flight
 * throughout. The dialog takes its wording from the fixed English texts, while some table cells
 * follow the current locale.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import { useStore } from 'jotai';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { textOr, truncatedOr } from '../../domain/finance_overview';
import { PaymentsEnglishTexts as E } from '../../../../l10n/generated/app_localizations_en';
import { busyLabel, ChoiceChips, FINANCE_AMBER, FINANCE_GREEN, FinanceBadge, PagedSectionBody, SectionHeader, sectionStyles as s } from './section_parts';
import { useDebounced, useFinanceList } from './use_finance_list';
import { orderSettlementsList } from '../../providers/finance_lists_providers';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { nameToken } from '../../../../core/utils/bidi';

/**
 * The label has a fixed width of 68, so values start at the same column from row to row. The value
 * may shrink and wrap, which a long store name needs inside the narrow dialog.
 */
function ConfirmRow(props: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.confirmRow}>
      <Text style={styles.confirmLabel}>{props.label}</Text>
      <Text style={styles.confirmValue}>{props.value}</Text>
    </View>
  );
}

/** Order amounts captains still hold for stores; staff record the hand-over. Not bound to the range. */
export function AdminOrderSettlementsSection(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const store = useStore();
  const snack = useShowSnackBar();
  // Id of the settlement whose request is running, or null when idle. The cells compare it with
  // row.id to disable and relabel that row's button.
  const [busyId, setBusyId] = React.useState<string | null>(null);
  // The request can outlive the section. markPaid checks this ref after the API call, so a section
  // closed meanwhile gets no snack bar, no reload and no state update.
  const mounted = useMountedRef();
  const list = useFinanceList(orderSettlementsList);
  // Loads from page 0 because new search text can shrink the result; staying on a later page could
  // ask for rows that are no longer there.
  const search = useDebounced(() => void list.load(0));
  const onSearch = (text: string) => {
    // The filter changes at once because the field displays list.filters.q, and typed letters
    // would otherwise lag behind. The false argument goes with leaving the load to the debounced
    // call below; the status chips call setFilters without it and start no load themselves.
    list.setFilters({ q: text }, false);
    search();
  };

  const markPaid = async (row: Record<string, unknown>) => {
    // Built from the row before the dialog opens, with the same JOD fallback as the table, so
    // staff confirm the sum they saw in the row.
    const amount = formatMoney(truncatedOr(row.amount_minor), { currency: typeof row.currency === 'string' ? row.currency : 'JOD' });
    const yes = await showDialog<boolean>(store, (close) => (
      <AdminDialog title={E.confirmReceived} onDismiss={() => close()} style={styles.dialog} testID="confirm-paid-dialog">
        <Dialog.Title aria-level={2}>{E.confirmReceived}</Dialog.Title>
        <Dialog.Content style={styles.confirm}>
          <ConfirmRow label={E.store} value={nameToken(textOr(row.store_name, '—'), false)} />
          <ConfirmRow label={E.order} value={`#${textOr(row.order_reference, '—')}`} />
          <ConfirmRow label={E.captain} value={nameToken(textOr(row.driver_name, '—'), false) + (row.driver_lumora_id !== undefined && row.driver_lumora_id !== null ? ` · ${String(row.driver_lumora_id)}` : '')} />
          <ConfirmRow label={E.amount} value={amount} />
          <Text style={s.muted}>{E.markPaidNote}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{E.cancel}</Button>
          <Button mode="contained" onPress={() => close(true)} testID="confirm-paid">
            {E.confirmPaid}
          </Button>
        </Dialog.Actions>
      </AdminDialog>
    ));
    // Dismissing closes without a value, Cancel passes false and the confirm button passes true.
    // Testing for exactly true makes both other ways out count as a refusal.
    if (yes !== true) return;
    const id = textOr(row.id, '');
    setBusyId(id);
    try {
      const answer = await store.get(adminApiServiceProvider).markSettlementPaid(id);
      if (!mounted.current) return;
      // The changed flag separates a payment recorded by this call from one that was already
      // recorded, for instance by a colleague whose update this table had not loaded yet. The
      // reload follows in both cases.
      if (answer.changed === true) snack(E.markedPaid, { color: FINANCE_GREEN });
      else snack(E.alreadyPaid);
      // Awaited so that busyId is cleared after the reload has settled. Otherwise the old row,
      // still drawn as unpaid, could be pressed again for a moment.
      await list.load();
    } catch (e) {
      if (mounted.current) snack(E.couldNotMarkPaid + errorTextForm(e));
    } finally {
      // Reached after success, failure and the early return alike, so a failed call does not leave
      // the button disabled.
      if (mounted.current) setBusyId(null);
    }
  };

  // Returns seven nodes in the order of the columns array further down, so a change to one needs
  // the same change in the other. A captain id of 42 goes on a second line below the name; a null
  // or undefined id adds nothing.
  const cells = (row: Record<string, unknown>): React.ReactNode[] => {
    // Only the exact value 'paid' counts as paid. A missing or unfamiliar status gets the amber
    // badge and the action button.
    const paid = row.status === 'paid';
    const currency = typeof row.currency === 'string' ? row.currency : 'JOD';
    return [
      <Text key="s" style={s.semi}>
        {nameToken(textOr(row.store_name, '—'), l10n.localeName === 'ar')}
      </Text>,
      `#${textOr(row.order_reference, '—')}`,
      <Text key="a" style={s.bold}>
        {formatMoney(truncatedOr(row.amount_minor), { currency })}
      </Text>,
      `${nameToken(textOr(row.driver_name, '—'), l10n.localeName === 'ar')}${row.driver_lumora_id !== undefined && row.driver_lumora_id !== null ? `\n${String(row.driver_lumora_id)}` : ''}`,
      AdminFormat.isoDateTime(row.order_date as string | null, l10n.localeName === 'ar'),
      <FinanceBadge key="b" label={paid ? E.paidChip : E.pendingChip} color={paid ? FINANCE_GREEN : FINANCE_AMBER} />,
      paid ? (
        <Text key="x" style={s.muted}>
          {E.by + textOr(row.paid_by, '—')}
        </Text>
      ) : (
        <Button key="x" mode="contained" compact disabled={busyId === row.id} onPress={() => void markPaid(row)} testID={`mark-paid-${textOr(row.id, '')}`}>
          {busyLabel(busyId === row.id, E.markAsPaid)}
        </Button>
      ),
    ];
  };

  // The All chip carries null, meaning no status filter. The clear icon appears only while there
  // is search text and calls onSearch with an empty string, so clearing takes the same debounced
  // path as typing.
  return (
    <View style={s.section} testID="order-settlements-section">
      <SectionHeader title={t.storeOrderSettlements}>
        <AdminExportExcelButton type={AdminExportType.storeOrderSettlements} filters={() => ({ status: list.filters.status, q: list.filters.q })} compact />
      </SectionHeader>
      <Text style={s.subtitle}>{t.storeOrderSubtitle}</Text>
      <View style={s.filters}>
        <ChoiceChips<typeof list.filters.status>
          options={[
            [E.pendingChip, 'pending'],
            [E.paidChip, 'paid'],
            [E.allChip, null],
          ]}
          value={list.filters.status}
          onPick={(status) => list.setFilters({ status })}
          testID="order-status"
        />
        <View style={s.search}>
          <AdminSearchField
            value={list.filters.q}
            hint={E.orderSearch}
            onChanged={onSearch}
            trailing={list.filters.q !== '' ? <IconButton icon="close" size={16} onPress={() => onSearch('')} accessibilityLabel={l10n.cancel} /> : undefined}
            testID="order-search"
          />
        </View>
      </View>
      <PagedSectionBody
        list={list}
        pageSize={orderSettlementsList.pageSize}
        columns={[E.store, E.order, E.orderAmount, E.captain, E.orderDate, E.status, E.actions]}
        cells={cells}
        empty={E.noOrderSettlements}
        summary={E.settlementsOf}
        testID="order-settlements"
      />
    </View>
  );
}

/**
 * The dialog is 440 wide but capped at 94% of its parent: a parent 400 wide gives 376, which
 * leaves a margin on small screens.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 440, maxWidth: '94%', alignSelf: 'center' },
  confirm: { gap: 8 },
  confirmRow: { flexDirection: 'row', gap: 8 },
  confirmLabel: { width: 68, color: AdminColors.grey500 },
  confirmValue: { color: AdminColors.text, fontWeight: '600', flexShrink: 1 },
});
