import { StateError } from '../../../core/utils/errors';
import { DEFAULT_PLATFORM_PAYMENT_SETTINGS as D, type PlatformPaymentSettings } from '../domain/models/platform_settings_models';
import { AdminPlatformSettingsController } from './controllers/admin_platform_settings_controller';
import { fieldsOf, settingsFromFields } from './financial_settings_form';

const switches = { codEnabled: false, allowPerDriverCommission: true };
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
    expect(fieldsOf({ ...D, feeRules: [] }).commission).toBe('0.0');
  });

  it('changes only the first rule, keeping its id, name and type, and carries the rest along', () => {
    const out = settingsFromFields({ ...fieldsOf(twoRules), commission: ' 7.25 ' }, switches, twoRules);
    expect('settings' in out && out.settings.feeRules).toEqual([{ id: 'flat', name: 'Flat', type: 'fixed', value: 7.25 }, twoRules.feeRules[1]]);
    expect('settings' in out && out.settings.codEnabled).toBe(false);
    const created = settingsFromFields(fieldsOf({ ...D, feeRules: [] }), switches, { ...D, feeRules: [] });
    expect('settings' in created && created.settings.feeRules).toEqual([{ id: 'platform_commission', name: 'Platform commission', type: 'percentage', value: 0 }]);
  });

  it.each<[Partial<Record<string, string>>, string[]]>([
    [{ commission: '15,5' }, ['commission']],
    [{ commission: '' }, ['commission']],
    [{ tax: '١٦' }, ['tax']],
    [{ holdDays: '2.5', invoiceTerms: '45.5' }, ['holdDays', 'invoiceTerms']],
    [{ minTopUp: '-1' }, ['minTopUp']],
  ])('%p is held back as %p', (change, invalid) => {
    expect(settingsFromFields({ ...fieldsOf(D), ...change }, switches, D)).toEqual({ invalid });
  });
});

describe('financial settings controller', () => {
  const repo = (over: Partial<{ getSettings: () => Promise<PlatformPaymentSettings>; updateSettings: (s: PlatformPaymentSettings) => Promise<PlatformPaymentSettings>; resetToDefaults: () => Promise<void> }>) => ({
    getSettings: jest.fn(async () => D),
    updateSettings: jest.fn(async (s: PlatformPaymentSettings) => s),
    resetToDefaults: jest.fn(async () => undefined),
    ...over,
  });

  it('keeps the settings held and reports the failure in the state', async () => {
    const c = new AdminPlatformSettingsController(repo({ updateSettings: () => Promise.reject(new Error('down')) }));
    await c.loadSettings();
    const loaded = c.state.settings;
    await c.updateSettings(twoRules);
    expect(c.state).toEqual({ isLoading: false, error: 'Error: down', settings: loaded, isSuccess: false });
  });

  it('a save gives back what was saved; a reset writes, then reads again', async () => {
    const calls: string[] = [];
    const r = repo({
      getSettings: async () => (calls.push('get'), twoRules),
      resetToDefaults: async () => void calls.push('reset'),
    });
    const c = new AdminPlatformSettingsController(r);
    await c.updateSettings(twoRules);
    expect(c.state.settings).toBe(twoRules);
    expect(c.state.isSuccess).toBe(true);
    await c.resetToDefaults();
    expect(calls).toEqual(['reset', 'get']);
    expect(c.state.isSuccess).toBe(true);
  });

  it('names a missing country list by its state error', async () => {
    const c = new AdminPlatformSettingsController(repo({ getSettings: () => Promise.reject(new StateError('No countries configured; run seed_platform_config before editing settings.')) }));
    await c.loadSettings();
    expect(c.state.error).toBe('Bad state: No countries configured; run seed_platform_config before editing settings.');
    expect(c.state.settings).toBeNull();
  });
});
