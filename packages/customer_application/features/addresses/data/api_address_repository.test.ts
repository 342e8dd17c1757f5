/*
 * Pins down how address labels and rows translate between the app and the server's JSON. The label
 * tables cover both directions and both display languages, while the row tests cover defaults,
 * wrong value kinds and the exact body sent when an address is created.
 */
import { ADDRESS_LABELS, addressLabelFromWire, addressLabelText, addressLabelToWire } from '../../../shared/models/saved_address';
import { addressCreatePayload, savedAddressFromJson } from './api_address_repository';

describe('address labels', () => {
  // The round trip loses detail: 'warehouse' and 'shop' are both sent as 'pickup', and 'pickup'
  // reads back as 'warehouse', so a stored shop returns as a warehouse.
  it.each([
    // label, sent, read back as, English, Arabic
    ['home', 'home', 'home', 'Home', 'المنزل'],
    ['warehouse', 'pickup', 'warehouse', 'Warehouse / Pickup', 'المستودع / الاستلام'],
    ['shop', 'pickup', 'warehouse', 'Shop', 'المتجر'],
    ['office', 'work', 'office', 'Office / Work', 'المكتب / العمل'],
    ['custom', 'other', 'custom', 'Other', 'أخرى'],
  ] as const)('%p is sent as %p and comes back as %p', (label, wire, back, english, arabic) => {
    expect(addressLabelToWire(label)).toBe(wire);
    expect(addressLabelFromWire(wire)).toBe(back);
    expect([addressLabelText(label, 'en'), addressLabelText(label, 'ar')]).toEqual([english, arabic]);
  });

  // 'shop' is a label but not a wire value, so it falls back to 'custom', as does 'HOME', because
  // matching is case-sensitive.
  it.each([['dropoff', 'warehouse'], ['shop', 'custom'], ['', 'custom'], ['HOME', 'custom']])('wire %p reads %p', (wire, label) => {
    expect(addressLabelFromWire(wire)).toBe(label);
  });

  it('offers the five labels in index order', () => {
    expect(ADDRESS_LABELS).toEqual(['home', 'warehouse', 'shop', 'office', 'custom']);
  });
});

describe('address rows and payloads', () => {
  it('a point needs both coordinates and a contact both texts', () => {
    // lat without lng gives no point, a name without a phone gives no contact, and the numeric id
    // 4 becomes the text '4'.
    expect(savedAddressFromJson({ id: 4, lat: 31.9, contact_name: 'Sami' })).toEqual({
      id: '4',
      title: '',
      fullAddress: '',
      label: 'custom',
      point: null,
      contact: null,
    });
    // Zero counts as a real coordinate, so the check must be against null and not truthiness.
    expect(savedAddressFromJson({ lat: 0, lng: 0, contact_name: 'Sami', contact_phone: '079' })).toMatchObject({
      point: { lat: 0, lng: 0 },
      contact: { contactName: 'Sami', contactPhone: '079' },
    });
  });

  // Missing values get defaults, but a present value of the wrong kind must throw.
  it.each([[{ title: 1 }], [{ lat: '31.9' }], [{ label: 2 }], [{ contact_phone: 79 }]])('%p fails', (row) => {
    expect(() => savedAddressFromJson(row)).toThrow(TypeError);
  });

  it('sends no id, 0.0 without a point, the contact only when there is one, and never a default', () => {
    const base = { id: 'local', title: 'Shop', fullAddress: 'Rainbow St', label: 'shop' as const, point: null, contact: null };
    expect(addressCreatePayload(base)).toEqual({ title: 'Shop', full_address: 'Rainbow St', label: 'pickup', lat: 0, lng: 0, is_default: false });
    // Comparing the key list also fixes the order of the fields, which toEqual on the object would
    // ignore.
    expect(Object.keys(addressCreatePayload({ ...base, contact: { contactName: 'A', contactPhone: '1' } }))).toEqual([
      'title',
      'full_address',
      'label',
      'lat',
      'lng',
      'contact_name',
      'contact_phone',
      'is_default',
    ]);
  });
});
