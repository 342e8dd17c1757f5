/*
 * Checks how a store record is read from server JSON and which texts and colours are derived from
 * it. Wire maps go through Business.fromJson, and the badge cases pass the parsed record on to
 * both badge functions, so a change in parsing can show up there too. The time and count cases
 * call their formatters directly with fixed inputs. The tests share constants but no changing
 * state.
 */
import { Business, businessListBadge, businessStatusBadge, formatLastOrder, storesFoundLabel } from './business';

const base = { id: 7, business_name: 'Falafel Co' };

describe('Business.fromJson', () => {
  it('reads every field, owner contact only from "user"', () => {
    // The two phones differ on purpose, so the expected value proves which one is kept. 42.9 and
    // 3.7 come out as 42 and 3: whole-number fields drop the fraction instead of failing. city_id
    // is checked for its type but has no field on the record.
    const b = Business.fromJson({
      ...base,
      store_number: 42.9,
      business_type: 'restaurant',
      phone: '0790000000',
      user: { phone: '0791111111', email: 'o@x.jo', full_name: 'Owner' },
      address: 'Rainbow St',
      lat: 31.9539,
      lng: 35.9106,
      is_active: false,
      status: 'suspended',
      last_order_at: '2026-01-02T10:00:00Z',
      created_at: '2025-12-01T08:30:00+03:00',
      completed_orders: 3.7,
      cancelled_orders: 0,
      city_id: 'c1',
    });
    expect(b).toMatchObject({
      id: '7',
      storeNumber: 42,
      businessName: 'Falafel Co',
      businessType: 'restaurant',
      phone: '0791111111',
      email: 'o@x.jo',
      fullName: 'Owner',
      address: 'Rainbow St',
      lat: 31.9539,
      lng: 35.9106,
      isActive: false,
      status: 'suspended',
      completedOrders: 3,
      cancelledOrders: 0,
    });
    // Comparing instants in UTC keeps the result independent of the machine's time zone: 08:30 at
    // +03:00 is 05:30Z.
    expect(b.lastOrderAt?.toISOString()).toBe('2026-01-02T10:00:00.000Z');
    expect(b.createdAt?.toISOString()).toBe('2025-12-01T05:30:00.000Z');
  });

  it('gives defaults for missing keys; a top-level phone is not the owner phone', () => {
    const b = Business.fromJson({ phone: '0790000000' });
    expect(b).toMatchObject({
      id: '',
      storeNumber: null,
      businessName: '',
      phone: null,
      email: null,
      fullName: null,
      isActive: true,
      status: null,
      lastOrderAt: null,
      completedOrders: null,
    });
  });

  // Each case lays one bad key over a valid base, so the TypeError can come from that key alone.
  // The array case matters because typeof [] is also 'object'. city_id and location_source must
  // fail too, although the record keeps neither.
  it.each([
    ['store_number as text', { store_number: '12' }],
    ['business_name as number', { business_name: 5 }],
    ['is_active as text', { is_active: 'true' }],
    ['lat as text', { lat: '31.9' }],
    ['user not an object', { user: 'owner' }],
    ['user as array', { user: [] }],
    ['owner email as number', { user: { email: 1 } }],
    ['city_id as number', { city_id: 3 }],
    ['location_source as boolean', { location_source: true }],
  ])('fails the whole parse on %s', (_name, extra) => {
    expect(() => Business.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });

  // Unlike the other fields, a time of the wrong type must not throw: 12345 and true stop at the
  // string check, while 'yesterday' gets as far as the ISO parser and comes back as null.
  it.each([[''], ['yesterday'], [12345], [true]])('reads last_order_at %p as no time without failing', (v) => {
    expect(Business.fromJson({ ...base, last_order_at: v, created_at: v })).toMatchObject({ lastOrderAt: null, createdAt: null });
  });

  it('flags pending approval only for the exact lower-case word', () => {
    expect(Business.fromJson({ status: 'pending_verification' }).isPendingApproval).toBe(true);
    expect(Business.fromJson({ status: 'PENDING_VERIFICATION' }).isPendingApproval).toBe(false);
  });
});

describe('store status badges', () => {
  const GREEN = 0xff10b981;
  const AMBER = 0xfff59e0b;
  const RED = 0xffef4444;
  // Columns are wire data, details label and colour, then list label and colour. The two badges
  // may disagree: with status 'active' and is_active false, the details page is green because the
  // word decides, while the list is red because the flag does. An unknown word such as 'weird'
  // falls back to the flag on the details page but is shown raw in the list.
  it.each([
    [{ status: 'pending_verification', is_active: true }, 'Pending approval', AMBER, 'pending_verification', GREEN],
    [{ status: 'pending_verification', is_active: false }, 'Pending approval', AMBER, 'pending_verification', AMBER],
    [{ status: 'suspended', is_active: true }, 'Suspended', RED, 'suspended', GREEN],
    [{ status: 'active', is_active: false }, 'Active', GREEN, 'active', RED],
    [{ status: 'weird', is_active: true }, 'Active', GREEN, 'weird', GREEN],
    [{ is_active: false }, 'Inactive', RED, 'inactive', RED],
    [{}, 'Active', GREEN, 'active', GREEN],
  ])('%j: details %s, list %s', (wire, label, color, listLabel, listColor) => {
    const b = Business.fromJson(wire);
    expect(businessStatusBadge(b, false)).toEqual({ label, color });
    expect(businessListBadge(b)).toEqual({ label: listLabel, color: listColor });
  });

  it('labels the details badge in Arabic', () => {
    expect(businessStatusBadge(Business.fromJson({ status: 'suspended' }), true).label).toBe('موقوف');
  });
});

describe('formatLastOrder', () => {
  // Months count from 0, so 5 is June. Passing a fixed now keeps the cases independent of the real
  // clock.
  const now = new Date(2026, 5, 20, 12, 0, 0);
  const ago = (ms: number): Date => new Date(now.getTime() - ms);
  const MIN = 60_000;
  // The cases sit on both sides of each limit, since units are rounded down: one millisecond short
  // of 24 hours is still 23h. A future time gives a negative difference, which is below 60 minutes
  // and so reads as 'just now'.
  it.each([
    ['59 min', ago(59 * MIN + 59_000), 'just now'],
    ['60 min', ago(60 * MIN), '1h ago'],
    ['23 h 59', ago(24 * 60 * MIN - 1), '23h ago'],
    ['24 h', ago(24 * 60 * MIN), 'yesterday'],
    ['48 h', ago(48 * 60 * MIN), '2d ago'],
    ['6 d', ago(6 * 24 * 60 * MIN), '6d ago'],
    ['7 d', ago(7 * 24 * 60 * MIN), '13 Jun 2026'],
    ['future', new Date(now.getTime() + 5 * 24 * 60 * MIN), 'just now'],
  ])('%s', (_name, t, want) => {
    expect(formatLastOrder(t, now)).toBe(want);
  });

  it('leaves the cell empty without a time', () => {
    expect(formatLastOrder(null, now)).toBe('');
  });
});

describe('storesFoundLabel', () => {
  // Arabic picks its form by the last two digits: 103 ends in 03 and takes the same form as 3 to
  // 10, while 100 takes the general text.
  it.each([
    [0, 'No stores found', 'لا توجد متاجر'],
    [1, '1 store found', 'متجر واحد مطابق'],
    [2, '2 stores found', 'متجران مطابقان'],
    [3, '3 stores found', '3 متاجر مطابقة'],
    [10, '10 stores found', '10 متاجر مطابقة'],
    [11, '11 stores found', '11 متجرًا مطابقًا'],
    [99, '99 stores found', '99 متجرًا مطابقًا'],
    [100, '100 stores found', '100 متجرًا مطابقًا'],
    [103, '103 stores found', '103 متاجر مطابقة'],
  ])('%i', (n, en, ar) => {
    expect(storesFoundLabel('en', n)).toBe(en);
    expect(storesFoundLabel('ar', n)).toBe(ar);
  });
});
