/*
 * Exports a list to Excel at the press of a button. A press asks for the period in a dialog unless
 * skipDialog is set, merges the answer into the page's filters, has the export service download
 * and save the workbook, and reports the outcome in a snack bar. A ref blocks a second export
 * while one runs, and the matching state draws the spinner.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { AdminButton as Button } from '../widgets/admin_button';
import { useStore } from 'jotai';
import { cleanApiErrorMessage } from '../network/api_failure';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors } from '../widgets/admin_colors';
import { showDialog } from '../widgets/dialog_host';
import { useShowSnackBar } from '../widgets/snack_bar';
import { AdminExportDateRangeDialog } from './admin_export_date_range_dialog';
import { _filtersWithRange, type AdminExportDateChoice } from './export_choice';
import type { AdminExportType } from './admin_export_type';
import { adminTableExportServiceProvider, type ExportFilters } from './admin_table_export_service';
import { useMountedRef } from '../widgets/use_mounted_ref';

export interface AdminExportExcelButtonProps {
  type: AdminExportType;
  /**
   * Called once the dialog is answered, not when the button is pressed.
   */
  filters: () => ExportFilters;
  /**
   * Omitting it counts as compact; an explicit false gives the larger tonal button.
   */
  compact?: boolean;
  fromKey?: string;
  toKey?: string;
  requireRange?: boolean;
  /**
   * The page's own dates are then sent unchanged, and requireRange has no effect.
   */
  skipDialog?: boolean;
}

export function AdminExportExcelButton(props: AdminExportExcelButtonProps): React.JSX.Element {
  const l10n = useL10n();
  const store = useStore();
  const showSnack = useShowSnackBar();
  const [busy, setBusy] = React.useState(false);
  // Readable at once inside run, where the busy state would still be the value of the render that
  // created the callback.
  const busyRef = React.useRef(false);
  const mounted = useMountedRef();
  const { type, filters, fromKey = 'from', toKey = 'to', requireRange = false, skipDialog = false } = props;

  const run = React.useCallback(async () => {
    if (busyRef.current) return;
    let choice: AdminExportDateChoice | null = null;
    if (!skipDialog) {
      const answer = await showDialog<AdminExportDateChoice>(store, (close) => <AdminExportDateRangeDialog requireRange={requireRange} close={close} />);
      // Undefined means cancelled; All Time arrives as an object with null dates.
      if (answer === undefined) return;
      choice = answer;
    }
    // Checked again because the page may have gone, or another export may have started, while the
    // dialog was open.
    if (!mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // filters() is called inside the try, so an error it throws is also shown in the snack bar.
      const result = await store.get(adminTableExportServiceProvider).export(type, _filtersWithRange(filters(), choice, fromKey, toKey));
      if (mounted.current) showSnack(l10n.exportSaved(result.fileName));
    } catch (e) {
      if (mounted.current) showSnack(`${l10n.exportFailed}: ${cleanApiErrorMessage(e)}`, { error: true });
    } finally {
      // The ref is released even after unmounting; the state is set only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [filters, fromKey, l10n, requireRange, showSnack, skipDialog, store, toKey, type, mounted]);

  return (
    <Button
      mode={props.compact === false ? 'contained-tonal' : 'outlined'}
      compact={props.compact !== false}
      icon={busy ? () => <ActivityIndicator size={14} color={AdminColors.primary} /> : 'microsoft-excel'}
      disabled={busy}
      onPress={() => void run()}
      testID="export-excel-button"
    >
      {busy ? l10n.preparingExcel : l10n.exportExcel}
    </Button>
  );
}
