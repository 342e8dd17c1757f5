import type {
  CreateLocalNotifications,
  DisplayedNotification,
  LocalNotification,
  LocalNotifications,
} from './notifications_types';

interface Showing {
  id: number;
  tag?: string;
  close: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

// One page, one list: every facility of the page shares what it has shown.
const showing = new Map<string, Showing>();
let refusalLogged = false;

function keyOf(id: number, tag: string | undefined): string {
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function permitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function forget(key: string, close: boolean): void {
  const entry = showing.get(key);
  if (!entry) return;
  showing.delete(key);
  if (entry.timer !== null) clearTimeout(entry.timer);
  if (close) entry.close();
}

/** Opens the notification in the page, or through the service worker where the page may not (mobile browsers). */
async function open(
  key: string,
  title: string,
  options: NotificationOptions,
  autoCancel: boolean,
): Promise<() => void> {
  try {
    const shown = new Notification(title, options);
    const close = (): void => shown.close();
    shown.onclose = () => {
      // closed by the person or the system: forget it unless a newer one took its place
      if (showing.get(key)?.close === close) forget(key, false);
    };
    shown.onclick = () => {
      window.focus();
      if (autoCancel) forget(key, true);
    };
    return close;
  } catch (e) {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) throw e;
    await registration.showNotification(title, options);
    return () => {
      registration
        .getNotifications({ tag: options.tag })
        .then((list) => list.forEach((n) => n.close()))
        .catch((err: unknown) => console.debug(`notifications: close failed (${errorText(err)})`));
    };
  }
}

/** The browser's Notifications API when the person allowed it; otherwise nothing is shown. */
class BrowserLocalNotifications implements LocalNotifications {
  readonly android = null;

  async initialize(_options: { smallIcon: string }): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    if (!permitted()) {
      if (!refusalLogged) console.debug('notifications: not permitted in this browser, nothing is shown');
      refusalLogged = true;
      return;
    }
    const key = keyOf(n.id, n.tag);
    // the same id and tag replace the shown one, as on Android
    forget(key, true);
    const options: NotificationOptions = {
      body: n.body,
      tag: key,
      data: n.payload,
      silent: n.silent ?? false,
      requireInteraction: n.ongoing ?? false,
    };
    const close = await open(key, n.title ?? '', options, n.autoCancel ?? true);
    const entry: Showing = { id: n.id, tag: n.tag, close, timer: null };
    if (n.timeoutAfterMs !== undefined && n.timeoutAfterMs > 0) {
      entry.timer = setTimeout(() => forget(key, true), n.timeoutAfterMs);
    }
    showing.set(key, entry);
  }

  async cancel(id: number, tag?: string): Promise<void> {
    forget(keyOf(id, tag), true);
  }

  async getDisplayed(): Promise<DisplayedNotification[]> {
    return [...showing.values()].map((s) => (s.tag === undefined ? { id: s.id } : { id: s.id, tag: s.tag }));
  }
}

export const createLocalNotificationsImpl = (() => new BrowserLocalNotifications()) satisfies CreateLocalNotifications;
