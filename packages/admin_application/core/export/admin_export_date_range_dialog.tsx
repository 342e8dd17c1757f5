/*
 * Asks which period an Excel export should cover and hands the answer to its caller through close.
 * All Time answers with two null dates, a custom range with both dates set, and cancelling or
 * dismissing with no argument. The choice, the two dates and the error text live in local state,
 * so the caller learns nothing until the dialog closes. Both date buttons share one single-date
 * picker, and the picking state tells its confirm handler which of the two dates to replace.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppText as Text } from '../widgets/admin_text';
import { AdminButton as Button } from '../widgets/admin_button';
import { AdminDialog } from '../widgets/admin_dialog';
import { ar, en, registerTranslation } from 'react-native-paper-dates';
import { AdminDatePickerModal } from '../widgets/admin_date_picker_modal';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors } from '../widgets/admin_colors';
import { AppText } from '../widgets/admin_text';
import { isoDay } from '../utils/admin_format';
import { _pickerRange, _rangeError, _validCustomRange, type AdminExportDateChoice } from './export_choice';

export type { AdminExportDateChoice } from './export_choice';

registerTranslation('en', en);
registerTranslation('ar', ar);

export function AdminExportDateRangeDialog(props: { requireRange: boolean; close: (choice?: AdminExportDateChoice) => void }): React.JSX.Element {
  const l10n = useL10n();
  // With requireRange the All Time toggle isn't rendered, so this stays false for the dialog's
  // whole life. The prop is read for this on the first render alone.
  const [allTime, setAllTime] = React.useState(!props.requireRange);
  const [start, setStart] = React.useState<Date | null>(null);
  const [end, setEnd] = React.useState<Date | null>(null);
  const [error, setError] = React.useState<string | null>(null);
  // Which date the picker is editing; null keeps the picker hidden.
  const [picking, setPicking] = React.useState<'start' | 'end' | null>(null);
  const { close } = props;

  // Switching clears the error but keeps the picked dates, so going to All Time and back shows
  // them again.
  const choose = (all: boolean) => {
    if (all === allTime) return;
    setAllTime(all);
    setError(null);
  };
  const confirm = () => {
    // Dates left over from a custom range are dropped here, not sent along with All Time.
    if (allTime) return close({ start: null, end: null });
    const problem = _rangeError(start, end, l10n);
    if (problem !== null) setError(problem);
    else close({ start, end });
  };
  const custom = !allTime || props.requireRange;
  // Whole local days are compared, so 5 March to 5 March is a valid one-day range whatever the
  // clock times are.
  const canConfirm = allTime || _validCustomRange(start, end);
  // For a day in 2025 the picker runs from 1 January 2024 to 1 January 2026.
  const range = _pickerRange(new Date());

  return (
    <>
      <AdminDialog title={l10n.exportExcel} onDismiss={() => close()} style={styles.dialog} testID="export-dialog">
        <Dialog.Title aria-level={2}>{l10n.exportExcel}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <AppText>{l10n.exportDialogExplanation}</AppText>
          {props.requireRange ? null : (
            <View style={styles.row}>
              {([true, false] as const).map((all) => {
                const current = all === allTime;
                return (
                  <Button
                    key={String(all)}
                    mode={current ? 'contained' : 'outlined'}
                    onPress={() => choose(all)}
                    style={styles.grow}
                    buttonColor={current ? AdminColors.primary : undefined}
                    textColor={current ? AdminColors.text : undefined}
                    accessibilityState={{ selected: current }}
                    testID={all ? 'export-all-time' : 'export-custom-range'}
                  >
                    {all ? l10n.exportAllTime : l10n.exportCustomRange}
                  </Button>
                );
              })}
            </View>
          )}
          {custom ? (
            <View style={styles.row}>
              <Button mode="outlined" icon="calendar" onPress={() => setPicking('start')} style={styles.grow} testID="export-from">
                {start ? isoDay(start) : l10n.exportFromDate}
              </Button>
              <Button mode="outlined" icon="calendar" onPress={() => setPicking('end')} style={styles.grow} testID="export-to">
                {end ? isoDay(end) : l10n.exportToDate}
              </Button>
            </View>
          ) : null}
          {error !== null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite" testID="export-error">
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} testID="export-cancel">
            {l10n.cancel}
          </Button>
          <Button mode="contained" icon="microsoft-excel" onPress={confirm} disabled={!canConfirm} testID="export-confirm">
            {l10n.exportExcel}
          </Button>
        </Dialog.Actions>
      </AdminDialog>
      <AdminDatePickerModal
        locale={l10n.localeName}
        mode="single"
        visible={picking !== null}
        date={(picking === 'start' ? start : end) ?? new Date()}
        validRange={range}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          // Confirming with no date picked leaves both dates and the error as they were; the
          // picker still closes.
          if (date) {
            // State setters take effect on the next render, so the new pair is worked out in
            // locals and checked from them. With start on 3 January and 2 January picked as end,
            // the pair is 3 and 2 January and the error shows. While one date is still missing,
            // the error is cleared.
            const nextStart = picking === 'start' ? date : start;
            const nextEnd = picking === 'start' ? end : date;
            setStart(nextStart);
            setEnd(nextEnd);
            // an inverted range says so at once: its confirm button stays disabled
            setError(nextStart && nextEnd && !_validCustomRange(nextStart, nextEnd) ? l10n.exportFromAfterTo : null);
          }
          setPicking(null);
        }}
      />
    </>
  );
}

/**
 * The fixed width of 420 gives way to 94% of the parent on narrow screens.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 420, maxWidth: '94%', alignSelf: 'center' },
  content: { gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  error: { color: AdminColors.red },
});
