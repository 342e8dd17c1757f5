/*
 * Checks the validators of the registration, sign-in and password reset forms as plain functions,
 * with the English texts passed in and no page rendered. A null error means the input is accepted.
 */
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';
import { _resetEmailError } from './forgot_password_page';
import { _identifierError, _passwordError } from './login_page';
import { _jordanPhoneValidator, _normalizeJordan } from './register_page';

describe('Jordanian telephone', () => {
  it.each([
    ['0791234567', '+962791234567', null],
    [' 0771234567 ', '+962771234567', null],
    ['0761234567', null, 'Enter a 10-digit Jordan mobile (077/078/079).'],
    ['079123456', null, 'Enter a 10-digit Jordan mobile (077/078/079).'],
    ['', null, 'Phone number is required'],
  ])('%j', (typed, sent, error) => {
    // Both functions see the same raw text, so the row with outer spaces shows that each trims for
    // itself and that they agree on what is valid.
    expect(_normalizeJordan(typed)).toBe(sent);
    expect(_jordanPhoneValidator(typed, en)).toBe(error);
  });
});

describe('sign-in and reset fields', () => {
  it.each([
    ['', 'Enter your email or phone'],
    ['  ab  ', 'Too short'],
    ['abc', null],
  ])('identifier %j', (text, error) => {
    expect(_identifierError(text, en)).toBe(error);
  });

  it('passwords are not trimmed', () => {
    expect(_passwordError('12345', en)).toBe('At least 6 characters');
    // Five spaces and a digit make six characters; trimming would leave one and fail the check.
    expect(_passwordError('     6', en)).toBeNull();
  });

  it.each([
    ['captain@demo.local', null],
    ['captain@demo', 'Enter the email on your account'],
    ['0791234567', 'Enter the email on your account'],
  ])('reset e-mail %j', (text, error) => {
    expect(_resetEmailError(text, en)).toBe(error);
  });
});
