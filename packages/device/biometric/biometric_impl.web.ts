import type { BiometricAuthenticator, CreateBiometricAuthenticator } from './biometric_types';

/** Browsers get no biometric lock: the app reports it unsupported and runs on without it. */
class UnsupportedBiometricAuthenticator implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async authenticate(_reason: string): Promise<boolean> {
    return false;
  }
}

export const createBiometricAuthenticatorImpl = (() =>
  new UnsupportedBiometricAuthenticator()) satisfies CreateBiometricAuthenticator;
