/*
 * Exercises the rules behind the create-order dialog without rendering anything: fee parsing,
 * store and branch texts, and the ordered checks that end in a message or a request. The first
 * groups are tables that feed raw values to one function each. The later ones build a whole form
 * with a shared helper that starts from a valid order, so each case changes only what it is about.
 * A fixed clock is passed in, which keeps the schedule cases independent of the day they run.
 */
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import {
  activeStores,
  branchAddressText,
  checkCreateOrder,
  CREATE_ORDER_TEXTS as X,
  parseDeliveryFee,
  storeLabel,
  type CreateOrderForm,
  type FeeResult,
} from './create_order_rules';

// The fourth decimal decides the rounding: "1.0004" stays at 1000, "1.0005" becomes 1001, and
// "0.9994" still lands under the 1000 minimum. Signs, exponents, hex and a second separator are
// refused as invalid, which is a different message from an amount that is merely too small.
describe('delivery fee', () => {
  it.each<[string, FeeResult]>([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['1', { kind: 'ok', minor: 1000 }],
    ['2,345', { kind: 'ok', minor: 2345 }],
    [' 1.0004 ', { kind: 'ok', minor: 1000 }],
    ['1.0005', { kind: 'ok', minor: 1001 }],
    ['0,5', { kind: 'error', message: X.minimumFee }],
    ['0.9994', { kind: 'error', message: X.minimumFee }],
    ['abc', { kind: 'error', message: X.invalidAmount }],
    // read on the digits themselves: a float product would give 4000
    ['4.0005', { kind: 'ok', minor: 4001 }],
    ['٢٫٥', { kind: 'ok', minor: 2500 }],
    ['٢', { kind: 'ok', minor: 2000 }],
    ['۱۲,۲۵', { kind: 'ok', minor: 12250 }],
    ['٠٫٩', { kind: 'error', message: X.minimumFee }],
    ['1,2,3', { kind: 'error', message: X.invalidAmount }],
    ['Infinity', { kind: 'error', message: X.invalidAmount }],
    ['1e3', { kind: 'error', message: X.invalidAmount }],
    ['+5', { kind: 'error', message: X.invalidAmount }],
    ['-1', { kind: 'error', message: X.invalidAmount }],
    ['0x10', { kind: 'error', message: X.invalidAmount }],
    ['99999999999999999', { kind: 'error', message: X.invalidAmount }],
  ])('%p', (text, result) => {
    expect(parseDeliveryFee(text)).toEqual(result);
  });
});

describe('store and branch rows', () => {
  it('lists active named stores by name, case aside', () => {
    // Two rows survive. "zeta" has an empty status, which counts as active, and "Alpha" is plainly
    // active. The others fall to a suspended status, an explicit is_active of false, a blank name,
    // and "Active", since the status is matched in exact case.
    const rows: JsonMap[] = [
      { id: 'z', business_name: 'zeta', status: '' },
      { id: 's', business_name: 'Suspended', status: 'suspended', is_active: true },
      { id: 'f', business_name: 'Off', status: 'active', is_active: false },
      { id: 'b', business_name: '   ' },
      { id: 'a', business_name: 'Alpha', status: 'active' },
      { id: 'c', business_name: 'Cafe', status: 'Active' },
    ];
    expect(activeStores(rows).map((r) => r.id)).toEqual(['a', 'z']);
  });

  // An empty phone adds no separator, and a row without a name or number is reduced to the dash
  // alone.
  it.each<[JsonMap, string]>([
    [{ business_name: 'Shop', store_number: 12.0, user: { phone: '0790000000' } }, 'Shop · #STR12 · 0790000000'],
    [{ user: { phone: '' } }, '—'],
  ])('store label %p', (row, label) => {
    expect(storeLabel(row)).toBe(label);
  });

  it.each<[JsonMap, string]>([
    [{ name: ' Main ', address_text: 'Street 5' }, 'Main — Street 5'],
    [{ name: 'Main' }, 'Main'],
    [{ address_text: 'Street 5' }, 'Street 5'],
    [{}, ''],
  ])('branch label %p', (branch, label) => {
    expect(branchAddressText(branch)).toBe(label);
  });
});

/**
 * The address is padded with spaces so that the fallback case below can show it arriving trimmed.
 */
const STORE = { id: 's1', business_name: 'Shop', address: ' Rainbow St ', lat: 31.9, lng: 35.9 };
const NO_PIN = { id: 's2', business_name: 'Bare' };
/**
 * The second branch has a name but no coordinates: its name still supplies the pickup text while
 * the pin has to come from the store.
 */
const BRANCHES = [
  { id: 'b1', name: 'Main', address_text: 'Street 5', lat: 32.0, lng: 36.0 },
  { id: 'b2', name: 'Unpinned' },
];
/**
 * Months count from 0, so this is local noon on 10 March; 11:59 on the same day is one minute too
 * early.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

/**
 * The defaults pass every check. Override single inputs through the second argument: a `fields`
 * object inside `over` is spread last and would replace the merged one.
 */
function form(over: Partial<CreateOrderForm> = {}, fields: Partial<CreateOrderForm['fields']> = {}): CreateOrderForm {
  return {
    stores: [STORE, NO_PIN],
    storeId: 's1',
    branches: [],
    branchesLoading: false,
    branchId: null,
    scheduled: false,
    date: null,
    time: null,
    fields: { dropoff: 'Abdoun', receiverName: '', receiverPhone: '', cargo: '', landmark: '', fee: '', amount: '', ...fields },
    ...over,
  };
}

describe('create-order checks', () => {
  // The order of the checks is what these cases pin down. With no store, a blank drop-off and a
  // bad fee, the field errors win and the store is not mentioned. With valid fields, the missing
  // store is reported. A lone unchosen branch gives the general branch message, because the field
  // error needs at least two loaded branches.
  it.each<[string, CreateOrderForm, ReturnType<typeof checkCreateOrder>]>([
    ['field errors together, before anything else', form({ storeId: null }, { dropoff: ' ', fee: 'x' }), { kind: 'fields', errors: { dropoff: X.dropoffRequired, fee: X.invalidAmount } }],
    ['a store with two branches and none chosen', form({ branches: BRANCHES }), { kind: 'fields', errors: { branch: X.required } }],
    ['no store', form({ storeId: null }), { kind: 'error', message: X.selectStore }],
    ['branches still loading', form({ branches: [BRANCHES[0]!], branchesLoading: true }), { kind: 'error', message: X.selectBranch }],
    ['no pin anywhere', form({ storeId: 's2' }), { kind: 'error', message: X.noPickupPin }],
    ['unpinned branch, unpinned store', form({ storeId: 's2', branches: BRANCHES, branchId: 'b2' }), { kind: 'error', message: X.noPickupPin }],
    ['scheduled with a date alone', form({ scheduled: true, date: new Date(2026, 2, 11) }), { kind: 'error', message: X.pickSchedule }],
    ['scheduled in the past', form({ scheduled: true, date: new Date(2026, 2, 10), time: { hour: 11, minute: 59 } }), { kind: 'error', message: X.scheduleInPast }],
  ])('%s', (_n, f, result) => {
    expect(checkCreateOrder(f, NOW)).toEqual(result);
  });

  it('sends the branch pin and label, the fee in fils and only the non-empty keys, in order', () => {
    const check = checkCreateOrder(form({ branches: BRANCHES, branchId: 'b1' }, { fee: '2,345', receiverName: ' Lina ', amount: ' 12.5 ', landmark: '  ' }), NOW);
    expect(check.kind).toBe('ok');
    const request = check.kind === 'ok' ? check.request : {};
    // The JSON round trip drops keys whose value is undefined, so the comparison sees just the
    // keys a JSON body would carry; the blank landmark leaves no `notes`.
    expect(JSON.parse(JSON.stringify(request))).toEqual({
      customerId: 's1', pickupLat: 32.0, pickupLng: 36.0, pickupAddressText: 'Main — Street 5', dropoffAddressText: 'Abdoun',
      receiverName: 'Lina', customerBudgetMinor: 2345, pickupBranchId: 'b1', businessReference: '12.5',
    });
  });

  it('falls back to the store pin and address, and schedules at the local time chosen', () => {
    // The date carries 9:00 and the time says 18:30; the expected instant is 18:30, so the hour
    // inside the date must not leak through.
    const check = checkCreateOrder(form({ branches: BRANCHES, branchId: 'b2', scheduled: true, date: new Date(2026, 2, 11, 9), time: { hour: 18, minute: 30 } }), NOW);
    expect(check).toMatchObject({ kind: 'ok', request: { pickupLat: 31.9, pickupLng: 35.9, pickupAddressText: 'Unpinned', pickupBranchId: 'b2' } });
    const at = check.kind === 'ok' ? check.request.scheduledAt : undefined;
    expect(at?.toISOString()).toBe(new Date(2026, 2, 11, 18, 30).toISOString());
    const now = checkCreateOrder(form({ scheduled: false, date: new Date(2026, 2, 11), time: { hour: 18, minute: 30 } }), NOW);
    // A failed check would make this expression false rather than undefined, so the expectation
    // also proves that the form passed.
    expect(now.kind === 'ok' && now.request.scheduledAt).toBeUndefined();
    const storeOnly = checkCreateOrder(form(), NOW);
    expect(storeOnly).toMatchObject({ kind: 'ok', request: { pickupAddressText: 'Rainbow St', customerBudgetMinor: undefined } });
  });
});
