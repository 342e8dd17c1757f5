/*
 * Draws the paged table of platform settlements and opens the dialogs that add or settle one. A
 * single list handle serves the search field, status chips, export button and table. Both dialog
 * flows run alike: wait for the dialog, stop unless it reports a save, reload the list, then call
 * onChanged to notify the parent. This section sends no save request itself and learns of a save
 * only through the dialog's boolean result.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'jotai';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { textOr, truncatedOr } from '../../domain/finance_overview';
import { ltr } from '../finance_rows';
import { PaymentsEnglishTexts as E } from '../../../../l10n/generated/app_localizations_en';
import { AddPlatformSettlementDialog } from './add_platform_settlement_dialog';
import { ChoiceChips, FINANCE_AMBER, FINANCE_GREEN, FinanceBadge, PagedSectionBody, SectionHeader, sectionStyles as s } from './section_parts';
import { SettlePlatformSettlementDialog } from './settle_platform_settlement_dialog';
import { useDebounced, useFinanceList } from './use_finance_list';
import { platformSettlementsList } from '../../providers/finance_lists_providers';
import { nameToken } from '../../../../core/utils/bidi';

/** What captains owe the platform, for the finance range; add and settle from here. */
export function AdminPlatformSettlementsSection(props: { onChanged: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const store = useStore();
  const list = useFinanceList(platformSettlementsList);
  // A page number from the previous search has no meaning for new results, so each search starts
  // again at page 0. Debouncing keeps quick typing from starting a load per letter.
  const search = useDebounced(() => void list.load(0));
  const onSearch = (text: string) => {
    // Stores the text straight away, since the field's value is read back from the filters, and
    // leaves loading to the debounced call.
    list.setFilters({ q: text }, false);
    search();
  };
  // Taken out of props so that both handlers below can call it after their reload.
  const { onChanged } = props;

  const add = async () => {
    const saved = await showDialog<boolean>(store, (close) => <AddPlatformSettlementDialog close={close} />);
    // A dialog closed without saving must not trigger a reload or tell the parent that figures
    // changed, so anything but true ends here.
    if (saved !== true) return;
    // An added settlement sends the table back to page 0, whatever page was open. Because the load
    // is awaited, onChanged fires only after this list has been refreshed.
    await list.load(0);
    onChanged();
  };
  const settle = async (row: Record<string, unknown>) => {
    // The dialog receives the whole row rather than an id, so it works with the values loaded at
    // the time of the press.
    const saved = await showDialog<boolean>(store, (close) => <SettlePlatformSettlementDialog row={row} close={close} />);
    if (saved !== true) return;
    // No page is passed, unlike after an add, so the choice of page is left to the list.
    await list.load();
    onChanged();
  };

  // Returns eight nodes matching the columns array by position. The original and remaining amounts
  // sit at indexes 2 and 3, which numericColumns names from zero, so inserting a column before
  // them means shifting that set too. A captain_type of 'old' shows a label in place of the id,
  // and the last cell holds either the settle button or the settlement date.
  const cells = (row: Record<string, unknown>): React.ReactNode[] => {
    // The test is for 'pending', so any other status, even a missing one, is drawn as settled and
    // offers no settle button. It steers the amount colour, the badge and the last cell together.
    const pending = row.status === 'pending';
    // Falls back to JOD when the row has no currency string; original and remaining amount share
    // the result, so they cannot differ in currency.
    const currency = typeof row.currency === 'string' ? row.currency : 'JOD';
    return [
      <View key="c">
        <Text style={s.semi}>{nameToken(textOr(row.driver_name, '—'), l10n.localeName === 'ar')}</Text>
        <Text style={s.semi}>{row.captain_type === 'old' ? t.historicalCaptain : textOr(row.driver_lumora_id, '')}</Text>
      </View>,
      <Text key="p" style={s.small}>
        {ltr(textOr(row.phone, '—'), l10n)}
      </Text>,
      formatMoney(truncatedOr(row.original_amount_minor), { currency }),
      <Text key="r" style={[s.bold, { color: pending ? FINANCE_AMBER : 'rgba(255,255,255,0.7)' }]}>
        {formatMoney(truncatedOr(row.remaining_amount_minor), { currency })}
      </Text>,
      <Text key="f" style={s.small}>
        {AdminFormat.isoDate(row.period_from as string | null, l10n.localeName === 'ar')}
      </Text>,
      <Text key="t" style={s.small}>
        {AdminFormat.isoDate(row.period_to as string | null, l10n.localeName === 'ar')}
      </Text>,
      <FinanceBadge key="b" label={pending ? t.chipOutstanding : t.chipSettled} color={pending ? FINANCE_AMBER : FINANCE_GREEN} />,
      pending ? (
        <Button key="a" mode="contained" compact disabled={row.id === undefined || row.id === null} onPress={() => void settle(row)} testID={`settle-${String(row.id)}`}>
          {t.settle}
        </Button>
      ) : (
        <Text key="a" style={s.muted}>
          {AdminFormat.isoDate(row.settled_at as string | null, l10n.localeName === 'ar')}
        </Text>
      ),
    ];
  };

  // The export's filters are given as a function reading status and q from the same handle as the
  // table, so an export can follow the current selection. The third chip's null stands for no
  // status filter. This table turns footerWhenEmpty off, whereas the transaction history turns it
  // on.
  return (
    <View style={s.section} testID="platform-settlements-section">
      <SectionHeader icon={<MaterialCommunityIcons name="receipt" size={22} color={AdminColors.primary} aria-hidden />} title={t.platformSettlements}>
        <AdminExportExcelButton type={AdminExportType.platformSettlements} filters={() => ({ status: list.filters.status, q: list.filters.q })} compact />
        <Button mode="contained" icon="plus" onPress={() => void add()} testID="add-settlement-button">
          {t.addSettlement}
        </Button>
      </SectionHeader>
      <Text style={s.subtitle}>{t.settlementsSubtitle}</Text>
      <View style={s.filters}>
        <ChoiceChips<typeof list.filters.status>
          options={[
            [t.chipOutstanding, 'pending'],
            [t.chipSettled, 'settled'],
            [t.chipAll, null],
          ]}
          value={list.filters.status}
          onPick={(status) => list.setFilters({ status })}
          testID="platform-status"
        />
        <View style={s.search}>
          <AdminSearchField
            value={list.filters.q}
            hint={t.searchCaptain}
            onChanged={onSearch}
            trailing={list.filters.q !== '' ? <IconButton icon="close" size={16} onPress={() => onSearch('')} accessibilityLabel={l10n.cancel} /> : undefined}
            testID="platform-search"
          />
        </View>
      </View>
      <PagedSectionBody
        list={list}
        pageSize={platformSettlementsList.pageSize}
        columns={[t.captain, t.phone, t.original, t.remaining, t.from, t.to, t.status, t.actions]}
        numericColumns={new Set([2, 3])}
        cells={cells}
        empty={t.noPlatformSettlements}
        summary={E.showingOf}
        footerWhenEmpty={false}
        testID="platform-settlements"
      />
    </View>
  );
}
