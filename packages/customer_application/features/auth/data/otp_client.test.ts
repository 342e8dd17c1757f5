/*
 * Checks `OtpClient` against a real HTTP server on the loopback address, so the request path, the
 * body and the reading of the answer are tested together. Each test sets `answer`, calls the
 * client, and then looks at the result or at what the server recorded.
 */
import { LoopbackHttp, sendJson } from '../../../test_support/loopback_http';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { OtpClient, SIGNUP_PURPOSE } from './otp_client';

describe('OtpClient', () => {
  let server: LoopbackHttp;
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = { status: 200, body: {} };
    server = await new LoopbackHttp().start();
    // Reads `answer` when a request arrives, so a test can still change it after the server has
    // started.
    server.reply = (_req, res) => sendJson(res, answer.status, answer.body);
  });
  afterEach(() => server.stop());

  const client = () => new OtpClient(new RezClient(`${server.url}/api/v1`, new TokenStorage(new FakeSecureStore())));

  // Fractions are cut, not rounded (29.9 gives 29), and negatives become 0. A missing, null or
  // text value, or a body that is no object, gives the default 60.
  it.each([
    [{ resend_after: 45 }, 45],
    [{ resend_after: 29.9 }, 29],
    [{ resend_after: -5 }, 0],
    [{}, 60],
    [{ resend_after: '30' }, 60],
    [{ resend_after: null }, 60],
    ['not an object', 60],
  ])('a request answered %j waits %i s before a resend', async (body, seconds) => {
    answer.body = body;
    await expect(client().requestCode('owner@falafel.jo')).resolves.toEqual({ resendAfter: seconds });
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/otp/request',
      body: { destination: 'owner@falafel.jo', channel: 'email', purpose: SIGNUP_PURPOSE },
    });
  });

  it('verifying gives the server token and sends the code with the destination', async () => {
    answer.body = { verification_token: 'vt-9' };
    await expect(client().verifyCode('123456', 'owner@falafel.jo')).resolves.toBe('vt-9');
    expect(server.seen[0]).toMatchObject({ url: '/api/v1/auth/otp/verify', body: { destination: 'owner@falafel.jo', purpose: SIGNUP_PURPOSE, code: '123456' } });
  });

  // Missing, empty and non-string tokens are covered separately, since each could get past a
  // looser check.
  it.each([[{}], [{ verification_token: '' }], [{ verification_token: 7 }]])('an answer %j without a token is a server failure', async (body) => {
    answer.body = body;
    await expect(client().verifyCode('123456', 'a@b.c')).rejects.toMatchObject({ kind: 'ServerFailure' });
  });

  // The server's own message has to survive, because the pages show validation messages as they
  // are.
  it('a refused code reaches the page as its failure', async () => {
    answer = { status: 400, body: { message: 'Invalid code' } };
    await expect(client().verifyCode('000000', 'a@b.c')).rejects.toMatchObject({ kind: 'ValidationFailure', message: 'Invalid code' });
  });
});
