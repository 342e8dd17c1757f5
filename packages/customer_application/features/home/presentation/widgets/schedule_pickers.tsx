// Loaded the first time the store schedules a pickup for later: the date dialog, the time
// wheel and the date formatting they and the picked values need.
import React from 'react';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import type { LocaleCode } from '../../../../l10n/generated/app_localizations';
import { DatePickerDialog, type DatePickerOptions } from '../../../shipments/presentation/widgets/date_picker_dialog';
import { TimeWheelSheet, type TimeOfDay, type TimeWheelOptions } from '../../../shipments/presentation/widgets/time_wheel_sheet';

export interface SchedulePickersProps {
  date: DatePickerOptions | null;
  onDateClosed: (picked: Date | null) => void;
  time: TimeWheelOptions | null;
  onTimeClosed: (picked: TimeOfDay | null) => void;
}

export function SchedulePickers(props: SchedulePickersProps): React.JSX.Element {
  return (
    <>
      <DatePickerDialog options={props.date} onClose={props.onDateClosed} />
      <TimeWheelSheet options={props.time} onClose={props.onTimeClosed} />
    </>
  );
}

const _locale = (code: LocaleCode) => (code === 'ar' ? ar : enUS);

/** A picked day as the form shows it ("Dec 27, 2026"). */
export function pickedDateLabel(date: Date, code: LocaleCode): string {
  return format(date, 'PP', { locale: _locale(code) });
}

/** A picked time of day as the form shows it ("7:05 PM"). */
export function pickedTimeLabel(time: TimeOfDay, code: LocaleCode): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'p', { locale: _locale(code) });
}
