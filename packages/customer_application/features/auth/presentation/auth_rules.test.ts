/*
 * Pins the registration form's rules and the wording of failures without rendering a page. The
 * validator and both wording functions are called directly with a localization object, so each row
 * states an input and the exact text expected for it. A change to the English texts used here
 * breaks these rows.
 */
import {
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  RateLimitedFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from '../../../core/network/api_failure';
import { appLocalizationsAr } from '../../../l10n/generated/app_localizations_ar';
import { appLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { _friendlyAuthError, _friendlyRegisterError } from './auth_errors';
import { _validateRegister, type RegisterFields } from './register_page';

/**
 * Passes every rule, so an error in a row comes from the fields that row changes.
 */
const valid: RegisterFields = { businessName: 'Falafel', phone: '0781234567', email: 'a.b@x.jo', password: 'Secret#12', confirmation: 'Secret#12' };

describe('registration rules', () => {
  // ' F ' trims to one letter and is too short. '0761234567' has ten digits but a refused prefix,
  // '079123456' has only nine, and ' 0771234567 ' passes despite its spaces. In
  // 'first.last@localhost' the dot stands before the @ and does not count. Eight spaces satisfy
  // the password minimum, so passwords are not trimmed. Empty fields say 'Required' rather than
  // reporting a format error or a mismatch.
  it.each([
    [{}, {}],
    [{ businessName: ' F ' }, { businessName: 'Full name too short' }],
    [{ phone: '0761234567' }, { phone: 'Enter a valid phone number' }],
    [{ phone: '079123456' }, { phone: 'Enter a valid phone number' }],
    [{ phone: ' 0771234567 ' }, {}],
    [{ email: 'first.last@localhost' }, { email: 'Enter a valid email' }],
    [{ email: 'a@b@c.jo' }, {}],
    [{ password: '        ', confirmation: '        ' }, {}],
    [{ password: 'short', confirmation: 'short' }, { password: 'Min 8 characters' }],
    [{ confirmation: 'Secret#13' }, { confirmation: "Passwords don't match" }],
    [{ businessName: '', email: '', confirmation: '' }, { businessName: 'Required', email: 'Required', confirmation: 'Required' }],
  ] as [Partial<RegisterFields>, Partial<Record<keyof RegisterFields, string>>][])('%j → %j', (change, expected) => {
    const errors = _validateRegister({ ...valid, ...change }, appLocalizationsEn);
    // Passing fields may be present with the value null; dropping them lets a row list only the
    // errors it expects.
    const shown = Object.fromEntries(Object.entries(errors).filter(([, v]) => v !== null));
    expect(shown).toEqual(expected);
  });
});

describe('failure wording', () => {
  // The two unauthorized rows differ only in their code, which alone selects the text. The
  // forbidden row takes the default branch and keeps its message, and the plain Error never
  // reaches the switch.
  it.each([
    [new ServerFailure('x'), 'Our servers are having trouble right now. Please try again shortly.'],
    [new RateLimitedFailure('x'), 'Too many sign-in attempts. Please wait a minute and try again.'],
    [new ValidationFailure('This account is registered as a driver — please sign in at X.'), 'This account is registered as a driver — please sign in at X.'],
    [new UnauthorizedFailure('x', 'account_inactive'), 'The account is inactive, please contact the support number 0796000600 for more information.'],
    [new UnauthorizedFailure('x', 'invalid_credentials'), "We couldn't find an account with those details. Check your email/phone and password."],
    [new NetworkFailure('x'), 'No internet connection. Check your network and try again.'],
    [new ForbiddenFailure('Not a store account'), 'Not a store account'],
    [new Error('role mismatch: driver'), "We couldn't sign you in. Check your connection and try again."],
  ])('sign-in: %s', (failure, text) => {
    expect(_friendlyAuthError(failure, appLocalizationsEn)).toBe(text);
  });

  // The validation message bypasses the localization object, so it stays the same under Arabic,
  // while the network failure takes its text from there.
  it('keeps the cross-role message English in Arabic and words the rest in Arabic', () => {
    const crossRole = new ValidationFailure('This account is registered as a driver — please sign in at X.');
    expect(_friendlyAuthError(crossRole, appLocalizationsAr)).toBe(crossRole.message);
    expect(_friendlyAuthError(new NetworkFailure('x'), appLocalizationsAr)).toBe('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى.');
  });

  // The rate-limit text differs from the sign-in one for the same failure, and the TypeError shows
  // that an unexpected error never exposes its own message.
  it.each([
    [new ConflictFailure('x'), 'An account with that email or phone already exists. Try signing in instead.'],
    [new RateLimitedFailure('x'), 'Too many attempts. Please wait a moment and try again.'],
    [new ValidationFailure('phone: bad'), 'phone: bad'],
    [new TypeError('boom'), "We couldn't create your account. Please try again."],
  ])('registration: %s', (failure, text) => {
    expect(_friendlyRegisterError(failure, appLocalizationsEn)).toBe(text);
  });
});
