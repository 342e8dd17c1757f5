/*
 * Exercises the language switch when the Arabic table has to be downloaded first. The mocked table
 * module queues each download in a shared array, and the tests answer the entries by index, which
 * fixes the order in which choices and downloads settle. They then compare the notifier's state,
 * the table in use and the stored code.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { LocaleNotifier, LOCALE_KEY } from './locale_notifier';

// The browser's tables: Arabic downloads when first chosen; each download is answered by the test.
const mockDownloads: { resolve: (ok: boolean) => void }[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables whose names
// start with "mock". The array is touched when a download starts, by which time it has been
// initialised.
jest.mock('../../l10n/generated/arabic_table', () => {
  const { tableLoader } = jest.requireActual<typeof import('device/l10n_tables')>('device/l10n_tables');
  const { AppLocalizationsEn } = jest.requireActual<typeof import('../../l10n/generated/app_localizations_en')>('../../l10n/generated/app_localizations_en');
  return {
    consoleTables: tableLoader(
      { en: AppLocalizationsEn },
      {
        ar: () =>
          new Promise((resolve, reject) => {
            mockDownloads.push({
              resolve: (ok) =>
                ok
                  ? resolve(jest.requireActual<typeof import('../../l10n/generated/app_localizations_ar')>('../../l10n/generated/app_localizations_ar').AppLocalizationsAr)
                  : reject(new Error('offline')),
            });
          }),
      },
    ),
  };
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LocaleNotifier with the Arabic table downloaded on first choice', () => {
  afterEach(() => {
    mockDownloads.length = 0;
  });

  it('switches only once the table is in; a failed download keeps English and is tried again', async () => {
    const store = new FakeSecureStore();
    const n = new LocaleNotifier(store);
    await settle();
    // Before the download, a lookup of Arabic falls back to the English table.
    expect(lookupAppLocalizations('ar').localeName).toBe('en');

    const first = n.setLocale('ar');
    expect(n.state).toBe('en');
    mockDownloads[0].resolve(false);
    await first;
    expect(n.state).toBe('en');
    expect(store.values.has(LOCALE_KEY)).toBe(false);

    const second = n.setLocale('ar');
    // A second entry proves that the failed load was not remembered as the final answer.
    expect(mockDownloads).toHaveLength(2);
    mockDownloads[1].resolve(true);
    await second;
    expect(n.state).toBe('ar');
    expect(lookupAppLocalizations('ar').localeName).toBe('ar');
    expect(store.values.get(LOCALE_KEY)).toBe('ar');
  });
});

describe('LocaleNotifier while the Arabic table downloads', () => {
  it('a later choice of English wins over the download that settles after it', async () => {
    // The first test has already loaded Arabic; fresh modules make the table absent again, so the
    // choice below really has to wait.
    jest.resetModules();
    mockDownloads.length = 0;
    const fresh = jest.requireActual<typeof import('./locale_notifier')>('./locale_notifier');
    const store = new FakeSecureStore();
    const n = new fresh.LocaleNotifier(store);
    await settle();
    const arabic = n.setLocale('ar');
    // Finishes while the Arabic download is still open, which makes the earlier choice outdated
    // before it is answered.
    await n.setLocale('en');
    mockDownloads[0].resolve(true);
    await arabic;
    expect(n.state).toBe('en');
    // The outdated choice must stop before its write too, or the next start would restore Arabic.
    expect(store.values.get(LOCALE_KEY)).toBe('en');
  });
});
