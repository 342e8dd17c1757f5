/*
 * Renders the finance ledger as a searchable table with filters for kind and status, and offers no
 * action that changes a row. The cells callback passes a row through ledgerBadges, which turns raw
 * codes into label and colour pairs and depends on nothing but its arguments, then lays the result
 * out beside amount, reference and notes. Two Picker menus and the search field write into one
 * list handle. Menu picks go straight to setFilters, while typing waits for a debounced load.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { ActionMenu } from '../../../../core/widgets/action_menu';
import { AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { textOr, truncatedOr } from '../../domain/finance_overview';
import { ltr } from '../finance_rows';
import type { PaymentsLabels } from '../../../../l10n/generated/app_localizations';
import { FINANCE_AMBER, FINANCE_GREEN, FINANCE_RED, PagedSectionBody, SectionHeader, sectionStyles as s } from './section_parts';
import { useDebounced, useFinanceList } from './use_finance_list';
import { ledgerList } from '../../providers/finance_lists_providers';

/**
 * Kinds offered in the type menu, in this order. A new code also needs a text in kindLabels,
 * because the menu reads that label without a fallback, and an entry in KIND_COLOR if it is to
 * have its own colour.
 */
export const LEDGER_KINDS = ['TUR', 'POR', 'WA', 'PSC', 'PSP'] as const;
/**
 * Keyed by plain string because row.kind arrives untyped. A lookup can therefore miss, and the
 * reader has to supply a fallback colour.
 */
const KIND_COLOR: Readonly<Record<string, string>> = { TUR: FINANCE_GREEN, POR: '#2196F3', WA: '#E040FB', PSC: '#FFAB40', PSP: FINANCE_AMBER };

/** A ledger row's kind and status as badge label and colour; unknown kinds show as given. */
export function ledgerBadges(row: Record<string, unknown>, t: PaymentsLabels): { kind: [string, string]; status: [string, string] } {
  const kind = textOr(row.kind, '');
  // Only 'approved' and 'denied' are matched exactly; every other value, including a missing
  // status, appears as pending in amber.
  const status = row.status === 'approved' ? [t.approved, FINANCE_GREEN] : row.status === 'denied' ? [t.denied, FINANCE_RED] : [t.pending, FINANCE_AMBER];
  // For example, 'WA' gets the colour #E040FB and its translated label, while a code 'XYZ' found
  // in neither table shows as 'XYZ' in half-transparent white. The cast is needed because the
  // conditional above is inferred as string arrays, not pairs.
  return { kind: [t.kindLabels[kind] ?? kind, KIND_COLOR[kind] ?? 'rgba(255,255,255,0.54)'], status: status as [string, string] };
}

/**
 * Button that opens a menu for picking one value, with null as the entry for no filter. It keeps
 * no selection of its own; the parent's value decides what is marked. Labels double as item keys,
 * so they must be unique within one menu. Null gives a test id ending in 'all', such as
 * ledger-status-all.
 */
function Picker(props: { hint: string; value: string | null; items: readonly (readonly [string, string | null])[]; onPick: (v: string | null) => void; testID: string }): React.JSX.Element {
  // Takes the label of the item whose value matches: 'denied' shows the denied label, and null
  // shows the first entry's. A value outside the items falls back to the hint.
  const current = props.items.find(([, v]) => v === props.value)?.[0] ?? props.hint;
  return (
    <ActionMenu
      align="start"
      items={props.items.map(([label, v]) => ({ key: label, title: label, selected: v === props.value, testID: `${props.testID}-${v ?? 'all'}`, onPress: () => props.onPick(v) }))}
      renderAnchor={(toggle) => (
        <Button mode="outlined" icon="menu-down" onPress={toggle} accessibilityLabel={`${props.hint}: ${current}`} testID={props.testID}>
          {current}
        </Button>
      )}
    />
  );
}

/** The platform's finance ledger for the finance range. */
export function AdminTransactionHistorySection(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const list = useFinanceList(ledgerList);
  const search = useDebounced(() => void list.load(0));

  // Returns nine nodes in column order. The amount is at index 5, the one index listed in
  // numericColumns, so moving it means changing that set as well.
  const cells = (row: Record<string, unknown>): React.ReactNode[] => {
    const badges = ledgerBadges(row, t);
    // Kept as a number because its sign also picks the colour: -500 is drawn red, while 0 and 500
    // are white.
    const amount = truncatedOr(row.amount_minor);
    // A value that is not a string becomes empty, and the notes cell then leaves out the reference
    // line instead of showing its label with nothing behind it.
    const ref = typeof row.transfer_reference === 'string' ? row.transfer_reference : '';
    return [
      <Text key="i" selectable style={styles.mono}>
        {textOr(row.transaction_id, '—')}
      </Text>,
      <AdminStatusBadge key="k" label={badges.kind[0]} color={badges.kind[1]} />,
      row.captain_type === 'old' ? <AdminStatusBadge key="c" label={t.historicalCaptain} color="#8A8A8A" /> : <Text key="c" style={s.small}>{textOr(row.captain_lumora_id, '—')}</Text>,
      <Text key="n" style={s.semi}>
        {textOr(row.captain_name, '—')}
      </Text>,
      <Text key="p" selectable>
        {ltr(textOr(row.captain_phone, '—'), l10n)}
      </Text>,
      <Text key="a" style={[s.bold, { color: amount < 0 ? FINANCE_RED : '#FFFFFF' }]}>
        {formatMoney(amount, { currency: typeof row.currency === 'string' ? row.currency : 'JOD', l10n })}
      </Text>,
      <AdminStatusBadge key="s" label={badges.status[0]} color={badges.status[1]} />,
      <View key="o" style={styles.notes}>
        {ref !== '' ? (
          <Text style={s.bold} numberOfLines={1}>
            {`${t.transferRef} ${ref}`}
          </Text>
        ) : null}
        <Text style={s.muted} numberOfLines={2}>
          {textOr(row.notes, '')}
        </Text>
      </View>,
      AdminFormat.isoDateTime(row.created_at as string | null, l10n.localeName === 'ar'),
    ];
  };

  // The export receives kind, status and search text, the same three filters that the controls
  // here set. Entries in the type menu join the translated label and the code, such as '#TUR', so
  // staff can recognise either.
  return (
    <View style={s.section} testID="transaction-history-section">
      <SectionHeader title={t.transactionHistory}>
        <AdminExportExcelButton type={AdminExportType.transactionHistory} filters={() => ({ kind: list.filters.kind, status: list.filters.status, q: list.filters.q })} compact={false} />
      </SectionHeader>
      <View style={s.filters}>
        <View style={styles.search}>
          <AdminSearchField
            value={list.filters.q}
            hint={t.ledgerSearch}
            onChanged={(text) => {
              // Order matters: the new text must be in the filters before the debounced load runs,
              // since that load is given only a page number.
              list.setFilters({ q: text }, false);
              search();
            }}
            testID="ledger-search"
          />
        </View>
        <Picker
          hint={t.allTypes}
          value={list.filters.kind}
          items={[[t.allTypes, null], ...LEDGER_KINDS.map((k) => [`${t.kindLabels[k]} · #${k}`, k] as const)]}
          onPick={(kind) => list.setFilters({ kind })}
          testID="ledger-kind"
        />
        <Picker
          hint={t.allStatuses}
          value={list.filters.status}
          items={[
            [t.allStatuses, null],
            [t.approved, 'approved'],
            [t.denied, 'denied'],
            [t.pending, 'pending'],
          ]}
          onPick={(status) => list.setFilters({ status })}
          testID="ledger-status"
        />
      </View>
      <PagedSectionBody
        list={list}
        pageSize={ledgerList.pageSize}
        columns={[t.transactionId, t.transactionType, t.captainId, t.captainName, t.captainPhone, t.amount, t.status, t.transactionNotes, t.transactionDate]}
        numericColumns={new Set([5])}
        cells={cells}
        empty={t.noTransactions}
        summary={t.showingOf}
        footerWhenEmpty
        testID="transaction-history"
      />
    </View>
  );
}

/**
 * The fixed width of 220 gives the notes cell an edge at which text is cut: the reference after
 * one line, the notes after two.
 */
const styles = StyleSheet.create({
  mono: { fontFamily: 'monospace', fontWeight: '700', fontSize: 12 },
  notes: { width: 220 },
  search: { width: 320 },
});
