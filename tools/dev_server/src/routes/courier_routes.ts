/*
 * Creates courier accounts and lets signed-in users read and change their own details. Sign-up
 * validates the whole body, checks that email and phone are free, spends the email token, stores
 * the user and answers with fresh tokens, in that order. The profile is put together from the user
 * record, the courier record and the account data of another module. A logout guard registered at
 * start-up shares the same state and keeps a courier with active deliveries signed in.
 */
import type { RouteModule } from '../context.js';
import { carriedBy, courierOf, courierOnlineStatus } from '../domain/couriers.js';
import { bodyObject, httpError, json, requireText, validationError } from '../http/router.js';
import { addLogoutGuard } from '../logout_guards.js';
import { courierAccountJson } from './courier_account_routes.js';
import { spendVerificationToken } from '../otp.js';
import { findUserByEmail, findUserByPhone, newId, type UserRecord } from '../state.js';

/**
 * Passed along when the token is spent, which ties the verification to courier sign-up.
 */
const DRIVER_SIGNUP_PURPOSE = 'driver_signup_email';
/**
 * International form only: +962, then 77, 78 or 79, then seven digits. A local number starting
 * with 07 does not match.
 */
const JORDAN_MOBILE = /^\+9627[789]\d{7}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const LOCALES = new Set(['en', 'ar']);

/** The courier's runtime configuration. */
const RUNTIME_CONFIG = {
  pickup_arrival_radius_m: 150,
  dropoff_arrival_radius_m: 150,
  support_phone: '+96265004400',
  support_email: 'captains@kestrava.com',
} as const;

type FieldError = { field: string; msg: string; type?: string };

/** Courier sign-up, the courier's own profile and settings, and the sign-out guard of a courier on the road. */
export const courierRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;

  // The guard returns the error instead of throwing it; null means that signing out may go ahead.
  addLogoutGuard(ctx, (userId) =>
    carriedBy(state, userId).length > 0
      ? httpError(409, 'Finish or hand over your active deliveries before signing out', 'active_delivery')
      : null,
  );

  // Name, phone and email appear both at the top level and under "user". The account data is
  // spread last, so its values win wherever a key occurs twice.
  const profileJson = (user: UserRecord): Record<string, unknown> => {
    const c = courierOf(state, user.id);
    return {
      id: user.id,
      user_id: user.id,
      full_name: user.full_name,
      email: user.email,
      phone: user.phone,
      avatar_url: user.avatar_url,
      country_id: user.country_id,
      status: user.status,
      verification_status: c.verification_status,
      online_status: courierOnlineStatus(state, user.id),
      is_online: c.online,
      lumora_id: c.lumora_id,
      driver_number: c.number,
      locale: user.locale,
      user: { full_name: user.full_name, phone: user.phone, email: user.email, country_id: user.country_id, avatar_url: user.avatar_url },
      ...courierAccountJson(ctx, user),
    };
  };

  router.post('/auth/register/driver', (req, res) => {
    const body = bodyObject(req);
    const errors: FieldError[] = [];
    // Records a missing or wrongly typed field and returns an empty string, so the checks below
    // can run on and all errors are reported in one answer.
    const text = (field: string): string => {
      const v = body[field];
      if (v === undefined || v === null) errors.push({ field, msg: 'Field required', type: 'missing' });
      else if (typeof v !== 'string') errors.push({ field, msg: 'Input should be a valid string', type: 'string_type' });
      return typeof v === 'string' ? v : '';
    };
    const fullName = text('full_name').trim();
    const email = text('email').trim().toLowerCase();
    const phone = text('phone').trim();
    const password = text('password');
    if (body.full_name !== undefined && fullName === '') errors.push({ field: 'full_name', msg: 'String should have at least 1 character' });
    if (email !== '' && !EMAIL.test(email)) errors.push({ field: 'email', msg: 'value is not a valid email address' });
    if (phone !== '' && !JORDAN_MOBILE.test(phone)) errors.push({ field: 'phone', msg: 'Enter a Jordanian mobile number (+9627XXXXXXXX)' });
    // Tests the raw value's type so that a missing password is not reported twice. The password is
    // not trimmed, so spaces count towards the 8 characters.
    if (typeof body.password === 'string' && password.length < 8) {
      errors.push({ field: 'password', msg: 'String should have at least 8 characters' });
    }
    // Only the boolean true is accepted; the string "true" or the number 1 fails.
    if (body.accepted_terms !== true) errors.push({ field: 'accepted_terms', msg: 'The terms must be accepted' });
    const token = body.email_verification_token;
    if (typeof token !== 'string' || token === '') {
      errors.push({ field: 'email_verification_token', msg: 'Verify your email first', type: 'missing' });
    }
    if (errors.length > 0) throw validationError(errors);
    // These lookups come after the format checks and use the trimmed, lower-cased email and the
    // trimmed phone, the same values that are stored below.
    if (findUserByEmail(state, email)) throw validationError([{ field: 'email', msg: 'An account with this email already exists' }]);
    if (findUserByPhone(state, phone)) throw validationError([{ field: 'phone', msg: 'An account with this phone number already exists' }]);
    // Spent last among the checks, so a body with errors or a taken email or phone does not use up
    // the token. The cast holds because a non-string token was already rejected.
    if (!spendVerificationToken(ctx, token as string, email, DRIVER_SIGNUP_PURPOSE)) {
      throw validationError([{ field: 'email_verification_token', msg: 'The email verification has expired. Verify your email again.' }]);
    }
    const user: UserRecord = {
      id: newId(state, 'usr-captain'),
      role: 'driver',
      email,
      phone,
      full_name: fullName,
      password,
      status: 'pending_verification',
      locale: 'en',
      avatar_url: null,
      country_id: 'JO',
      permissions: [],
      created_at: new Date(ctx.now()).toISOString(),
      business: null,
    };
    state.users.set(user.id, user);
    // The result is dropped, so the call counts only for its effect on state. It follows users.set
    // so that a lookup of the new id finds the user.
    courierOf(state, user.id);
    json(res, 201, ctx.auth.issueTokens(user));
  });

  router.get('/drivers/me', (req, res) => {
    json(res, 200, profileJson(ctx.auth.requireRole(req, ['driver'])));
  });

  router.get('/drivers/me/config', (req, res) => {
    ctx.auth.requireRole(req, ['driver']);
    json(res, 200, { ...RUNTIME_CONFIG });
  });

  // Open to every signed-in role, not just couriers. Only the name and the locale can be changed;
  // other keys in the body are ignored.
  router.patch('/users/me', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const body = bodyObject(req);
    const errors: FieldError[] = [];
    let fullName: string | undefined;
    let locale: string | undefined;
    if (body.full_name !== undefined) {
      // A value that is not a string becomes empty and so fails the same check as a blank name.
      fullName = typeof body.full_name === 'string' ? body.full_name.trim() : '';
      if (fullName === '') errors.push({ field: 'full_name', msg: 'String should have at least 1 character' });
    }
    if (body.locale !== undefined) {
      locale = requireText(body, 'locale');
      if (!LOCALES.has(locale)) errors.push({ field: 'locale', msg: "Input should be 'en' or 'ar'" });
    }
    // Nothing is assigned until both fields are valid, so a good name sent with a bad locale is
    // not saved. Fields left out keep their value.
    if (errors.length > 0) throw validationError(errors);
    if (fullName !== undefined) user.full_name = fullName;
    if (locale !== undefined) user.locale = locale;
    json(res, 200, {
      id: user.id,
      email: user.email,
      full_name: user.full_name,
      phone: user.phone,
      role: user.role,
      status: user.status,
      locale: user.locale,
      avatar_url: user.avatar_url,
      country_id: user.country_id,
    });
  });
};
