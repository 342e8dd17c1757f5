/*
 * Checks how failed HTTP exchanges become typed failures: the kind comes from the status or
 * transport code, and the message and extra fields come from the body. Most cases build an
 * `HttpError` by hand and pass it straight to `mapRezError`, so no request is sent. Malformed and
 * extremely nested bodies are included because the mapping must return a failure whatever the
 * server sent.
 */
import { HttpError, type HttpErrorCode, type HttpRequestConfig, type HttpResponse } from 'device/http';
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
} from './api_failure';

/**
 * Builds an error that carries a response. With a response present, `isNetworkError` is false and
 * the status decides the kind, so the code given here has no influence.
 */
function httpError(status: number, data: unknown): HttpError {
  const config: HttpRequestConfig = { url: '/x', headers: {} };
  const response: HttpResponse = { status, data, headers: {}, config };
  return new HttpError('failed', 'ERR_BAD_RESPONSE', config, response);
}

describe('mapRezError', () => {
  it.each([
    [400, ValidationFailure],
    [422, ValidationFailure],
    [401, UnauthorizedFailure],
    [403, ForbiddenFailure],
    [404, NotFoundFailure],
    [409, ConflictFailure],
    [429, RateLimitedFailure],
    [500, ServerFailure],
    [503, ServerFailure],
    [402, UnknownFailure],
    [418, UnknownFailure],
  ])('status %i gives %p', (status, kind) => {
    const failure = mapRezError(httpError(status, { message: 'm' }));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe('m');
  });

  // These errors have no response. A code in the network set gives `NetworkFailure`; any other
  // falls through with status 0, which matches no status branch and ends as `UnknownFailure`. The
  // error's own text "x" is used in neither case.
  it.each([
    ['ECONNABORTED', NetworkFailure, 'Network unavailable'],
    ['ERR_NETWORK', NetworkFailure, 'Network unavailable'],
    ['ECONNREFUSED', NetworkFailure, 'Network unavailable'],
    ['ERR_CANCELED', UnknownFailure, 'Request failed'],
    ['CERT_HAS_EXPIRED', UnknownFailure, 'Request failed'],
  ])('transport %s gives %p', (code, kind, message) => {
    const failure = mapRezError(new HttpError('x', code as HttpErrorCode, { url: '/x' }));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  it('keeps the field errors of a detail list, in order, and builds the message from three entries', () => {
    const failure = mapRezError(
      httpError(422, {
        message: 'Validation failed',
        detail: [
          { loc: ['body', 'phone'], msg: 'bad phone' },
          { loc: ['body'], msg: 'whole body' },
          'not an entry',
          { loc: ['body', 'password'], msg: 'too short' },
          { loc: ['body', 'phone'], msg: 'taken' },
          { loc: ['body', 'email'] },
        ],
      }),
    ) as ValidationFailure;
    // The message reads only indexes 0 to 2. The first gives "phone: bad phone", the second has a
    // one-part `loc` and so no field prefix, and the third is skipped as no object but still takes
    // up its place. The password entry at index 3 is therefore missing here.
    expect(failure.message).toBe('phone: bad phone; whole body');
    // Field errors have no such limit: the second phone text joins the first, and an entry without
    // `msg` is kept as an empty text.
    expect([...(failure.fieldErrors ?? new Map()).entries()]).toEqual([
      ['phone', ['bad phone', 'taken']],
      ['password', ['too short']],
      ['email', ['']],
    ]);
  });

  // A detail object supplies `code` and `detail` only; the message is read from the top level of
  // the body, which has none here.
  it('does not take the message of a detail object, but keeps its code on a 401', () => {
    const failure = mapRezError(httpError(401, { detail: { code: 'account_inactive', message: 'inactive' } })) as UnauthorizedFailure;
    expect(failure.message).toBe('Request failed');
    expect(failure.code).toBe('account_inactive');
    expect(failure.detail).toEqual({ code: 'account_inactive', message: 'inactive' });
    expect(mapRezError(httpError(400, { detail: { message: 'nope' } })).message).toBe('Request failed');
  });

  // Each row wraps its body in an array, so `[[1, 2]]` passes the list `[1, 2]` as one body.
  it.each([['a plain text'], [[1, 2]], [{ detail: 'plain detail' }], [undefined]])('an unusable body %j gives "Request failed"', (body) => {
    expect(mapRezError(httpError(404, body)).message).toBe('Request failed');
  });

  it('reads as the kind and the message', () => {
    expect(String(new ForbiddenFailure('no'))).toBe('ForbiddenFailure: no');
    expect(String(new NetworkFailure())).toBe('NetworkFailure: Network unavailable');
  });

  // A minified build renames the classes: the kind is a literal, never the class's name.
  const kinds = { NetworkFailure, ValidationFailure, UnauthorizedFailure, ForbiddenFailure, NotFoundFailure, ConflictFailure, RateLimitedFailure, ServerFailure, UnknownFailure };
  it.each(Object.entries<new (message: string) => Error & { readonly kind: string }>(kinds))('%s keeps its kind under a mangled class name', (kind, Failure) => {
    // The subclass named `m` stands for a renamed class. `kind` is set on the instance and `name`
    // reads it, so neither depends on the constructor's name.
    const failure = new (class m extends Failure {})('x');
    expect(failure.kind).toBe(kind);
    expect(failure.name).toBe(kind);
    expect(String(failure)).toBe(`${kind}: x`);
  });

  it('gives no failure for errors that are not HTTP errors', () => {
    expect(apiFailureOf(new TypeError('x'))).toBeNull();
  });
});

describe('mapRezError on very deeply nested bodies', () => {
  // Wraps "x" in `n` arrays with a loop, so building 5000 levels needs no recursion.
  const deep = (n: number): unknown => {
    let v: unknown = 'x';
    for (let i = 0; i < n; i++) v = [v];
    return v;
  };
  // A value nested deeper than 32 levels has no text form. In the list case both the field and the
  // `msg` are lost that way, no message part remains, and the top-level "kept" stands.
  it.each([
    ['a deep "message"', { message: deep(5000) }, 'Request failed'],
    ['a deep list "msg"', { message: 'kept', detail: [{ loc: ['body', deep(5000)], msg: deep(5000) }] }, 'kept'],
    ['a deep text body', `{"message":${'['.repeat(5000)}1${']'.repeat(5000)}}`, 'Request failed'],
    ['a shallow nesting', { message: deep(3) }, '[[["x"]]]'],
  ])('%s gives a failure, never an error', (_what, body, message) => {
    const failure = mapRezError(httpError(422, body));
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure.message).toBe(message);
  });
});
