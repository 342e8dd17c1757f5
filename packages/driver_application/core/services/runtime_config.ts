import { atom, type createStore } from 'jotai';
import { atomWithRefresh, loadable } from 'jotai/utils';
import { driverApiServiceProvider, type JsonMap } from './driver_api_service';

export type ProviderStore = ReturnType<typeof createStore>;

/** Operating values the server gives the courier app: arrival radii and support contacts. */
export interface DriverRuntimeConfig {
  readonly pickupArrivalRadiusM: number;
  readonly dropoffArrivalRadiusM: number;
  readonly supportPhone: string;
  readonly supportEmail: string;
}

export const DEFAULT_RUNTIME_CONFIG: DriverRuntimeConfig = {
  pickupArrivalRadiusM: 100,
  dropoffArrivalRadiusM: 100,
  supportPhone: '',
  supportEmail: '',
};

const FRESH_FOR_MS = 120_000;

function _radius(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 100;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function _contact(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v.trim();
}

/** Throws on a value of the wrong type; the fetch then falls back to the defaults as a whole. */
export function runtimeConfigFromJson(json: JsonMap): DriverRuntimeConfig {
  return {
    pickupArrivalRadiusM: _radius(json, 'pickup_arrival_radius_m'),
    dropoffArrivalRadiusM: _radius(json, 'dropoff_arrival_radius_m'),
    supportPhone: _contact(json, 'support_phone'),
    supportEmail: _contact(json, 'support_email'),
  };
}

export interface RuntimeConfigSource {
  getRuntimeConfig(): Promise<JsonMap>;
}

const _sourceOverride = atom<RuntimeConfigSource | null>(null);

/** Where the configuration is read from: the REST service, or what a test put here. */
export const runtimeConfigSourceProvider = atom(
  (get): RuntimeConfigSource => get(_sourceOverride) ?? get(driverApiServiceProvider),
  (_get, set, source: RuntimeConfigSource | null) => set(_sourceOverride, source),
);

// Process-wide, shared by every reader; moved only by a successful fetch.
let _lastFetchAt: number | null = null;

export function _resetRuntimeConfigClockForTests(): void {
  _lastFetchAt = null;
}

/** Never ends in its error state: a failed fetch yields the defaults. */
export const driverRuntimeConfigProvider = atomWithRefresh(async (get): Promise<DriverRuntimeConfig> => {
  const source = get(runtimeConfigSourceProvider);
  try {
    const config = runtimeConfigFromJson(await source.getRuntimeConfig());
    _lastFetchAt = Date.now();
    return config;
  } catch (e) {
    console.debug(`config: runtime configuration unavailable, using defaults (${e instanceof Error ? e.message : String(e)})`);
    return DEFAULT_RUNTIME_CONFIG;
  }
});

/** The configuration, fetched again first when the last success is more than 120 s old. */
export async function readFreshRuntimeConfig(store: ProviderStore): Promise<DriverRuntimeConfig> {
  if (_lastFetchAt === null || Date.now() - _lastFetchAt > FRESH_FOR_MS) store.set(driverRuntimeConfigProvider);
  return store.get(driverRuntimeConfigProvider);
}

const _configLoadable = loadable(driverRuntimeConfigProvider);

/** The pickup radius in metres; 100 while the first fetch is still loading. */
export const pickupArrivalRadiusProvider = atom((get): number => {
  const l = get(_configLoadable);
  return l.state === 'hasData' ? l.data.pickupArrivalRadiusM : 100;
});
