/*
 * Checks the plain functions that the store form, the pin picker, the ban list and the orders
 * table export beside their components, so nothing is rendered. Form cases start from a parsed
 * Business, turn it into form values with formFor and, for the pin, feed the result through
 * withPickedPin.
 */
import { Business } from '../domain/business';
import { storeOrderStatusColor } from '../../../core/utils/order_status_color';
import { argb } from './business_labels';
import { formErrors, formFor, hasPin, withPickedPin } from './widgets/admin_business_form_dialog';
import { banMetaLine } from './widgets/admin_store_driver_bans_section';
import { formatPin, initialPin } from './widgets/business_map_pin_picker';

const store = (extra: Record<string, unknown> = {}) =>
  Business.fromJson({ id: 7, business_name: 'Falafel', business_type: 'store', address: 'Hashemi St', lat: 31.9539, lng: 35.9106, ...extra });

describe('the store form', () => {
  // The form knows two types here: 'restaurant' is kept, while another word or a missing type
  // starts as 'store'.
  it.each([
    ['restaurant', 'restaurant'],
    ['bakery', 'store'],
    [null, 'store'],
  ])('an edit of type %p starts as %p', (type, expected) => {
    expect(formFor(store({ business_type: type })).type).toBe(expected);
  });

  it('starts an edit from the store, with an empty password and the owner contact from "user"', () => {
    const f = formFor(store({ user: { phone: '0791234567', email: 'o@x.jo' }, is_active: false }));
    expect(f).toMatchObject({ name: 'Falafel', phone: '0791234567', email: 'o@x.jo', password: '', address: 'Hashemi St', isActive: false, lat: 31.9539, lng: 35.9106 });
    expect(formFor(null)).toMatchObject({ type: 'store', isActive: true, lat: null, lng: null, clearPin: false });
  });

  it('records a cleared pin from the empty picker result, and forgets it when a pin is chosen again', () => {
    // Null coordinates alone do not mean a cleared pin, as a new store's form has them too with
    // clearPin false. The separate flag tells the two apart, so choosing a pin again must reset
    // it.
    const cleared = withPickedPin(formFor(store()), { lat: null, lng: null });
    expect([cleared.clearPin, hasPin(cleared)]).toEqual([true, false]);
    const repinned = withPickedPin(cleared, { lat: 31.1, lng: 35.2 });
    expect([repinned.clearPin, hasPin(repinned), repinned.lat]).toEqual([false, true, 31.1]);
  });

  it('counts only a pair as a pin', () => {
    expect(initialPin(31.9, null)).toBeNull();
    expect(hasPin(formFor(store({ lng: null })))).toBe(false);
    expect(formatPin(31.9539, 35.9106)).toBe('31.95390, 35.91060');
  });

  it('requires the name and the address after trimming', () => {
    expect(formErrors({ ...formFor(null), name: '   ', address: ' x ' })).toEqual({ name: true, address: false });
  });
});

describe('store page helpers', () => {
  // Day, hour and minute are matched just as two digits, which leaves the exact clock time open.
  // An unreadable time and an empty name each drop out of the line instead of leaving a stray
  // word.
  it.each([
    [{ banned_at: '2026-03-01T10:15:00Z', banned_by: 'Rana' }, /^Banned \d{2} Mar 2026 · \d{2}:\d{2} by Rana$/],
    [{ banned_at: 'yesterday', banned_by: '' }, /^$/],
    [{ banned_by: 'Rana' }, /^by Rana$/],
  ])('the ban line of %p', (row, expected) => {
    expect(banMetaLine(row)).toMatch(expected);
  });

  // 'toString' is a name that plain objects inherit, so a careless lookup by status would find a
  // function there instead of the fallback colour.
  it.each([
    ['delivered', '#10B981'],
    ['failed', '#EF4444'],
    ['at_dropoff', '#F59E0B'],
    ['cancelled_by_store', 'rgba(255, 255, 255, 0.54)'],
    ['toString', 'rgba(255, 255, 255, 0.54)'],
    [null, 'rgba(255, 255, 255, 0.54)'],
  ])('order status %p is drawn in %p', (status, colour) => {
    expect(storeOrderStatusColor(status)).toBe(colour);
  });

  it('turns 0xAARRGGBB into style colours', () => {
    // Full alpha gives the short hex form. 0x8a is 138, and 138 / 255 rounds to 0.54.
    expect(argb(0xfffdc801)).toBe('#FDC801');
    expect(argb(0x8affffff)).toBe('rgba(255, 255, 255, 0.54)');
  });
});
