/*
 * Turns the server's dispatch settings answer into a read-only object with every field filled, and
 * works out the next values for the arrival radius buttons. Small typed readers pull each key from
 * "resolved", falling back when it is absent or null and throwing when its type is wrong. The
 * rounds preview is read from a separate part of the answer and is lenient instead. Nothing is
 * stored here, so each call depends on its arguments alone.
 */
import { isJsonMap } from '../../../core/network/api_failure';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

/** A value of the wrong JSON type in "resolved": the settings fail to load and their controls hide. */
export class DispatchSettingsParseError extends TypeError {}

export interface DispatchSettings {
  readonly directReceiveMode: boolean;
  readonly searchRadiusM: number;
  readonly roundRobinEnabled: boolean;
  readonly roundRobinOfferSeconds: number;
  readonly roundRobinRadiusFactor: number;
  readonly pickupArrivalRadiusM: number;
  readonly searchRoundIntervalSeconds: number;
  readonly maxStoreEtaMinutes: number;
  readonly roundRobinEtaIncrementMinutes: number;
  readonly roundRobinMaxEtaMinutes: number;
  readonly autoDispatchRadiusIncrementM: number;
  readonly autoDispatchMaxRadiusM: number;
  readonly searchRoundsPreview: readonly JsonMap[];
}

/**
 * Absent and null both mean "not set" and give the fallback. There is no coercion: 1 or "true"
 * throws, which aborts the whole fromJson call.
 */
function _bool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new DispatchSettingsParseError(`"${key}" is not a boolean`);
  return v;
}

function _num(json: JsonMap, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  // NaN and the infinities have type "number" too, so the finite check is what keeps them out of
  // later arithmetic.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DispatchSettingsParseError(`"${key}" is not a number`);
  return v;
}

/**
 * Cuts toward zero instead of rounding, so 20.9 becomes 20. The round-robin factor is read with
 * _num directly, because cutting would turn 0.75 into 0.
 */
const _whole = (json: JsonMap, key: string, fallback: number): number => Math.trunc(_num(json, key, fallback));

/**
 * Bad input here costs just the preview: a missing or malformed list gives an empty array, and
 * entries that are not objects are dropped while the rest keep their order.
 */
function _preview(rounds: unknown): JsonMap[] {
  if (!isJsonMap(rounds) || !Array.isArray(rounds.preview)) return [];
  // The copy is shallow: top-level keys are detached from the answer, but nested objects are still
  // shared with it.
  return rounds.preview.filter(isJsonMap).map((m) => ({ ...m }));
}

export const DispatchSettings = {
  /** Reads GET "/admin/settings/dispatch"; a missing "resolved" object gives every default. */
  fromJson(answer: JsonMap): DispatchSettings {
    const r: JsonMap = isJsonMap(answer.resolved) ? answer.resolved : {};
    return {
      directReceiveMode: _bool(r, 'direct_receive_mode', false),
      searchRadiusM: _whole(r, 'search_radius_m', 50000),
      roundRobinEnabled: _bool(r, 'round_robin_enabled', false),
      roundRobinOfferSeconds: _whole(r, 'round_robin_offer_seconds', 15),
      roundRobinRadiusFactor: _num(r, 'round_robin_radius_factor', 0.75),
      pickupArrivalRadiusM: _whole(r, 'pickup_arrival_radius_m', 20),
      searchRoundIntervalSeconds: _whole(r, 'search_round_interval_seconds', 30),
      maxStoreEtaMinutes: _whole(r, 'max_store_eta_minutes', 10),
      roundRobinEtaIncrementMinutes: _whole(r, 'round_robin_eta_increment_minutes', 5),
      roundRobinMaxEtaMinutes: _whole(r, 'round_robin_max_eta_minutes', 60),
      autoDispatchRadiusIncrementM: _whole(r, 'auto_dispatch_radius_increment_m', 500),
      autoDispatchMaxRadiusM: _whole(r, 'auto_dispatch_max_radius_m', 10000),
      searchRoundsPreview: _preview(answer.search_rounds),
    };
  },
} as const;

const RADIUS_MIN = 5;
const RADIUS_MAX = 50;
const RADIUS_STEP = 5;

export interface RadiusSteps {
  /** The radius the minus button sends; null when it is disabled. */
  readonly down: number | null;
  /**
   * The radius the plus button sends; null at 50 m or more, and for staff without full admin
   * rights.
   */
  readonly up: number | null;
}

/**
 * Matters when the reported radius is off the grid or out of range: from 7 the minus step is 5,
 * not 2, and from 60 it is 50, not 55.
 */
const _clamp = (m: number): number => Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, m));

/** Steps from the radius the server last reported, kept within 5–50 m; only a full admin may step. */
export function pickupRadiusSteps(radiusM: number, fullAdmin: boolean): RadiusSteps {
  return {
    down: fullAdmin && radiusM > RADIUS_MIN ? _clamp(radiusM - RADIUS_STEP) : null,
    up: fullAdmin && radiusM < RADIUS_MAX ? _clamp(radiusM + RADIUS_STEP) : null,
  };
}
