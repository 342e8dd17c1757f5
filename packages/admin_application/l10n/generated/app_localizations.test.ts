/*
 * Checks the wording of the active-order counts in both languages and which locale codes the table
 * lookup accepts.
 */
import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsAr as ar } from './app_localizations_ar';
import { AppLocalizationsEn as en } from './app_localizations_en';

// Past 100, Arabic goes by the last two digits: 103 reads like 3 and 111 like 11, but 102 does not
// take the dual of 2.
describe('dispatchDriverActiveOrders', () => {
  it.each([
    [0, '0 active orders', 'لا طلبات نشطة'],
    [1, '1 active order', 'طلب نشط واحد'],
    [2, '2 active orders', 'طلبان نشطان'],
    [3, '3 active orders', '3 طلبات نشطة'],
    [10, '10 active orders', '10 طلبات نشطة'],
    [11, '11 active orders', '11 طلباً نشطاً'],
    [99, '99 active orders', '99 طلباً نشطاً'],
    [100, '100 active orders', '100 طلب نشط'],
    [102, '102 active orders', '102 طلب نشط'],
    [103, '103 active orders', '103 طلبات نشطة'],
    [111, '111 active orders', '111 طلباً نشطاً'],
  ])('%i', (n, english, arabic) => {
    expect(en.dispatchDriverActiveOrders(n)).toBe(english);
    expect(ar.dispatchDriverActiveOrders(n)).toBe(arabic);
  });

  it('loads only English and Arabic', () => {
    expect(lookupAppLocalizations('ar')).toBe(ar);
    expect(() => lookupAppLocalizations('fr')).toThrow('unsupported locale "fr"');
  });
});
