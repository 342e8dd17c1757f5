import type { GeoPoint } from './geo_point';

/** The kind of a saved address; the order is the display order of the picker. */
export const AddressLabel = {
  home: 'home',
  warehouse: 'warehouse',
  shop: 'shop',
  office: 'office',
  custom: 'custom',
} as const;
export type AddressLabel = (typeof AddressLabel)[keyof typeof AddressLabel];
export const ADDRESS_LABELS: readonly AddressLabel[] = ['home', 'warehouse', 'shop', 'office', 'custom'];

/** Who to ask for at an address. */
export interface ContactPerson {
  readonly contactName: string;
  readonly contactPhone: string;
}

/** An address the store uses for a pickup or a drop-off. */
export interface SavedAddress {
  readonly id: string;
  readonly title: string;
  readonly fullAddress: string;
  readonly label: AddressLabel;
  readonly point: GeoPoint | null;
  readonly contact: ContactPerson | null;
}

const _WIRE: Record<AddressLabel, string> = { home: 'home', warehouse: 'pickup', shop: 'pickup', office: 'work', custom: 'other' };

/** The value sent for a label: a shop is sent as a pickup point, so it comes back as a warehouse. */
export function addressLabelToWire(label: AddressLabel): string {
  return _WIRE[label];
}

/** The label of a wire value; anything unknown (a missing label included) is "custom". */
export function addressLabelFromWire(value: string): AddressLabel {
  switch (value) {
    case 'home':
      return 'home';
    case 'work':
      return 'office';
    case 'pickup':
    case 'dropoff':
      return 'warehouse';
    default:
      return 'custom';
  }
}

const _TEXTS: Record<AddressLabel, readonly [en: string, ar: string]> = {
  home: ['Home', 'المنزل'],
  warehouse: ['Warehouse / Pickup', 'المستودع / الاستلام'],
  shop: ['Shop', 'المتجر'],
  office: ['Office / Work', 'المكتب / العمل'],
  custom: ['Other', 'أخرى'],
};

export function addressLabelText(label: AddressLabel, localeName: string): string {
  return _TEXTS[label][localeName === 'ar' ? 1 : 0];
}
