import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { parseTypedAmount } from 'device/money';
import { AdminColors } from '../../../core/widgets/admin_colors';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

/** Grid order; the member name is part of each button's key. */
export enum AdminOrderAction {
  reassign,
  reschedule,
  changeFee,
  cancel,
  sendTicket,
  endTrip,
}

const AMBER = AdminColors.amber;
const RED = AdminColors.red;

export interface AdminActionSpec {
  readonly action: AdminOrderAction;
  /** MaterialCommunityIcons glyph name. */
  readonly icon: string;
  readonly label: string;
  readonly color: string | null;
  readonly primary: boolean;
}

interface _Row {
  readonly action: AdminOrderAction;
  readonly icon: string;
  readonly en: string;
  readonly ar: string;
  readonly color: string | null;
  readonly primary: boolean;
  readonly offered: (canReassign: boolean, isTerminal: boolean) => boolean;
}

const _ACTIONS: readonly _Row[] = [
  { action: AdminOrderAction.reassign, icon: 'swap-horizontal', en: 'Reassign', ar: 'إعادة تعيين', color: AMBER, primary: true, offered: (r) => r },
  { action: AdminOrderAction.reschedule, icon: 'calendar-clock', en: 'Re-Schedule', ar: 'إعادة جدولة', color: null, primary: false, offered: (r, t) => r || !t },
  { action: AdminOrderAction.changeFee, icon: 'cash', en: 'Change Fee', ar: 'تعديل مبلغ التوصيل', color: null, primary: false, offered: (_, t) => !t },
  { action: AdminOrderAction.cancel, icon: 'close-circle-outline', en: 'Cancel Order', ar: 'إلغاء الطلب', color: RED, primary: false, offered: (_, t) => !t },
  { action: AdminOrderAction.sendTicket, icon: 'ticket-outline', en: 'Send Ticket', ar: 'إرسال تذكرة', color: null, primary: false, offered: () => true },
  { action: AdminOrderAction.endTrip, icon: 'flag-checkered', en: 'End Trip', ar: 'إنهاء الرحلة', color: AMBER, primary: false, offered: (_, t) => !t },
];

/** The buttons one order offers, in grid order. */
export function adminOrderActions(l10n: AppLocalizations | null, canReassign: boolean, isTerminal: boolean): AdminActionSpec[] {
  const english = isEnglish(l10n);
  return _ACTIONS.filter((a) => a.offered(canReassign, isTerminal)).map((a) => ({
    action: a.action,
    icon: a.icon,
    label: english ? a.en : a.ar,
    color: a.color,
    primary: a.primary,
  }));
}

/** The key of an action's button in the grid of one shipment. */
export function adminActionKeyFor(action: AdminOrderAction, shipmentId: string): string {
  return action === AdminOrderAction.endTrip ? `end-trip-${shipmentId}` : `action-${AdminOrderAction[action]}-${shipmentId}`;
}

/** Columns of the action grid at a given width. */
export const adminActionGridColumns = (width: number): number => (width < 300 ? 1 : 2);

const MIN_FEE_MINOR = 1000;

/**
 * A typed delivery fee in fils: "," is the decimal point, halves away from zero on the typed digits.
 * Null when it is not an amount or is below 1 JOD before rounding ("0.9995" does not round up to a valid fee).
 */
export function deliveryFeeMinor(text: string): number | null {
  const typed = parseTypedAmount(text, { minorDigits: 3, digits: 'localized' });
  if (typed === null) return null;
  if (typed.minor < MIN_FEE_MINOR || (typed.minor === MIN_FEE_MINOR && typed.roundedUp)) return null;
  return typed.minor;
}

/** The fee field's first text: the budget in dinars with three decimals, empty below 1 fils. */
export function feePrefill(budgetMinor: unknown): string {
  const minor = typeof budgetMinor === 'number' && Number.isFinite(budgetMinor) ? Math.trunc(budgetMinor) : 0;
  if (minor < 1) return '';
  const whole = Math.trunc(minor / 1000);
  return `${whole}.${String(minor % 1000).padStart(3, '0')}`;
}

const _trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim());

/** "DRV-17 — Name" for the end-trip dialog; null when no captain is on the order. */
export function captainLabel(shipment: JsonMap): string | null {
  if (_trimmed(shipment.driver_id) === '') return null;
  const name = _trimmed(shipment.driver_name);
  let code = _trimmed(shipment.driver_lumora_id);
  if (code === '' && shipment.driver_number !== undefined && shipment.driver_number !== null) {
    code = `DRV-${String(shipment.driver_number)}`;
  }
  if (code === '') return name;
  return name === '' ? code : `${code} — ${name}`;
}
