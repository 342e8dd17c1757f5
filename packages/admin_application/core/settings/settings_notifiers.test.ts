/*
 * Covers how the language and the side panel state are restored and saved, using a fake store that
 * can be told to fail. Both notifiers start from a fixed default and read the store from their
 * constructor, so the tests look at the state, let the read settle, then look again. Failed reads
 * and writes must never surface to the caller.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { LocaleNotifier, LOCALE_KEY } from './locale_notifier';
import { SIDEBAR_COLLAPSED_KEY, SidebarCollapsedNotifier } from './sidebar_collapsed_notifier';

/**
 * A zero timer fires after the pending promise callbacks, so the read begun in a constructor has
 * been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LocaleNotifier', () => {
  it.each([
    [{}, 'en'],
    [{ [LOCALE_KEY]: 'ar' }, 'ar'],
    [{ [LOCALE_KEY]: 'fr' }, 'en'],
  ])('starts English and restores %p', async (entries, after) => {
    const store = new FakeSecureStore(entries);
    const n = new LocaleNotifier(store);
    expect(n.state).toBe('en');
    await settle();
    expect(n.state).toBe(after);
    // Restoring must not write back: the unsupported 'fr' is passed over but stays in the store as
    // it was.
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    expect(store.values.get(LOCALE_KEY)).toBe((entries as Record<string, string>)[LOCALE_KEY]);
  });

  it('a failing read stays English; toggling twice writes the starting language last', async () => {
    const store = new FakeSecureStore();
    store.failReadsOf(LOCALE_KEY);
    const n = new LocaleNotifier(store);
    // The rejected read is swallowed during the restore, so the toggles start from English and go
    // en, ar, en.
    await settle();
    await n.toggle();
    expect(store.values.get(LOCALE_KEY)).toBe('ar');
    await n.toggle();
    expect(n.state).toBe('en');
    expect(store.values.get(LOCALE_KEY)).toBe('en');
  });

  it('ignores other codes and keeps a choice whose write failed', async () => {
    const store = new FakeSecureStore();
    const n = new LocaleNotifier(store);
    await n.setLocale('de');
    expect(n.state).toBe('en');
    store.failNextWrite();
    await n.setLocale('ar');
    expect(n.state).toBe('ar');
    // The state changes before the write, so Arabic stays in memory although nothing was stored.
    expect(store.values.has(LOCALE_KEY)).toBe(false);
  });
});

describe('SidebarCollapsedNotifier', () => {
  // The match is exact: 'TRUE' leaves the panel expanded, just as a missing entry does.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('stored %p restores %p', async (stored, after) => {
    const n = new SidebarCollapsedNotifier(new FakeSecureStore(stored === undefined ? {} : { [SIDEBAR_COLLAPSED_KEY]: stored }));
    expect(n.state).toBe(false);
    await settle();
    expect(n.state).toBe(after);
  });

  it('toggle writes the new state as text', async () => {
    const store = new FakeSecureStore();
    const n = new SidebarCollapsedNotifier(store);
    await n.toggle();
    expect([n.state, store.values.get(SIDEBAR_COLLAPSED_KEY)]).toEqual([true, 'true']);
    await n.toggle();
    expect(store.values.get(SIDEBAR_COLLAPSED_KEY)).toBe('false');
  });
});
