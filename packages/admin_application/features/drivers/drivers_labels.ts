import { DriverAvailabilityStatus as A } from '../../shared/models/driver_models';
import { ltrToken } from '../../core/utils/bidi';

export const STATUS_COLOR: Readonly<Record<A, string>> = {
  [A.online]: '#38BDF8',
  [A.offline]: '#9E9E9E',
  [A.available]: '#10B981',
  [A.onTrip]: '#F59E0B',
  [A.suspended]: '#EF4444',
};

/** A left-to-right token (phone, code, amount) kept whole inside Arabic text. */
export function ltr(text: string, rtl: boolean): string {
  return ltrToken(text, rtl);
}
