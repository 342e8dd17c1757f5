import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/buttons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazyScreen } from 'device/lazy_screen';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { Spinner } from '../../../../core/widgets/layout_states';
import { useAppLocalizations, type LocaleCode } from '../../../../l10n/generated/app_localizations';
import type { DatePickerOptions } from '../../../shipments/presentation/widgets/date_picker_dialog';
import { usePresenter } from '../../../shipments/presentation/widgets/presenter';
import type { TimeOfDay, TimeWheelOptions } from '../../../shipments/presentation/widgets/time_wheel_sheet';
import { homeTexts } from '../home_texts';
import type { SchedulePickersProps } from './schedule_pickers';

/** What the pickers' download brings. */
export interface SchedulePickersCode {
  SchedulePickers: React.ComponentType<SchedulePickersProps>;
  pickedDateLabel: (date: Date, code: LocaleCode) => string;
  pickedTimeLabel: (time: TimeOfDay, code: LocaleCode) => string;
}

export interface SchedulePickers {
  /** Resolves with the picked day at local midnight, or null when dismissed. */
  openDate: (options: DatePickerOptions) => Promise<Date | null>;
  /** Resolves with the confirmed time, or null when dismissed. */
  openTime: (options: TimeWheelOptions) => Promise<TimeOfDay | null>;
  /** Null until the pickers' code is in; nothing can be picked before that. */
  dateLabel: (date: Date) => string | null;
  timeLabel: (time: TimeOfDay) => string | null;
  element: React.JSX.Element | null;
}

// Tells the stand-ins whether a picker is open, and how to close it.
const OpenPicker = createContext<{ open: boolean; cancel: () => void }>({ open: false, cancel: () => undefined });

/** A small modal card in place of a picker whose code is not in. */
function PickerNotice(props: { label: string; alert?: boolean; testID: string; children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  const { cancel } = useContext(OpenPicker);
  // The system back closes it, as it closes the picker it stands in for.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => sub.remove();
  }, [cancel]);
  return (
    <Portal>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={cancel}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID={props.testID}
          role={props.alert ? 'alertdialog' : 'dialog'}
          aria-modal
          aria-label={props.label}
          style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]}
        >
          {props.children}
        </View>
      </View>
    </Portal>
  );
}

function PickerLoading(): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const { open, cancel } = useContext(OpenPicker);
  if (!open) return null;
  return (
    <PickerNotice label={l10n.loading} testID="schedule-picker-loading">
      <Spinner />
      <View style={styles.actions}>
        <Button onPress={cancel} testID="schedule-picker-cancel">
          {homeTexts(l10n).pickerCancel}
        </Button>
      </View>
    </PickerNotice>
  );
}

function PickerFailed(props: { onRetry: () => void }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const t = homeTexts(l10n);
  const { open, cancel } = useContext(OpenPicker);
  const { onRetry } = props;
  // A download that failed while no picker was open (it starts with the later fields) is
  // tried again when one opens; the error shows for a download the store waited for.
  const unseen = useRef(!open);
  useEffect(() => {
    if (!open) unseen.current = true;
    else if (unseen.current) {
      unseen.current = false;
      onRetry();
    }
  }, [open, onRetry]);
  if (!open || unseen.current) return null;
  return (
    <PickerNotice label={t.pickerLoadFailed} alert testID="schedule-picker-failed">
      <MaterialCommunityIcons name="alert-circle-outline" size={32} color={theme.colors.error} style={styles.icon} />
      <Text style={[styles.message, { color: theme.colors.onSurface }]} accessibilityLiveRegion="polite">
        {t.pickerLoadFailed}
      </Text>
      <View style={styles.actions}>
        <Button onPress={cancel} testID="schedule-picker-cancel">
          {t.pickerCancel}
        </Button>
        <Button onPress={onRetry} testID="schedule-picker-retry">
          {t.pickerRetry}
        </Button>
      </View>
    </PickerNotice>
  );
}

/**
 * The hook over one download of the pickers' code (a test gives its own). The download
 * starts once `wanted` (the later fields show) or a picker opens; until it is in, an open
 * picker shows a loading card, and a failed download an error with a retry.
 */
export function schedulePickersFrom(load: () => Promise<SchedulePickersCode>): (wanted: boolean) => SchedulePickers {
  let code: SchedulePickersCode | null = null;
  const Lazy = lazyScreen<SchedulePickersProps>(
    () =>
      load().then((loaded) => {
        code = loaded;
        return loaded.SchedulePickers;
      }),
    { Loading: PickerLoading, Failed: PickerFailed },
  );
  return function useSchedulePickers(wanted: boolean): SchedulePickers {
    const l10n = useAppLocalizations();
    const date = usePresenter<DatePickerOptions, Date>();
    const time = usePresenter<TimeWheelOptions, TimeOfDay>();
    const closeDate = date.close;
    const closeTime = time.close;
    const open = date.options !== null || time.options !== null;
    const cancel = useCallback(() => {
      closeDate(null);
      closeTime(null);
    }, [closeDate, closeTime]);
    const context = useMemo(() => ({ open, cancel }), [open, cancel]);
    const locale = l10n.localeName;
    return {
      openDate: date.open,
      openTime: time.open,
      dateLabel: (d) => (code ? code.pickedDateLabel(d, locale) : null),
      timeLabel: (t) => (code ? code.pickedTimeLabel(t, locale) : null),
      element:
        wanted || open ? (
          <OpenPicker.Provider value={context}>
            <Lazy date={date.options} onDateClosed={closeDate} time={time.options} onTimeClosed={closeTime} />
          </OpenPicker.Provider>
        ) : null,
    };
  };
}

export const useSchedulePickers = schedulePickersFrom(() => import('./schedule_pickers'));

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '92%', maxWidth: 380, borderRadius: 28, padding: 24, gap: 16, alignItems: 'stretch' },
  icon: { alignSelf: 'center' },
  message: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
