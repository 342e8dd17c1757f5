/*
 * Checks the texts a user sees for each kind of failure, in English and Arabic, and what is logged
 * along the way. Each test listens to the diagnostic log from its start and stops at its end, so
 * the counts cover that test alone. The localizations are passed in directly, which lets one case
 * compare both languages without any app settings.
 */
import { HttpError } from 'device/http';
import { AppLocalizationsAr } from '../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';
import { listenToDiagnostics, type DiagnosticEntry } from '../logging/diagnostic_log';
import {
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  RateLimitedFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnknownFailure,
  ValidationFailure,
  withFailure,
  type ApiFailure,
} from './api_failure';
import { friendlyApiError } from './friendly_api_error';

describe('friendlyApiError', () => {
  let logged: DiagnosticEntry[];
  let stop: () => void;
  beforeEach(() => {
    logged = [];
    stop = listenToDiagnostics((e) => logged.push(e));
    // Silences only the console copy of each entry; the sink registered above still receives it.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The set of sinks belongs to the log module and outlives a test, so a sink left registered
    // would go on collecting entries from later ones.
    stop();
    jest.restoreAllMocks();
  });

  // Differs from every expected text, so a server message passed through to the user would fail
  // the comparison.
  const server = 'the server said something else';
  // In the last row the attached failure has to decide. Mapping that error afresh would give
  // `UnknownFailure`, since it has no response and `ERR_CANCELED` is not a network code, and the
  // text would be the generic one.
  it.each<[string, unknown, string, string]>([
    ['unknown', new UnknownFailure(server), 'Something went wrong. Try again.', 'حدث خطأ ما. حاول مجددًا.'],
    ['no failure at all', new TypeError('bug'), 'Something went wrong. Try again.', 'حدث خطأ ما. حاول مجددًا.'],
    ['server', new ServerFailure(server), 'Server problem. Try again shortly.', 'مشكلة في الخادم. حاول بعد قليل.'],
    ['rate limited', new RateLimitedFailure(server), 'Too many attempts. Wait a moment and try again.', 'محاولات كثيرة. انتظر قليلًا ثم حاول مجددًا.'],
    ['validation', new ValidationFailure(server), 'Some details are incorrect. Check them and try again.', 'بعض البيانات غير صحيحة. راجعها وحاول مجددًا.'],
    ['conflict', new ConflictFailure(server), 'This is no longer available — it may already have been taken.', 'لم يعد هذا متاحًا — ربما تم أخذه بالفعل.'],
    ['not found', new NotFoundFailure(server), 'This is no longer available.', 'لم يعد هذا متاحًا.'],
    ['forbidden', new ForbiddenFailure(server), "You don't have permission for that.", 'ليس لديك صلاحية لهذا الإجراء.'],
    ['unauthorized', new UnauthorizedFailure(server), 'Your session ended. Please restart the app to sign in again.', 'انتهت جلستك. أعد تشغيل التطبيق لتسجيل الدخول مجددًا.'],
    ['network', new NetworkFailure(), 'No connection. Check your signal and try again.', 'لا يوجد اتصال. تحقّق من الشبكة وحاول مجددًا.'],
    [
      'an HTTP error carrying "Session expired."',
      withFailure(new HttpError('Session expired.', 'ERR_CANCELED', { url: '/x' }), new UnauthorizedFailure('Session expired.')),
      'Your session ended. Please restart the app to sign in again.',
      'انتهت جلستك. أعد تشغيل التطبيق لتسجيل الدخول مجددًا.',
    ],
  ])('%s', (_name, error, english, arabic) => {
    expect(friendlyApiError(error, AppLocalizationsEn)).toBe(english);
    expect(friendlyApiError(error, AppLocalizationsAr)).toBe(arabic);
    // One "api" entry for each of the two calls above.
    expect(logged.filter((e) => e.name === 'api')).toHaveLength(2);
  });

  // Gives each named field one error; the map keeps the order of the arguments, which is the order
  // the names take in the text.
  const fields = (...names: string[]): ApiFailure =>
    new ValidationFailure('x', new Map(names.map((n) => [n, ['bad']] as [string, string[]])));

  // Field names appear as translated labels, joined with the comma of the language. Without
  // `withFieldDetail` the same failure gives the general validation text.
  it('names the fields when asked, in each language', () => {
    expect(friendlyApiError(fields('phone', 'password'), AppLocalizationsEn, { withFieldDetail: true })).toBe(
      'Check Phone number, Password and try again.',
    );
    expect(friendlyApiError(fields('phone', 'password'), AppLocalizationsAr, { withFieldDetail: true })).toBe(
      'راجع رقم الهاتف، كلمة المرور وحاول مجددًا.',
    );
    expect(friendlyApiError(fields('phone', 'password'), AppLocalizationsEn)).toBe(
      'Some details are incorrect. Check them and try again.',
    );
  });

  // The raw field name must not reach the user. It goes into one "api.validation" entry at level
  // 900, a warning, so that the missing label can be found from the log.
  it('falls back to the generic text for a field without a label and warns once', () => {
    expect(friendlyApiError(fields('shoe_size'), AppLocalizationsEn, { withFieldDetail: true })).toBe(
      'Some details are incorrect. Check them and try again.',
    );
    const warnings = logged.filter((e) => e.name === 'api.validation');
    expect(warnings).toHaveLength(1);
    expect(warnings[0].level).toBe(900);
    expect(warnings[0].message).toContain('"shoe_size"');
  });
});
