import { readNumber, readText, textForm, type JsonObject } from './json_read';

/** The store's business data; exists only with a non-empty business name. */
export interface BusinessProfile {
  readonly businessName: string;
  readonly businessType: string;
  readonly address: string | null;
  readonly locationLat: number | null;
  readonly locationLng: number | null;
  /** The user's phone from "/auth/me". */
  readonly phone: string | null;
}

/** The signed-in store user. */
export interface AppUser {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | null;
  readonly businessProfile: BusinessProfile | null;
  readonly status: string | null;
}

export function isPendingApproval(user: AppUser): boolean {
  return user.status === 'pending_verification';
}

/** From "/customers/me"; null when it names no business. */
export function businessProfileFromJson(json: JsonObject, phone: string | null): BusinessProfile | null {
  const name = readText(json, 'business_name');
  if (name === null || name === '') return null;
  return {
    businessName: name,
    businessType: readText(json, 'business_type') ?? '',
    address: readText(json, 'address'),
    locationLat: readNumber(json, 'location_lat'),
    locationLng: readNumber(json, 'location_lng'),
    phone,
  };
}

/** From "/auth/me" and the business profile read beside it. */
export function appUserFromJson(me: JsonObject, businessProfile: BusinessProfile | null): AppUser {
  return {
    id: me.id === undefined || me.id === null ? '' : textForm(me.id),
    fullName: readText(me, 'full_name') ?? '',
    email: readText(me, 'email') ?? '',
    phone: readText(me, 'phone'),
    businessProfile,
    status: readText(me, 'status'),
  };
}
