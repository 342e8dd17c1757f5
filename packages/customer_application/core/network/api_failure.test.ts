/*
 * Checks how failed requests become ApiFailure objects, mostly by sending real requests through a
 * RezClient to a loopback server. One server and one client serve the whole file, and a test sets
 * server.reply before its request to choose the answer. The cases cover the kind chosen from the
 * status, the message chosen from the body, failures that had no answer, and bodies nested too
 * deeply to be turned into text. Because the reply handler is shared and replaced, tests must not
 * run at the same time.
 */
import { HttpError } from 'device/http';
import { LoopbackHttp, sendJson } from '../../test_support/loopback_http';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { TokenStorage } from '../storage/token_storage';
import {
  apiFailureOf,
  ConflictFailure,
  ForbiddenFailure,
  mapRezError,
  NetworkFailure,
  NotFoundFailure,
  RateLimitedFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnknownFailure,
  ValidationFailure,
  type ApiFailure,
} from './api_failure';
import { RezClient } from './rez_client';

let server: LoopbackHttp;
let rez: RezClient;

beforeAll(async () => {
  server = await new LoopbackHttp().start();
  rez = new RezClient(`${server.url}/api/v1`, new TokenStorage(new FakeSecureStore()));
});
afterAll(() => server.stop());

/**
 * Sends one request and returns the failure it was mapped to. Both a request that succeeds and an
 * error that is not an HTTP client error reach the throw at the end, so neither can pass for a
 * failure.
 */
async function failureFor(status: number, body: unknown): Promise<ApiFailure> {
  server.reply = (_req, res) => sendJson(res, status, body);
  try {
    await rez.client.get('/x');
  } catch (e) {
    const f = apiFailureOf(e);
    if (f) return f;
  }
  throw new Error('no failure');
}

describe('kinds by status', () => {
  it.each([
    [400, 'ValidationFailure'],
    [422, 'ValidationFailure'],
    [401, 'UnauthorizedFailure'],
    [403, 'ForbiddenFailure'],
    [404, 'NotFoundFailure'],
    [409, 'ConflictFailure'],
    [429, 'RateLimitedFailure'],
    [500, 'ServerFailure'],
    [503, 'ServerFailure'],
    [402, 'UnknownFailure'],
    [418, 'UnknownFailure'],
  ])('%i gives %s', async (status, kind) => {
    // The body is the same for all statuses, so the kind can come from the status alone. 402 and
    // 418 match no branch and are below 500, which leaves UnknownFailure.
    const f = await failureFor(status, { message: 'm' });
    expect(f.kind).toBe(kind);
    expect(f.message).toBe('m');
  });

  // A minified build renames the classes: the kind is a literal, never the class's name.
  const kinds = { NetworkFailure, ValidationFailure, UnauthorizedFailure, ForbiddenFailure, NotFoundFailure, ConflictFailure, RateLimitedFailure, ServerFailure, UnknownFailure };
  it.each(Object.entries<new (message: string) => Error & { readonly kind: string }>(kinds))('%s keeps its kind under a mangled class name', (kind, Failure) => {
    // The subclass is really named "m", as a minifier might name it, so a kind or text built from
    // the constructor's name would give "m: x" and fail here.
    const failure = new (class m extends Failure {})('x');
    expect(failure.kind).toBe(kind);
    expect(String(failure)).toBe(`${kind}: x`);
  });
});

describe('message rules', () => {
  // One validation entry. The last part of loc is used as the field name only when loc has two or
  // more parts: ['body', 'phone'] with 'A' gives "phone: A", while ['body'] with 'B' gives just
  // "B".
  const entry = (loc: unknown[], msg: string) => ({ loc, msg, type: 'value_error' });
  it.each([
    ['the body message', { message: 'Shipment not found' }, 'Shipment not found'],
    ['a non-text message in its text form', { message: 42 }, '42'],
    ['the detail list over the message', { message: 'Validation failed', detail: [entry(['body', 'phone'], 'A'), entry(['body'], 'B')] }, 'phone: A; B'],
    ['at most three detail entries', { detail: [1, 2, 3, 4, 5].map((n) => entry(['body', `f${n}`], `m${n}`)) }, 'f1: m1; f2: m2; f3: m3'],
    ['entries without msg are skipped', { message: 'kept', detail: [{ loc: ['body', 'a'] }, 'text'] }, 'kept'],
    ['a detail object message when no top message', { detail: { code: 'x', message: 'From detail' } }, 'From detail'],
    ['a plain-text detail is never used', { detail: 'Not here' }, 'Request failed'],
    ['a body that is a list', [1, 2], 'Request failed'],
    ['a body that is plain text', 'Bad gateway', 'Request failed'],
    ['an empty message stays empty', { message: '' }, ''],
    ['a null message is no message', { message: null }, 'Request failed'],
    ['a null message leaves the detail message', { message: null, detail: { message: 'From detail' } }, 'From detail'],
    ['a null detail message is no message', { detail: { message: null } }, 'Request failed'],
    ['an entry whose msg is null is skipped', { message: 'kept', detail: [{ loc: ['body', 'a'], msg: null }] }, 'kept'],
    ['a null msg does not hide the next entry', { detail: [{ loc: ['body', 'a'], msg: null }, entry(['body', 'b'], 'B')] }, 'b: B'],
    ['a null field name gives the msg alone', { detail: [{ loc: ['body', null], msg: 'M' }] }, 'M'],
  ])('%s', async (_label, body, message) => {
    // The status stays at 422 because the wording does not depend on it. The rows pin the order of
    // choice: usable detail entries first, then the top message, then the detail object's message,
    // then "Request failed".
    expect((await failureFor(422, body)).message).toBe(message);
  });

  it('401 keeps the code and detail object; 403 keeps the code', async () => {
    const detail = { code: 'account_inactive', message: 'Inactive' };
    // There is no top-level message here, so the text comes from the detail object, which the 401
    // failure also carries along whole.
    const u = await failureFor(401, { detail });
    expect(u).toMatchObject({ kind: 'UnauthorizedFailure', message: 'Inactive', code: 'account_inactive', detail });
    const f = await failureFor(403, { message: 'No', detail: { code: 'forbidden' } });
    expect(f).toBeInstanceOf(ForbiddenFailure);
    expect((f as ForbiddenFailure).code).toBe('forbidden');
    expect(String(f)).toBe('ForbiddenFailure: No');
  });

  // Null has to be screened out before the conversion to text, which would otherwise give the
  // string "null" as a code.
  it.each([401, 403])('a null code on %i is no code', async (status) => {
    const f = await failureFor(status, { detail: { code: null, message: 'Inactive' } });
    expect((f as ForbiddenFailure).code).toBeNull();
  });
});

describe('failures without an answer', () => {
  it('a time-out is a network failure', async () => {
    server.reply = () => undefined; // never answers
    const client = new RezClient(`${server.url}/api/v1`, new TokenStorage(new FakeSecureStore()));
    // A request that unexpectedly succeeds resolves to null, which fails the match below instead
    // of passing unnoticed.
    const f = await client.client.get('/slow', { timeout: 100 }).then(() => null, (e: unknown) => apiFailureOf(e));
    expect(f).toMatchObject({ kind: 'NetworkFailure', message: 'Network unavailable' });
    expect(String(f)).toBe('NetworkFailure: Network unavailable');
  });

  it('a refused connection is a network failure', async () => {
    // Relies on nothing listening on port 9 of the loopback address, so the connection is refused
    // at once.
    const client = new RezClient('http://127.0.0.1:9/api/v1', new TokenStorage(new FakeSecureStore()));
    const f = await client.client.get('/x').then(() => null, (e: unknown) => apiFailureOf(e));
    expect(f?.kind).toBe('NetworkFailure');
  });

  it('a cancelled request is unknown', async () => {
    server.reply = () => undefined;
    const controller = new AbortController();
    // Both handlers are attached before abort() is called, so the rejection is handled whenever it
    // comes.
    const p = rez.client.get('/x', { signal: controller.signal }).then(() => null, (e: unknown) => apiFailureOf(e));
    controller.abort();
    // A cancellation is ruled out as a network error before anything else is looked at. With no
    // response the status counts as 0, which gives the unknown kind and the fallback message.
    const f = await p;
    expect(f).toBeInstanceOf(UnknownFailure);
    expect(f?.message).toBe('Request failed');
  });

  it('mapRezError looks at nothing else for a time-out', () => {
    // The error carries both a time-out code and a 500 response. Reading the status first would
    // give a ServerFailure; the code has to win.
    const e = new HttpError('timeout of 10ms exceeded', 'ECONNABORTED', { url: '/x' }, {
      status: 500,
      data: { message: 'earlier body' },
      headers: {},
      config: { url: '/x' },
    });
    expect(mapRezError(e).kind).toBe('NetworkFailure');
  });
});

describe('very deeply nested bodies', () => {
  // Builds JSON text, not a value: deep(3) is [[["x"]]].
  const deep = (n: number) => `${'['.repeat(n)}"x"${']'.repeat(n)}`;
  // 5000 levels exceed the limit of 32, so such a value counts as having no text and the next
  // source is used. In the second row the entry's msg has no text, so the entry is skipped and
  // "kept" remains. Three levels are within the limit and are written back as JSON.
  it.each([
    ['a deep "message"', `{"message":${deep(5000)}}`, 'Request failed'],
    ['a deep list "msg"', `{"message":"kept","detail":[{"loc":["body",${deep(5000)}],"msg":${deep(5000)}}]}`, 'kept'],
    ['a deep "code" and "message" in "detail"', `{"detail":{"code":${deep(5000)},"message":${deep(5000)}}}`, 'Request failed'],
    ['a shallow nesting', `{"message":${deep(3)}}`, '[[["x"]]]'],
  ])('%s still fail the request with a failure of the family', async (_what, text, message) => {
    // The body is already JSON text, so it is written raw instead of being encoded a second time.
    server.reply = (_req, res) => {
      res.writeHead(422, { 'Content-Type': 'application/json' });
      res.end(text);
    };
    const failure = await rez.client.get('/x').then(
      () => null,
      (e: unknown) => apiFailureOf(e),
    );
    expect(failure?.toString()).toBe(`ValidationFailure: ${message}`);
  });
});
