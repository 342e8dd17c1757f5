/*
 * Answers biometric questions through expo-local-authentication, reducing its levels and error
 * codes to booleans. A refusal by the person comes back as false, and other errors reject.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricAuthenticator, CreateBiometricAuthenticator } from './biometric_types';

class PlatformBiometricAuthenticator implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // A PIN or pattern alone already counts here, whereas canCheckBiometrics needs an enrolled
    // fingerprint or face.
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  }

  async authenticate(reason: string): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // the device credential may stand in for a fingerprint
      disableDeviceFallback: false,
      // an explicit confirmation marks the check as a sensitive transaction
      requireConfirmation: true,
    });
    if (result.success) return true;
    // Cancelling, by the person or by the system, is an ordinary no.
    if (result.error === 'user_cancel' || result.error === 'system_cancel' || result.error === 'app_cancel') return false;
    if (result.error === 'authentication_failed' || result.error === 'user_fallback') return false;
    // What remains, such as a lockout, rejects with its code in the message, so callers must
    // handle both false and a rejection.
    throw new Error(`biometric: ${result.error}`);
  }
}

export const createBiometricAuthenticatorImpl = (() =>
  new PlatformBiometricAuthenticator()) satisfies CreateBiometricAuthenticator;
