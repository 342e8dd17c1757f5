import type { JsonMap } from '../../../core/services/driver_api_service';

type ProfileSource = { getMyProfile(): Promise<JsonMap> };

const inFlight = new WeakMap<object, Promise<JsonMap>>();

/**
 * GET "/drivers/me", shared while it runs: the profile and availability both read the
 * courier's record at start-up, and one request answers both. A later call asks again.
 * Only callers with the same `owner` (the signed-in account's scope) share a request.
 */
export function getMyProfileShared(api: ProfileSource, owner: object = api): Promise<JsonMap> {
  let p = inFlight.get(owner);
  if (!p) {
    const request = api.getMyProfile();
    p = request;
    inFlight.set(owner, request);
    const forget = (): void => {
      if (inFlight.get(owner) === request) inFlight.delete(owner);
    };
    request.then(forget, forget);
  }
  return p;
}
