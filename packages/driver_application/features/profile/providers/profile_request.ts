import type { JsonMap } from '../../../core/services/driver_api_service';

type ProfileSource = { getMyProfile(): Promise<JsonMap> };

const inFlight = new WeakMap<ProfileSource, Promise<JsonMap>>();

/**
 * GET "/drivers/me", shared while it runs: the profile and availability both read the
 * courier's record at start-up, and one request answers both. A later call asks again.
 */
export function getMyProfileShared(api: ProfileSource): Promise<JsonMap> {
  let p = inFlight.get(api);
  if (!p) {
    const request = api.getMyProfile();
    p = request;
    inFlight.set(api, request);
    const forget = (): void => {
      if (inFlight.get(api) === request) inFlight.delete(api);
    };
    request.then(forget, forget);
  }
  return p;
}
