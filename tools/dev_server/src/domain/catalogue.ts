/** The country, vehicle-type and cargo-size catalogue; fixed, so it is not part of the resettable state. */

export interface CatalogueRow {
  id: string;
  code: string;
  name: string;
  name_ar: string;
}

export const COUNTRIES = [
  {
    id: 'JO',
    iso_code: 'JO',
    name: 'Jordan',
    name_ar: 'الأردن',
    currency: 'JOD',
    phone_prefix: '+962',
    is_active: true,
  },
] as const;

/**
 * These ids are stored elsewhere as plain strings: a seeded courier's vehicle is written with
 * 'vt-bike', so renaming that id here would make its type code resolve to null.
 */
export const VEHICLE_TYPES: readonly (CatalogueRow & { display_name: string })[] = [
  { id: 'vt-car-sedan', code: 'car_sedan', name: 'Sedan', name_ar: 'سيدان', display_name: 'Sedan' },
  { id: 'vt-hatchback', code: 'hatchback', name: 'Hatchback', name_ar: 'هاتشباك', display_name: 'Hatchback' },
  { id: 'vt-suv', code: 'suv', name: 'SUV', name_ar: 'دفع رباعي', display_name: 'SUV' },
  { id: 'vt-bike', code: 'bike', name: 'Motorbike', name_ar: 'دراجة نارية', display_name: 'Motorbike' },
];

/**
 * Seeded shipments point at 'cs-small' by id, so that id has to stay in the list.
 */
export const CARGO_SIZES: readonly (CatalogueRow & { max_weight_kg: number })[] = [
  { id: 'cs-small', code: 'small', name: 'Small', name_ar: 'صغير', max_weight_kg: 5 },
  { id: 'cs-medium', code: 'medium', name: 'Medium', name_ar: 'متوسط', max_weight_kg: 15 },
  { id: 'cs-large', code: 'large', name: 'Large', name_ar: 'كبير', max_weight_kg: 40 },
];

/** By id or by ISO code, any letter case. */
export function findCountry(idOrIso: string): (typeof COUNTRIES)[number] | undefined {
  // Normalising the input once lets ' jo ' match as 'JO'. The stored iso_code is compared as it
  // stands, so a new row must hold it in upper case.
  const wanted = idOrIso.trim().toUpperCase();
  return COUNTRIES.find((c) => c.id.toUpperCase() === wanted || c.iso_code === wanted);
}

/**
 * Exact, case-sensitive match, unlike findCountry: 'CS-SMALL' or a padded id gives undefined, and
 * so does the code 'small'.
 */
export function cargoSizeById(id: string): (typeof CARGO_SIZES)[number] | undefined {
  return CARGO_SIZES.find((c) => c.id === id);
}
