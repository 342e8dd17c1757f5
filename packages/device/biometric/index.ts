/*
 * Hands out one platform authenticator, shared by its callers.
 */
import { createBiometricAuthenticatorImpl } from './biometric_impl';
import type { BiometricAuthenticator, CreateBiometricAuthenticator } from './biometric_types';

export type { BiometricAuthenticator, CreateBiometricAuthenticator } from './biometric_types';

let shared: BiometricAuthenticator | null = null;

/** The process-wide authenticator. */
export const biometricAuthenticator: CreateBiometricAuthenticator = () => {
  // Built on the first call, so importing the module creates nothing; later calls return the same
  // object.
  if (!shared) shared = createBiometricAuthenticatorImpl();
  return shared;
};
