import type { AppUser } from '../../../../shared/models/user_model';

export interface RegisterInput {
  acceptedTerms: boolean;
  businessName: string;
  businessType: string;
  email: string;
  emailVerificationToken: string;
  password: string;
  phone: string;
}

/** The session endpoints. Failures are thrown as `ApiFailure`s unless said otherwise. */
export interface AuthRepository {
  login(identifier: string, password: string): Promise<AppUser>;
  register(input: RegisterInput): Promise<AppUser>;
  /** Null without a stored session or when the user can't be read; never throws. */
  getCurrentUser(): Promise<AppUser | null>;
  /** Always ends with the tokens cleared; server and network failures are swallowed. */
  logout(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  confirmPasswordResetOtp(input: { code: string; email: string; newPassword: string }): Promise<void>;
}
