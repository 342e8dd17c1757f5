/*
 * Asks the server to e-mail a sign-up code and exchanges the code for a verification token. The
 * two calls share no state here; the caller passes the same destination to both, and the token
 * later goes into the registration request.
 */
import { rethrowAsFailure, ServerFailure } from '../../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { overridable } from '../../../core/providers/overridable';
import { asJsonObject } from '../../../shared/models/json_read';

/**
 * Sent with both the request and the verification, so the two name the same purpose.
 */
export const SIGNUP_PURPOSE = 'customer_signup_email';
const DEFAULT_RESEND_AFTER = 60;

export interface OtpRequestResult {
  /** Whole seconds before another code may be asked for. */
  resendAfter: number;
}

/** The e-mailed one-time code of the store sign-up. */
export class OtpClient {
  constructor(private readonly rez: RezClient) {}

  async requestCode(destination: string): Promise<OtpRequestResult> {
    let data: unknown;
    try {
      data = (await this.rez.client.post<unknown>('/auth/otp/request', { destination, channel: 'email', purpose: SIGNUP_PURPOSE })).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    const after = asJsonObject(data).resend_after;
    // Only finite numbers count: 29.9 becomes 29, -5 becomes 0, and the text '30' falls back to
    // 60.
    return { resendAfter: typeof after === 'number' && Number.isFinite(after) ? Math.max(0, Math.trunc(after)) : DEFAULT_RESEND_AFTER };
  }

  /** The server's verification token for the code. */
  async verifyCode(code: string, destination: string): Promise<string> {
    let data: unknown;
    try {
      data = (await this.rez.client.post<unknown>('/auth/otp/verify', { destination, purpose: SIGNUP_PURPOSE, code })).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    const token = asJsonObject(data).verification_token;
    // An empty token is rejected here, so callers never receive a blank one as a success.
    if (typeof token !== 'string' || token === '') throw new ServerFailure('Malformed OTP response');
    return token;
  }
}

export const otpClientProvider = overridable<Pick<OtpClient, 'requestCode' | 'verifyCode'>>((get) => new OtpClient(get(rezClientProvider)));
