import React from 'react';
import { useStore } from 'jotai';
import { scopedNotifierProvider, StateNotifier } from 'device/state';
import { envProvider } from '../../../core/env/env';
import { realtimeClientProvider, type RealtimeEvent } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type DriverApiService, type JsonMap } from '../../../core/services/driver_api_service';
import { accountScopeProvider } from '../../auth/account_scope';
import { DriverProfile } from '../domain/driver_profile';
import { getMyProfileShared } from './profile_request';

/** What the profile reads of the courier REST service. */
export type ProfileApi = Pick<DriverApiService, 'getMyProfile' | 'getAuthMe' | 'getMyVehicle' | 'listVehicleTypesForCountry'>;

/** What the profile uses of the realtime client. */
export interface ProfileRealtime {
  ensureConnected(): Promise<void>;
  listen(listener: (event: RealtimeEvent) => void): () => void;
}

function _isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _optionalText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('expected a text');
  return v;
}

/** The signed-in courier's record: the courier answer, then merged with the account and the vehicle. */
export class ProfileNotifier extends StateNotifier<DriverProfile> {
  /** Who this notifier shares the courier request with. */
  private readonly share: object;

  constructor(
    private readonly api: ProfileApi,
    realtime: ProfileRealtime | null,
    { signedIn = true, share }: { signedIn?: boolean; share?: object } = {},
  ) {
    super(DriverProfile.placeholder);
    this.share = share ?? api;
    // Signed out, every call would be refused: the next session builds a new notifier.
    if (!signedIn) return;
    this._start();
    if (realtime !== null) this._subscribeRealtime(realtime);
  }

  /**
   * Replaces the state with the courier answer, then with the merged one. Fails only
   * when the courier answer holds a value of the wrong kind; every call failure is swallowed.
   */
  async refresh(): Promise<void> {
    let driver: JsonMap;
    try {
      driver = await getMyProfileShared(this.api, this.share);
    } catch {
      return;
    }
    this.setState(DriverProfile.fromWire(driver));
    const merged: JsonMap = { ...driver };
    await this._mergeAccount(merged);
    if (driver.has_vehicle === true) await this._mergeVehicle(merged);
    try {
      this.setState(DriverProfile.fromWire(merged));
    } catch {
      // the courier answer alone stays
    }
  }

  private async _mergeAccount(merged: JsonMap): Promise<void> {
    let me: JsonMap;
    try {
      me = await this.api.getAuthMe();
    } catch {
      return;
    }
    if (!_isMap(me) || Object.keys(me).length === 0) return;
    const pick = (key: string): unknown => (me[key] === undefined ? null : me[key]);
    merged.user = {
      full_name: pick('full_name'),
      phone: pick('phone'),
      email: pick('email'),
      country_id: pick('country_id'),
      avatar_url: pick('avatar_url'),
    };
  }

  private async _mergeVehicle(merged: JsonMap): Promise<void> {
    try {
      const vehicle = await this.api.getMyVehicle();
      if (vehicle === null) return;
      const countryId = _isMap(merged.user) ? _optionalText(merged.user.country_id) : null;
      const typeId = _optionalText(vehicle.vehicle_type_id);
      let typeCode: unknown = null;
      if (countryId !== null && typeId !== null) {
        try {
          const types = await this.api.listVehicleTypesForCountry(countryId);
          typeCode = types.find((t) => t.id === typeId)?.code ?? null;
        } catch {
          typeCode = null;
        }
      }
      merged.vehicle = {
        type: typeCode,
        plate_number: vehicle.plate_number ?? null,
        make: vehicle.make ?? null,
        model: vehicle.model ?? null,
        color: vehicle.color ?? null,
        fuel_type: vehicle.fuel_type ?? null,
        year: vehicle.year ?? null,
      };
    } catch {
      // the courier answer's own vehicle stays
    }
  }

  /** Refreshes started here have no caller to report to. */
  private _start(): void {
    this.refresh().catch((e: unknown) => console.debug(`profile: refresh failed (${String(e)})`));
  }

  private _subscribeRealtime(realtime: ProfileRealtime): void {
    void realtime.ensureConnected();
    const unlisten = realtime.listen((event) => {
      if (event.type === 'driver.verification.changed') this._start();
    });
    this.onDispose(unlisten);
  }
}

/** Rebuilt for every session, so one courier never sees another's record. */
export const profileProvider = scopedNotifierProvider<DriverProfile, ProfileNotifier>(accountScopeProvider, (get, scope) => {
  get(envProvider);
  return new ProfileNotifier(get(driverApiServiceProvider), get(realtimeClientProvider), { signedIn: scope.key !== null, share: scope });
});

/** For pages: refreshes the profile after a change they made; a failure is only logged. */
export function useRefreshProfile(): () => Promise<void> {
  const store = useStore();
  return React.useCallback(
    () => store.get(profileProvider.notifier).refresh().catch((e: unknown) => console.debug(`profile: refresh failed (${String(e)})`)),
    [store],
  );
}
