/*
 * Checks how the profile notifier builds its state from up to four service calls, how wire values
 * are read, and when realtime events cause a reload. A scripted service answers or fails each call
 * and logs its name, so a test can assert the resulting state as well as which calls ran and in
 * what order. The merge tests run one refresh by hand on a signed-out notifier; the realtime test
 * lets the constructor start it. The shared fixtures are spread into new objects before being
 * altered, so the cases stay independent.
 */
import type { RealtimeEvent } from '../../../core/realtime/realtime_client';
import type { JsonMap } from '../../../core/services/driver_api_service';
import { DriverProfile, VehicleType, VerificationStatus } from '../domain/driver_profile';
import { ProfileNotifier, type ProfileApi, type ProfileRealtime } from './profile_provider';

/**
 * A scripted outcome: a plain value resolves the call, an Error instance rejects it.
 */
type Answer<T> = T | Error;

/** Answers each call from its script; an Error is thrown. */
class FakeProfileApi implements ProfileApi {
  /**
   * The defaults give an empty account answer, no vehicle and an empty catalogue, so a test
   * scripts only what it is about.
   */
  constructor(
    public driver: Answer<JsonMap>,
    public me: Answer<JsonMap> = {},
    public vehicle: Answer<JsonMap | null> = null,
    public types: Answer<JsonMap[]> = [],
  ) {}
  readonly calls: string[] = [];
  /**
   * The name is logged before the outcome is chosen, so a failed call appears in the list too.
   */
  private _answer<T>(name: string, a: Answer<T>): Promise<T> {
    this.calls.push(name);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  getMyProfile = () => this._answer('profile', this.driver);
  getAuthMe = () => this._answer('me', this.me);
  getMyVehicle = () => this._answer('vehicle', this.vehicle);
  /**
   * The country id becomes part of the logged name, so 'types:JO' also proves which country was
   * asked for.
   */
  listVehicleTypesForCountry = (id: string) => this._answer(`types:${id}`, this.types);
}

/**
 * Holds one listener at a time; tests fire events through it, and unsubscribing sets it back to
 * null.
 */
class FakeRealtime implements ProfileRealtime {
  listener: ((e: RealtimeEvent) => void) | null = null;
  connects = 0;
  async ensureConnected(): Promise<void> {
    this.connects++;
  }
  listen(l: (e: RealtimeEvent) => void): () => void {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets a refresh nobody awaits
 * run to its end against the fake.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With signedIn false the constructor starts nothing, so the states collected come from this one
 * refresh alone.
 */
async function refreshed(api: FakeProfileApi): Promise<{ notifier: ProfileNotifier; states: DriverProfile[] }> {
  const notifier = new ProfileNotifier(api, null, { signedIn: false });
  const states: DriverProfile[] = [];
  notifier.subscribe((s) => states.push(s));
  await notifier.refresh();
  return { notifier, states };
}

const DRIVER: JsonMap = {
  id: 42,
  verification_status: 'approved',
  has_vehicle: true,
  user: { full_name: 'Old Name', avatar_url: '/files/old.jpg', country_id: 'JO' },
  vehicle: { type: 'bike', plate_number: 'OLD-1' },
};
const ME: JsonMap = { full_name: 'Sami Haddad', phone: '+962790000001', email: 's@x.jo', country_id: 'JO' };
/**
 * The type id leads to a code through the catalogue: 'vt-suv' matches the second entry of TYPES,
 * whose code 'suv' becomes VehicleType.suv.
 */
const VEHICLE: JsonMap = { vehicle_type_id: 'vt-suv', plate_number: '12-34567', make: 'Kia', model: 'Sportage', year: 2019.0 };
const TYPES: JsonMap[] = [
  { id: 'vt-sedan', code: 'car_sedan' },
  { id: 'vt-suv', code: 'suv' },
];

describe('ProfileNotifier.refresh merge', () => {
  it('replaces the state twice: the courier answer, then the merge with account and vehicle', async () => {
    const api = new FakeProfileApi(DRIVER, ME, VEHICLE, TYPES);
    const { states } = await refreshed(api);
    expect(states).toHaveLength(2);
    expect(states[0]).toMatchObject({ isLoaded: true, fullName: 'Old Name', vehicleType: VehicleType.bike, plateNumber: 'OLD-1' });
    expect(states[1]).toMatchObject({
      id: '42',
      fullName: 'Sami Haddad',
      phone: '+962790000001',
      avatarUrl: null, // the account answer has none, so the old one is gone
      vehicleType: VehicleType.suv,
      plateNumber: '12-34567',
      make: 'Kia',
      model: 'Sportage',
      year: 2019,
      verificationStatus: VerificationStatus.approved,
    });
    // The order matters: the account is merged first because its country id picks the catalogue
    // that the vehicle step asks for.
    expect(api.calls).toEqual(['profile', 'me', 'vehicle', 'types:JO']);
  });

  // Each row names the script changes, the courier fields changed, the expected state and the
  // exact calls. When the account call fails, the country comes from the courier's own "user", so
  // 'types:JO' is still asked.
  it.each<[string, Partial<FakeProfileApi>, JsonMap, Partial<DriverProfile>, string[]]>([
    ['"has_vehicle" not the boolean true reads no vehicle', {}, { has_vehicle: 'true' }, { plateNumber: 'OLD-1' }, ['profile', 'me']],
    ['a 404 vehicle keeps the courier answer\'s own', { vehicle: null }, {}, { plateNumber: 'OLD-1', vehicleType: VehicleType.bike }, ['profile', 'me', 'vehicle']],
    ['a failed vehicle call keeps the courier answer\'s own', { vehicle: new Error('500') }, {}, { plateNumber: 'OLD-1' }, ['profile', 'me', 'vehicle']],
    ['a failed catalogue merges the vehicle as a sedan', { types: new Error('500') }, {}, { plateNumber: '12-34567', vehicleType: VehicleType.sedan }, ['profile', 'me', 'vehicle', 'types:JO']],
    ['a type missing from the catalogue reads as a sedan', { types: [TYPES[0]] }, {}, { vehicleType: VehicleType.sedan }, ['profile', 'me', 'vehicle', 'types:JO']],
    ['a vehicle type id that is not text keeps the courier vehicle', { vehicle: { ...VEHICLE, vehicle_type_id: 7 } }, {}, { plateNumber: 'OLD-1' }, ['profile', 'me', 'vehicle']],
    ['a failed account call keeps the courier "user"', { me: new Error('net') }, {}, { fullName: 'Old Name', avatarUrl: '/files/old.jpg' }, ['profile', 'me', 'vehicle', 'types:JO']],
    ['an empty account answer keeps the courier "user"', { me: {} }, {}, { fullName: 'Old Name' }, ['profile', 'me', 'vehicle', 'types:JO']],
  ])('%s', async (_name, script, driverPatch, expected, calls) => {
    const api = new FakeProfileApi({ ...DRIVER, ...driverPatch }, ME, VEHICLE, TYPES);
    // Replaces single answers after construction and before the refresh, since the fake reads its
    // fields at call time.
    Object.assign(api, script);
    const { notifier } = await refreshed(api);
    expect(notifier.state).toMatchObject(expected);
    expect(api.calls).toEqual(calls);
  });

  it('a failed courier call leaves the state as it was', async () => {
    const { notifier, states } = await refreshed(new FakeProfileApi(new Error('offline')));
    expect(states).toEqual([]);
    // Identity, not equality: no state was set at all, so the placeholder object itself is still
    // there.
    expect(notifier.state).toBe(DriverProfile.placeholder);
    expect(notifier.state).toMatchObject({ isLoaded: false, fullName: ' ' });
  });

  // The text '57' stands where a number is expected. Parsing throws before the state is set and
  // outside any catch, so refresh() itself rejects.
  it('a courier field of the wrong kind fails the refresh and changes nothing', async () => {
    const notifier = new ProfileNotifier(new FakeProfileApi({ driver_number: '57' }), null, { signedIn: false });
    await expect(notifier.refresh()).rejects.toThrow(TypeError);
    expect(notifier.state.isLoaded).toBe(false);
  });

  // The number 5 as full_name arrives with the account answer, so the first parse succeeds and
  // only the second throws.
  it('the same fault in the merge is swallowed and the first state stays', async () => {
    const api = new FakeProfileApi({ id: 'd1', has_vehicle: false }, { full_name: 5 });
    const { notifier, states } = await refreshed(api);
    expect(states).toHaveLength(1);
    expect(notifier.state).toMatchObject({ id: 'd1', isLoaded: true });
  });
});

describe('DriverProfile.fromWire', () => {
  // The courier's text id wins and loses its hyphen and leading zeros: 'AB-0012' gives '#AB12'. An
  // empty one falls back to the number, cut and not rounded, so 57.9 gives '#57'. With neither,
  // the code is null.
  it.each<[JsonMap, string | null]>([
    [{ lumora_id: 'AB-0012', driver_number: 57 }, '#AB12'],
    [{ lumora_id: '', driver_number: 57 }, '#57'],
    [{ driver_number: 57.9 }, '#57'],
    [{}, null],
  ])('driver code of %j is %p', (json, code) => {
    expect(DriverProfile.fromWire(json).driverCode).toBe(code);
  });

  // Two wire words share the pending status, while an unknown word or null falls back to missing
  // documents.
  it.each([
    ['submitted', VerificationStatus.pendingReview],
    ['pending_review', VerificationStatus.pendingReview],
    ['rejected', VerificationStatus.rejected],
    ['on_hold', VerificationStatus.missingDocuments],
    [null, VerificationStatus.missingDocuments],
  ])('verification %p reads as %s', (wire, status) => {
    expect(DriverProfile.fromWire({ verification_status: wire }).verificationStatus).toBe(status);
  });

  it('reads defaults for a bare answer and ignores a "user" that is not an object', () => {
    expect(DriverProfile.fromWire({ user: 'x', vehicle: [] })).toMatchObject({
      id: '',
      fullName: '',
      ratingAvg: 0,
      vehicleType: VehicleType.sedan,
      year: null,
      avatarUrl: null,
      isLoaded: true,
    });
  });
});

describe('ProfileNotifier realtime', () => {
  it('refreshes on "driver.verification.changed" only, and stops listening when disposed', async () => {
    const api = new FakeProfileApi({ id: 'd1' });
    const rt = new FakeRealtime();
    // signedIn defaults to true, so construction alone starts the first refresh and connects.
    const notifier = new ProfileNotifier(api, rt);
    await flush();
    expect(api.calls.filter((c) => c === 'profile')).toHaveLength(1);
    expect(rt.connects).toBe(1);
    rt.listener?.({ type: 'document.approved', data: {} });
    rt.listener?.({ type: 'driver.verification.changed', data: {} });
    await flush();
    // Two events were fired but the count rises only from 1 to 2: the document event is ignored.
    expect(api.calls.filter((c) => c === 'profile')).toHaveLength(2);
    notifier.dispose();
    expect(rt.listener).toBeNull();
  });
});
