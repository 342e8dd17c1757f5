/*
 * Tables of inputs and expected results for the pure delivery functions: the step and exit a
 * status gives, the labels shown for an order, and the messages for typed amounts and phones.
 * Nothing is rendered or sent, so a failing row points straight at one function. Statuses, labels
 * and amounts are plain values. The rows also pin the fallbacks for unknown, missing or unreadable
 * input.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { collectedChargesError, orderAmountError, parseCollectedFils, receiverPhoneError } from './delivery_rules';
import { DeliveryStep, exitForStatus, orderAmountText, orderLabel, stepFromShipmentStatus } from './delivery_step';

describe('the step of a shipment', () => {
  // The step names and the status names do not match one to one: "delivered" gives atDropoff,
  // while the text "at_dropoff" is unknown and falls back to the pickup leg, as undefined does.
  it.each([
    ['assigned', DeliveryStep.enRouteToPickup],
    ['en_route_pickup', DeliveryStep.enRouteToPickup],
    ['at_pickup', DeliveryStep.atPickup],
    ['in_transit', DeliveryStep.inTransit],
    ['delivered', DeliveryStep.atDropoff],
    ['at_dropoff', DeliveryStep.enRouteToPickup],
    [undefined, DeliveryStep.enRouteToPickup],
  ])('%s → %s', (status, step) => {
    expect(stepFromShipmentStatus(status)).toBe(step);
  });

  // A cancellation by the customer counts as one by the store. Null means the page goes on, and
  // "delivered" is among those.
  it.each([
    ['cancelled_by_store', 'storeCancelled'],
    ['cancelled_by_customer', 'storeCancelled'],
    ['cancelled_by_admin', 'cancelled'],
    ['cancelled_by_driver', 'cancelled'],
    ['failed', 'cancelled'],
    // every spelling ends the page, so none of them is offered "HEAD TO PICKUP"
    ['cancelled', 'cancelled'],
    ['canceled', 'cancelled'],
    ['assigned', null],
    ['delivered', null],
  ])('status %s exits as %s', (status, exit) => {
    expect(exitForStatus(status)).toBe(exit);
  });
});

describe('labels', () => {
  // An id longer than eight characters is cut, so "shp-20931-xyz" leaves "shp-2093"; a numeric id
  // is turned into text first.
  it.each([
    [{ order_reference: '  AB12 ', id: 'x' }, '#AB12'],
    [{ id: 'shp-20931-xyz' }, '#shp-2093'],
    [{ id: 'shp-1' }, '#shp-1'],
    [{ id: 42 }, '#42'],
    [{}, '—'],
  ])('order label of %j is %s', (record, label) => {
    expect(orderLabel(record)).toBe(label);
  });

  // JOD has three minor digits, so "12,5" becomes 12500 and prints as 12.500. Text that cannot be
  // read comes back unchanged, the minus sign included.
  it('reads the order amount with a decimal comma', () => {
    expect(orderAmountText('12,5', 'JOD', lookupAppLocalizations('en'))).toBe('JOD 12.500');
    expect(orderAmountText('12,5', 'JOD', lookupAppLocalizations('ar'))).toBe('12.500 د.أ');
    expect(orderAmountText('ask store', 'JOD', lookupAppLocalizations('en'))).toBe('ask store');
    expect(orderAmountText('-1', 'JOD', lookupAppLocalizations('en'))).toBe('-1');
    expect(orderAmountText('1.0005', 'JOD', lookupAppLocalizations('en'))).toBe('JOD 1.001');
  });
});

describe('amounts collected', () => {
  // A fourth decimal is rounded, not refused: "0.5005" is 500.5 fils and reads 501. Exponents and
  // Arabic digits give null.
  it.each([
    ['1,5', 1500],
    ['1.5', 1500],
    [' 2 ', 2000],
    ['12.25', 12250],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['abc', null],
    ['١٫٥', null],
    ['1.2.3', null],
    ['0.5005', 501],
    ['1.0005', 1001],
    ['1e3', null],
    ['12345678901234567890', null],
  ])('%j reads %j fils', (text, fils) => {
    expect(parseCollectedFils(text)).toBe(fils);
  });

  // "0.0004" rounds to 0 fils, so it gets the message for an empty field and not the one about the
  // minimum. "0.999" is 999 fils, one short.
  it.each([
    ['', 'Enter the amount you collected.'],
    ['0', 'Enter the amount you collected.'],
    ['0.5', 'Minimum delivery fee is JOD 1.000.'],
    ['0.999', 'Minimum delivery fee is JOD 1.000.'],
    ['-2', 'Enter a valid amount (e.g. 1.5)'],
    ['1e3', 'Enter a valid amount (e.g. 1.5)'],
    ['0.0004', 'Enter the amount you collected.'],
    ['١', 'Enter a valid amount (e.g. 1.5)'],
    ['1', null],
    ['1,5', null],
  ])('charges %j: %s', (text, message) => {
    expect(collectedChargesError(text, true)).toBe(message);
  });

  it('the order amount may stay empty but must read when given', () => {
    expect(orderAmountError('', true)).toBeNull();
    expect(orderAmountError('12,25', true)).toBeNull();
    expect(orderAmountError('twelve', false)).toBe('أدخل مبلغًا صحيحًا أو اتركه فارغًا.');
  });

  // The international form holds twelve digits and fails; the dashes are dropped before counting,
  // which leaves ten.
  it.each([
    ['', 'Customer phone is required.'],
    ['+962791234567', 'Enter a 10-digit phone number.'],
    ['079-123-4567', null],
    ['0791234567', null],
  ])('receiver phone %j: %s', (phone, message) => {
    expect(receiverPhoneError(phone, true)).toBe(message);
  });
});
