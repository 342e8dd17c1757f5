/*
 * Loads and validates the dev server's settings, signing secret and demo accounts. Values are
 * layered as raw JSON first, from the default file, then an optional file, then environment
 * variables, and only the merged result is parsed, so each source meets the same rules. Anything
 * unacceptable ends in a `ConfigError` that names the key or account at fault. The numeric
 * settings can be copied out on their own for use at run time, and the accounts can be formatted
 * as a start-up listing.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const DEFAULT_CONFIG_FILE = fileURLToPath(new URL('../dev_config.json', import.meta.url));

export interface BusinessSeed {
  business_name: string;
  business_type: string;
  address: string | null;
  location_lat: number | null;
  location_lng: number | null;
}

export interface AccountSeed {
  id: string;
  role: string;
  email: string;
  phone: string | null;
  full_name: string;
  password: string;
  status: string;
  locale: string;
  avatar_url: string | null;
  country_id: string | null;
  permissions: string[];
  business: BusinessSeed | null;
  /** A courier's verification state at start; the first courier is approved, the others missing documents. */
  courier_verification?: string | null;
}

/** Values that tests may change at run time through POST /__dev/config. Numbers only. */
export interface RuntimeSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  offerExpirySeconds: number;
  otpResendAfterSeconds: number;
  otpTtlSeconds: number;
}

export interface DevConfig extends RuntimeSettings {
  jwtSecret: string;
  accounts: AccountSeed[];
}

/**
 * Drives both parsing and copying of the settings. `satisfies` rejects a name that is not a
 * setting but does not notice a missing one, so a new field of `RuntimeSettings` must be added
 * here or it stays undefined.
 */
export const SETTING_KEYS = [
  'accessTtlSeconds',
  'refreshTtlSeconds',
  'offerExpirySeconds',
  'otpResendAfterSeconds',
  'otpTtlSeconds',
] as const satisfies readonly (keyof RuntimeSettings)[];

const ENV_OVERRIDES: Record<string, keyof RuntimeSettings | 'jwtSecret'> = {
  DEV_SERVER_ACCESS_TTL: 'accessTtlSeconds',
  DEV_SERVER_REFRESH_TTL: 'refreshTtlSeconds',
  DEV_SERVER_OFFER_EXPIRY: 'offerExpirySeconds',
  DEV_SERVER_OTP_RESEND_AFTER: 'otpResendAfterSeconds',
  DEV_SERVER_OTP_TTL: 'otpTtlSeconds',
  DEV_SERVER_JWT_SECRET: 'jwtSecret',
};

/**
 * A class of its own lets a caller tell a configuration mistake from any other failure with
 * `instanceof`.
 */
export class ConfigError extends Error {}

export interface LoadConfigOptions {
  /** A file whose keys replace those of dev_config.json ("accounts" is replaced as a whole). */
  configFile?: string;
  /**
   * Replaces `process.env` as a whole when given, so a test can run without the variables of the
   * real environment.
   */
  env?: NodeJS.ProcessEnv;
}

export function loadConfig(options: LoadConfigOptions = {}): DevConfig {
  const env = options.env ?? process.env;
  let raw = readJsonObject(DEFAULT_CONFIG_FILE);
  // The merge is shallow: a key in the second file replaces the whole value of the first, and keys
  // it leaves out keep their defaults.
  if (options.configFile) raw = { ...raw, ...readJsonObject(options.configFile) };
  for (const [name, key] of Object.entries(ENV_OVERRIDES)) {
    const value = env[name];
    // An empty variable counts as unset; otherwise `Number('')` would give 0 and the load would
    // fail.
    if (value === undefined || value === '') continue;
    // No check is needed here: `30` becomes the number 30, while `abc` becomes NaN and is refused
    // by `positiveInt` during parsing.
    raw[key] = key === 'jwtSecret' ? value : Number(value);
  }
  return parseConfig(raw);
}

/**
 * Stops at the first problem found. Keys it does not know are ignored and do not appear in the
 * result.
 */
export function parseConfig(raw: Record<string, unknown>): DevConfig {
  const jwtSecret = raw.jwtSecret;
  if (typeof jwtSecret !== 'string' || jwtSecret.length < 16) {
    throw new ConfigError('jwtSecret must be a text of at least 16 characters');
  }
  const settings = {} as RuntimeSettings;
  for (const key of SETTING_KEYS) settings[key] = positiveInt(raw[key], key);
  if (!Array.isArray(raw.accounts) || raw.accounts.length === 0) {
    throw new ConfigError('accounts must be a non-empty list');
  }
  const accounts = raw.accounts.map((entry: unknown, i: number) => parseAccount(entry, i));
  const ids = new Set<string>();
  const emails = new Set<string>();
  for (const a of accounts) {
    if (ids.has(a.id)) throw new ConfigError(`duplicate account id ${a.id}`);
    if (emails.has(a.email)) throw new ConfigError(`duplicate account e-mail ${a.email}`);
    ids.add(a.id);
    emails.add(a.email);
  }
  return { jwtSecret, ...settings, accounts };
}

/**
 * Returns a new object holding just the numbers, so changing it at run time leaves the loaded
 * configuration as it was and cannot touch the secret or the accounts.
 */
export function settingsOf(config: DevConfig): RuntimeSettings {
  const settings = {} as RuntimeSettings;
  for (const key of SETTING_KEYS) settings[key] = config[key];
  return settings;
}

const ROLE_NAMES: Record<string, string> = { customer: 'store', driver: 'captain' };

/** The wire role, with the name the apps show and any status other than active ("customer (store, suspended)"). */
function describeAccount(a: AccountSeed): string {
  // A role without an app name and an active status both give undefined, which the filter removes;
  // an active `admin` is listed as plain `admin`.
  const notes = [ROLE_NAMES[a.role], a.status === 'active' ? undefined : a.status].filter(Boolean);
  return notes.length ? `${a.role} (${notes.join(', ')})` : a.role;
}

/** The start-up listing of demo accounts; the one place their passwords are shown. */
export function formatDemoAccounts(accounts: readonly AccountSeed[]): string {
  const rows = accounts.map((a) => [
    describeAccount(a),
    a.email,
    a.phone ?? '',
    a.password,
  ]);
  // Only the first three columns are measured and padded; the password comes last and needs no
  // trailing blanks.
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)));
  const lines = rows.map((r) => '  ' + r.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell)).join('  '));
  return ['dev_server: demo accounts (role, e-mail, phone, password):', ...lines].join('\n');
}

/**
 * A file that cannot be read and one with broken JSON give the same kind of error, with the path
 * and the cause in its message. Arrays and null are refused as well, because the caller spreads
 * the result by key.
 */
function readJsonObject(file: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new ConfigError(`cannot read configuration ${file}: ${(err as Error).message}`);
  }
  if (!isObject(parsed)) throw new ConfigError(`configuration ${file} is not a JSON object`);
  return parsed;
}

function parseAccount(entry: unknown, index: number): AccountSeed {
  const where = `accounts[${index}]`;
  if (!isObject(entry)) throw new ConfigError(`${where} is not an object`);
  // The fallback applies only to an absent key. A null, an empty text or another type is an error
  // even where a fallback exists, so a present but unusable value is never silently replaced.
  const text = (key: string, fallback?: string): string => {
    const v = entry[key];
    if (typeof v === 'string' && v !== '') return v;
    if (v === undefined && fallback !== undefined) return fallback;
    throw new ConfigError(`${where}.${key} must be a non-empty text`);
  };
  // Absent and null both become null, so later code has one empty case to handle; an empty text is
  // kept as it is.
  const optionalText = (key: string): string | null => {
    const v = entry[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw new ConfigError(`${where}.${key} must be a text or null`);
  };
  const permissions = entry.permissions ?? [];
  if (!Array.isArray(permissions) || !permissions.every((p) => typeof p === 'string')) {
    throw new ConfigError(`${where}.permissions must be a list of texts`);
  }
  return {
    id: text('id'),
    role: text('role'),
    email: text('email').trim().toLowerCase(),
    phone: optionalText('phone'),
    full_name: text('full_name', ''),
    password: text('password'),
    status: text('status', 'active'),
    locale: text('locale', 'en'),
    avatar_url: optionalText('avatar_url'),
    country_id: optionalText('country_id'),
    permissions: permissions as string[],
    business: parseBusiness(entry.business, `${where}.business`),
    courier_verification: optionalText('courier_verification'),
  };
}

/**
 * Without a business the result is null, but one that is given must have a name. The other fields
 * are lenient: a missing or wrongly typed type becomes `store`, and the address and coordinates
 * become null.
 */
function parseBusiness(value: unknown, where: string): BusinessSeed | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value) || typeof value.business_name !== 'string') {
    throw new ConfigError(`${where} must be an object with a business_name`);
  }
  const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
  return {
    business_name: value.business_name,
    business_type: typeof value.business_type === 'string' ? value.business_type : 'store',
    address: typeof value.address === 'string' ? value.address : null,
    location_lat: num(value.location_lat),
    location_lng: num(value.location_lng),
  };
}

function positiveInt(value: unknown, key: string): number {
  // Texts are refused even if they look like numbers, so `"30"` in a JSON file fails, while the
  // same value from the environment passes because it was converted before.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ConfigError(`${key} must be a whole number of at least 1`);
  }
  return value;
}

/**
 * The array test is needed because `typeof` gives `object` for arrays and for null too.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
