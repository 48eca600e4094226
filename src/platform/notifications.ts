/**
 * Local notices over the Notification API. Where a service worker controls the page the notice is
 * shown through it (Android Chrome refuses `new Notification`), and its tap comes back as a
 * message from the worker.
 */

/** What the system's notification settings would show for our notices. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback; "" when the notice carries none. */
  payload: string;
  channel: NotificationChannel;
}

export type NoticeTapHandler = (payload: string) => void;

export interface LocalNotifications {
  /** Installs the tap callback; later calls replace it. */
  initialize(onTap: NoticeTapHandler): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** Messages the service worker posts to its pages. */
export const SW_MESSAGE_SOURCE = 'qel-sw';
export type SwMessage =
  | { source: typeof SW_MESSAGE_SOURCE; kind: 'notice-tap'; payload: string }
  | {
      source: typeof SW_MESSAGE_SOURCE;
      kind: 'push-opened';
      message: { messageId?: string; data: Record<string, string>; notification?: unknown };
    };

/** Key under which a notice shown through the worker keeps its payload. */
export const NOTICE_PAYLOAD_KEY = 'qelPayload';

export function isSwMessage(value: unknown): value is SwMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { source?: unknown }).source === SW_MESSAGE_SOURCE
  );
}

const NOTICE_ICON = '/pwa-192x192.png';

export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: NoticeTapHandler | undefined;
  private listening = false;

  async initialize(onTap: NoticeTapHandler): Promise<void> {
    this.onTap = onTap;
    if (this.listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (isSwMessage(data) && data.kind === 'notice-tap' && typeof data.payload === 'string') {
        this.onTap?.(data.payload);
      }
    });
    navigator.serviceWorker.startMessages();
  }

  async show(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notice.body,
      tag: `${notice.channel.id}:${notice.id}`,
      icon: NOTICE_ICON,
      data: { [NOTICE_PAYLOAD_KEY]: notice.payload },
    };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return;
    }
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.onTap?.(notice.payload);
    };
  }
}

/** Records what would be shown; `tap` plays a user's tap on a notice. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotice[] = [];
  initializeCalls = 0;
  private onTap: NoticeTapHandler | undefined;

  async initialize(onTap: NoticeTapHandler): Promise<void> {
    this.initializeCalls += 1;
    this.onTap = onTap;
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  current ??= new BrowserLocalNotifications();
  return current;
}

/** Replaces the local notices with a recording fake (tests only). */
export function useFakeLocalNotifications(): FakeLocalNotifications {
  const fake = new FakeLocalNotifications();
  current = fake;
  return fake;
}
