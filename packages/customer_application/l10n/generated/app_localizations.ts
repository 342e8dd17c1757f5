import { createContext, useContext } from 'react';
import { appLocalizationsEn } from './app_localizations_en';
import { storeTables } from './arabic_table';

export type LocaleCode = 'en' | 'ar';
export const SUPPORTED_LOCALES: readonly LocaleCode[] = ['en', 'ar'];

/** The store app's texts; a key missing from one table fails type-checking. */
export interface AppLocalizations {
  readonly localeName: LocaleCode;
  readonly isRtl: boolean;

  // Shell
  tabHome: string;
  tabOrders: string;
  tabHistory: string;
  tabProfile: string;
  back: string;
  /** Names a spinner or progress bar for screen readers. */
  loading: string;
  languageTooltip: string;
  pageNotFound: string;
  pageNotFoundBody: string;
  goHome: string;

  // Common form texts
  required: string;
  emailLabel: string;
  passwordLabel: string;
  showPassword: string;
  hidePassword: string;
  invalidEmail: string;

  // Sign-in
  loginTagline: string;
  identifierLabel: string;
  identifierHelp: (sampleEmail: string) => string;
  identifierEmpty: string;
  identifierTooShort: string;
  forgotPasswordLink: string;
  loginButton: string;
  newToPlatform: string;
  createAccountLink: string;
  errServerTrouble: string;
  errTooManySignIns: string;
  errAccountInactive: (supportPhone: string) => string;
  errNoSuchAccount: string;
  errNoInternet: string;
  errSignInFailed: string;

  // Registration
  registerTitle: string;
  registerSubtitle: string;
  businessNameLabel: string;
  businessTypeLabel: string;
  businessTypeStore: string;
  businessTypeRestaurant: string;
  businessTypePharmacy: string;
  businessTypeOther: string;
  phoneLabel: string;
  phoneHint: string;
  confirmPasswordLabel: string;
  termsPrefix: string;
  termsLink: string;
  termsError: string;
  createAccountButton: string;
  alreadyRegistered: string;
  signInLink: string;
  nameTooShort: string;
  invalidPhone: string;
  passwordMin8: string;
  passwordsDontMatch: string;
  errTooManyAttempts: string;
  errAccountExists: string;
  errRegisterFailed: string;

  // E-mail code
  otpTitle: string;
  otpInstruction: (address: string) => string;
  otpVerify: string;
  otpResendIn: (seconds: number) => string;
  otpResend: string;
  otpEnterFullCode: string;

  // Password reset
  resetPasswordTitle: string;
  forgotInstruction: string;
  emailRequired: string;
  sendResetCode: string;
  sending: string;
  checkEmailTitle: string;
  checkEmailBody: string;
  enterCode: string;
  backToLogin: string;
  newPasswordTitle: string;
  resetInstruction: (address: string) => string;
  resetInstructionNoAddress: string;
  resetCodeLabel: string;
  newPasswordLabel: string;
  confirmNewPasswordLabel: string;
  resetPasswordButton: string;
  saving: string;
  codeRequired: string;
  atLeast8: string;
  passwordsDoNotMatch: string;
  passwordResetDone: string;
  requestFailedPrefix: string;
  resetFailedPrefix: string;

  // Store location
  storeLocationTitle: string;
  storeLocationIntro: string;
  storePinNeeded: string;
  storePinSaveFailed: string;
  saveLocation: string;
  useMyLocation: string;
  locationUnavailable: string;

  // Profile
  languageLabel: string;
  languageName: string;
  darkMode: string;
  signOut: string;

  // Page titles of the account area and the ordering flow
  titleAddresses: string;
  titleWallet: string;
  titleNotifications: string;
  titleSupport: string;
  titleOrdersSettlements: string;
  titleTerms: string;
  titleShipmentDetails: string;
  titleTracking: string;
  titleOrderTrackingMap: string;

  // Shipment statuses
  statusSearching: string;
  statusAssigned: string;
  statusEnRoutePickup: string;
  statusAtPickup: string;
  statusInTransit: string;
  statusDelivered: string;
  statusCancelledByStore: string;
  statusCancelledByAdmin: string;
  statusCancelledByDriver: string;
  statusCancelled: string;
  statusNoCaptain: string;
  previousMonth: string;
  nextMonth: string;
}

function _language(code: string): LocaleCode {
  const language = code.split(/[-_]/)[0];
  if (!isSupportedLocale(language)) throw new Error(`AppLocalizations: unsupported locale "${code}"`);
  return language;
}

/**
 * The table of a language that is in; a language outside the list is a programming error.
 * The locale only changes once its table is in (loadAppLocalizations): until then English stands in.
 */
export function lookupAppLocalizations(code: string): AppLocalizations {
  return storeTables.loaded(_language(code)) ?? appLocalizationsEn;
}

/** The table of a language, once it is in: Arabic downloads the first time it is chosen on the web. */
export function loadAppLocalizations(code: string): Promise<AppLocalizations> {
  return storeTables.load(_language(code));
}

/** True at once when the language's table is in; otherwise whether its download succeeded. */
export function appLocalizationsReady(code: string): true | Promise<boolean> {
  return storeTables.ready(_language(code));
}

export function isSupportedLocale(code: string): code is LocaleCode {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

/** The table of the nearest scope. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
