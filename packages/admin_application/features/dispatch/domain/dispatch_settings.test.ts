/*
 * Pins down how a dispatch settings answer becomes typed values and how far the arrival radius may
 * step. One half feeds raw JSON maps to fromJson and checks defaults, truncation and the error for
 * wrong types. The other half calls pickupRadiusSteps with plain numbers, so neither half needs a
 * server or shared setup.
 */
import { DispatchSettings, DispatchSettingsParseError, pickupRadiusSteps } from './dispatch_settings';

describe('DispatchSettings.fromJson', () => {
  it('takes every default without "resolved"', () => {
    // A string or null under "resolved" counts as no object at all, so it gives defaults, whereas
    // a wrong type inside the object throws.
    for (const answer of [{}, { resolved: 'x' }, { resolved: null }]) {
      expect(DispatchSettings.fromJson(answer)).toEqual({
        directReceiveMode: false,
        searchRadiusM: 50000,
        roundRobinEnabled: false,
        roundRobinOfferSeconds: 15,
        roundRobinRadiusFactor: 0.75,
        pickupArrivalRadiusM: 20,
        searchRoundIntervalSeconds: 30,
        maxStoreEtaMinutes: 10,
        roundRobinEtaIncrementMinutes: 5,
        roundRobinMaxEtaMinutes: 60,
        autoDispatchRadiusIncrementM: 500,
        autoDispatchMaxRadiusM: 10000,
        searchRoundsPreview: [],
      });
    }
  });

  it('reads present values, cutting whole fields and keeping the factor', () => {
    const s = DispatchSettings.fromJson({
      resolved: { direct_receive_mode: true, pickup_arrival_radius_m: 20.9, round_robin_radius_factor: 1, round_robin_offer_seconds: null },
      search_rounds: { preview: [{ round: 1 }, 'junk', { round: 2 }] },
    });
    expect(s).toMatchObject({ directReceiveMode: true, pickupArrivalRadiusM: 20, roundRobinRadiusFactor: 1, roundRobinOfferSeconds: 15 });
    expect(s.searchRoundsPreview).toEqual([{ round: 1 }, { round: 2 }]);
  });

  it.each([
    [{ pickup_arrival_radius_m: '20' }],
    [{ direct_receive_mode: 'true' }],
    [{ round_robin_enabled: 1 }],
  ])('fails the whole load on a wrong type: %j', (resolved) => {
    expect(() => DispatchSettings.fromJson({ resolved })).toThrow(DispatchSettingsParseError);
  });
});

describe('store arrival radius steps', () => {
  // The last rows start off the 5 m grid or out of range: 7 - 5 = 2 is raised to 5, and 60 - 5 =
  // 55 is lowered to 50.
  it.each([
    [22, { down: 17, up: 27 }],
    [5, { down: null, up: 10 }],
    [50, { down: 45, up: null }],
    [3, { down: null, up: 8 }],
    [60, { down: 50, up: null }],
    [7, { down: 5, up: 12 }],
  ])('a radius of %i steps to %j', (radius, steps) => {
    expect(pickupRadiusSteps(radius, true)).toEqual(steps);
  });

  it('offers no step to a staff member who is not a full admin', () => {
    expect(pickupRadiusSteps(22, false)).toEqual({ down: null, up: null });
  });
});
