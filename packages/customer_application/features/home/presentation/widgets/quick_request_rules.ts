import { tryParseLocalizedDouble } from '../../../../core/utils/arabic_digits';

export type OrderMode = 'now' | 'later';

export interface QuickFormInput {
  enabled: boolean;
  mode: OrderMode;
  feeText: string;
  destination: string;
  date: Date | null;
  time: { hour: number; minute: number } | null;
  hasPickupPin: boolean;
  submitting: boolean;
  now: Date;
}

export interface QuickFormCheck {
  /** The typed fee in dinars; null for an empty or unreadable one. */
  fee: number | null;
  feeError: boolean;
  destinationOk: boolean;
  scheduledAt: Date | null;
  isPast: boolean;
  timeOk: boolean;
  canSubmit: boolean;
}

/** The device-local instant of a chosen day and time of day. */
export function scheduledInstant(date: Date | null, time: { hour: number; minute: number } | null): Date | null {
  if (!date || !time) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** Recomputed on every change: the fee is optional but at least 1 JOD when given. */
export function checkQuickForm(input: QuickFormInput): QuickFormCheck {
  const feeText = input.feeText.trim();
  const fee = tryParseLocalizedDouble(feeText);
  const feeError = feeText !== '' && (fee === null || fee < 1);
  const destinationOk = input.destination.trim() !== '';
  const scheduledAt = input.mode === 'later' ? scheduledInstant(input.date, input.time) : null;
  const isPast = scheduledAt !== null && scheduledAt.getTime() < input.now.getTime();
  const timeOk = input.mode === 'now' || (scheduledAt !== null && !isPast);
  return {
    fee: feeText === '' ? null : fee,
    feeError,
    destinationOk,
    scheduledAt,
    isPast,
    timeOk,
    canSubmit: input.enabled && input.hasPickupPin && !feeError && destinationOk && timeOk && !input.submitting,
  };
}
