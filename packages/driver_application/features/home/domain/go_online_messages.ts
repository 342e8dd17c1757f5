/*
 * Turns an error from an attempt to go online into text in English or Arabic. Both entry points
 * classify the error with apiFailureOf and read the refusal through _detail, which uses _body to
 * unwrap JSON sent as a string. The home version keys on the code verification_required and may
 * add a shortcut; the map version keys on status 409. In each, the first missing key that matches
 * decides, so the order of the tests is the priority.
 */
import { apiFailureOf, NetworkFailure, isRezError } from '../../../core/network/api_failure';
import { textOf } from '../../requests/domain/delivery_request';

type Json = Record<string, unknown>;

/**
 * typeof calls arrays and null objects too, so both are ruled out before keys are read.
 */
function _isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives undefined when isRezError turns the error down or there is no response. Text that is not
 * JSON comes back as it was, and _detail then rejects it because it is not a map.
 */
function _body(error: unknown): unknown {
  if (!isRezError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The refusal's "detail" object and its "missing" object (empty when absent). */
function _detail(error: unknown): { code: string | null; missing: Json } | null {
  const body = _body(error);
  // A detail sent as plain text gives null, and the callers fall back to a more general message.
  if (!_isMap(body) || !_isMap(body.detail)) return null;
  const d = body.detail;
  return {
    code: d.code === undefined || d.code === null ? null : textOf(d.code),
    missing: _isMap(d.missing) ? d.missing : {},
  };
}

export interface GoOnlineNotice {
  readonly text: string;
  /** A shortcut to the page that fixes the cause; the notice then stays until dismissed. */
  readonly action: { readonly label: string; readonly route: 'vehicle_details' | 'documents' | 'wallet' } | null;
}

/**
 * Presence alone counts: a key holding null or false is still a reason. Inherited names such as
 * toString do not match.
 */
function _has(missing: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(missing, key);
}

/** What the home page says when going online failed. */
export function homeGoOnlineNotice(error: unknown, en: boolean): GoOnlineNotice {
  const failure = apiFailureOf(error);
  if (failure === null) {
    // only the location permission fails outside the API client; English in both languages
    return { text: 'Location permission is required to go online.', action: null };
  }
  const detail = _detail(error);
  if (detail?.code === 'verification_required') {
    const m = detail.missing;
    if (_has(m, 'vehicle')) {
      return {
        text: en ? 'Register your vehicle before going online.' : 'سجّل مركبتك قبل الاتصال.',
        action: { label: en ? 'Vehicle Details' : 'تفاصيل المركبة', route: 'vehicle_details' },
      };
    }
    if (_has(m, 'documents')) {
      const raw = m.documents;
      // null or a value with empty text prints a question mark; 2 prints as 2.
      const value = raw === undefined || raw === null || textOf(raw) === '' ? '?' : textOf(raw);
      return {
        text: en
          ? `Documents pending review: ${value}. Wait for admin approval.`
          : `المستندات قيد المراجعة: ${value}. انتظر موافقة الإدارة.`,
        action: { label: en ? 'Documents' : 'المستندات', route: 'documents' },
      };
    }
    if (_has(m, 'verification_status')) {
      return { text: en ? 'Verification still pending admin review.' : 'لا يزال التحقق قيد المراجعة من قِبل الإدارة.', action: null };
    }
    if (_has(m, 'driver_status')) {
      return { text: en ? 'Your driver account is not active yet.' : 'حساب السائق لم يُفعَّل بعد.', action: null };
    }
    if (_has(m, 'wallet_balance')) {
      return {
        text: en
          ? 'Wallet credit is below the accept threshold. Top up first.'
          : 'رصيد المحفظة أقل من الحد الأدنى لقبول الطلبات. اشحن المحفظة أولًا.',
        action: { label: en ? 'Wallet' : 'المحفظة', route: 'wallet' },
      };
    }
    // Reached when missing is empty or names none of the keys above.
    return {
      text: en ? 'You need approved documents before going online.' : 'تحتاج إلى مستندات معتمدة قبل الاتصال.',
      action: { label: en ? 'Documents' : 'المستندات', route: 'documents' },
    };
  }
  // Other codes and network failures end here: the prefix is translated, the message shown as
  // received.
  return { text: `${en ? 'Could not go online: ' : 'تعذّر الاتصال: '}${failure.message}`, action: null };
}

/** What the map dashboard says when going online failed: shorter texts, no shortcut. */
export function mapGoOnlineNotice(error: unknown, en: boolean): string {
  const failure = apiFailureOf(error);
  const tryLater = en ? "Couldn't go online right now. Try again in a moment." : 'تعذّر الاتصال حالياً. الرجاء المحاولة بعد قليل.';
  if (isRezError(error)) {
    if (error.response?.status === 409) {
      // A 409 without a readable detail gives an empty map and so ends in the documents text.
      const missing = _detail(error)?.missing ?? {};
      if (_has(missing, 'wallet_balance')) {
        return en ? 'Wallet balance too low. Top up your wallet to go online.' : 'رصيد المحفظة منخفض جداً. أضف رصيداً لتتمكن من العمل.';
      }
      if (_has(missing, 'vehicle')) return en ? 'Register your vehicle and get it approved first.' : 'سجّل مركبتك واحصل على موافقة عليها أولاً.';
      return en ? 'Your documents must be approved before you can go online.' : 'يجب الموافقة على مستنداتك قبل الاتصال.';
    }
    // Other statuses are answered without their message; an error with no response goes on to the
    // network test.
    if (error.response) return tryLater;
  }
  if (failure instanceof NetworkFailure) return en ? 'No internet connection. Try again with signal.' : 'لا يوجد اتصال بالإنترنت. حاول مجدداً عند توفر الشبكة.';
  // Failures of another kind carry their own message; a null failure, such as a refused location
  // permission, falls through to the last line.
  if (failure !== null && !isRezError(error)) return failure.message;
  return tryLater;
}
