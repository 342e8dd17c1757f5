/*
 * Pins down how stored payment settings are read, defaulted, rejected and written back, using the
 * real repository over an in-memory API. One table lists values that must read successfully, a
 * second lists wrong types that must fail the read, and the last group covers the choice of
 * country and the shape of a write. The fake records each write, which lets the final test feed a
 * written value back through a read.
 */
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { DEFAULT_PLATFORM_PAYMENT_SETTINGS as D } from '../domain/models/platform_settings_models';
import { ApiAdminPlatformSettingsRepository } from './api_admin_platform_settings_repository';

/**
 * Builds a repository over mocks that answer with the given lists. Writes land in puts as pairs of
 * country id and value, in call order.
 */
function fake(countries: JsonMap[], configs: JsonMap[] = []) {
  const api = {
    puts: [] as [string, JsonMap][],
    listCountries: jest.fn(async (): Promise<JsonMap[]> => countries),
    listCountryConfigs: jest.fn(async (_id: string): Promise<JsonMap[]> => configs),
    setCountryConfig: jest.fn(async (id: string, s: JsonMap): Promise<JsonMap> => {
      api.puts.push([id, s]);
      // Answers with a tax no test saves, so a repository that returned the server's answer in
      // place of its input would be noticed.
      return { config_value: { tax_percentage: 99 } };
    }),
  };
  return { api, repo: new ApiAdminPlatformSettingsRepository(api) };
}

/**
 * Wraps a value as the payment settings entry of a single active country, so a test states only
 * what was stored.
 */
const stored = (value: unknown) => fake([{ id: 'jo', is_active: true }], [{ config_key: 'payment_settings', config_value: value }]);

describe('payment settings read', () => {
  // The third column is either the fields that differ from the defaults, or a function making its
  // own checks where nested fields matter.
  it.each<[string, unknown, Partial<typeof D> | ((s: typeof D) => void)]>([
    ['an empty object gives the defaults', {}, D],
    ['a value that is no object gives the defaults', 'oops', D],
    ['nulls give the defaults', { wallet_policy: null, fee_rules: null, cod_enabled: null, tax_percentage: null }, D],
    [
      'day counts are truncated',
      { wallet_policy: { payout_hold_period_days: 2.7 }, business_invoice_terms_days: 45.9 },
      (s) => {
        // Truncated, not rounded: 2.7 gives 2, and 45.9 gives 45 where rounding would give 46.
        expect(s.walletPolicy.payoutHoldPeriodDays).toBe(2);
        expect(s.businessInvoiceTermsDays).toBe(45);
      },
    ],
    ['an empty rule list gives the commission rule', { fee_rules: [] }, { feeRules: D.feeRules }],
    ['a rule list without objects gives no rule', { fee_rules: [1, 'x'] }, { feeRules: [] }],
    [
      'rules keep their order; a type in capitals is a percentage; missing fields default',
      { fee_rules: [{ id: 'a', name: 'A', type: 'fixed', value: 1.5 }, 3, { type: 'FIXED' }] },
      {
        feeRules: [
          { id: 'a', name: 'A', type: 'fixed', value: 1.5 },
          { id: 'platform_commission', name: 'Platform commission', type: 'percentage', value: 0 },
        ],
      },
    ],
    [
      'stored values are taken as they are',
      { wallet_policy: { min_top_up: 7.25, min_balance_online: 1 }, cancellation_fee: 0, cod_enabled: false, tax_percentage: 5 },
      (s) => {
        // The minimum for accepting a job and the hold period were not stored, so they come from
        // the defaults beside the two stored amounts.
        expect(s.walletPolicy).toEqual({ minBalanceOnline: 1, minBalanceAcceptJob: 0, minTopUp: 7.25, payoutHoldPeriodDays: 1 });
        // A stored 0 and a stored false must survive; falling back on falsy values would turn them
        // into the defaults 1 and true.
        expect([s.cancellationFee, s.codEnabled, s.taxPercentage, s.allowPerDriverCommission]).toEqual([0, false, 5, true]);
      },
    ],
  ])('%s', async (_, value, want) => {
    const s = await stored(value).repo.getSettings();
    // Laid over the defaults, the expected fields also prove that everything not named stayed at
    // its default.
    if (typeof want === 'function') want(s);
    else expect(s).toEqual({ ...D, ...want });
  });

  // A present value of the wrong type must reject and not quietly become a default, unlike the
  // missing and null values above. Near misses count as wrong: the text 16 is no number and 1 is
  // no boolean.
  it.each<[string, unknown]>([
    ['a tax given as text', { tax_percentage: '16' }],
    ['a flag given as a number', { cod_enabled: 1 }],
    ['a policy given as a list', { wallet_policy: [] }],
    ['rules given as an object', { fee_rules: {} }],
    ['a numeric rule id', { fee_rules: [{ id: 7 }] }],
    ['a numeric rule type', { fee_rules: [{ type: 1 }] }],
    ['a hold period given as text', { wallet_policy: { payout_hold_period_days: '2' } }],
  ])('%s fails the read', async (_, value) => {
    await expect(stored(value).repo.getSettings()).rejects.toThrow(TypeError);
  });

  // The entry with another key holds a tax of 1; it must be ignored, leaving the default 16.
  it('without a payment settings entry gives the defaults', async () => {
    const { repo } = fake([{ id: 'jo', is_active: true }], [{ config_key: 'other', config_value: { tax_percentage: 1 } }]);
    expect(await repo.getSettings()).toEqual(D);
  });
});

describe('the country and the writes', () => {
  // Active means the boolean true. In the second row the text 'true' does not count, so no country
  // is active and the first one, a, is chosen.
  it.each<[string, JsonMap[], string]>([
    ['the first active country', [{ id: 'a', is_active: false }, { id: 'b', is_active: true }, { id: 'c', is_active: true }], 'b'],
    ['the first when none is active', [{ id: 'a' }, { id: 'b', is_active: 'true' }], 'a'],
  ])('reads and writes %s, asking for the list once', async (_, countries, id) => {
    const { api, repo } = fake(countries);
    await repo.getSettings();
    await repo.resetToDefaults();
    expect(api.listCountryConfigs).toHaveBeenCalledWith(id);
    expect(api.puts[0][0]).toBe(id);
    // A read and then a write on the same repository share the country found by the first call.
    expect(api.listCountries).toHaveBeenCalledTimes(1);
  });

  it('fails without countries, and on a numeric country id', async () => {
    await expect(fake([]).repo.getSettings()).rejects.toThrow(
      'No countries configured; run seed_platform_config before editing settings.',
    );
    await expect(fake([{ id: 5, is_active: true }]).repo.getSettings()).rejects.toThrow(TypeError);
  });

  it('a save writes every key and gives back its input; a reset writes the defaults, which read back the same', async () => {
    const { api, repo } = fake([{ id: 'jo', is_active: true }]);
    const input = { ...D, taxPercentage: 8, feeRules: [...D.feeRules, { id: 'x', name: 'X', type: 'fixed' as const, value: 2 }] };
    // Compares by identity: the very object passed in must come back, not an equal copy.
    expect(await repo.updateSettings(input)).toBe(input);
    expect(api.puts[0][1]).toEqual({
      wallet_policy: { min_balance_online: 0, min_balance_accept_job: 0, min_top_up: 5, payout_hold_period_days: 1 },
      fee_rules: [
        { id: 'platform_commission', name: 'Platform commission', type: 'percentage', value: 20 },
        { id: 'x', name: 'X', type: 'fixed', value: 2 },
      ],
      cancellation_fee: 1,
      cod_enabled: true,
      business_invoice_terms_days: 30,
      tax_percentage: 8,
      allow_per_driver_commission: true,
    });
    await repo.resetToDefaults();
    // The first write was the save, so the reset is at index 1. Reading it back runs the written
    // keys through the parser, which catches a key spelled differently on the two sides.
    expect(await stored(api.puts[1][1]).repo.getSettings()).toEqual(D);
  });
});
