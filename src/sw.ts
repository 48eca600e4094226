/**
 * The app's service worker: offline shell, background push messages and notice taps.
 * A new version waits until every window of the old one is closed; it never reloads a page.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { createStore, set } from 'idb-keyval';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { config } from './app/config.ts';
import { NOTICE_PAYLOAD_KEY, SW_MESSAGE_SOURCE, type SwMessage } from './platform/notifications.ts';
import {
  hasPushOptions,
  LAUNCH_DB,
  LAUNCH_KEY,
  LAUNCH_STORE,
  toPushMessage,
} from './platform/pushMessage.ts';
import { isRuntimeCachedAsset, RUNTIME_ASSET_CACHE, readCacheRequest } from './platform/runtimeAssets.ts';

// The worker's own globals; the project's type library is the window's.
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface NotificationClickEvent extends Event {
  action: string;
  notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
  location: Location;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'activate', listener: (event: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}
interface ExtendableMessageEventLike extends Event {
  data: unknown;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: WorkerScope;

// The first worker takes the pages already open, so the first visit's screens are kept as they
// load. A later version activates only once no page runs the old one, so it takes over nothing.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/__stub\//] }),
);
// What the precache leaves out (other languages, signed-in screens, styles, font files) is kept
// once it has been used; the names carry their content's hash, so a kept file never goes stale.
registerRoute(
  ({ url }) => url.origin === self.location.origin && isRuntimeCachedAsset(url.pathname),
  new CacheFirst({ cacheName: RUNTIME_ASSET_CACHE }),
);
// The first visit fetched its first screens, language and fonts before this worker ran: the page
// lists them.
self.addEventListener('message', (event) => {
  const urls = readCacheRequest(event.data, self.location.origin);
  if (urls.length === 0) return;
  event.waitUntil(
    caches
      .open(RUNTIME_ASSET_CACHE)
      .then((cache) =>
        Promise.all(urls.map(async (u) => (await cache.match(u)) ?? cache.add(u).catch(() => undefined))),
      ),
  );
});

// Firebase marks the notices it shows for a background message with this key.
const FIREBASE_MESSAGE_KEY = 'FCM_MSG';

async function deliver(message: SwMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((c) => new URL(c.url).origin === self.location.origin);
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage(message);
    return;
  }
  // No window: the app starts from this message and reads it as its launching message.
  if (message.kind === 'push-opened')
    await set(LAUNCH_KEY, message.message, createStore(LAUNCH_DB, LAUNCH_STORE));
  await self.clients.openWindow('/');
}

// Added before Firebase's own listener so the app, not Firebase, decides where a tap leads.
self.addEventListener('notificationclick', (event) => {
  if (event.action) return;
  const data: unknown = event.notification.data;
  if (typeof data !== 'object' || data === null) return;
  const d = data as Record<string, unknown>;
  let message: SwMessage;
  if (FIREBASE_MESSAGE_KEY in d) {
    message = {
      source: SW_MESSAGE_SOURCE,
      kind: 'push-opened',
      message: toPushMessage(d[FIREBASE_MESSAGE_KEY]) ?? { data: {} },
    };
  } else if (typeof d[NOTICE_PAYLOAD_KEY] === 'string') {
    message = { source: SW_MESSAGE_SOURCE, kind: 'notice-tap', payload: d[NOTICE_PAYLOAD_KEY] };
  } else {
    return;
  }
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(deliver(message));
});

if (hasPushOptions(config.push)) {
  try {
    const app = initializeApp({
      apiKey: config.push.apiKey,
      appId: config.push.appId,
      messagingSenderId: config.push.messagingSenderId,
      projectId: config.push.projectId,
      storageBucket: config.push.storageBucket || undefined,
      authDomain: config.push.authDomain || undefined,
    });
    // Firebase shows the notice of a background message itself; the app only notes it.
    onBackgroundMessage(getMessaging(app), (payload) => {
      console.debug(`FCM background: ${payload.notification?.title ?? 'null'}`);
    });
  } catch (e) {
    console.debug(
      `Firebase non initialisé (push notifications désactivées): ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}
