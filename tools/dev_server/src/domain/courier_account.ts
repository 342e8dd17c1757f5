/*
 * Keeps the account details that the courier record itself lacks, building them on first request
 * and holding them in memory. The first lookup for a user derives a vehicle and documents from the
 * courier record, stores the result and returns that same object from then on, so edits made to it
 * persist. Everything hangs off the current delivery state object, including the id counter. For
 * answers, the stored vehicle is turned into JSON with its catalogue id translated to a code.
 */
import type { DeliveryState } from './delivery_state.js';
import type { ServerState } from '../state.js';
import { VEHICLE_TYPES } from './catalogue.js';
import { courierOf } from './couriers.js';

export { VEHICLE_TYPES };

export interface VehicleRecord {
  vehicle_type_id: string;
  plate_number: string;
  make: string | null;
  model: string | null;
  color: string | null;
  fuel_type: string | null;
  year: number | null;
}

export interface DocumentRecord {
  id: string;
  document_type_code: string;
  document_type_name: string;
  status: string;
  file_url: string | null;
  admin_only: boolean;
  created_at: string;
  uploaded_at: string;
}

export interface CourierAccount {
  vehicle: VehicleRecord | null;
  documents: DocumentRecord[];
  rating_avg: number | null;
  shift_start: string | null;
  shift_end: string | null;
}

interface AccountBook {
  accounts: Map<string, CourierAccount>;
  /**
   * One counter serves every prefix, so ids made through accountId are numbered across kinds, not
   * per kind.
   */
  nextId: number;
}

export const DOCUMENT_NAMES: Readonly<Record<string, string>> = {
  national_id: 'National ID — Front',
  national_id_back: 'National ID — Back',
  driver_license: 'Driver License',
  vehicle_registration: 'Vehicle Registration',
  non_conviction_certificate: 'Non-conviction Certificate',
  health_certificate: 'Disease-free Certificate',
  promissory_note: 'Promissory Note',
};
/**
 * Seven names minus the promissory note leave six codes. A name added above becomes required
 * automatically and also lands in the documents of approved couriers.
 */
export const REQUIRED_DOCUMENTS = Object.keys(DOCUMENT_NAMES).filter((c) => c !== 'promissory_note');

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const books = new WeakMap<DeliveryState, AccountBook>();

function bookOf(state: ServerState): AccountBook {
  let book = books.get(state.delivery);
  if (!book) {
    book = { accounts: new Map(), nextId: 1 };
    books.set(state.delivery, book);
  }
  return book;
}

/**
 * Uses up a number on each call: prefix 'a' and then 'b' on a fresh state give 'a-1' and 'b-2'.
 */
export function accountId(state: ServerState, prefix: string): string {
  const book = bookOf(state);
  return `${prefix}-${book.nextId++}`;
}

/**
 * The courier's vehicle, documents, rating and shift. A courier the seed made approved
 * starts with its seeded vehicle and six approved documents.
 */
export function courierAccountOf(state: ServerState, userId: string, now: number): CourierAccount {
  // The courier record and `now` matter only on the first call for a user; a later approval or
  // plate change does not alter an account already built.
  const book = bookOf(state);
  let account = book.accounts.get(userId);
  if (account) return account;
  const c = courierOf(state, userId);
  account = { vehicle: null, documents: [], rating_avg: null, shift_start: null, shift_end: null };
  // An empty plate marks a courier without a vehicle, which is how newCourier creates one.
  if (c.vehicle.plate !== '') {
    // The first word becomes the make and the rest the model: 'Honda PCX' gives 'Honda' and 'PCX'.
    // With a single word the rest joins to '' and the model is stored as null.
    const [make, ...model] = c.vehicle.model.split(' ');
    account.vehicle = {
      vehicle_type_id: 'vt-bike',
      plate_number: c.vehicle.plate,
      make: make || null,
      model: model.join(' ') || null,
      color: c.vehicle.color || null,
      fuel_type: 'petrol',
      year: 2021,
    };
    account.rating_avg = 4.8;
  }
  if (c.verification_status === 'approved') {
    // One day (86,400,000 ms) before `now`, so the documents predate the request that creates
    // them.
    const at = new Date(now - 86_400_000).toISOString();
    for (const code of REQUIRED_DOCUMENTS) {
      account.documents.push({
        id: `doc-${userId}-${code}`,
        document_type_code: code,
        document_type_name: DOCUMENT_NAMES[code],
        status: 'approved',
        file_url: null,
        admin_only: false,
        created_at: at,
        uploaded_at: at,
      });
    }
  }
  book.accounts.set(userId, account);
  return account;
}

/**
 * A null, undefined or unknown id finds no row and gives null instead of throwing.
 */
export function vehicleTypeCode(id: string | null | undefined): string | null {
  return VEHICLE_TYPES.find((t) => t.id === id)?.code ?? null;
}

/** The courier answer's own "vehicle" object. */
export function vehicleJson(v: VehicleRecord | null): Record<string, unknown> | null {
  if (v === null) return null;
  return {
    type: vehicleTypeCode(v.vehicle_type_id),
    plate_number: v.plate_number,
    make: v.make,
    model: v.model,
    color: v.color,
    fuel_type: v.fuel_type,
    year: v.year,
  };
}
