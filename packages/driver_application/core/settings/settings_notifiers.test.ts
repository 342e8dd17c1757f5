/*
 * Checks the language and theme notifiers against a fake store and a stub API that records its
 * calls. Both notifiers start reading their stored value in the constructor and expose no promise
 * for it, so cases that depend on that value wait one timer turn first. Language changes are
 * checked in state, store and server reports; theme changes only in state and store.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import type { DriverApiService } from '../services/driver_api_service';
import { LocaleNotifier, LOCALE_KEY } from './locale_notifier';
import { ThemeModeNotifier, THEME_MODE_KEY, type ThemeMode } from './theme_mode_notifier';

/**
 * A zero timer fires after the pending promise callbacks, which lets the constructor's restore
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fakeApi(fail = false): { api: DriverApiService; reports: unknown[] } {
  const reports: unknown[] = [];
  const api = {
    updateMe: async (body: unknown) => {
      // Recorded before the throw, so a failing report still counts as attempted.
      reports.push(body);
      if (fail) throw new Error('offline');
      return {};
    },
  } as unknown as DriverApiService;
  return { api, reports };
}

describe('LocaleNotifier', () => {
  it.each([
    ['ar', 'ar'],
    ['fr', 'en'],
    ['', 'en'],
  ])('a stored %j restores %s without a report', async (stored, locale) => {
    const { api, reports } = fakeApi();
    const n = new LocaleNotifier(new FakeSecureStore({ [LOCALE_KEY]: stored }), api);
    await settle();
    expect(n.state).toBe(locale);
    expect(reports).toEqual([]);
  });

  it('a change is stored and reported; an unknown code changes nothing', async () => {
    const store = new FakeSecureStore();
    const { api, reports } = fakeApi();
    const n = new LocaleNotifier(store, api);
    // Rejected before any state, store or server work, hence no 'set' call.
    await n.setLocale('de');
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    await n.toggle();
    expect(n.state).toBe('ar');
    expect(store.values.get(LOCALE_KEY)).toBe('ar');
    expect(reports).toEqual([{ locale: 'ar' }]);
  });

  it('a failed report is silent', async () => {
    const { api } = fakeApi(true);
    const n = new LocaleNotifier(new FakeSecureStore(), api);
    await expect(n.setLocale('ar')).resolves.toBeUndefined();
    expect(n.state).toBe('ar');
  });
});

describe('ThemeModeNotifier', () => {
  it.each<[ThemeMode, 'light' | 'dark', ThemeMode]>([
    ['dark', 'light', 'light'],
    ['system', 'dark', 'light'],
    ['system', 'light', 'dark'],
    ['light', 'dark', 'dark'],
  ])('toggle from %s on a %s platform gives %s', async (from, platform, to) => {
    const store = new FakeSecureStore({ [THEME_MODE_KEY]: from });
    const n = new ThemeModeNotifier(store);
    // Without this wait the toggle would start from 'system': the first row would then give dark
    // on its light platform, not light.
    await settle();
    await n.toggle(platform);
    expect(n.state).toBe(to);
    expect(store.values.get(THEME_MODE_KEY)).toBe(to);
  });

  it('an unknown stored mode stays on the system mode', async () => {
    const n = new ThemeModeNotifier(new FakeSecureStore({ [THEME_MODE_KEY]: 'sepia' }));
    await settle();
    expect(n.state).toBe('system');
  });
});
