/**
 * The push platform (Firebase Cloud Messaging for the web). Firebase is imported on first use, so
 * it stays out of the first chunk and is never fetched while push is off.
 */
import { createStore, del, get } from 'idb-keyval';
import { isSwMessage } from './notifications.ts';
import {
  hasPushOptions,
  LAUNCH_DB,
  LAUNCH_KEY,
  LAUNCH_STORE,
  type PushMessage,
  type PushMessageData,
  type PushOptions,
  toPushMessage,
} from './pushMessage.ts';

export type { PushMessage, PushMessageData, PushOptions };
export { hasPushOptions, toPushMessage };

export type PushListener = (message: PushMessage) => void;

/** "granted" only when notices are allowed in full. */
export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushPlatform {
  /** Starts the default application; rejects when it cannot (settings missing, unsupported, clash). */
  initializeApp(options: PushOptions): Promise<void>;
  /** Makes sure the service worker that handles background messages is in place. */
  registerBackgroundHandler(): Promise<void>;
  /** Asks the user to allow notices; answers the permission now in force. */
  requestPermission(): Promise<PushPermission>;
  /** The permission in force; "default" while the user has not decided (only then is a prompt shown). */
  currentPermission(): PushPermission;
  /** Messages received while the app is in the foreground; the answer removes the listener. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notice the user tapped while the app ran in the background. */
  onMessageOpened(listener: PushListener): void;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The message whose notice launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's push token; null while notifications are not allowed. */
  getToken(): Promise<string | null>;
}

/** The "duplicate application" failure of Firebase, for an existing app with other settings. */
export class PushOptionsClashError extends Error {
  readonly code = 'app/duplicate-app';
  constructor() {
    super('Firebase: a default app with different options already exists (app/duplicate-app).');
    this.name = 'PushOptionsClashError';
  }
}

type MessagingModule = typeof import('firebase/messaging');
type Messaging = import('firebase/messaging').Messaging;

export class FirebasePushPlatform implements PushPlatform {
  private messaging: Messaging | undefined;
  private sdk: MessagingModule | undefined;
  private options: PushOptions | undefined;
  private readonly opened: PushListener[] = [];
  private listeningToWorker = false;

  async initializeApp(options: PushOptions): Promise<void> {
    if (!hasPushOptions(options)) throw new Error('push settings are not configured');
    const [{ getApps, initializeApp }, messagingModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messagingModule.isSupported())) throw new Error('web push is not supported by this browser');
    const existing = getApps().find((app) => app.name === '[DEFAULT]');
    let app = existing;
    if (!app) {
      app = initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket || undefined,
        authDomain: options.authDomain || undefined,
      });
    } else if (
      app.options.apiKey !== options.apiKey ||
      (app.options.storageBucket ?? '') !== options.storageBucket
    ) {
      throw new PushOptionsClashError();
    }
    this.messaging = messagingModule.getMessaging(app);
    this.sdk = messagingModule;
    this.options = options;
  }

  private started(): { messaging: Messaging; sdk: MessagingModule } {
    if (!this.messaging || !this.sdk) throw new Error('push platform not started');
    return { messaging: this.messaging, sdk: this.sdk };
  }

  async registerBackgroundHandler(): Promise<void> {
    // The handler lives in the app's service worker, registered with the page; only its presence
    // matters here.
    if (!navigator.serviceWorker) throw new Error('service workers are not available');
    this.listenToWorker();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return await Notification.requestPermission();
  }

  currentPermission(): PushPermission {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  onMessage(listener: PushListener): () => void {
    const { messaging, sdk } = this.started();
    return sdk.onMessage(messaging, (payload) => {
      const message = toPushMessage(payload);
      if (message) listener(message);
    });
  }

  onMessageOpened(listener: PushListener): void {
    this.opened.push(listener);
    this.listenToWorker();
  }

  // The web SDK has no token refresh stream; the token is registered again at each start-up and
  // each dashboard opening, which covers a rotation.
  onTokenRefresh(_listener: (token: string) => void): void {}

  async getInitialMessage(): Promise<PushMessage | null> {
    const store = createStore(LAUNCH_DB, LAUNCH_STORE);
    const raw: unknown = await get(LAUNCH_KEY, store);
    if (raw === undefined) return null;
    await del(LAUNCH_KEY, store);
    return toPushMessage(raw);
  }

  async getToken(): Promise<string | null> {
    const { messaging, sdk } = this.started();
    // Asking for a token would also ask for the permission; that is left to the set-up.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) throw new Error('no service worker registered');
    const token = await sdk.getToken(messaging, {
      vapidKey: this.options?.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  private listenToWorker(): void {
    if (this.listeningToWorker || !navigator.serviceWorker) return;
    this.listeningToWorker = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (!isSwMessage(data) || data.kind !== 'push-opened') return;
      const message = toPushMessage(data.message);
      if (!message) return;
      for (const listener of this.opened) listener(message);
    });
    navigator.serviceWorker.startMessages();
  }
}

/** A scripted push platform for tests. */
export class FakePushPlatform implements PushPlatform {
  /** When set, `initializeApp` rejects with it. */
  failInit: Error | undefined;
  /** When set, `getToken` rejects with it. */
  failToken: Error | undefined;
  token: string | null = 'fake-device-token';
  /** What `requestPermission` answers. */
  permission: PushPermission = 'granted';
  /** What `currentPermission` answers: undecided until `requestPermission` ran. */
  permissionNow: PushPermission = 'default';
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  initializedWith: PushOptions | undefined;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly refresh: Array<(token: string) => void> = [];

  async initializeApp(options: PushOptions): Promise<void> {
    this.calls.push('initializeApp');
    if (this.failInit) throw this.failInit;
    this.initializedWith = options;
  }

  async registerBackgroundHandler(): Promise<void> {
    this.calls.push('registerBackgroundHandler');
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permissionNow = this.permission;
    return this.permission;
  }

  currentPermission(): PushPermission {
    return this.permissionNow;
  }

  onMessage(listener: PushListener): () => void {
    this.calls.push('onMessage');
    this.foreground.push(listener);
    return () => {
      const i = this.foreground.indexOf(listener);
      if (i >= 0) this.foreground.splice(i, 1);
    };
  }

  onMessageOpened(listener: PushListener): void {
    this.calls.push('onMessageOpened');
    this.opened.push(listener);
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push('onTokenRefresh');
    this.refresh.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  /** Plays a message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    // A copy: a listener may remove itself (its page closes) while the message is handed round.
    for (const l of [...this.foreground]) l(message);
  }

  /** Plays a tap on the notice of a message that arrived in the background. */
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }

  refreshToken(token: string): void {
    for (const l of this.refresh) l(token);
  }

  get listenerCount(): number {
    return this.foreground.length + this.opened.length + this.refresh.length;
  }
}

let current: PushPlatform | undefined;

export function pushPlatform(): PushPlatform {
  current ??= new FirebasePushPlatform();
  return current;
}

/** Replaces the push platform with a scripted fake (tests only). */
export function useFakePushPlatform(): FakePushPlatform {
  const fake = new FakePushPlatform();
  current = fake;
  permissionAtTap = undefined;
  return fake;
}

/** A tap (a click, also by touch) or a key press: what lets a page show a permission prompt. */
const TAP_EVENTS = ['click', 'keydown'] as const;

let permissionAtTap: Promise<PushPermission> | undefined;

function hasUserActivation(): boolean {
  const activation = (navigator as { userActivation?: { isActive?: boolean } }).userActivation;
  return activation?.isActive === true;
}

/**
 * The notice permission request of start-up. Browsers refuse or hide a prompt that no user action
 * started, so while the user has not decided, the request waits for the first tap or key press
 * after this call and is made inside it. Asked once per run; later calls share the answer.
 */
export function requestPermissionAtFirstTap(
  platform: PushPlatform = pushPlatform(),
): Promise<PushPermission> {
  permissionAtTap ??= new Promise<PushPermission>((resolve, reject) => {
    const ask = () => {
      platform.requestPermission().then(resolve, reject);
    };
    if (
      platform.currentPermission() !== 'default' ||
      typeof document === 'undefined' ||
      hasUserActivation()
    ) {
      ask();
      return;
    }
    const onTap = (event: Event) => {
      // Escape grants no activation: the prompt would be refused.
      if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
      for (const type of TAP_EVENTS) document.removeEventListener(type, onTap, true);
      ask();
    };
    for (const type of TAP_EVENTS) document.addEventListener(type, onTap, true);
  });
  return permissionAtTap;
}
