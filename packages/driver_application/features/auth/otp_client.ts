/*
 * Asks the server to send a one-time code and trades that code for a verification token. Both
 * calls run inside _carrying, which turns client errors into the app's ApiFailure types, and both
 * read the answer through _object, so an odd body cannot throw on property access.
 */
import { atom } from 'jotai';
import { apiFailureOf, ServerFailure, type ApiFailure, isRezError } from '../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../core/network/rez_client';

export const OTP_CHANNEL = 'email';
export const OTP_PURPOSE = 'driver_signup_email';
const DEFAULT_RESEND_AFTER_S = 60;

export interface OtpRequestResult {
  /** Seconds before another code may be asked for. */
  resendAfter: number;
}

/**
 * typeof null and typeof [] are both 'object', hence the extra checks. Null, arrays and plain text
 * become {}, whose fields read as undefined.
 */
function _object(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

async function _carrying<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection skip this catch.
    return await run();
  } catch (e) {
    if (isRezError(e)) throw apiFailureOf(e) as ApiFailure;
    throw e;
  }
}

/** The e-mailed one-time code that proves a new courier's address. */
export class OtpClient {
  constructor(private readonly rez: RezClient) {}

  requestCode(destination: string): Promise<OtpRequestResult> {
    return _carrying(async () => {
      const res = await this.rez.client.post<unknown>('/auth/otp/request', {
        destination,
        channel: OTP_CHANNEL,
        purpose: OTP_PURPOSE,
      });
      const after = _object(res.data).resend_after;
      // A value of 30.9 gives 30 and 0 stays 0, while the string "30", NaN or a missing field
      // falls back to 60.
      return { resendAfter: typeof after === 'number' && Number.isFinite(after) ? Math.trunc(after) : DEFAULT_RESEND_AFTER_S };
    });
  }

  verifyCode(code: string, destination: string): Promise<string> {
    return _carrying(async () => {
      const res = await this.rez.client.post<unknown>('/auth/otp/verify', { destination, purpose: OTP_PURPOSE, code });
      const token = _object(res.data).verification_token;
      if (typeof token !== 'string' || token === '') throw new ServerFailure('Malformed OTP response');
      return token;
    });
  }
}

export const otpClientProvider = atom((get) => new OtpClient(get(rezClientProvider)));
