/*
 * Turns the state of the create-order dialog into either a message to show or the arguments of the
 * shipment call. Raw store and branch rows are read through small type-checking helpers, so a
 * malformed value reads as blank or missing instead of throwing. `checkCreateOrder` ties the rest
 * together: it parses the fee, finds the chosen rows by id, settles pin, address and time, and
 * stops at the first group of problems. Nothing here keeps state or calls the network; the clock
 * is a parameter.
 */
import { parseMoneyMinor } from 'device/money';
import { lookupAppLocalizations, type CreateOrderCheckTexts } from '../../../l10n/generated/app_localizations';
import { CreateOrderCheckTextsEn } from '../../../l10n/generated/app_localizations_en';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';

/**
 * Derived from the service method, so a change to its parameters surfaces as a type error where
 * the request is built.
 */
export type CreateShipmentArgs = Parameters<AdminApiService['adminCreateShipment']>[0];

/** A text in both languages; the dialog shows the one of the active locale. */
export interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

// The Arabic table downloads when Arabic is chosen, so its text is read when asked for.
const _both = <K extends keyof CreateOrderCheckTexts>(key: K): Bilingual => ({
  en: CreateOrderCheckTextsEn[key],
  get ar(): string {
    return lookupAppLocalizations('ar').createOrderChecks[key];
  },
});

/**
 * `satisfies` demands an entry for each key of the generated type, so a new check text fails to
 * compile until it is added here.
 */
export const CREATE_ORDER_TEXTS = {
  dropoffRequired: _both('dropoffRequired'),
  invalidAmount: _both('invalidAmount'),
  minimumFee: _both('minimumFee'),
  required: _both('required'),
  selectStore: _both('selectStore'),
  selectBranch: _both('selectBranch'),
  noPickupPin: _both('noPickupPin'),
  pickSchedule: _both('pickSchedule'),
  scheduleInPast: _both('scheduleInPast'),
} as const satisfies Record<keyof CreateOrderCheckTexts, Bilingual>;

const _text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Rejects NaN, infinities and numeric strings: 31.9 passes, "31.9" becomes null and counts as no
 * coordinate.
 */
const _num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function _isActiveStore(row: JsonMap): boolean {
  const status = _text(row.status);
  if (status !== '' && status !== 'active') return false;
  // A missing `is_active` counts as active; an explicit false is needed to exclude the store.
  return row.is_active !== false;
}

/** The stores a phone-in order may be placed for, by name. */
export function activeStores(rows: readonly JsonMap[]): JsonMap[] {
  // Names are compared by lower-cased code units, not by locale rules; equal names keep their
  // incoming order because the sort is stable.
  const key = (r: JsonMap): string => _text(r.business_name).toLowerCase();
  // `filter` returns a new array, so the in-place sort leaves the caller's rows untouched.
  return rows
    .filter((r) => _text(r.business_name).trim() !== '' && _isActiveStore(r))
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * Joins whichever parts exist: name "Shop", number 12 and a phone give "Shop · #STR12 · " followed
 * by the phone. The dash stands in when the name is not a string.
 */
export function storeLabel(row: JsonMap): string {
  let label = typeof row.business_name === 'string' ? row.business_name : '—';
  const number = _num(row.store_number);
  if (number !== null) label += ` · #STR${Math.trunc(number)}`;
  const phone = _text((row.user as JsonMap | null | undefined)?.phone);
  if (phone !== '') label += ` · ${phone}`;
  return label;
}

/**
 * Parts are trimmed before the blank ones are dropped, so the separator appears only between two
 * real texts.
 */
export function branchAddressText(branch: JsonMap): string {
  return [_text(branch.name).trim(), _text(branch.address_text).trim()].filter((t) => t !== '').join(' — ');
}

/**
 * An empty fee is its own outcome rather than an error, because the order may be sent without one.
 */
export type FeeResult = { readonly kind: 'empty' } | { readonly kind: 'ok'; readonly minor: number } | { readonly kind: 'error'; readonly message: Bilingual };

/** The typed JOD fee in fils; "," and "٫" count as the decimal point, Arabic-Indic digits as digits. */
export function parseDeliveryFee(text: string): FeeResult {
  // Must come before the parser, or a blank field could be reported as an invalid amount.
  if (text.trim() === '') return { kind: 'empty' };
  // Three minor digits because one dinar is 1000 fils: "2,345" becomes 2345, not two thousand
  // dinars.
  const minor = parseMoneyMinor(text, { minorDigits: 3, digits: 'localized' });
  if (minor === null) return { kind: 'error', message: CREATE_ORDER_TEXTS.invalidAmount };
  // The minimum of one dinar is tested on the parsed minor amount: "0,5" gives 500 and is refused,
  // "1" gives 1000 and passes.
  if (minor < 1000) return { kind: 'error', message: CREATE_ORDER_TEXTS.minimumFee };
  return { kind: 'ok', minor };
}

export interface CreateOrderFields {
  readonly dropoff: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly cargo: string;
  readonly landmark: string;
  readonly fee: string;
  readonly amount: string;
}

export interface CreateOrderForm {
  readonly stores: readonly JsonMap[];
  readonly storeId: string | null;
  readonly branches: readonly JsonMap[];
  readonly branchesLoading: boolean;
  readonly branchId: string | null;
  readonly scheduled: boolean;
  /** The chosen local date (its time of day ignored) and time of day. */
  readonly date: Date | null;
  readonly time: { readonly hour: number; readonly minute: number } | null;
  readonly fields: CreateOrderFields;
}

export type FieldKey = 'dropoff' | 'fee' | 'branch';

/**
 * Narrow on `kind` before reading anything else: `fields` may hold several messages at once,
 * `error` holds exactly one.
 */
export type SubmitCheck =
  | { readonly kind: 'fields'; readonly errors: Partial<Record<FieldKey, Bilingual>> }
  | { readonly kind: 'error'; readonly message: Bilingual }
  | { readonly kind: 'ok'; readonly request: CreateShipmentArgs };

/**
 * An id that matches no row gives undefined just as a null id does, so callers treat a stale
 * choice as no choice.
 */
const _selected = (rows: readonly JsonMap[], id: string | null): JsonMap | undefined =>
  id === null ? undefined : rows.find((r) => r.id === id);

/**
 * Null means no store is chosen; an object with null members means a store was found but lacks a
 * usable pin.
 */
export function effectivePickupCoords(form: CreateOrderForm): { lat: number | null; lng: number | null } | null {
  const store = _selected(form.stores, form.storeId);
  if (store === undefined) return null;
  const branch = _selected(form.branches, form.branchId);
  // Both branch coordinates are required, so a branch with only a latitude falls back to the
  // store's pair instead of mixing points from two places.
  if (branch !== undefined && _num(branch.lat) !== null && _num(branch.lng) !== null) return { lat: _num(branch.lat), lng: _num(branch.lng) };
  return { lat: _num(store.lat), lng: _num(store.lng) };
}

/**
 * Prefers the branch text, then the store's address, then its name. This is settled apart from the
 * pin, so an unpinned branch can name the address while the store supplies the coordinates.
 */
function _effectivePickupAddress(form: CreateOrderForm, store: JsonMap): string {
  const branch = _selected(form.branches, form.branchId);
  const label = branch === undefined ? '' : branchAddressText(branch);
  if (label !== '') return label;
  const address = _text(store.address).trim();
  return address !== '' ? address : _text(store.business_name).trim();
}

export function scheduledInstant(form: Pick<CreateOrderForm, 'date' | 'time'>): Date | null {
  if (form.date === null || form.time === null) return null;
  const d = form.date;
  // Built from local calendar parts with zero seconds: 11 March at 9:00 combined with 18:30 gives
  // 18:30 on 11 March in the device's zone.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), form.time.hour, form.time.minute);
}

const _orNone = (t: string): string | undefined => {
  const v = t.trim();
  return v === '' ? undefined : v;
};

/** The dialog's checks in order; the first that fails ends the attempt. */
export function checkCreateOrder(form: CreateOrderForm, now: Date = new Date()): SubmitCheck {
  // Field problems are collected rather than returned one by one, so a blank drop-off and a bad
  // fee show together.
  const errors: Partial<Record<FieldKey, Bilingual>> = {};
  if (form.fields.dropoff.trim() === '') errors.dropoff = CREATE_ORDER_TEXTS.dropoffRequired;
  const fee = parseDeliveryFee(form.fields.fee);
  if (fee.kind === 'error') errors.fee = fee.message;
  const pickerShown = form.storeId !== null && !form.branchesLoading && form.branches.length > 1;
  if (pickerShown && form.branchId === null) errors.branch = CREATE_ORDER_TEXTS.required;
  if (Object.keys(errors).length > 0) return { kind: 'fields', errors };

  const store = _selected(form.stores, form.storeId);
  if (store === undefined) return { kind: 'error', message: CREATE_ORDER_TEXTS.selectStore };
  // Catches what the field check lets by: a single branch, or branches still loading, with none
  // chosen. Even a lone branch therefore has to be selected by the caller.
  if (form.branches.length > 0 && form.branchId === null) return { kind: 'error', message: CREATE_ORDER_TEXTS.selectBranch };
  const coords = effectivePickupCoords(form);
  if (coords === null || coords.lat === null || coords.lng === null) return { kind: 'error', message: CREATE_ORDER_TEXTS.noPickupPin };
  let scheduledAt: Date | undefined;
  // Date and time are read only in scheduled mode; values left over from an earlier choice are
  // ignored otherwise.
  if (form.scheduled) {
    const at = scheduledInstant(form);
    if (at === null) return { kind: 'error', message: CREATE_ORDER_TEXTS.pickSchedule };
    // An instant equal to now passes. Since the chosen time has no seconds, at 12:00:30 a choice
    // of 12:00 is past and 12:01 is accepted.
    if (at.getTime() < now.getTime()) return { kind: 'error', message: CREATE_ORDER_TEXTS.scheduleInPast };
    scheduledAt = at;
  }
  // A fee error has already returned, so `fee` is ok or empty from here on, and an empty one sends
  // no budget. Blank optional texts become undefined instead of empty strings.
  const f = form.fields;
  return {
    kind: 'ok',
    request: {
      customerId: _text(store.id),
      pickupLat: coords.lat,
      pickupLng: coords.lng,
      pickupAddressText: _orNone(_effectivePickupAddress(form, store)),
      dropoffAddressText: f.dropoff.trim(),
      receiverName: _orNone(f.receiverName),
      receiverPhone: _orNone(f.receiverPhone),
      cargoDescription: _orNone(f.cargo),
      notes: _orNone(f.landmark),
      customerBudgetMinor: fee.kind === 'ok' ? fee.minor : undefined,
      pickupBranchId: form.branchId ?? undefined,
      scheduledAt,
      businessReference: _orNone(f.amount),
    },
  };
}
