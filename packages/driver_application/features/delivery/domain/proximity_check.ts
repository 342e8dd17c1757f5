/*
 * Decides whether a courier may go on with an arrival or a handoff, and words the refusal. A
 * missing target passes at once; otherwise a position is found, the radius is read from the
 * runtime config, and the rounded distance is compared with it. A refusal is a returned result,
 * while errors from the position, the config or the distance formula reject the promise.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { locationServiceProvider, type PositionFix } from '../../../core/services/location_service';
import { readFreshRuntimeConfig, type ProviderStore } from '../../../core/services/runtime_config';
import { driverLocationProvider } from '../../home/providers/driver_location_provider';
import { isWithinMvpProximity } from './proximity';

export interface ProximityCheckResult {
  readonly ok: boolean;
  readonly message: string | null;
}

const PASSED: ProximityCheckResult = { ok: true, message: null };

function _failed(message: string): ProximityCheckResult {
  return { ok: false, message };
}

/**
 * Whether the courier stands close enough to the pickup or the drop-off. Prefers the
 * stream's last fix to a new one; a fresh fix's own error passes on to the caller.
 */
export async function verifyNearbyTarget(args: {
  isPickup: boolean;
  l10n: AppLocalizations;
  store: ProviderStore;
  targetLat: number | null | undefined;
  targetLng: number | null | undefined;
}): Promise<ProximityCheckResult> {
  const { isPickup, l10n, store, targetLat, targetLng } = args;
  const en = l10n.localeName === 'en';
  // Without coordinates there is nothing to measure against, so the step is not blocked. This
  // comes first so that no position is requested needlessly.
  if (typeof targetLat !== 'number' || typeof targetLng !== 'number') return PASSED;
  let fix: PositionFix | null = store.get(driverLocationProvider.notifier).state;
  // The device is asked only when the stream has no fix yet; a null here means that it gave none
  // either.
  fix ??= await store.get(locationServiceProvider).getCurrentPosition();
  if (fix === null) {
    return _failed(
      en
        ? 'Turn on location and try again. We need your GPS to confirm you are at the right place.'
        : 'فعّل الموقع وحاول مجدداً. نحتاج موقعك للتأكد أنك في المكان الصحيح.',
    );
  }
  // Read after the position is known, so a courier without one gets the location message whatever
  // the config holds.
  const config = await readFreshRuntimeConfig(store);
  const radius = isPickup ? config.pickupArrivalRadiusM : config.dropoffArrivalRadiusM;
  if (isWithinMvpProximity(fix.latitude, fix.longitude, radius, targetLat, targetLng)) return PASSED;
  if (isPickup) return _failed(en ? 'Get closer to the pickup location before continuing.' : 'اقترب من موقع الاستلام قبل المتابعة.');
  return _failed(
    en ? 'Get closer to the delivery location before completing handoff.' : 'اقترب من موقع التسليم قبل إكمال التسليم.',
  );
}
