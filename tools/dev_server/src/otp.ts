import { randomBytes, randomInt } from 'node:crypto';
import type { DevContext, RouteModule } from './context.js';
import { HttpError, bodyObject, errorBody, httpError, json, requireText, validationError } from './http/router.js';
import { findUserByEmail, type OtpMessage } from './state.js';

/**
 * E-mailed one-time codes for every role app: sign-up codes (a verified code
 * gives a verification token that the registration spends) and password-reset
 * codes. Sent codes land in the state's outbox, which "GET /__dev/otp" reads.
 */

/** Purposes a sign-up code may be asked for; role modules add theirs. */
export const SIGNUP_PURPOSES = new Set(['driver_signup_email', 'customer_signup_email']);
export const PASSWORD_RESET_PURPOSE = 'password_reset';
const MAX_ATTEMPTS = 5;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

interface IssuedToken {
  email: string;
  purpose: string;
  expiresAt: number;
}

interface OtpBook {
  codes: Map<string, PendingCode>;
  tokens: Map<string, IssuedToken>;
}

// Keyed on the outbox array, which every reset replaces: the book starts over with it.
const books = new WeakMap<OtpMessage[], OtpBook>();

function bookOf(ctx: DevContext): OtpBook {
  let book = books.get(ctx.state.otpOutbox);
  if (!book) {
    book = { codes: new Map(), tokens: new Map() };
    books.set(ctx.state.otpOutbox, book);
  }
  return book;
}

const keyOf = (email: string, purpose: string): string => `${purpose}|${email}`;

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Sends a new code; refuses with 429 while the previous one is inside its resend wait. */
export function sendCode(ctx: DevContext, email: string, purpose: string): { resend_after: number; expires_in: number } {
  const book = bookOf(ctx);
  const now = ctx.now();
  const key = keyOf(email, purpose);
  const previous = book.codes.get(key);
  const wait = ctx.settings.otpResendAfterSeconds * 1000;
  if (previous && now - previous.sentAt < wait) {
    const left = Math.ceil((wait - (now - previous.sentAt)) / 1000);
    throw new HttpError(429, { ...errorBody('Please wait before asking for another code', 'otp_resend_too_soon'), retry_after: left }, {
      'Retry-After': String(left),
    });
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  book.codes.set(key, { code, sentAt: now, expiresAt: now + ctx.settings.otpTtlSeconds * 1000, attempts: 0 });
  ctx.state.otpOutbox.push({ email, code, purpose, sent_at: new Date(now).toISOString() });
  // The stand-in sends no mail: its log carries what the mail would, so a person can finish the flow.
  const what = purpose === PASSWORD_RESET_PURPOSE ? 'password reset' : 'sign-up';
  console.log(`dev_server: mail to ${email}: your ${what} code is ${code} (valid ${Math.round(ctx.settings.otpTtlSeconds / 60)} min)`);
  return { resend_after: ctx.settings.otpResendAfterSeconds, expires_in: ctx.settings.otpTtlSeconds };
}

/** Checks a code; a good one is spent. */
export function checkCode(ctx: DevContext, email: string, purpose: string, code: string): void {
  const book = bookOf(ctx);
  const key = keyOf(email, purpose);
  const pending = book.codes.get(key);
  if (!pending || pending.expiresAt <= ctx.now()) {
    book.codes.delete(key);
    throw httpError(400, 'The code has expired. Ask for a new one.', 'otp_expired');
  }
  if (pending.code !== code.trim()) {
    pending.attempts += 1;
    if (pending.attempts >= MAX_ATTEMPTS) book.codes.delete(key);
    throw httpError(400, 'The code is not correct.', 'otp_invalid');
  }
  book.codes.delete(key);
}

/** Spends a verification token given for this address and purpose; false when there is none. */
export function spendVerificationToken(ctx: DevContext, token: string, email: string, purpose: string): boolean {
  const book = bookOf(ctx);
  const issued = book.tokens.get(token);
  if (!issued || issued.email !== normalEmail(email) || issued.purpose !== purpose || issued.expiresAt <= ctx.now()) return false;
  book.tokens.delete(token);
  return true;
}

function requireEmail(body: Record<string, unknown>, field: string): string {
  const email = normalEmail(requireText(body, field));
  if (!EMAIL.test(email)) throw validationError([{ field, msg: 'value is not a valid email address' }]);
  return email;
}

function requireSignupPurpose(body: Record<string, unknown>): string {
  const purpose = requireText(body, 'purpose');
  if (!SIGNUP_PURPOSES.has(purpose)) throw validationError([{ field: 'purpose', msg: 'Unknown purpose' }]);
  return purpose;
}

function requireNewPassword(body: Record<string, unknown>): string {
  const password = requireText(body, 'new_password');
  if (password.length < 8) throw validationError([{ field: 'new_password', msg: 'String should have at least 8 characters' }]);
  return password;
}

function setPassword(ctx: DevContext, userId: string, password: string): void {
  const user = ctx.state.users.get(userId);
  if (!user) return;
  user.password = password;
  // a new password ends every session of the account
  for (const [token, record] of ctx.state.refreshTokens) if (record.userId === userId) ctx.state.refreshTokens.delete(token);
  ctx.auth.expireAccessTokens(userId);
}

export const otpRoutes: RouteModule = (router, ctx) => {
  router.post('/auth/otp/request', (req, res) => {
    const body = bodyObject(req);
    const email = requireEmail(body, 'destination');
    const channel = requireText(body, 'channel');
    if (channel !== 'email') throw validationError([{ field: 'channel', msg: 'Only "email" is supported' }]);
    const purpose = requireSignupPurpose(body);
    if (findUserByEmail(ctx.state, email)) {
      throw validationError([{ field: 'destination', msg: 'An account with this email already exists' }]);
    }
    json(res, 200, { sent: true, ...sendCode(ctx, email, purpose) });
  });

  router.post('/auth/otp/verify', (req, res) => {
    const body = bodyObject(req);
    const email = requireEmail(body, 'destination');
    const purpose = requireSignupPurpose(body);
    checkCode(ctx, email, purpose, requireText(body, 'code'));
    const token = randomBytes(24).toString('base64url');
    bookOf(ctx).tokens.set(token, { email, purpose, expiresAt: ctx.now() + ctx.settings.otpTtlSeconds * 1000 });
    json(res, 200, { verified: true, verification_token: token });
  });

  // Password reset answers the same whether or not the address has an account.
  router.post('/auth/password-reset/request', (req, res) => {
    const email = requireEmail(bodyObject(req), 'email');
    if (findUserByEmail(ctx.state, email)) {
      try {
        sendCode(ctx, email, PASSWORD_RESET_PURPOSE);
      } catch (e) {
        if (!(e instanceof HttpError) || e.status !== 429) throw e;
      }
    }
    json(res, 200, { sent: true, resend_after: ctx.settings.otpResendAfterSeconds });
  });

  router.post('/auth/password-reset/confirm-otp', (req, res) => {
    const body = bodyObject(req);
    const email = requireEmail(body, 'email');
    const code = requireText(body, 'code');
    const password = requireNewPassword(body);
    const user = findUserByEmail(ctx.state, email);
    if (!user) throw httpError(400, 'The code is not correct.', 'otp_invalid');
    checkCode(ctx, email, PASSWORD_RESET_PURPOSE, code);
    setPassword(ctx, user.id, password);
    json(res, 200, { reset: true });
  });

  // A reset link carries the code as its token.
  router.post('/auth/password-reset/confirm', (req, res) => {
    const body = bodyObject(req);
    const token = requireText(body, 'token').trim();
    const password = requireNewPassword(body);
    const pending = [...bookOf(ctx).codes.entries()].find(
      ([key, p]) => key.startsWith(`${PASSWORD_RESET_PURPOSE}|`) && p.code === token && p.expiresAt > ctx.now(),
    );
    if (!pending) throw httpError(400, 'The reset code is not valid.', 'reset_token_invalid');
    const email = pending[0].slice(PASSWORD_RESET_PURPOSE.length + 1);
    bookOf(ctx).codes.delete(pending[0]);
    const user = findUserByEmail(ctx.state, email);
    if (user) setPassword(ctx, user.id, password);
    json(res, 200, { reset: true });
  });
};
