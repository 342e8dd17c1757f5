/*
 * Covers how raw notifications are read and where a tap on one leads. The same input goes through
 * the list reader and the realtime reader where their results differ, since the latter knows only
 * two kinds and ignores the read flag and date it is sent. The remaining cases fix the defaults
 * for absent values, the errors for values of the wrong type and the routes that are refused.
 */
import { notificationFromJson, notificationFromWsPayload, notificationRoute, notificationTypeFromWire } from './app_notification';

const NOW = new Date('2026-06-01T09:00:00Z');

describe('notification kinds', () => {
  // "shipment_payment_due" contains two of the searched words and shows that shipment is tested
  // first. "Shipment_Update" falls through to systemMessage because the match is case-sensitive.
  it.each([
    // type, from a list row, from a realtime payload
    ['shipment_payment_due', 'shipmentUpdate', 'shipmentUpdate'],
    ['payment_received', 'paymentAlert', 'systemMessage'],
    ['payout_sent', 'paymentAlert', 'systemMessage'],
    ['driver_assigned', 'driverAssigned', 'systemMessage'],
    ['general', 'systemMessage', 'systemMessage'],
    ['Shipment_Update', 'systemMessage', 'systemMessage'],
  ])('%p is %p in the list and %p from the socket', (type, listed, live) => {
    expect(notificationTypeFromWire(type)).toBe(listed);
    expect(notificationFromJson({ type }).kind).toBe(listed);
    expect(notificationFromWsPayload({ type }).kind).toBe(live);
  });
});

describe('notification rows', () => {
  it('a row that is no object reads as an empty unread notification of now', () => {
    expect(notificationFromJson(42, () => NOW)).toEqual({
      id: '',
      title: '',
      body: '',
      createdAt: NOW,
      read: false,
      kind: 'systemMessage',
      shipmentId: null,
      type: 'general',
      data: {},
    });
  });

  it('reads ids and shipment ids of any kind by their text form', () => {
    const n = notificationFromJson({ id: 7, is_read: true, created_at: '2026-01-02T03:04:05Z', data: { shipment_id: 1234 } });
    expect([n.id, n.read, n.shipmentId, n.createdAt.toISOString()]).toEqual(['7', true, '1234', '2026-01-02T03:04:05.000Z']);
  });

  // toBe compares identity, so this also proves that the Date from the injected clock is used as
  // it is.
  it.each([['yesterday'], [null]])('created_at %p gives the current time', (createdAt) => {
    expect(notificationFromJson({ created_at: createdAt }, () => NOW).createdAt).toBe(NOW);
  });

  // The array under "type" matters: arrays have includes as well, so without the text check
  // ['shipment'] would pass as a shipment update.
  it.each([
    [{ title: 5 }],
    [{ type: ['shipment'] }],
    [{ body: {} }],
    [{ created_at: 1700000000 }],
    [{ is_read: 'true' }],
  ])('a present value of the wrong kind fails: %p', (row) => {
    expect(() => notificationFromJson(row)).toThrow(TypeError);
  });

  it('a realtime payload is always unread and created now, whatever it says', () => {
    const before = Date.now();
    const n = notificationFromWsPayload({ id: 'n1', is_read: true, created_at: '2020-01-01T00:00:00Z', data: { shipment_id: 's9' } });
    expect(n.read).toBe(false);
    expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(n.shipmentId).toBe('s9');
  });
});

describe('the route a tapped notification opens', () => {
  it.each([
    [' /wallet ', '/wallet'],
    ['/shipments/s1', '/shipments/s1'],
    ['', null],
    ['   ', null],
    [42, null],
    [true, null],
    [{ path: '/wallet' }, null],
    [null, null],
    [undefined, null],
    // Addresses outside the app are no page of it.
    ['https://evil.example/wallet', null],
    ['javascript:alert(1)', null],
    ['//evil.example/wallet', null],
    ['/\\evil.example', null],
  ])('%p opens %p', (route, expected) => {
    // An undefined case leaves the key out entirely, whereas null is sent as an explicit value;
    // both must give no route.
    const n = notificationFromWsPayload({ type: 'general', title: 'T', data: route === undefined ? {} : { route } });
    expect(notificationRoute(n)).toBe(expected);
  });
});
