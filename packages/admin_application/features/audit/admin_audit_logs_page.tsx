/*
 * Shows the audit log as a table with two text filters, an export, a refresh and a details dialog
 * for each row. Typed texts stay in page state until the filter button writes them to the shared
 * filter atom, and the shown list is keyed by that atom, so typing alone leaves the rows as they
 * are. The load is reduced to a pair of data and error, from which the page picks an error,
 * loading, empty or table view.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AdminButton as Button } from '../../core/widgets/admin_button';
import { AdminDialog } from '../../core/widgets/admin_dialog';
import { useAtomValue, useSetAtom } from 'jotai';
import { AdminExportExcelButton } from '../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../core/export/admin_export_type';
import { errorTextForm } from '../../core/network/api_failure';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { ltrToken } from '../../core/utils/bidi';
import { AdminCard } from '../../core/widgets/admin_card';
import { AdminColors } from '../../core/widgets/admin_colors';
import { AdminCompactFilterPanel } from '../../core/widgets/admin_compact_filter';
import { AdminDataTable } from '../../core/widgets/admin_data_table';
import { adminDenseSearchDecoration, DenseField } from '../../core/widgets/admin_search_field';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../core/widgets/admin_states';
import { AppText } from '../../core/widgets/admin_text';
import { useShowDialog } from '../../core/widgets/dialog_host';
import { auditIso, auditWhen, mapText, type AuditLogEntry } from './audit_log_entry';
import { useKeptLoadable } from '../../core/widgets/use_kept_loadable';
import { AdminPageFrame } from '../../core/widgets/admin_page_frame';
import type { AuditTexts } from '../../l10n/generated/app_localizations';
import { auditFilterOf, auditFilterProvider, auditLogsProvider } from './audit_providers';

/** The details dialog's text, one line per fact. */
export function auditDetailsText(e: AuditLogEntry, t: AuditTexts): string {
  // These facts are printed for every entry. An actor without a name appears by id, and a missing
  // role as "?", so the line keeps its shape.
  const lines = [
    `${t.entity}: ${e.entityType} ${e.entityId}`,
    `${t.actor}: ${e.actorName ?? e.actorId} (${e.actorRole ?? '?'})`,
    `${t.when}: ${auditIso(e)}`,
  ];
  // Optional facts are left out when null and not printed as empty lines. The pushes run in
  // display order: address, note, then the two states.
  if (e.ipAddress !== null) lines.push(`IP: ${e.ipAddress}`);
  // The empty strings become blank lines around the note when the list is joined.
  lines.push('', t.note, '');
  // Each side is tested on its own, so an entry that has just one of the two states shows that
  // one.
  if (e.before !== null) lines.push(`Before: ${mapText(e.before)}`);
  if (e.after !== null) lines.push(`After: ${mapText(e.after)}`);
  return lines.join('\n');
}

function DetailsDialog(props: { entry: AuditLogEntry; close: () => void }): React.JSX.Element {
  const t = useL10n().audit;
  // The text is selectable so that ids and values can be copied, and it scrolls because the before
  // and after maps may be long. Dismissing the dialog and pressing the button both end in the same
  // `close`.
  return (
    <AdminDialog title={props.entry.action} onDismiss={props.close} style={styles.dialog} testID="audit-details">
      <Dialog.Title aria-level={2}>{props.entry.action}</Dialog.Title>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <AppText selectable>{auditDetailsText(props.entry, t)}</AppText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={props.close}>{t.close}</Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The list on screen: a Refresh keeps the rows until the answer, a new filter shows the loading view. */
function useShownLogs(): { data: AuditLogEntry[] | null; error: unknown } {
  // The filter serves as the key: a different filter drops the old rows, while a reload under the
  // same filter keeps them on screen.
  const view = useKeptLoadable(auditLogsProvider, useAtomValue(auditFilterProvider));
  // Loading is told by both fields being null, so a caller must look at `error` before it reads
  // null data as loading.
  if (view.state === 'loading') return { data: null, error: null };
  return view.state === 'hasData' ? { data: view.data, error: null } : { data: null, error: view.error };
}

export function AdminAuditLogsPage(): React.JSX.Element {
  const t = useL10n().audit;
  const rtl = useDirection().rtl;
  const setFilter = useSetAtom(auditFilterProvider);
  const filter = useAtomValue(auditFilterProvider);
  const refresh = useRefreshAction(auditLogsProvider);
  const openDialog = useShowDialog();
  const [action, setAction] = React.useState('');
  const [entityType, setEntityType] = React.useState('');
  // Holds the field texts for the export callback, which is created once and would otherwise keep
  // the empty texts of the first render.
  const typed = React.useRef({ action, entityType });
  // Runs on each render, so the ref matches the fields by the time the export button can be
  // pressed.
  typed.current = { action, entityType };
  // The export takes the texts as they stand in the fields, applied or not.
  const exportFilters = React.useCallback(() => ({ action: typed.current.action, entity_type: typed.current.entityType }), []);
  const logs = useShownLogs();
  // Counts the applied filters, 0 to 2, and not the texts still being typed, so the panel's badge
  // agrees with the rows shown.
  const active = (filter.action !== null ? 1 : 0) + (filter.entityType !== null ? 1 : 0);

  // The order of the tests matters: data is null both on failure and while loading, so the error
  // is checked first, and the length is read only once data is known to exist. In the table, the
  // row key adds the index to the id so that a repeated id still gives distinct keys.
  let body: React.ReactNode;
  if (logs.error !== null) body = <AdminErrorState message={errorTextForm(logs.error)} onRetry={() => refresh()} />;
  else if (logs.data === null) body = <AdminLoadingState />;
  else if (logs.data.length === 0)
    body = (
      <AppText style={styles.empty} align="center">
        {t.empty}
      </AppText>
    );
  else
    body = (
      <AdminCard padding={0} style={styles.fill}>
        <AdminDataTable
          columns={[t.when, t.actor, t.action, t.entity, '']}
          rows={logs.data}
          fillParent
          rowKey={(e, i) => `${e.id}-${i}`}
          cells={(e) => [
            ltrToken(auditWhen(e), rtl),
            `${e.actorName ?? e.actorId}\n${e.actorRole ?? ''}`,
            <AppText key="a" style={styles.bold}>
              {e.action}
            </AppText>,
            `${e.entityType}\n${e.entityId}`,
            <IconButton
              key="d"
              icon="text-box-search-outline"
              size={18}
              accessibilityLabel={`${t.details}: ${e.action}`}
              onPress={() => void openDialog<void>((close) => <DetailsDialog entry={e} close={() => close()} />)}
              testID="audit-read-more"
            />,
          ]}
        />
      </AdminCard>
    );

  // The filter button sends both texts in one write, so the list changes its key once and not once
  // per field. `refresh` is wrapped in an arrow function so that the press event does not reach it
  // as an argument. The export button gets the callback itself and not its result, which lets it
  // read the fields when it needs them.
  return (
    <AdminPageFrame
      title={t.title}
      testID="admin-audit-logs-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.auditLogs} filters={exportFilters} fromKey="from" toKey="to" />
          <IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="audit-refresh" />
        </>
      }
    >
      <View style={styles.page}>
        <AdminCompactFilterPanel
          activeFilterCount={active}
          collapsedTooltip={t.showFilters}
          expandedTooltip={t.hideFilters}
          filters={
            <View style={styles.filters}>
              <DenseField decoration={adminDenseSearchDecoration(t.actionHint)} value={action} onChangeText={setAction} testID="audit-action" />
              <DenseField decoration={adminDenseSearchDecoration(t.entityHint)} value={entityType} onChangeText={setEntityType} testID="audit-entity-type" />
              <Button mode="contained" compact style={styles.apply} onPress={() => setFilter(auditFilterOf(action, entityType))} testID="audit-filter">
                {t.filter}
              </Button>
            </View>
          }
        />
        <View style={styles.fill}>{body}</View>
      </View>
    </AdminPageFrame>
  );
}

/**
 * `fill` is used on the wrapper and on the card inside it; both need it for the table to get the
 * height that is left under the filters. The dialog takes 94% of a narrow screen and stops growing
 * at 640.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  fill: { flex: 1 },
  filters: { gap: 8 },
  apply: { alignSelf: 'flex-end' },
  empty: { color: AdminColors.grey500, marginTop: 32 },
  bold: { fontWeight: '700' },
  dialog: { maxWidth: 640, width: '94%', alignSelf: 'center' },
  dialogBody: { paddingVertical: 12 },
});
