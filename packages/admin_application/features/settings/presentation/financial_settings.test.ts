/*
 * Checks the two halves of the financial settings feature without rendering the page. The first
 * group turns settings into field texts and back, covering which texts are refused, for what
 * reason, and what is carried over untouched. The second drives the controller with a fake
 * repository and looks at the state left after each operation.
 */
import { StateError } from '../../../core/utils/errors';
import { DEFAULT_PLATFORM_PAYMENT_SETTINGS as D, type PlatformPaymentSettings } from '../domain/models/platform_settings_models';
import { AdminPlatformSettingsController } from './controllers/admin_platform_settings_controller';
import { fieldProblem, fieldsOf, settingsFromFields, type FieldKey, type FieldProblem } from './financial_settings_form';

const switches = { codEnabled: false, allowPerDriverCommission: true };
/**
 * The first rule is fixed, so its field holds an amount and not a percentage. The second rule is
 * there to show that it passes through a save unchanged.
 */
const twoRules: PlatformPaymentSettings = {
  ...D,
  feeRules: [
    { id: 'flat', name: 'Flat', type: 'fixed', value: 1.5 },
    { id: 'extra', name: 'Extra', type: 'percentage', value: 3 },
  ],
};

describe('financial settings form', () => {
  it('shows amounts with one decimal at least and day counts whole', () => {
    expect(fieldsOf({ ...D, cancellationFee: 12.5 })).toEqual({
      minOnline: '0.0', minAccept: '0.0', minTopUp: '5.0', holdDays: '1', commission: '20.0', cancellationFee: '12.5', tax: '16.0', invoiceTerms: '30',
    });
    // With no rule to read, the commission falls back to 0 and is shown as "0.0".
    expect(fieldsOf({ ...D, feeRules: [] }).commission).toBe('0.0');
  });

  it('changes only the first rule, keeping its id, name and type, and carries the rest along', () => {
    // The spaces are trimmed before the text is matched, and as the rule is fixed, 7.25 is read as
    // money: 7250 thousandths, then divided by 1000.
    const out = settingsFromFields({ ...fieldsOf(twoRules), commission: ' 7.25 ' }, switches, twoRules);
    // The `in` check narrows the union for the compiler. Were the form refused, the expression
    // would be false and the comparison would fail, so a refusal cannot pass unnoticed.
    expect('settings' in out && out.settings.feeRules).toEqual([{ id: 'flat', name: 'Flat', type: 'fixed', value: 7.25 }, twoRules.feeRules[1]]);
    expect('settings' in out && out.settings.codEnabled).toBe(false);
    // With no rule shown, the default commission rule supplies id, name and type, and the field's
    // "0.0" supplies the value 0.
    const created = settingsFromFields(fieldsOf({ ...D, feeRules: [] }), switches, { ...D, feeRules: [] });
    expect('settings' in created && created.settings.feeRules).toEqual([{ id: 'platform_commission', name: 'Platform commission', type: 'percentage', value: 0 }]);
  });

  // A decimal comma, an empty text, Arabic digits and a minus sign all miss the plain ASCII
  // pattern. Where two fields fail, both are reported, in the order of the keys in the fields
  // object.
  it.each<[Partial<Record<string, string>>, string[]]>([
    [{ commission: '15,5' }, ['commission']],
    [{ commission: '' }, ['commission']],
    [{ tax: '١٦' }, ['tax']],
    [{ holdDays: '2.5', invoiceTerms: '45.5' }, ['holdDays', 'invoiceTerms']],
    [{ minTopUp: '-1' }, ['minTopUp']],
  ])('%p is held back as %p', (change, invalid) => {
    expect(settingsFromFields({ ...fieldsOf(D), ...change }, switches, D)).toEqual({ invalid });
  });

  // The pattern is tried before the range, so "-5" is notNumber and not percentRange, and "1e2" is
  // refused although `Number` would read it as 100. A long run of digits passes the whole-number
  // pattern and then fails the 365-day limit. The 17-digit amount also passes its pattern, but the
  // money parser gives null for it.
  it.each<[FieldKey, string, FieldProblem]>([
    ['commission', '100.5', 'percentRange'],
    ['commission', '150', 'percentRange'],
    ['commission', '-5', 'notNumber'],
    ['commission', '1e2', 'notNumber'],
    ['tax', '101', 'percentRange'],
    ['tax', '-0.5', 'notNumber'],
    ['holdDays', '1e23', 'notWhole'],
    ['holdDays', '100000000000000000000000', 'daysRange'],
    ['holdDays', '366', 'daysRange'],
    ['holdDays', '-1', 'notWhole'],
    ['holdDays', '1.5', 'notWhole'],
    ['invoiceTerms', '1000', 'daysRange'],
    ['minTopUp', '1e3', 'notNumber'],
    ['minTopUp', '99999999999999999', 'notNumber'],
  ])('%s of %p is refused (%s) and nothing is built', (key, text, problem) => {
    const fields = { ...fieldsOf(D), [key]: text };
    expect(fieldProblem(key, text, D)).toBe(problem);
    expect(settingsFromFields(fields, switches, D)).toEqual({ invalid: [key] });
  });

  it('takes the edges of each range, and amounts on their digits', () => {
    // Both ends of the ranges are allowed: 0 and 100 percent, 0 and 365 days. The amount 4.0005
    // has one digit more than the three kept, so it rounds up to 4001 thousandths, which is 4.001.
    const out = settingsFromFields({ ...fieldsOf(D), commission: '100', tax: '0', holdDays: '365', invoiceTerms: '0', minTopUp: '4.0005' }, switches, D);
    expect('settings' in out && [out.settings.feeRules[0].value, out.settings.taxPercentage, out.settings.walletPolicy.payoutHoldPeriodDays, out.settings.businessInvoiceTermsDays]).toEqual([100, 0, 365, 0]);
    expect('settings' in out && out.settings.walletPolicy.minTopUp).toBe(4.001);
  });

  it('a fixed first rule holds an amount, so it is not held to 100', () => {
    // The same 150 is refused in the table above, where the first rule is not fixed.
    const out = settingsFromFields({ ...fieldsOf(twoRules), commission: '150' }, switches, twoRules);
    expect('settings' in out && out.settings.feeRules[0]).toEqual({ id: 'flat', name: 'Flat', type: 'fixed', value: 150 });
  });
});

describe('financial settings controller', () => {
  // By default a save echoes its argument and a read gives the defaults; `over` is spread last, so
  // a test replaces just the calls it cares about.
  const repo = (over: Partial<{ getSettings: () => Promise<PlatformPaymentSettings>; updateSettings: (s: PlatformPaymentSettings) => Promise<PlatformPaymentSettings>; resetToDefaults: () => Promise<void> }>) => ({
    getSettings: jest.fn(async () => D),
    updateSettings: jest.fn(async (s: PlatformPaymentSettings) => s),
    resetToDefaults: jest.fn(async () => undefined),
    ...over,
  });

  it('keeps the settings held and reports the failure in the state', async () => {
    const c = new AdminPlatformSettingsController(repo({ updateSettings: () => Promise.reject(new Error('down')) }));
    await c.loadSettings();
    // Taken before the failing save, to prove that the loaded settings outlive it.
    const loaded = c.state.settings;
    await c.updateSettings(twoRules);
    expect(c.state).toEqual({ isLoading: false, error: 'Error: down', settings: loaded, isSuccess: false });
  });

  it('a save gives back what was saved; a reset writes, then reads again', async () => {
    const calls: string[] = [];
    const r = repo({
      // The comma expression logs the call and then returns the settings. In the line below,
      // `void` drops the number that `push` returns.
      getSettings: async () => (calls.push('get'), twoRules),
      resetToDefaults: async () => void calls.push('reset'),
    });
    const c = new AdminPlatformSettingsController(r);
    await c.updateSettings(twoRules);
    // Identity holds because the fake returns the very object it was given. The save does not read
    // again, so the log checked below has no earlier "get" in it.
    expect(c.state.settings).toBe(twoRules);
    expect(c.state.isSuccess).toBe(true);
    await c.resetToDefaults();
    expect(calls).toEqual(['reset', 'get']);
    expect(c.state.isSuccess).toBe(true);
  });

  it('names a missing country list by its state error', async () => {
    // This is the first load, so there are no earlier settings to keep and they remain null beside
    // the error.
    const c = new AdminPlatformSettingsController(repo({ getSettings: () => Promise.reject(new StateError('No countries configured; run seed_platform_config before editing settings.')) }));
    await c.loadSettings();
    expect(c.state.error).toBe('Bad state: No countries configured; run seed_platform_config before editing settings.');
    expect(c.state.settings).toBeNull();
  });
});
