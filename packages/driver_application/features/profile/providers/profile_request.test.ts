/*
 * Checks that callers share the courier request only while it is running and only under the same
 * owner. The owner is the service object unless a second argument names another.
 */
import { getMyProfileShared } from './profile_request';

describe('the courier record asked once while a request runs', () => {
  it('shares one request between callers at once, and asks again once it settled', async () => {
    const getMyProfile = jest.fn(() => Promise.resolve({ online_status: 'offline' }));
    const api = { getMyProfile };
    // Both calls are made before either can settle, so the second finds the first one's promise.
    const [a, b] = await Promise.all([getMyProfileShared(api), getMyProfileShared(api)]);
    expect(a).toBe(b);
    expect(getMyProfile).toHaveBeenCalledTimes(1);
    await getMyProfileShared(api);
    expect(getMyProfile).toHaveBeenCalledTimes(2);
  });

  // A rejection must also clear the stored promise; otherwise the third call would get 'offline'
  // again instead of { id: 'd1' }.
  it('hands a failure to every caller waiting, and the next call asks again', async () => {
    const getMyProfile = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ id: 'd1' });
    const api = { getMyProfile };
    const both = Promise.allSettled([getMyProfileShared(api), getMyProfileShared(api)]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(getMyProfileShared(api)).resolves.toEqual({ id: 'd1' });
  });

  it('keeps each service apart (one per session)', async () => {
    const first = { getMyProfile: jest.fn(() => Promise.resolve({ id: 'a' })) };
    const second = { getMyProfile: jest.fn(() => Promise.resolve({ id: 'b' })) };
    await expect(Promise.all([getMyProfileShared(first), getMyProfileShared(second)])).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it("never hands the last account's record to the next one, though both speak through one service", async () => {
    // Filled in by the first mocked call, so the test decides when A's request ends.
    let answer: (v: { id: string }) => void = () => undefined;
    const getMyProfile = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ id: 'b' });
    const api = { getMyProfile };
    const ofA = getMyProfileShared(api, { account: 'a' });
    // A's request is still open here. Sharing by service alone would hand B the record { id: 'a'
    // }.
    const ofB = getMyProfileShared(api, { account: 'b' });
    answer({ id: 'a' });
    await expect(Promise.all([ofA, ofB])).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
