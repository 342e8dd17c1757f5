/*
 * Checks that the acknowledgement lasts for one local calendar day rather than 24 hours, and that
 * a failed read or a clear makes the checklist ask again.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { _today, GO_ONLINE_ACK_KEY, GoOnlineChecklist } from './go_online_checklist';

afterEach(() => jest.useRealTimers());

it('asks once per local calendar day', async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59) });
  const store = new FakeSecureStore();
  const checklist = new GoOnlineChecklist(store);
  expect(await checklist.needsAck()).toBe(true);
  await checklist.markAcked();
  expect(store.values.get(GO_ONLINE_ACK_KEY)).toBe('2026-03-05');
  expect(await checklist.needsAck()).toBe(false);
  // Only two minutes pass, but 2026-03-06 no longer equals the stored 2026-03-05.
  jest.setSystemTime(new Date(2026, 2, 6, 0, 1));
  expect(await checklist.needsAck()).toBe(true);
});

it('a failed read asks again; sign-out forgets the day', async () => {
  const store = new FakeSecureStore({ [GO_ONLINE_ACK_KEY]: _today() });
  const checklist = new GoOnlineChecklist(store);
  store.failReadsOf(GO_ONLINE_ACK_KEY);
  expect(await checklist.needsAck()).toBe(true);
  store.healReadsOf(GO_ONLINE_ACK_KEY);
  // Today's value is written again so that the final true has to come from clear.
  store.values.set(GO_ONLINE_ACK_KEY, _today());
  await checklist.clear();
  expect(await checklist.needsAck()).toBe(true);
});
