import type { BusinessSeed, DevConfig } from './config.js';
import { seedDelivery, stopDeliveryTimers, type DeliveryState } from './domain/delivery_state.js';

export interface UserRecord {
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
  created_at: string;
  /** Stores only; null for every other role. */
  business: BusinessSeed | null;
}

export interface AccessTokenRecord {
  jti: string;
  userId: string;
  /** Seconds since the epoch, as in the token. */
  exp: number;
  revoked: boolean;
  /** Whether a request has presented it yet. */
  used: boolean;
}

export interface RefreshTokenRecord {
  userId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** A refresh token already exchanged, and what it was exchanged for. */
export interface RotatedRefreshRecord {
  /** Milliseconds since the epoch. */
  rotatedAt: number;
  successor: { access_token: string; refresh_token: string; token_type: 'bearer'; expires_in: number; jti: string };
}

export interface DeviceRecord {
  id: string;
  userId: string;
  token: string;
  platform: string;
  app: string;
  created_at: string;
  updated_at: string;
}

export interface OtpMessage {
  email: string;
  code: string;
  purpose: string;
  sent_at: string;
}

/**
 * Everything the server knows. Feature modules add their collections here and to
 * `seed()`, so that `reset()` brings them back as well.
 */
export interface ServerState {
  users: Map<string, UserRecord>;
  accessTokens: Map<string, AccessTokenRecord>;
  /** Keyed by the opaque refresh token itself. */
  refreshTokens: Map<string, RefreshTokenRecord>;
  /** Keyed by the spent refresh token. */
  rotatedRefresh: Map<string, RotatedRefreshRecord>;
  /** Keyed by the device push token. */
  devices: Map<string, DeviceRecord>;
  otpOutbox: OtpMessage[];
  /** Shipments, offers, couriers and their money (src/domain). */
  delivery: DeliveryState;
  nextId: number;
  /** Restores the seed in place; references to this object stay valid. */
  reset(): void;
}

type StateData = Omit<ServerState, 'reset'>;

const SEED_TIME = '2026-01-01T08:00:00.000Z';

function seed(config: DevConfig): StateData {
  const users = new Map<string, UserRecord>();
  for (const a of config.accounts) {
    users.set(a.id, {
      id: a.id,
      role: a.role,
      email: a.email,
      phone: a.phone,
      full_name: a.full_name,
      password: a.password,
      status: a.status,
      locale: a.locale,
      avatar_url: a.avatar_url,
      country_id: a.country_id,
      permissions: [...a.permissions],
      created_at: SEED_TIME,
      business: a.business ? { ...a.business } : null,
    });
  }
  return {
    users,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    rotatedRefresh: new Map(),
    devices: new Map(),
    otpOutbox: [],
    delivery: seedDelivery(config.accounts),
    nextId: 1,
  };
}

export function createState(config: DevConfig): ServerState {
  const state = seed(config) as ServerState;
  Object.defineProperty(state, 'reset', {
    enumerable: false,
    value: () => {
      stopDeliveryTimers(state.delivery);
      Object.assign(state, seed(config));
    },
  });
  return state;
}

/** A fresh id with a readable prefix ("dev-1", "shp-2"); unique for the life of the state. */
export function newId(state: ServerState, prefix: string): string {
  return `${prefix}-${state.nextId++}`;
}

export function findUserByEmail(state: ServerState, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const u of state.users.values()) if (u.email === wanted) return u;
  return undefined;
}

/** Jordanian numbers arrive as 07XXXXXXXX, 9627XXXXXXXX, +9627XXXXXXXX or 009627XXXXXXXX. */
export function normalizePhone(phone: string): string {
  let p = phone.replace(/[\s()-]/g, '');
  if (p.startsWith('+')) p = p.slice(1);
  else if (p.startsWith('00')) p = p.slice(2);
  if (p.startsWith('962')) p = '0' + p.slice(3);
  return p;
}

export function findUserByPhone(state: ServerState, phone: string): UserRecord | undefined {
  const wanted = normalizePhone(phone);
  if (wanted === '') return undefined;
  for (const u of state.users.values()) if (u.phone && normalizePhone(u.phone) === wanted) return u;
  return undefined;
}

export function findUserByIdentifier(state: ServerState, identifier: string): UserRecord | undefined {
  const id = identifier.trim();
  return id.includes('@') ? findUserByEmail(state, id) : findUserByPhone(state, id);
}
