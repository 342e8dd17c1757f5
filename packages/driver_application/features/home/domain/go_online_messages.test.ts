/*
 * Checks how a refused or failed attempt to go online is worded on the home page and on the map
 * dashboard. Errors are built locally, with no request made, and passed straight to the two
 * functions; the tables fix which cause wins when several are missing.
 */
import { HttpError } from 'device/http';
import { NetworkFailure } from '../../../core/network/api_failure';
import { homeGoOnlineNotice, mapGoOnlineNotice } from './go_online_messages';

/**
 * Carries a response, so status and data can be read from it as after a real refusal.
 */
function refusal(status: number, data: unknown): HttpError {
  return new HttpError('refused', 'ERR_BAD_REQUEST', { url: '/x' }, { status, data, headers: {}, config: { url: '/x' } });
}

/**
 * The home texts react to this code; missing is untyped so that malformed values can be passed as
 * well.
 */
const verification = (missing: unknown) => refusal(403, { message: 'Verification required', detail: { code: 'verification_required', missing } });

describe('the home page refusal texts', () => {
  // Rows with two causes pin the priority: documents beats wallet_balance, and vehicle beats it
  // even when listed second. A key counts by its presence, so documents: null still matches and
  // prints a question mark.
  it.each([
    [{ documents: 2, wallet_balance: true }, 'Documents pending review: 2. Wait for admin approval.', 'documents'],
    [{ wallet_balance: true, vehicle: true }, 'Register your vehicle before going online.', 'vehicle_details'],
    [{ documents: null }, 'Documents pending review: ?. Wait for admin approval.', 'documents'],
    [{ verification_status: 'pending_review' }, 'Verification still pending admin review.', null],
    [{ driver_status: 'inactive' }, 'Your driver account is not active yet.', null],
    [{ wallet_balance: true }, 'Wallet credit is below the accept threshold. Top up first.', 'wallet'],
    [{}, 'You need approved documents before going online.', 'documents'],
    ['not an object', 'You need approved documents before going online.', 'documents'],
  ])('missing %j reads "%s" with the shortcut %s', (missing, text, route) => {
    const notice = homeGoOnlineNotice(verification(missing), true);
    expect(notice.text).toBe(text);
    // An absent action becomes null here, to compare with the table's null.
    expect(notice.action?.route ?? null).toBe(route);
  });

  it('speaks Arabic, value included', () => {
    expect(homeGoOnlineNotice(verification({ documents: 2 }), false)).toEqual({
      text: 'المستندات قيد المراجعة: 2. انتظر موافقة الإدارة.',
      action: { label: 'المستندات', route: 'documents' },
    });
  });

  it('another code or a network failure shows the failure message without a shortcut', () => {
    expect(homeGoOnlineNotice(refusal(409, { message: 'Busy', detail: { code: 'other' } }), true)).toEqual({
      text: 'Could not go online: Busy',
      action: null,
    });
    // The prefix is translated, while the failure's own message stays in English.
    expect(homeGoOnlineNotice(new NetworkFailure(), false).text).toBe('تعذّر الاتصال: Network unavailable');
  });

  it('a refused location permission reads in English in both languages', () => {
    const e = new Error('Location permission LocationPermissionStatus.denied');
    expect(homeGoOnlineNotice(e, false)).toEqual({ text: 'Location permission is required to go online.', action: null });
  });
});

describe('the map dashboard refusal texts', () => {
  // Here wallet_balance beats vehicle and no code is needed. The location error is no API failure,
  // so it ends in the try-later text.
  it.each([
    [refusal(409, { detail: { missing: { wallet_balance: true, vehicle: true } } }), 'Wallet balance too low. Top up your wallet to go online.'],
    [refusal(409, { detail: { missing: { vehicle: true } } }), 'Register your vehicle and get it approved first.'],
    [refusal(409, {}), 'Your documents must be approved before you can go online.'],
    [refusal(500, {}), "Couldn't go online right now. Try again in a moment."],
    [new NetworkFailure(), 'No internet connection. Try again with signal.'],
    [new Error('Location permission LocationPermissionStatus.denied'), "Couldn't go online right now. Try again in a moment."],
  ])('%#: %s', (error, text) => {
    expect(mapGoOnlineNotice(error, true)).toBe(text);
  });
});
