/*
 * Shows the queue of driver verification cases, with filter chips and a search box above a table,
 * or above cards on a narrow window. The filter and the search text live in atoms. The queue
 * loader reads the filter, so pressing a chip leads to another server request, while the search
 * only narrows rows already loaded. Loading, failure, an empty result and the two layouts are
 * tried in that order, and opening a row in either layout goes to the same case route.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom } from 'jotai';
import { useAdminRouter } from '../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../core/export/admin_export_type';
import { errorTextForm } from '../../core/network/api_failure';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { AdminFormat } from '../../core/utils/admin_format';
import { AdminStatusBadge } from '../../core/widgets/admin_card';
import { AdminColors } from '../../core/widgets/admin_colors';
import { AdminDataTable } from '../../core/widgets/admin_data_table';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../core/widgets/admin_states';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { ltr } from '../drivers/drivers_labels';
import { SearchFilterBar } from '../../core/widgets/search_filter_bar';
import { useKeptLoadable } from '../../core/widgets/use_kept_loadable';
import {
  VerificationQueueFilter as F,
  verificationQueueFilterProvider,
  verificationQueueProvider,
  verificationQueueSearchProvider,
  type DriverVerificationCase,
} from './data/admin_verification_repository';
import { caseStatusLook, matchesQueueSearch } from './verification_labels';
import type { VerificationLabels } from '../../l10n/generated/app_localizations';
import { AdminPageFrame } from '../../core/widgets/admin_page_frame';
import { nameToken } from '../../core/utils/bidi';

/**
 * Keyed by the whole filter enum, so adding a filter without giving its chip a colour fails the
 * type check.
 */
const CHIP_COLORS: Readonly<Record<F, string>> = { [F.all]: '#FDC801', [F.pending]: '#FF9800', [F.approved]: '#10B981', [F.rejected]: '#EF4444' };

/**
 * The memo compares props shallowly. It skips work only because the page hands every card the same
 * `open` callback and the card adds its own id; a closure made per row would redraw each card on
 * every keystroke in the search box.
 */
const QueueCard = React.memo(function QueueCard(props: { c: DriverVerificationCase; rtl: boolean; labels: VerificationLabels; onOpen: (id: string) => void }): React.JSX.Element {
  const { c, labels: t, rtl } = props;
  // The table below uses the same lookup, which keeps a status looking alike in both layouts.
  const look = caseStatusLook(c.verificationStatus, props.labels);
  return (
    <Pressable style={styles.card} onPress={() => props.onOpen(c.id)} accessibilityRole="link" testID={`queue-card-${c.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.cardName}>{nameToken(c.fullName, rtl)}</Text>
        <AdminStatusBadge label={look.label} color={look.color} />
      </View>
      <Text style={styles.cardRef}>{`${t.caseId}: ${ltr(c.caseRef ?? '—', rtl)}`}</Text>
      <Text style={styles.grey}>{ltr(c.phone, rtl)}</Text>
      <Text style={[styles.grey, styles.gap]}>{`${t.vehicle}: ${c.vehicle.type.toUpperCase()} • ${ltr(c.vehicle.plateNumber, rtl)}`}</Text>
      <Text style={[styles.small, styles.gap]}>{`${t.submitted}: ${AdminFormat.shortDateTime(c.submittedAt, rtl)}`}</Text>
    </Pressable>
  );
});

/** The captains waiting for (or done with) verification, narrowed by a search over the loaded rows. */
export function AdminVerificationPage(): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.verification;
  const router = useAdminRouter();
  const { width } = useWindowDimensions();
  // An atom rather than component state, because the queue loader has to read the chosen filter
  // too.
  const [filter, setFilter] = useAtom(verificationQueueFilterProvider);
  const [search, setSearch] = useAtom(verificationQueueSearchProvider);
  const refresh = useRefreshAction(verificationQueueProvider);
  const queue = useKeptLoadable(verificationQueueProvider, filter);
  // Encoding keeps an id inside one path segment: "a/b" travels as "a%2Fb" instead of adding a
  // level to the route. The callback changes only with the router, which the memoised cards rely
  // on.
  const open = React.useCallback((id: string) => router.go(`/verification/${encodeURIComponent(id)}`), [router]);

  // Called as a plain function, not rendered as a component. Used as `<Body />` it would be a new
  // component type on each render, and React would remount the table or list every time. It must
  // stay free of hooks because of its early returns.
  const body = (): React.ReactNode => {
    // Loading and failure have to be ruled out first, since `data` is read from the state that
    // remains.
    if (queue.state === 'loading') return <AdminLoadingState />;
    if (queue.state === 'hasError') return <AdminErrorState message={errorTextForm(queue.error)} onRetry={() => refresh()} />;
    // The search sees just the rows the server returned for this filter, so an empty match says
    // nothing about cases beyond the requested page.
    const rows = queue.data.filter((c) => matchesQueueSearch(c, search));
    // Two situations end here: the server sent no rows, or the search removed them all. With any
    // search text the "no match" wording wins, even if the queue was empty to begin with.
    if (rows.length === 0) {
      return (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="account-search-outline" size={64} color={AdminColors.outline} aria-hidden />
          <Text style={styles.emptyText}>{search !== '' ? t.noSearchMatch : t.empty[filter]}</Text>
        </View>
      );
    }
    // The width comes from a hook that follows the window, so resizing across the limit swaps
    // cards for the table without a reload.
    if (ResponsiveLayout.isMobile(width)) {
      return (
        <ScrollView contentContainerStyle={styles.cards}>
          {rows.map((c) => (
            <QueueCard key={c.id} c={c} rtl={dir.rtl} labels={t} onOpen={open} />
          ))}
        </ScrollView>
      );
    }
    // The table gets the filtered rows, and a press passes on the case id just as a card does. A
    // missing case reference is shown as a dash in the row label as well as in the cell.
    return (
      <View style={styles.tableBox}>
        <AdminDataTable
          fillParent
          columns={t.columns}
          rows={rows}
          rowKey={(c) => c.id}
          onRowPress={(c) => open(c.id)}
          rowLabel={(c) => l10n.tableRows.openCase(c.caseRef ?? '—')}
          cells={(c) => {
            const look = caseStatusLook(c.verificationStatus, t);
            // The six entries carry no column name, so their order has to stay in step with
            // `t.columns`. The elements need keys because they sit in an array; a line break
            // inside a text stacks two values in one cell, such as name over phone.
            return [
              <Text key="ref" style={styles.bold}>
                {ltr(c.caseRef ?? '—', dir.rtl)}
              </Text>,
              `${nameToken(c.fullName, dir.rtl)}\n${ltr(c.phone, dir.rtl)}`,
              `${c.vehicle.type.toUpperCase()}\n${ltr(c.vehicle.plateNumber, dir.rtl)}`,
              <AdminStatusBadge key="st" label={look.label} color={look.color} />,
              AdminFormat.shortDateTime(c.submittedAt, dir.rtl),
              <MaterialCommunityIcons key="p" name="flag-outline" size={18} color={AdminColors.grey500} aria-hidden />,
            ];
          }}
        />
      </View>
    );
  };

  // The export receives an empty filter object, so neither the selected chip nor the search text
  // is passed to it. Pending is the filter's starting value and therefore counts as zero active
  // filters, while the other three, "all" included, count as one. Exactly one chip is selected at
  // a time.
  return (
    <AdminPageFrame
      title={t.queueTitle}
      testID="verification-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.verificationQueue} filters={() => ({})} compact fromKey="from" toKey="to" requireRange />
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="verification-refresh" />
        </>
      }
    >
      <View style={styles.page}>
        <SearchFilterBar
          search={search}
          onSearch={setSearch}
          hint={t.searchHint}
          clearLabel={t.clearSearch}
          showFilters={t.showFilters}
          hideFilters={t.hideFilters}
          activeCount={filter === F.pending ? 0 : 1}
          testID="verification-search"
          chips={[F.all, F.pending, F.approved, F.rejected].map((f) => ({ key: f, label: t.filters[f], selected: filter === f, color: CHIP_COLORS[f], onPress: () => setFilter(f) }))}
        />
        {body()}
      </View>
    </AdminPageFrame>
  );
}

/**
 * `page` and `tableBox` both flex so that the table takes the height left under the search bar,
 * with 320 as its floor. `cardName` may shrink, which leaves room for the status badge beside a
 * long name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyText: { textAlign: 'center', color: AdminColors.grey400 },
  tableBox: { flex: 1, margin: 8, minHeight: 320 },
  cards: { padding: 16, gap: 12 },
  card: { backgroundColor: '#1E293B', borderWidth: 1, borderColor: '#334155', borderRadius: 12, padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardName: { fontWeight: '700', fontSize: 16, color: AdminColors.text, flexShrink: 1 },
  cardRef: { fontWeight: '700', fontSize: 12, marginTop: 4, color: AdminColors.text },
  grey: { color: AdminColors.grey400, fontSize: 12 },
  small: { fontSize: 12, color: AdminColors.text },
  gap: { marginTop: 8 },
  bold: { fontWeight: '700', color: AdminColors.text },
});
