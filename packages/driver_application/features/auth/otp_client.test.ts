/*
 * Runs OtpClient through a real RezClient against a loopback HTTP server, so both the JSON sent
 * and the handling of the answer are checked. One server and one client serve the whole suite;
 * each test sets its own answer first and then reads the recorded requests.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RateLimitedFailure, ServerFailure } from '../../core/network/api_failure';
import { RezClient } from '../../core/network/rez_client';
import { TokenStorage } from '../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { OtpClient } from './otp_client';

describe('OtpClient', () => {
  let server: LoopbackServer;
  let otp: OtpClient;
  beforeAll(async () => {
    server = await startLoopbackServer();
    otp = new OtpClient(new RezClient(server.env, new TokenStorage(new FakeSecureStore())));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The array is emptied in place, so seen[0] is the first request of the current test and not
    // one left by an earlier row.
    server.seen.length = 0;
  });

  it.each([
    [{ resend_after: 30.9 }, 30],
    [{}, 60],
    [{ resend_after: 0 }, 0],
  ])('resend wait from %j is %i s', async (body, wait) => {
    // Row by row: 30.9 is cut to 30, a missing field gives 60, and 0 is kept as a real value.
    server.answer(() => ({ status: 200, body }));
    expect((await otp.requestCode('a@b.co')).resendAfter).toBe(wait);
    expect(server.seen[0].body).toEqual({ destination: 'a@b.co', channel: 'email', purpose: 'driver_signup_email' });
  });

  it('an answer without a token is malformed; a refusal is its failure', async () => {
    server.answer(() => ({ status: 200, body: { verification_token: '' } }));
    // An empty token on a 200 answer must reject, or the caller would go on with a useless proof.
    await expect(otp.verifyCode('123456', 'a@b.co')).rejects.toEqual(new ServerFailure('Malformed OTP response'));
    expect(server.seen[0].body).toEqual({ destination: 'a@b.co', purpose: 'driver_signup_email', code: '123456' });
    server.answer(() => ({ status: 429, body: { message: 'Please wait' } }));
    await expect(otp.requestCode('a@b.co')).rejects.toBeInstanceOf(RateLimitedFailure);
  });
});
