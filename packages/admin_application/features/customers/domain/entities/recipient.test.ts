/*
 * Covers three pure pieces behind the recipient list: parsing a wire row, wording the number of
 * matches in English and Arabic, and choosing the sort after a header tap. None of them needs a
 * stub or a rendered page.
 */
import { customersFoundLabel, nextRecipientSort, Recipient } from './recipient';

describe('Recipient.fromWire', () => {
  it('reads a full row, cutting fractions and trimming texts', () => {
    // Counts are cut, not rounded: 4.9 orders become 4.
    const r = Recipient.fromWire({
      phone: '0791234567',
      name: '  Lina  ',
      address: ' Abdoun, Amman ',
      orders_count: 4.9,
      delivered_count: 3,
      cancelled_count: 1,
      last_order_at: '2026-03-01T09:15:00Z',
      total_delivered_minor: 12500,
    });
    expect(r).toMatchObject({
      phone: '0791234567',
      name: 'Lina',
      address: 'Abdoun, Amman',
      ordersCount: 4,
      deliveredCount: 3,
      cancelledCount: 1,
      totalDeliveredMinor: 12500,
    });
    expect(r.lastOrderAt?.toISOString()).toBe('2026-03-01T09:15:00.000Z');
  });

  it('falls back for missing and null keys', () => {
    // A missing phone becomes "", whereas a missing or blank name or address becomes null, which
    // lets the page tell "none" from a text.
    expect(Recipient.fromWire({ name: null, address: '   ', last_order_at: null })).toMatchObject({
      phone: '',
      name: null,
      address: null,
      ordersCount: 0,
      deliveredCount: 0,
      cancelledCount: 0,
      lastOrderAt: null,
      totalDeliveredMinor: 0,
    });
  });

  it('turns a numeric phone into its digits and a blank name into none', () => {
    expect(Recipient.fromWire({ phone: 962791234567, name: '   ' })).toMatchObject({ phone: '962791234567', name: null });
  });

  it('reads an unparsable time as none', () => {
    // Text that holds no time is accepted as "no date"; a number under the same key throws, as the
    // failure table below shows.
    expect(Recipient.fromWire({ last_order_at: 'last week' }).lastOrderAt).toBeNull();
  });

  it.each([
    ['orders_count as text', { orders_count: '4' }],
    ['delivered_count as boolean', { delivered_count: true }],
    ['total_delivered_minor as text', { total_delivered_minor: '12500' }],
    ['name as number', { name: 7 }],
    ['address as object', { address: {} }],
    ['last_order_at as number', { last_order_at: 1700000000 }],
  ])('fails on %s', (_name, wire) => {
    // `fromWire` throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => Recipient.fromWire(wire)).toThrow(TypeError);
  });
});

describe('customersFoundLabel', () => {
  // The numbers sit on the edges of the Arabic plural classes: 0, 1 and 2 have their own forms, 3
  // to 10 share one, and 11 starts the next. 103 returns to the form of 3 because the class
  // follows the last two digits.
  it.each([
    [0, 'No customers found', 'لا يوجد عملاء'],
    [1, '1 customer found', 'عميل واحد مطابق'],
    [2, '2 customers found', 'عميلان مطابقان'],
    [3, '3 customers found', '3 عملاء مطابقون'],
    [10, '10 customers found', '10 عملاء مطابقون'],
    [11, '11 customers found', '11 عميلًا مطابقًا'],
    [99, '99 customers found', '99 عميلًا مطابقًا'],
    [100, '100 customers found', '100 عميلًا مطابقًا'],
    [103, '103 customers found', '103 عملاء مطابقون'],
  ])('%i', (n, en, ar) => {
    expect(customersFoundLabel('en', n)).toBe(en);
    expect(customersFoundLabel('ar', n)).toBe(ar);
  });
});

describe('nextRecipientSort', () => {
  // Tapping the current column flips it; moving to another starts at descending, even from an
  // ascending column and even for names.
  it.each([
    [{ key: 'last_order', direction: 'desc' }, 'last_order', { key: 'last_order', direction: 'asc' }],
    [{ key: 'last_order', direction: 'asc' }, 'orders', { key: 'orders', direction: 'desc' }],
    [{ key: 'orders', direction: 'desc' }, 'name', { key: 'name', direction: 'desc' }],
  ] as const)('%j, tap %s', (current, key, want) => {
    expect(nextRecipientSort(current, key)).toEqual(want);
  });
});
