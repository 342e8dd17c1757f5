import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/buttons';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { DirectionalIcon } from '../../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { usePresenter } from './presenter';

export interface DatePickerOptions {
  first: Date;
  last: Date;
  initial: Date;
}

function _day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function _key(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A month calendar; days outside [first, last] can't be chosen. Confirms local midnight of the day. */
export function DatePickerDialog(props: { options: DatePickerOptions | null; onClose: (date: Date | null) => void }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const locale = l10n.localeName === 'ar' ? ar : enUS;
  const weekStartsOn = l10n.localeName === 'ar' ? 6 : 0;
  const { options, onClose } = props;
  const [selected, setSelected] = useState<Date | null>(null);
  const [month, setMonth] = useState<Date>(() => new Date());
  useEffect(() => {
    if (!options) return;
    const initial = _day(options.initial);
    setSelected(initial);
    setMonth(new Date(initial.getFullYear(), initial.getMonth(), 1));
  }, [options]);

  const first = options ? _day(options.first) : null;
  const last = options ? _day(options.last) : null;
  const cells = useMemo(() => {
    const start = new Date(month.getFullYear(), month.getMonth(), 1);
    const lead = (start.getDay() - weekStartsOn + 7) % 7;
    const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    const out: (Date | null)[] = Array.from({ length: lead }, () => null);
    for (let d = 1; d <= days; d++) out.push(new Date(month.getFullYear(), month.getMonth(), d));
    while (out.length % 7 !== 0) out.push(null);
    return out;
  }, [month, weekStartsOn]);
  const weekdays = useMemo(
    () => Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 7 + ((i + weekStartsOn) % 7)), 'EEEEE', { locale })),
    [locale, weekStartsOn],
  );
  if (!options || !first || !last) return null;
  const canPrev = new Date(month.getFullYear(), month.getMonth(), 0) >= first;
  const canNext = new Date(month.getFullYear(), month.getMonth() + 1, 1) <= last;
  const ok = l10n.localeName === 'ar' ? 'موافق' : 'OK';
  const cancel = l10n.localeName === 'ar' ? 'إلغاء' : 'Cancel';

  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="date-picker" style={styles.dialog}>
        <Dialog.Content>
          <Text variant="headlineSmall" style={styles.headline}>
            {selected ? format(selected, 'EEE, d MMM', { locale }) : ''}
          </Text>
          <View style={styles.header}>
            <IconButton
              testID="date-picker-prev"
              accessibilityLabel={l10n.previousMonth}
              disabled={!canPrev}
              icon={({ size, color }) => <DirectionalIcon name="chevron-left" size={size} color={color} />}
              onPress={() => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))}
            />
            <Text style={styles.month} testID="date-picker-month">
              {format(month, 'LLLL yyyy', { locale })}
            </Text>
            <IconButton
              testID="date-picker-next"
              accessibilityLabel={l10n.nextMonth}
              disabled={!canNext}
              icon={({ size, color }) => <DirectionalIcon name="chevron-right" size={size} color={color} />}
              onPress={() => setMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1))}
            />
          </View>
          <View style={styles.grid}>
            {weekdays.map((w, i) => (
              <Text key={`w${i}`} style={[styles.cell, styles.weekday, { color: theme.colors.onSurfaceVariant }]}>
                {w}
              </Text>
            ))}
            {cells.map((d, i) => {
              if (!d) return <View key={`e${i}`} style={styles.cell} />;
              const enabled = d >= first && d <= last;
              const isSelected = selected !== null && _key(selected) === _key(d);
              return (
                <Pressable
                  key={_key(d)}
                  testID={`date-picker-day-${_key(d)}`}
                  disabled={!enabled}
                  accessibilityState={{ disabled: !enabled, selected: isSelected }}
                  onPress={() => setSelected(d)}
                  style={[styles.cell, styles.day, isSelected && { backgroundColor: theme.colors.primary }]}
                >
                  <Text
                    style={{
                      color: isSelected ? theme.colors.onPrimary : enabled ? theme.colors.onSurface : theme.colors.outlineVariant,
                    }}
                  >
                    {d.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID="date-picker-cancel">
            {cancel}
          </Button>
          <Button onPress={() => onClose(selected)} disabled={!selected} testID="date-picker-ok">
            {ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** `open` resolves with the picked day at local midnight, or null when dismissed. */
export function useDatePicker(): { element: React.JSX.Element; open: (options: DatePickerOptions) => Promise<Date | null> } {
  const presenter = usePresenter<DatePickerOptions, Date>();
  return { element: <DatePickerDialog options={presenter.options} onClose={presenter.close} />, open: presenter.open };
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 380, alignSelf: 'center', width: '92%' },
  headline: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontWeight: '700', fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', lineHeight: 40 },
  day: { borderRadius: 20 },
});
