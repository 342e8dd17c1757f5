/*
 * Registers two routes, one that creates a customer account from a sign-up form and one that lets
 * a signed-in customer change its map pin and address. Sign-up gathers the field errors into one
 * list, so a bad form is answered with them together, and only then runs the conflict check, the
 * token check and the account creation, in that order. Both handlers work on user records in the
 * shared state: sign-up stores a new one with a business profile, and the profile route edits that
 * profile in place.
 */
import type { RouteModule } from '../context.js';
import { bodyObject, httpError, json, validationError } from '../http/router.js';
import { spendVerificationToken } from '../otp.js';
import { findUserByEmail, findUserByPhone, newId, type UserRecord } from '../state.js';

const STORE_SIGNUP_PURPOSE = 'customer_signup_email';
const BUSINESS_TYPES = new Set(['store', 'restaurant', 'pharmacy', 'other']);
/** The app sends the local form; the international ones are accepted too. */
const JORDAN_MOBILE = /^(07[789]\d{7}|\+9627[789]\d{7}|009627[789]\d{7})$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type FieldError = { field: string; msg: string; type?: string };

/**
 * The profile's fields are spread to the top level, and a user without a profile adds nothing
 * there. Phone and status come after the spread, so the account's own values win over a profile
 * key of the same name.
 */
function profileJson(user: UserRecord): Record<string, unknown> {
  return { id: user.id, user_id: user.id, ...user.business, phone: user.phone, status: user.status };
}

/** Store sign-up and the store's own profile changes. */
export const storeAuthRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;

  router.post('/auth/register/customer', (req, res) => {
    const body = bodyObject(req);
    const errors: FieldError[] = [];
    // Records at most one error for the field and returns an empty string in place of a bad value,
    // so the later checks can work on a string. Their typeof and non-empty tests keep a missing
    // field from being reported twice.
    const text = (field: string): string => {
      const v = body[field];
      if (v === undefined || v === null) errors.push({ field, msg: 'Field required', type: 'missing' });
      else if (typeof v !== 'string') errors.push({ field, msg: 'Input should be a valid string', type: 'string_type' });
      return typeof v === 'string' ? v : '';
    };
    const fullName = text('full_name').trim();
    const businessName = text('business_name').trim();
    const businessType = text('business_type');
    const phone = text('phone').trim();
    const email = text('email').trim().toLowerCase();
    const password = text('password');
    const token = text('email_verification_token');
    if (typeof body.full_name === 'string' && fullName === '') errors.push({ field: 'full_name', msg: 'String should have at least 1 character' });
    if (typeof body.business_name === 'string' && businessName.length < 2) {
      errors.push({ field: 'business_name', msg: 'String should have at least 2 characters' });
    }
    if (businessType !== '' && !BUSINESS_TYPES.has(businessType)) {
      errors.push({ field: 'business_type', msg: "Input should be 'store', 'restaurant', 'pharmacy' or 'other'" });
    }
    if (phone !== '' && !JORDAN_MOBILE.test(phone)) errors.push({ field: 'phone', msg: 'Enter a Jordanian mobile number (07XXXXXXXX)' });
    if (email !== '' && !EMAIL.test(email)) errors.push({ field: 'email', msg: 'value is not a valid email address' });
    if (typeof body.password === 'string' && password.length < 8) errors.push({ field: 'password', msg: 'String should have at least 8 characters' });
    // Only the boolean true counts; the string "true" or the number 1 is refused.
    if (body.accepted_terms !== true) errors.push({ field: 'accepted_terms', msg: 'The terms must be accepted' });
    if (errors.length > 0) throw validationError(errors);
    // Comes before the token check, so a duplicate sign-up gets its 409 without the token being
    // touched.
    if (findUserByEmail(state, email) || findUserByPhone(state, phone)) {
      throw httpError(409, 'An account with this email or phone already exists', 'account_exists');
    }
    if (!spendVerificationToken(ctx, token, email, STORE_SIGNUP_PURPOSE)) {
      throw validationError([{ field: 'email_verification_token', msg: 'The email verification has expired. Verify your email again.' }]);
    }
    let id = newId(state, 'usr-store');
    // The seed's ids share the prefix; never hand out one that is taken.
    while (state.users.has(id)) id = newId(state, 'usr-store');
    const user: UserRecord = {
      id,
      role: 'customer',
      email,
      phone,
      full_name: fullName,
      password,
      // A new store is reviewed by the platform before it may request captains.
      status: 'pending_verification',
      locale: 'en',
      avatar_url: null,
      country_id: 'JO',
      permissions: [],
      created_at: new Date(ctx.now()).toISOString(),
      business: { business_name: businessName, business_type: businessType, address: null, location_lat: null, location_lng: null },
    };
    state.users.set(user.id, user);
    json(res, 201, ctx.auth.issueTokens(user));
  });

  router.patch('/customers/me', (req, res) => {
    const user = ctx.auth.requireRole(req, ['customer']);
    const body = bodyObject(req);
    const errors: FieldError[] = [];
    // An absent field gives undefined with no error, while null, a non-number or a value beyond
    // the limit adds one. The limit itself is allowed: 90 passes as a latitude and 90.5 does not.
    const coordinate = (field: string, limit: number): number | undefined => {
      const v = body[field];
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
        errors.push({ field, msg: `Input should be a number between -${limit} and ${limit}`, type: 'number_type' });
        return undefined;
      }
      return v;
    };
    const lat = coordinate('location_lat', 90);
    const lng = coordinate('location_lng', 180);
    // The pin moves only as a pair. The error names the missing half, so a body with just
    // location_lat gets it on location_lng.
    if ((body.location_lat === undefined) !== (body.location_lng === undefined)) {
      errors.push({ field: body.location_lat === undefined ? 'location_lat' : 'location_lng', msg: 'Give both coordinates', type: 'missing' });
    }
    // Three outcomes are kept apart: undefined leaves the address alone, null clears it and a
    // string replaces it. A blank string such as "  " trims to nothing and also becomes null.
    let address: string | null | undefined;
    if (body.address !== undefined) {
      if (body.address !== null && typeof body.address !== 'string') errors.push({ field: 'address', msg: 'Input should be a valid string' });
      else address = body.address === null ? null : body.address.trim() || null;
    }
    if (errors.length > 0) throw validationError(errors);
    // An existing profile is edited in place, which is why the errors must be thrown before this
    // point. An account without one gets a default that is attached below.
    const business = user.business ?? { business_name: user.full_name, business_type: 'store', address: null, location_lat: null, location_lng: null };
    if (lat !== undefined && lng !== undefined) {
      business.location_lat = lat;
      business.location_lng = lng;
    }
    if (address !== undefined) business.address = address;
    user.business = business;
    json(res, 200, profileJson(user));
  });
};
