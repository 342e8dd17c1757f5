// The library checks every notification and channel in JS before it reaches the
// native side; running that check here shows what our mapping would make it refuse.
import validateNotification from 'react-native-notify-kit/dist/validators/validateNotification.js';
import validateAndroidChannel from 'react-native-notify-kit/dist/validators/validateAndroidChannel.js';
import { AndroidCategory, AndroidImportance } from 'react-native-notify-kit';
import type { LocalNotification } from './notifications_types';
import { toNotifeeChannel, toNotifeeNotification } from './notifications_impl.android';

/**
 * Sets every optional field, so each branch of the mapping that adds a value is taken: 'max'
 * becomes HIGH, 'call' becomes the library's category, and the full-screen flag becomes an action.
 */
const ring: LocalNotification = {
  id: 1002,
  tag: 'offer-17',
  payload: 'offer-17',
  channelId: 'offer_ring_v2',
  title: 't',
  body: 'b',
  importance: 'max',
  priority: 'high',
  sound: 'new_offer',
  vibration: true,
  lights: false,
  category: 'call',
  insistent: true,
  timeoutAfterMs: 2_400,
  ongoing: true,
  autoCancel: false,
  fullScreenIntent: true,
  showTimestamp: true,
  onlyAlertOnce: false,
  silent: false,
  badge: true,
};

describe('Android notification mapping', () => {
  it('a ring passes the library check with its id as text, tag, call category, loop and time-out', () => {
    // Expectations are made on what the validator returns, so they cover both the mapping and the
    // library's acceptance of it.
    const out = validateNotification(toNotifeeNotification(ring, 'ic_launcher'));
    expect(out.id).toBe('1002');
    expect(out.data).toEqual({ payload: 'offer-17' });
    // Compares only the keys listed, which leaves out the timestamp: it comes from Date.now() and
    // differs on each run.
    expect(out.android).toMatchObject({
      channelId: 'offer_ring_v2',
      tag: 'offer-17',
      category: AndroidCategory.CALL,
      importance: AndroidImportance.HIGH,
      loopSound: true,
      ongoing: true,
      autoCancel: false,
      timeoutAfter: 2_400,
      fullScreenAction: { id: 'default' },
      pressAction: { id: 'default' },
      smallIcon: 'ic_launcher',
      showTimestamp: true,
    });
  });

  it('a minimal notification passes: fields left out are not sent as undefined', () => {
    // Title, body, payload, tag and even the icon are undefined here, so both the outer object and
    // the nested android one depend on defined() to get through.
    expect(() => validateNotification(toNotifeeNotification({ id: 7, channelId: 'c' }, undefined))).not.toThrow();
  });

  it.each([
    [{ id: 'offer_ring_v2', name: 'Incoming order ring', importance: 'max', sound: 'new_offer', vibration: true, lights: false, badge: true, bypassDnd: false }],
    [{ id: 'plain', name: 'Plain', importance: 'low' }],
  ] as const)('channel %# passes the library check', (spec) => {
    const out = validateAndroidChannel(toNotifeeChannel(spec));
    expect(out.id).toBe(spec.id);
    // The table holds only 'max' and 'low', so anything but 'max' is expected to be LOW; a row
    // with another importance needs a different expectation here.
    expect(out.importance).toBe(spec.importance === 'max' ? AndroidImportance.HIGH : AndroidImportance.LOW);
  });
});
