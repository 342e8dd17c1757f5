/*
 * Checks the pure rules behind an order's action buttons, the delivery fee field and the captain
 * label. Real localizations are loaded for English and Arabic, because the action list picks its
 * label by the active language. The other cases are tables of input and expected result, covering
 * the fee's 1 JOD lower limit and the fallbacks of the label.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  AdminOrderAction as Act,
  adminActionGridColumns,
  adminActionKeyFor,
  adminOrderActions,
  captainLabel,
  deliveryFeeMinor,
  feePrefill,
} from './order_actions';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('order action sets', () => {
  // Expected lists follow the enum's order, since the source table is filtered and not sorted.
  // Reschedule needs a reassignable or a still open order, so it survives "assigned, terminal" but
  // not "no captain, terminal".
  it.each([
    ['assigned, open', true, false, [Act.reassign, Act.reschedule, Act.changeFee, Act.cancel, Act.sendTicket, Act.endTrip]],
    ['assigned, terminal', true, true, [Act.reassign, Act.reschedule, Act.sendTicket]],
    ['unassigned', false, false, [Act.reschedule, Act.changeFee, Act.cancel, Act.sendTicket, Act.endTrip]],
    ['no captain, terminal', false, true, [Act.sendTicket]],
  ])('%s', (_, canReassign, isTerminal, actions) => {
    expect(adminOrderActions(en, canReassign, isTerminal).map((s) => s.action)).toEqual(actions);
  });

  it('labels and styles the buttons in the active language', () => {
    const specs = adminOrderActions(ar, true, false);
    expect(specs.map((s) => s.label)).toEqual(['إعادة تعيين', 'إعادة جدولة', 'تعديل مبلغ التوصيل', 'إلغاء الطلب', 'إرسال تذكرة', 'إنهاء الرحلة']);
    expect(specs.filter((s) => s.primary).map((s) => s.action)).toEqual([Act.reassign]);
    expect(adminOrderActions(en, false, false).map((s) => s.label)).toContain('Change Fee');
  });

  it('keys buttons by action and shipment and lays them out by width', () => {
    // End trip has its own key prefix. The other keys contain the enum member name, so renaming a
    // member changes the key of its button.
    expect(adminActionKeyFor(Act.endTrip, 'abc')).toBe('end-trip-abc');
    expect(adminActionKeyFor(Act.cancel, 'abc')).toBe('action-cancel-abc');
    expect(adminActionKeyFor(Act.changeFee, '')).toBe('action-changeFee-');
    expect([299, 300].map(adminActionGridColumns)).toEqual([1, 2]);
  });
});

describe('delivery fee input', () => {
  // "1,000" is one dinar, not a thousand, because the comma is a decimal point. "1.0005" rounds up
  // to 1001 fils, while "0.9995" is refused although it would round to exactly 1000.
  it.each([
    ['1', 1000],
    ['1.000', 1000],
    ['1,000', 1000],
    ['1,5', 1500],
    ['2,5', 2500],
    [' 2.75 ', 2750],
    ['1.0005', 1001],
    ['1.0004', 1000],
    ['0.999', null],
    ['0.9995', null],
    ['0', null],
    ['-2', null],
    ['abc', null],
    ['1e3', null],
    ['', null],
    ['1.2.3', null],
  ])('"%s" gives %p fils', (text, minor) => {
    expect(deliveryFeeMinor(text)).toBe(minor);
  });

  // Fractions of a fils are cut, so 1000.9 shows as "1.000". A budget sent as text counts as no
  // budget and leaves the field empty.
  it.each([
    [2500, '2.500'],
    [999, '0.999'],
    [1000.9, '1.000'],
    [0, ''],
    [undefined, ''],
    ['2500', ''],
  ])('a budget of %p prefills "%s"', (budget, text) => {
    expect(feePrefill(budget)).toBe(text);
  });
});

describe('captainLabel', () => {
  // A non-blank own code beats the number, and the number becomes "DRV-17" only without one. A
  // blank captain id gives null even when a name is present.
  it.each([
    ['number as code', { driver_id: 'x', driver_name: ' Sami ', driver_lumora_id: '', driver_number: 17 }, 'DRV-17 — Sami'],
    ['own code wins', { driver_id: 'x', driver_name: 'Sami', driver_lumora_id: ' L-9 ', driver_number: 17 }, 'L-9 — Sami'],
    ['code only', { driver_id: 'x', driver_number: 3 }, 'DRV-3'],
    ['name only', { driver_id: 'x', driver_name: 'Sami' }, 'Sami'],
    ['no captain', { driver_name: 'Sami', driver_number: 17 }, null],
    ['blank captain id', { driver_id: '  ', driver_name: 'Sami' }, null],
  ])('%s', (_, shipment, label) => {
    expect(captainLabel(shipment)).toBe(label);
  });
});
