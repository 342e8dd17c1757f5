import { parseTypedAmount } from 'device/money';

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
  /** The typed fee in fils; null for an empty or unreadable one. */
  feeMinor: number | null;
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
  const fee = parseTypedAmount(feeText, { minorDigits: 3, digits: 'localized' });
  // At least one dinar as typed: 0.9995 rounds to 1000 fils but is still below it.
  const feeError = feeText !== '' && (fee === null || fee.minor < 1000 || (fee.minor === 1000 && fee.roundedUp));
  const destinationOk = input.destination.trim() !== '';
  const scheduledAt = input.mode === 'later' ? scheduledInstant(input.date, input.time) : null;
  const isPast = scheduledAt !== null && scheduledAt.getTime() < input.now.getTime();
  const timeOk = input.mode === 'now' || (scheduledAt !== null && !isPast);
  return {
    feeMinor: feeText === '' || fee === null ? null : fee.minor,
    feeError,
    destinationOk,
    scheduledAt,
    isPast,
    timeOk,
    canSubmit: input.enabled && input.hasPickupPin && !feeError && destinationOk && timeOk && !input.submitting,
  };
}
