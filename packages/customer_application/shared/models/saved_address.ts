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

export interface AddressContact {
  readonly name: string;
  readonly phone: string;
}

/** An address the store uses for a pickup or a drop-off. */
export interface SavedAddress {
  readonly id: string;
  readonly title: string;
  readonly fullAddress: string;
  readonly label: AddressLabel;
  readonly point: GeoPoint | null;
  readonly contact: AddressContact | null;
}
