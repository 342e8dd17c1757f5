/*
 * Defines the shape a language table must fill and picks the table for a language code. A code is
 * first checked against the supported ones, and only then handed to courierTables, which answers
 * whether that table is loaded. English is imported directly, so it is on hand whenever the wanted
 * table is not. Code that switches language waits for appLocalizationsReady and looks the table up
 * afterwards; looking it up earlier gives English texts, not an error.
 */
import { AppLocalizationsEn } from './app_localizations_en';
import { courierTables } from './arabic_table';

export { choosePlural, type PluralTexts } from './plural';

export type { LocaleCode } from './plural';
import type { LocaleCode } from './plural';

/** Field names the server may name in a validation answer. */
export type FieldLabelKey =
  | 'full_name'
  | 'email'
  | 'phone'
  | 'password'
  | 'city_id'
  | 'country_code'
  | 'accepted_terms'
  | 'email_verification_token'
  | 'vehicle_type_id'
  | 'plate_number'
  | 'make'
  | 'model'
  | 'fuel_type'
  | 'color'
  | 'year'
  | 'document_type_code'
  | 'file';

/** Trip statuses the trip history's pills name. */
export type TripStatusKey = 'pending' | 'assigned' | 'en_route_pickup' | 'at_pickup' | 'in_transit' | 'at_dropoff' | 'delivered' | 'failed' | 'cancelled';

/** The courier app's text table; one per language. */
export interface AppLocalizations {
  /**
   * Names the language the texts are in. isEnglish reads this, not the code that was asked for.
   */
  readonly localeName: LocaleCode;
  readonly appTitle: string;

  // counted texts of the trip history
  tripHistoryTripsCount(count: number): string;
  /**
   * Like the other counted texts, this takes the bare number and returns the whole phrase: in
   * English 1 gives "1 completed trip" and 21 gives "21 completed trips". Callers must not put the
   * number in front themselves.
   */
  tripHistoryDeliveredCount(count: number): string;
  /**
   * Returns a sentence for 0 as well, with the digit in it, so a caller that wants no note on such
   * a day has to check the count first.
   */
  tripHistoryExcludedNote(count: number): string;

  readonly realtimeOfflineBanner: string;

  // language and theme
  readonly otherLanguageName: string;
  readonly languageTooltip: string;
  readonly back: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly cancel: string;
  readonly close: string;

  // failure texts
  readonly errorGeneric: string;
  readonly errorServer: string;
  readonly errorRateLimited: string;
  readonly errorConflict: string;
  readonly errorNotFound: string;
  readonly errorForbidden: string;
  readonly errorUnauthorized: string;
  readonly errorNetwork: string;
  readonly errorValidationGeneric: string;
  /**
   * The labels are plain strings, so the compiler does not stop a caller from passing raw field
   * names instead of the values out of fieldLabels.
   */
  errorValidationFields(labels: readonly string[]): string;
  /**
   * A Record over the whole union: a key added to FieldLabelKey keeps a table from compiling until
   * it has a label for it. A name that arrives from the server is only a string at run time and
   * may have no entry here.
   */
  readonly fieldLabels: Readonly<Record<FieldLabelKey, string>>;

  // sign-in
  readonly loginTitle: string;
  readonly loginSubtitle: string;
  readonly identifierLabel: string;
  readonly identifierHint: string;
  readonly identifierEmpty: string;
  readonly identifierTooShort: string;
  readonly passwordLabel: string;
  readonly passwordTooShort: string;
  readonly rememberMe: string;
  readonly forgotPasswordLink: string;
  readonly signInButton: string;
  readonly fingerprintButton: string;
  readonly createDriverAccount: string;
  readonly contactSupport: string;
  readonly callSupport: string;
  readonly biometricOfferTitle: string;
  readonly biometricOfferText: string;
  readonly notNow: string;
  readonly enable: string;
  readonly biometricReason: string;
  readonly biometricEnabledSnack: string;
  readonly biometricCheckFailed: string;
  readonly fingerprintSignInFailed: string;
  readonly parkedSessionGone: string;
  readonly loginUnexpectedFailure: string;
  readonly authServerTrouble: string;
  readonly authRateLimited: string;
  authAccountInactive(supportPhone: string): string;
  readonly authUnknownAccount: string;
  readonly authNoInternet: string;

  // registration
  readonly registerTitle: string;
  readonly personalInformation: string;
  readonly fullNameLabel: string;
  readonly fieldRequired: string;
  readonly phoneLabel: string;
  readonly phoneSupporting: string;
  readonly phoneHint: string;
  readonly phoneRequired: string;
  readonly phoneInvalid: string;
  readonly emailAddressLabel: string;
  readonly emailRequired: string;
  readonly emailInvalid: string;
  readonly passwordMin8: string;
  readonly confirmPasswordLabel: string;
  readonly termsAgreePrefix: string;
  readonly termsLink: string;
  readonly termsError: string;
  readonly createAccount: string;
  readonly passwordsDontMatch: string;
  readonly accountCreated: string;
  registrationFailed(reason: string): string;

  // one-time code
  readonly verificationTitle: string;
  otpPrompt(destination: string): string;
  readonly verify: string;
  readonly resendCode: string;
  resendIn(seconds: number): string;
  readonly enterFullCode: string;

  // password reset
  readonly resetPasswordTitle: string;
  readonly forgotHeading: string;
  readonly enterCodeHeading: string;
  readonly forgotIntro: string;
  readonly resetEmailLabel: string;
  readonly resetEmailInvalid: string;
  readonly sendResetCode: string;
  readonly sending: string;
  codeSentText(email: string): string;
  readonly resetCodeLabel: string;
  readonly newPasswordLabel: string;
  readonly newPasswordMin: string;
  readonly confirmNewPasswordLabel: string;
  readonly updatePassword: string;
  readonly saving: string;
  readonly backToSignIn: string;
  readonly resetCodeSentSnack: string;
  readonly sendResetCodeFailed: string;
  readonly passwordUpdated: string;
  readonly resetPasswordFailed: string;
  readonly setNewPasswordTitle: string;
  readonly resetPageIntro: string;
  readonly codeRequired: string;
  readonly show: string;
  readonly hide: string;

  // lock gate
  readonly appLocked: string;
  readonly unlockHint: string;
  readonly unlockFailed: string;
  readonly unlock: string;
  readonly signInWithPasswordInstead: string;

  // pages and the profile
  readonly homeTitle: string;
  homeWelcome(name: string): string;
  /**
   * homeWelcome requires a string, so a missing name needs this text instead.
   */
  readonly homeWelcomeNoName: string;
  readonly mapDashboardTitle: string;
  readonly activeDeliveryTitle: string;
  activeDeliveryOf(shipmentId: string): string;
  readonly proofOfDeliveryTitle: string;
  readonly profileTitle: string;
  readonly accountVerificationTitle: string;
  readonly editProfileTitle: string;
  readonly vehicleDetailsTitle: string;
  readonly documentsTitle: string;
  readonly walletTitle: string;
  readonly notificationsTitle: string;
  readonly supportTitle: string;
  readonly tripHistoryTitle: string;
  readonly termsTitle: string;
  readonly notFoundTitle: string;
  readonly notFoundText: string;
  readonly goHome: string;
  readonly signOut: string;
  readonly signOutConfirmTitle: string;
  readonly signOutConfirmText: string;
  readonly logoutBlocked: string;
  readonly signOutFailed: string;
  readonly lockApp: string;
  readonly darkMode: string;
  readonly languageSetting: string;
  readonly loading: string;
  // the trip history's status pills; English writes the status as the server sends it
  readonly tripStatusLabels: Readonly<Record<TripStatusKey, string>>;
}

/**
 * Kept apart from the check in isSupportedLocale, and the compiler does not tie the two together.
 * A new language has to be added to LocaleCode, to this list and to that check.
 */
export const supportedLocales: readonly LocaleCode[] = ['en', 'ar'];

/**
 * Matches the bare lower-case code exactly, so "AR" and "en-US" both fail; a device locale has to
 * be cut down to its language first. As a type guard its body is taken at its word by the
 * compiler, so it must accept nothing outside LocaleCode.
 */
export function isSupportedLocale(code: string): code is LocaleCode {
  return code === 'en' || code === 'ar';
}

/**
 * Throws instead of falling back to English, so that a wrong code is not mistaken for a table that
 * is still loading.
 */
function _supported(code: string): LocaleCode {
  if (!isSupportedLocale(code)) throw new Error(`AppLocalizations: unsupported locale "${code}"`);
  return code;
}

/**
 * The table of a language that is in; any code but "en" or "ar" is a programming error.
 * The locale only changes once its table is in (appLocalizationsReady): until then English stands in.
 */
export function lookupAppLocalizations(code: string): AppLocalizations {
  // The check runs before the fallback, so "fr" throws and never reaches the English table. For
  // "ar" the result is the English table until the Arabic one is in. A result kept from before
  // then does not turn Arabic by itself; it has to be looked up again.
  return courierTables.loaded(_supported(code)) ?? AppLocalizationsEn;
}

/** True at once when the language's table is in; otherwise whether its download succeeded (Arabic, on the web). */
export function appLocalizationsReady(code: string): true | Promise<boolean> {
  // An unsupported code throws right here and does not come back as a rejected promise. Compare
  // the result with true before awaiting it: a pending promise is truthy too, so a plain truth
  // test would treat a table still on its way as ready.
  return courierTables.ready(_supported(code));
}

/**
 * Judges the table in hand. No table counts as English, in line with the fallback of the lookup,
 * and so does the English table that stands in while Arabic loads.
 */
export function isEnglish(l10n: AppLocalizations | null | undefined): boolean {
  return !l10n || l10n.localeName === 'en';
}
