/**
 * The platform's biometric check. The prompt lets the device's PIN, pattern or
 * password stand in, uses the platform's own error dialogs and survives the app
 * going to the background.
 */
export interface BiometricAuthenticator {
  /** The device can authenticate its owner at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric hardware is present and enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows the prompt; true on success, false on refusal or cancel. Rejects on a platform error. */
  authenticate(reason: string): Promise<boolean>;
}

export type CreateBiometricAuthenticator = () => BiometricAuthenticator;
