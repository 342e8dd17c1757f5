/*
 * Shows the support tickets as cards on a narrow window and as a table on a wide one, both fed by
 * the same loaded list. The page chooses one body from the load state: a loading view, an error
 * with a retry, or the tickets. Pressing a card or a row ends in the same callback, which goes to
 * that ticket's route. Labels and colours come from `support_labels` in both layouts, so a status
 * looks the same in each.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { AdminExportExcelButton } from '../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../core/export/admin_export_type';
import { errorTextForm } from '../../../core/network/api_failure';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../core/utils/admin_format';
import { ltrToken } from '../../../core/utils/bidi';
import { AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../core/widgets/admin_data_table';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import { isEnglish, type SupportPageTexts } from '../../../l10n/generated/app_localizations';
import { supportTicketDisplayId, type SupportTicket } from '../../../shared/models/support_models';
import { supportTicketsProvider } from '../data/admin_support_repository';
import { SUPPORT_PRIORITY_LOOK, SUPPORT_STATUS_LOOK, supportCategoryLabel, supportPriorityLabel, supportStatusLabel } from '../support_labels';

/**
 * The page has no filters, so the export gets an empty set. Defined outside the component, the
 * function keeps one identity across renders.
 */
const _noFilters = () => ({});

/**
 * Builds the nine cells of a table row. They are matched to `t.columns` by position, so a change
 * of order here needs the same change in the column texts of each language. The elements carry
 * keys because they are returned in an array; plain strings need none. `!english` is passed
 * wherever a helper asks whether the text is Arabic.
 */
function _cells(s: SupportTicket, t: SupportPageTexts, english: boolean): React.ReactNode[] {
  return [
    <Text key="id" style={styles.bold}>
      {ltrToken(supportTicketDisplayId(s), !english)}
    </Text>,
    s.subject,
    s.requesterName,
    supportCategoryLabel(s.category, english),
    <AdminStatusBadge key="status" label={supportStatusLabel(s.status, english)} color={SUPPORT_STATUS_LOOK[s.status].color} />,
    <Text key="priority" style={[styles.bold, { color: SUPPORT_PRIORITY_LOOK[s.priority].color }]}>
      {supportPriorityLabel(s.priority, english)}
    </Text>,
    s.slaBreached ? (
      <MaterialCommunityIcons key="sla" name="alert" size={20} color={AdminColors.red} accessibilityLabel={t.slaBreached} />
    ) : (
      <MaterialCommunityIcons key="sla" name="check-circle" size={20} color={AdminColors.green} accessibilityLabel={t.slaOk} />
    ),
    s.assignedAdminName ?? (
      <Text key="assigned" style={styles.grey}>
        {t.unassigned}
      </Text>
    ),
    AdminFormat.shortDateTime(s.updatedAt, !english),
  ];
}

/**
 * The memo skips a card whose props are unchanged, which works only while `onOpen` and `t` keep
 * their identity between renders. The card leaves out the category and the assigned admin, shows
 * the date without the time, and marks a breached SLA by its border instead of an icon.
 */
const TicketCard = React.memo(function TicketCard(props: { s: SupportTicket; t: SupportPageTexts; english: boolean; onOpen: (s: SupportTicket) => void }): React.JSX.Element {
  const { s, t, english } = props;
  return (
    <Pressable
      onPress={() => props.onOpen(s)}
      accessibilityRole="button"
      style={[styles.card, s.slaBreached ? styles.cardBreached : null]}
      testID={`ticket-card-${s.id}`}
    >
      <View style={styles.cardRow}>
        <Text style={styles.cardId} numberOfLines={1}>
          {ltrToken(supportTicketDisplayId(s), !english)}
        </Text>
        <AdminStatusBadge label={supportStatusLabel(s.status, english)} color={SUPPORT_STATUS_LOOK[s.status].color} />
      </View>
      <Text style={styles.bold}>{s.subject}</Text>
      <Text style={styles.small}>{t.by(s.requesterName)}</Text>
      <View style={styles.cardRow}>
        <Text style={[styles.smallBold, { color: SUPPORT_PRIORITY_LOOK[s.priority].color }]}>{t.priorityLine(supportPriorityLabel(s.priority, english))}</Text>
        <Text style={styles.smallWhite}>{AdminFormat.date(s.updatedAt, !english)}</Text>
      </View>
    </Pressable>
  );
});

/** The support desk: every ticket stores and captains raised, as the server orders them. */
export function AdminSupportPage(): React.JSX.Element {
  const l10n = useL10n();
  const english = isEnglish(l10n);
  const t = l10n.support;
  const router = useAdminRouter();
  const { width } = useWindowDimensions();
  // Shared by the header button and the error view's retry. Both call it through an arrow, so no
  // press event is handed to it as an argument.
  const refresh = useRefreshAction(supportTicketsProvider);
  const state = useKeptLoadable(supportTicketsProvider, 'tickets');
  // Kept stable until the router changes; a new function on each render would defeat the memo on
  // `TicketCard`.
  const open = React.useCallback((s: SupportTicket) => router.go(`/support/${s.id}`), [router]);

  let body: React.ReactNode;
  // Loading and error have to be ruled out first, since only the remaining state is known to carry
  // `data`. The mobile check comes after them, so both widths share the same loading and error
  // views.
  if (state.state === 'loading') body = <AdminLoadingState />;
  else if (state.state === 'hasError') body = <AdminErrorState message={errorTextForm(state.error)} onRetry={() => refresh()} />;
  else if (ResponsiveLayout.isMobile(width)) {
    // Keys are ticket ids, so the list relies on ids being present and unique.
    body = (
      <FlashList
        data={state.data}
        keyExtractor={(s) => s.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <TicketCard s={item} t={t} english={english} onOpen={open} />}
      />
    );
  } else {
    // The surrounding box has `flex: 1`, which gives the table the remaining height to fill.
    body = (
      <View style={styles.tableBox}>
        <AdminDataTable columns={t.columns} rows={state.data} rowKey={(s) => s.id} cells={(s) => _cells(s, t, english)} onRowPress={open} rowLabel={(s) => l10n.tableRows.openTicket(supportTicketDisplayId(s))} fillParent />
      </View>
    );
  }

  // The actions sit outside `body`, so export and refresh stay available while the list is loading
  // or has failed.
  return (
    <AdminPageFrame
      title={t.title}
      testID="admin-support-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.supportTickets} filters={_noFilters} compact fromKey="from" toKey="to" />
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="support-refresh" />
        </>
      }
    >
      {body}
    </AdminPageFrame>
  );
}

/**
 * Declared at module level so the list sees the same component type on each render; an inline one
 * would be remounted every time.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * `cardBreached` is applied after `card` in the style array, so its width of 2 and red colour
 * replace the ordinary width of 1 and outline colour.
 */
const styles = StyleSheet.create({
  tableBox: { flex: 1, margin: 20 },
  list: { padding: 16 },
  gap: { height: 12 },
  bold: { fontWeight: '700' },
  grey: { color: AdminColors.grey400 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: AdminColors.outline, backgroundColor: AdminColors.surface, padding: 16, gap: 6 },
  cardBreached: { borderWidth: 2, borderColor: AdminColors.red },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardId: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  small: { color: AdminColors.grey400, fontSize: 12 },
  smallBold: { fontSize: 12, fontWeight: '700' },
  smallWhite: { fontSize: 12 },
});
