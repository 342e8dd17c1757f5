/*
 * Shows commission per captain as a paged table inside the payments area, with an export button in
 * its header. One list handle from useFinanceList feeds PagedSectionBody, which gets a cells
 * callback returning four nodes in the same order as the four column titles. Row fields are read
 * through textOr and truncatedOr with a fallback rather than used raw. The section has no search
 * field or status filter, so the export gets an empty filter object.
 */
import React from 'react';
import { View } from 'react-native';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AdminErrorState } from '../../../../core/widgets/admin_states';
import { textOr, truncatedOr } from '../../domain/finance_overview';
import { ltr } from '../finance_rows';
import { PagedSectionBody, SectionHeader, sectionStyles as s } from './section_parts';
import { useFinanceList } from './use_finance_list';
import { driverChargesList } from '../../providers/finance_lists_providers';
import { nameToken } from '../../../../core/utils/bidi';

/** Commission charged per captain in the finance range, read-only. */
export function AdminDriverChargesSection(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  // The same definition object goes to the hook here and supplies pageSize to the table body
  // below. Swap both together if this section is pointed at another list, or the paging shown
  // would be based on a size that belongs to a different list.
  const list = useFinanceList(driverChargesList);
  return (
    <View style={s.section} testID="driver-charges-section">
      <SectionHeader icon={<MaterialCommunityIcons name="percent" size={22} color={AdminColors.primary} aria-hidden />} title={t.driverCharges}>
        <AdminExportExcelButton type={AdminExportType.driverCharges} filters={() => ({})} compact />
      </SectionHeader>
      <PagedSectionBody
        list={list}
        pageSize={driverChargesList.pageSize}
        columns={[t.captain, t.phone, t.orders, t.totalCommission]}
        cells={(row) => [
          <Text key="n" style={s.bold}>
            {nameToken(textOr(row.driver_name, ''), l10n.localeName === 'ar')}
          </Text>,
          <Text key="p" style={s.small}>
            {ltr(textOr(row.phone, ''), l10n)}
          </Text>,
          String(truncatedOr(row.orders_count)),
          <Text key="c" style={s.bold}>
            {formatMoney(truncatedOr(row.commission_minor), { l10n })}
          </Text>,
        ]}
        empty={t.noDriverCharges}
        summary={t.showingOf}
        errorView={(error) => <AdminErrorState message={error} />}
        testID="driver-charges"
      />
    </View>
  );
}
