import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';
import { notificationFromJson, type AppNotification } from '../../domain/app_notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import { NotificationController, UnreadNotificationCountNotifier, type NotificationsState } from './notification_controller';

class FakeRealtime {
  private listeners = new Set<(e: RealtimeEvent) => void>();
  ensureConnected = jest.fn(async () => undefined);
  listen(l: (e: RealtimeEvent) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(type: string): void {
    for (const l of [...this.listeners]) l({ type, data: {} } as RealtimeEvent);
  }
}

const n = (id: string): AppNotification => notificationFromJson({ id, type: 'shipment_assigned' });

function repo(overrides: Partial<NotificationRepository> = {}): jest.Mocked<NotificationRepository> {
  return {
    getNotifications: jest.fn(async () => [n('a'), n('b'), n('a')]),
    unreadCount: jest.fn(async () => 2),
    markAsRead: jest.fn(async () => undefined),
    markAllAsRead: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<NotificationRepository>;
}

const flush = () => new Promise((r) => setImmediate(r));
const reads = (s: NotificationsState) => (s.status === 'data' ? s.data.map((x) => `${x.id}:${x.read}`) : s.status);

describe('NotificationController', () => {
  it('marks every entry with the id read and asks the counter again', async () => {
    const counter = { refresh: jest.fn() };
    const c = new NotificationController(repo(), new FakeRealtime(), counter);
    await flush();
    await c.markAsRead('a');
    expect(reads(c.state)).toEqual(['a:true', 'b:false', 'a:true']);
    expect(counter.refresh).toHaveBeenCalledTimes(1);
    await c.markAllAsRead();
    expect(reads(c.state)).toEqual(['a:true', 'b:true', 'a:true']);
    expect(counter.refresh).toHaveBeenCalledTimes(2);
  });

  it('a failed mark-read keeps the loaded list, leaves the counter and reaches the caller', async () => {
    const counter = { refresh: jest.fn() };
    const failure = new Error('offline');
    const c = new NotificationController(repo({ markAsRead: jest.fn(async () => Promise.reject(failure)) }), new FakeRealtime(), counter);
    await flush();
    await expect(c.markAsRead('a')).rejects.toBe(failure);
    expect(reads(c.state)).toEqual(['a:false', 'b:false', 'a:false']);
    expect(counter.refresh).not.toHaveBeenCalled();
  });

  it('reloads through loading on every "notification.created", and only then', async () => {
    const r = repo();
    const rt = new FakeRealtime();
    const c = new NotificationController(r, rt, { refresh: jest.fn() });
    await flush();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.status));
    rt.emit('shipment.status.updated');
    rt.emit('notification.created');
    await flush();
    expect(seen).toEqual(['loading', 'data']);
    expect(r.getNotifications).toHaveBeenCalledTimes(2);
    expect(rt.ensureConnected).toHaveBeenCalled();
  });

  it('a failed load is the error state', async () => {
    const c = new NotificationController(repo({ getNotifications: jest.fn(async () => Promise.reject(new TypeError('bad row'))) }), new FakeRealtime(), {
      refresh: jest.fn(),
    });
    await flush();
    expect(c.state).toEqual({ status: 'error', error: new TypeError('bad row') });
  });
});

describe('UnreadNotificationCountNotifier', () => {
  it('counts at once, again per "notification.created", and a failure counts 0', async () => {
    const counts: (number | Error)[] = [3, new Error('down')];
    const r = repo({
      unreadCount: jest.fn(async () => {
        const next = counts.shift() ?? 0;
        if (next instanceof Error) throw next;
        return next;
      }),
    });
    const rt = new FakeRealtime();
    const counter = new UnreadNotificationCountNotifier(r, rt);
    expect(counter.state).toBeNull();
    await flush();
    expect(counter.state).toBe(3);
    rt.emit('notification.created');
    await flush();
    expect(counter.state).toBe(0);
    rt.emit('chat.message');
    await flush();
    expect(r.unreadCount).toHaveBeenCalledTimes(2);
  });

  it('an answer overtaken by a newer request is dropped', async () => {
    const resolvers: ((n: number) => void)[] = [];
    const r = repo({ unreadCount: jest.fn(() => new Promise<number>((res) => resolvers.push(res))) });
    const counter = new UnreadNotificationCountNotifier(r, new FakeRealtime());
    counter.refresh();
    resolvers[1](5);
    await flush();
    resolvers[0](9);
    await flush();
    expect(counter.state).toBe(5);
  });
});
