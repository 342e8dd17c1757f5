/*
 * Checks that the theme and language notifiers start from a default, adopt a valid stored value
 * once `restored` settles, and survive a store that fails. Each case gets its own fake store,
 * seeded through the constructor or told to fail.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { LocaleNotifier } from './locale_provider';
import { LOCALE_KEY, THEME_MODE_KEY } from './settings_storage';
import { ThemeModeNotifier } from './theme_provider';

describe('ThemeModeNotifier', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [null, 'system'],
  ])('restores %p as %p', async (stored, expected) => {
    const n = new ThemeModeNotifier(new FakeSecureStore(stored === null ? {} : { [THEME_MODE_KEY]: stored }));
    // The constructor starts the read without waiting for it, so the default must still show here.
    expect(n.state).toBe('system');
    await n.restored;
    expect(n.state).toBe(expected);
  });

  it('keeps the new mode on screen when it cannot be stored', async () => {
    const store = new FakeSecureStore();
    store.failNextWrite();
    const n = new ThemeModeNotifier(store);
    // setMode sets the state before writing and swallows the write error, so this await does not
    // reject.
    await n.setMode('dark');
    expect(n.state).toBe('dark');
    expect(store.values.has(THEME_MODE_KEY)).toBe(false);
  });
});

describe('LocaleNotifier', () => {
  it('ignores an unknown stored language and an unreadable setting', async () => {
    const fr = new LocaleNotifier(new FakeSecureStore({ [LOCALE_KEY]: 'fr' }));
    await fr.restored;
    expect(fr.state).toBe('en');
    // "ar" is a supported code, so only the failed read can leave the state at "en".
    const broken = new FakeSecureStore({ [LOCALE_KEY]: 'ar' });
    broken.failReadsOf(LOCALE_KEY);
    const n = new LocaleNotifier(broken);
    await n.restored;
    expect(n.state).toBe('en');
  });

  it('restores Arabic and toggles back and forth, storing each choice', async () => {
    const store = new FakeSecureStore({ [LOCALE_KEY]: 'ar' });
    const n = new LocaleNotifier(store);
    await n.restored;
    expect(n.state).toBe('ar');
    // toggle goes by the current state, so the restore has to finish first; from "en" it would
    // pick "ar".
    await n.toggle();
    expect([n.state, store.values.get(LOCALE_KEY)]).toEqual(['en', 'en']);
    await n.toggle();
    expect([n.state, store.values.get(LOCALE_KEY)]).toEqual(['ar', 'ar']);
  });

  it('setLocale("fr") changes and stores nothing', async () => {
    const store = new FakeSecureStore();
    const n = new LocaleNotifier(store);
    await n.restored;
    await n.setLocale('fr');
    expect(n.state).toBe('en');
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
  });
});
