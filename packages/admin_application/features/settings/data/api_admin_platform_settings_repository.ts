/*
 * Keeps the platform payment settings as one entry in a country's configuration, translating
 * between its snake_case keys and the typed settings. Every operation first settles which country
 * it works on, then reads or writes that country through the API. Reading is lenient about what is
 * missing, which takes a default, and strict about wrong types, which raise a TypeError. Writing
 * sends the complete settings, so a caller who wants to change one field has to pass all the
 * others along.
 */
import { StateError } from '../../../core/utils/errors';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import {
  DEFAULT_COMMISSION_RULE,
  DEFAULT_PLATFORM_PAYMENT_SETTINGS as D,
  type PlatformFeeRule,
  type PlatformPaymentSettings,
} from '../domain/models/platform_settings_models';

const _KEY = 'payment_settings';

/**
 * Narrowed to the three calls used here, so a test can pass a small object instead of the whole
 * service.
 */
type Api = Pick<AdminApiService, 'listCountries' | 'listCountryConfigs' | 'setCountryConfig'>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function _isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Absent and null read as missing; any other type than expected fails the whole read. */
function _read<T>(map: JsonMap, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const v = map[key];
  // Only absent and null give undefined. A stored 0 or false is returned as it is, and callers use
  // ?? so that it is kept.
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new TypeError(`payment settings: "${key}" is not ${what}`);
  return v;
}

/**
 * NaN and the infinities are of type number too; they are refused here so that they cannot enter
 * the settings.
 */
const _num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const _bool = (v: unknown): v is boolean => typeof v === 'boolean';
const _text = (v: unknown): v is string => typeof v === 'string';
const _list = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Fills the gaps of one stored rule. The type must be exactly 'fixed', and any other text counts
 * as a percentage. A missing value becomes 0, not the default rule's 20: a rule holding only the
 * type 'FIXED' reads as the platform commission at 0 percent.
 */
function _rule(map: JsonMap): PlatformFeeRule {
  return {
    id: _read(map, 'id', _text, 'a text') ?? DEFAULT_COMMISSION_RULE.id,
    name: _read(map, 'name', _text, 'a text') ?? DEFAULT_COMMISSION_RULE.name,
    type: _read(map, 'type', _text, 'a text') === 'fixed' ? 'fixed' : 'percentage',
    value: _read(map, 'value', _num, 'a number') ?? 0,
  };
}

function _deserialize(map: JsonMap): PlatformPaymentSettings {
  const policy = _read(map, 'wallet_policy', _isMap, 'an object') ?? {};
  // Missing, null and empty lists all end up as the default rules. A list with entries but no
  // objects, such as [1, 'x'], is filtered down to no rules at all; the length is tested before
  // the filter.
  const rules = _read(map, 'fee_rules', _list, 'an array') ?? [];
  // Day counts are cut to whole days toward zero, so 2.7 becomes 2. The fallback is used as given.
  const days = (m: JsonMap, key: string, fallback: number) => {
    const v = _read(m, key, _num, 'a number');
    return v === undefined ? fallback : Math.trunc(v);
  };
  return {
    walletPolicy: {
      minBalanceOnline: _read(policy, 'min_balance_online', _num, 'a number') ?? D.walletPolicy.minBalanceOnline,
      minBalanceAcceptJob: _read(policy, 'min_balance_accept_job', _num, 'a number') ?? D.walletPolicy.minBalanceAcceptJob,
      minTopUp: _read(policy, 'min_top_up', _num, 'a number') ?? D.walletPolicy.minTopUp,
      payoutHoldPeriodDays: days(policy, 'payout_hold_period_days', D.walletPolicy.payoutHoldPeriodDays),
    },
    feeRules: rules.length === 0 ? D.feeRules : rules.filter(_isMap).map(_rule),
    cancellationFee: _read(map, 'cancellation_fee', _num, 'a number') ?? D.cancellationFee,
    codEnabled: _read(map, 'cod_enabled', _bool, 'a boolean') ?? D.codEnabled,
    businessInvoiceTermsDays: days(map, 'business_invoice_terms_days', D.businessInvoiceTermsDays),
    taxPercentage: _read(map, 'tax_percentage', _num, 'a number') ?? D.taxPercentage,
    allowPerDriverCommission: _read(map, 'allow_per_driver_commission', _bool, 'a boolean') ?? D.allowPerDriverCommission,
  };
}

/**
 * Mirrors the reader key for key; a key renamed on one side alone would read back as its default.
 */
function _serialize(s: PlatformPaymentSettings): JsonMap {
  return {
    wallet_policy: {
      min_balance_online: s.walletPolicy.minBalanceOnline,
      min_balance_accept_job: s.walletPolicy.minBalanceAcceptJob,
      min_top_up: s.walletPolicy.minTopUp,
      payout_hold_period_days: s.walletPolicy.payoutHoldPeriodDays,
    },
    fee_rules: s.feeRules.map((r) => ({ id: r.id, name: r.name, type: r.type === 'percentage' ? 'percentage' : 'fixed', value: r.value })),
    cancellation_fee: s.cancellationFee,
    cod_enabled: s.codEnabled,
    business_invoice_terms_days: s.businessInvoiceTermsDays,
    tax_percentage: s.taxPercentage,
    allow_per_driver_commission: s.allowPerDriverCommission,
  };
}

export class ApiAdminPlatformSettingsRepository {
  /**
   * Null until a country has been found. Reads, saves and resets share it, so they all address the
   * same country.
   */
  private _countryId: string | null = null;

  constructor(private readonly _api: Api) {}

  /** The first active country, else the first; kept for the repository's life. */
  private async _resolveCountryId(): Promise<string> {
    if (this._countryId !== null) return this._countryId;
    const countries = await this._api.listCountries();
    if (countries.length === 0) throw new StateError('No countries configured; run seed_platform_config before editing settings.');
    // Needs the boolean true; a text 'true' or a missing flag does not make a country active.
    const chosen = countries.find((c) => c.is_active === true) ?? countries[0];
    if (typeof chosen.id !== 'string') throw new TypeError('country "id" is not a text');
    // Stored only after the checks have passed, so a failed lookup leaves it null and the next
    // call asks again.
    this._countryId = chosen.id;
    return chosen.id;
  }

  async getSettings(): Promise<PlatformPaymentSettings> {
    const configs = await this._api.listCountryConfigs(await this._resolveCountryId());
    const value = configs.find((c) => c.config_key === _KEY)?.config_value;
    // With no entry, or a value that is no object, the shared default object itself is returned,
    // not a copy.
    return _isMap(value) ? _deserialize(value) : D;
  }

  /** Gives back the settings it was given, not the server's answer. */
  async updateSettings(settings: PlatformPaymentSettings): Promise<PlatformPaymentSettings> {
    await this._api.setCountryConfig(await this._resolveCountryId(), _serialize(settings));
    return settings;
  }

  /**
   * Writes the defaults out as an ordinary entry instead of removing it, so later reads find them
   * stored.
   */
  async resetToDefaults(): Promise<void> {
    await this._api.setCountryConfig(await this._resolveCountryId(), _serialize(D));
  }
}
