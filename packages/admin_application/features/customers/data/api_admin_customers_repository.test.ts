/*
 * Exercises the path from a store account's wire map to a parsed CustomerAccount, through a stub
 * that offers nothing but `getCustomer`. Each case hands `load` one map and awaits the account it
 * yields. Inputs that fall back to defaults and inputs that must reject sit in separate tables,
 * and the store code is checked on parsed accounts.
 */
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { customerStoreCode } from '../domain/entities/customer_account';
import { ApiAdminCustomersRepository } from './api_admin_customers_repository';

/**
 * The account is returned as a pending promise, so a failing wire can go straight into `rejects`;
 * `asked` collects the ids that reach the service.
 */
function load(wire: JsonMap) {
  const asked: string[] = [];
  const repo = new ApiAdminCustomersRepository({
    getCustomer: (id: string) => {
      asked.push(id);
      return Promise.resolve(wire);
    },
  });
  return { asked, account: repo.getCustomerDetails('c9') };
}

describe('store account parsing', () => {
  it('reads a full account', async () => {
    // Competing keys carry different values to show which one wins: 750 minor units give 0.75 and
    // not 99, and 8.6 orders give 8 and not 99.
    const { asked, account } = load({
      id: 31,
      business_name: ' Corner Shop ',
      user: { full_name: 'Owner', email: 'o@x.jo', phone: '0791' },
      orders_count: 8.6,
      total_orders: 99,
      total_spend_minor: 750,
      total_spend: 99,
      store_number: 42,
      rating_avg: 4.25,
      ratings_count: 2,
      ratings: [
        { score: 5.9, comment: 'Fast', rated_by_name: 'Sami', created_at: '2026-01-05T10:00:00Z' },
        { score: 7, comment: '   ', created_at: 12 },
      ],
    });
    const a = await account;
    expect(asked).toEqual(['c9']);
    expect(a).toMatchObject({
      id: '31',
      name: ' Corner Shop ',
      email: 'o@x.jo',
      phone: '0791',
      summary: { totalOrders: 8 },
      totalSpend: 0.75,
      storeNumber: 42,
      ratingAvg: 4.25,
      ratingsCount: 2,
    });
    // 5.9 is cut to 5, while 7 passes unchanged because parsing sets no upper limit. A blank
    // comment and a numeric time both end as null.
    expect(a.ratings).toEqual([
      { score: 5, comment: 'Fast', ratedByName: 'Sami', createdAt: new Date('2026-01-05T10:00:00Z') },
      { score: 7, comment: null, ratedByName: null, createdAt: null },
    ]);
    expect(customerStoreCode(a)).toBe('#STR42');
  });

  it.each([
    ['a blank business name takes the owner name', { business_name: '  ', user: { full_name: 'Owner' } }, { name: 'Owner' }],
    ['neither name gives ""', { business_name: '' }, { name: '', email: '', phone: '' }],
    ['a user that is no object is ignored', { user: 'x' }, { email: '', phone: '' }],
    ['total_spend in dinars without the minor key', { total_spend: 12.5 }, { totalSpend: 12.5 }],
    ['total_orders without orders_count', { total_orders: 3 }, { summary: { totalOrders: 3 } }],
    ['an empty answer', {}, { id: '', totalSpend: 0, storeNumber: null, ratingAvg: 0, ratingsCount: 0, ratings: [], summary: { totalOrders: 0 } }],
  ])('%s', async (_name, wire, want) => {
    expect(await load(wire).account).toMatchObject(want);
  });

  it.each([
    ['orders_count as text', { orders_count: '3' }],
    ['business_name as number', { business_name: 5 }],
    ['user email as number', { user: { email: 1 } }],
    ['a rating that is no object', { ratings: ['5 stars'] }],
    ['a rating score as text', { ratings: [{ score: '5' }] }],
    ['a rating comment as number', { ratings: [{ comment: 5 }] }],
  ])('fails on %s', async (_name, wire) => {
    // Parsing runs inside an async method, so the TypeError arrives as a rejection and not as a
    // direct throw.
    await expect(load(wire).account).rejects.toThrow(TypeError);
  });

  it('has no store code without a number', async () => {
    expect(customerStoreCode(await load({}).account)).toBeNull();
  });
});
