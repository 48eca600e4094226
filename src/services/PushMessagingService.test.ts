/*
 * Drives the push service through fake push, notice and storage platforms while a mocked HTTP
 * server records device registrations. A test scripts the fakes first, then starts Firebase and
 * the service, then feeds messages in through `push` or taps through `notices`. Effects are read
 * from `registrations`, `notices.shown`, the navigator mock and the two badge spies. The service
 * and Firebase keep module-level state, so both are reset and the fakes replaced before each test.
 * Firebase must be initialised before `setup()`, which otherwise returns without doing anything.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseReady, initializeFirebase, resetFirebaseForTests } from '../app/firebase.ts';
import { bindNavigator, type Navigator } from '../app/navigation.ts';
import { type FakeLocalNotifications, useFakeLocalNotifications } from '../platform/notifications.ts';
import {
  type FakePushPlatform,
  type PushMessage,
  type PushOptions,
  useFakePushPlatform,
} from '../platform/push.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from './AuthState.ts';
import { BuyerOrdersBadgeService } from './BuyerOrdersBadgeService.ts';
import { MerchantOrdersBadgeService } from './MerchantOrdersBadgeService.ts';
import { PushMessagingService } from './PushMessagingService.ts';

const OPTIONS: PushOptions = {
  apiKey: 'test-key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'qel-test',
  storageBucket: 'qel-test.appspot.com',
};

/**
 * Filled by the request handler in arrival order. It is emptied in place between tests, since the
 * handler keeps pushing to this same array.
 */
const registrations: Array<{ body: unknown; authorization: string | null }> = [];
/**
 * Any value other than 200 is sent as the error status of the answer, so a test can have its
 * registration refused.
 */
let registrationStatus = 200;
const server = setupServer(
  http.post('*/api/v1/events/devices', async ({ request }) => {
    // Recorded before the status is looked at, so a refused registration still counts as one
    // entry.
    registrations.push({ body: await request.json(), authorization: request.headers.get('authorization') });
    return registrationStatus === 200
      ? HttpResponse.json({ registered: true })
      : HttpResponse.json({ message: 'Authentification requise' }, { status: registrationStatus });
  }),
);

let push: FakePushPlatform;
let notices: FakeLocalNotifications;
let navigateTo: ReturnType<typeof vi.fn<(path: string, extra?: unknown) => void>>;
let shopRefresh: ReturnType<typeof vi.spyOn>;
let buyerRefresh: ReturnType<typeof vi.spyOn>;

/** The paths handed to the router. */
const opened = () => navigateTo.mock.calls.map((call) => call[0]);
/**
 * A zero timer runs after the promise callbacks already queued, which lets work the service starts
 * without awaiting move on. Checks that depend on a whole request started that way use
 * `vi.waitFor` instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a stored session `syncDeviceRegistration` returns before it reads a token. The access
 * token here is the one expected later as `Bearer opaque-access`.
 */
async function signIn() {
  await AuthState.saveSession({
    accessToken: 'opaque-access',
    refreshToken: 'opaque-refresh',
    dozaT: 'QEL1',
    walletId: 'wal_1',
    roles: ['USER'],
  });
}

/**
 * The order matters: `setup()` gives up at once while `firebaseReady` is false. Fakes must be
 * scripted before this call, because set-up reads the permission, the launch message and the token
 * as it runs.
 */
async function startPush() {
  await initializeFirebase(OPTIONS);
  await PushMessagingService.setup();
  await settle();
}

// A request to any path but the device one is reported as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  useFakeSecureStores();
  AuthState.resetCacheForTests();
  resetFirebaseForTests();
  // Clears the `setupStarted` flag; without this, `setup()` would return at once in every test
  // after the first that ran it.
  PushMessagingService.resetForTests();
  push = useFakePushPlatform();
  notices = useFakeLocalNotifications();
  registrations.length = 0;
  registrationStatus = 200;
  navigateTo = vi.fn<(path: string, extra?: unknown) => void>();
  const navigator: Navigator = {
    go: navigateTo,
    push: async () => undefined,
    pop: () => {},
    canPop: () => false,
  };
  bindNavigator(navigator);
  // Both refreshes are replaced by resolved promises, so a badge update can be counted without
  // sending a request the mock server does not handle.
  shopRefresh = vi.spyOn(MerchantOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  buyerRefresh = vi.spyOn(BuyerOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  bindNavigator(undefined);
  server.resetHandlers();
});

describe('push off', () => {
  it.each([
    ['no push settings', () => initializeFirebase({ ...OPTIONS, apiKey: '', projectId: '' })],
    [
      'a failing push platform',
      () => {
        // Set inside the start function because the table is built while tests are being
        // collected, before `beforeEach` has assigned `push`.
        push.failInit = new Error('messaging/unsupported-browser');
        return initializeFirebase(OPTIONS);
      },
    ],
  ])('with %s: not ready, no permission asked, no listener, no device registered', async (_, start) => {
    // Signed in on purpose of the check: with a session stored, an empty `registrations` can only
    // come from push being off, not from a missing session.
    await signIn();
    await start();
    // An imported binding is live, so this reads the value as it stands after `start()`, not the
    // one at import time.
    expect(firebaseReady).toBe(false);
    await PushMessagingService.setup();
    await PushMessagingService.syncDeviceRegistration();
    await settle();
    expect(push.calls).not.toContain('requestPermission');
    expect(push.calls).not.toContain('registerBackgroundHandler');
    expect(push.listenerCount).toBe(0);
    expect(notices.initializeCalls).toBe(0);
    expect(registrations).toEqual([]);
  });

  it('says why in the debug log', async () => {
    push.failInit = new Error('boom');
    await initializeFirebase(OPTIONS);
    expect(console.debug).toHaveBeenCalledWith(
      'Firebase non initialisé (push notifications désactivées): boom',
    );
  });
});

describe('set-up', () => {
  it('runs once, also when called again while the first call runs', async () => {
    await initializeFirebase(OPTIONS);
    expect(firebaseReady).toBe(true);
    // The flag is set before the first `await` in `setup()`, so the second call of the pair
    // already finds it set and returns. The later third call takes the same exit.
    await Promise.all([PushMessagingService.setup(), PushMessagingService.setup()]);
    await PushMessagingService.setup();
    // While the permission is undecided the request waits for a user gesture; without this click
    // the count of `requestPermission` below would be 0, not 1.
    document.body.click();
    await settle();
    expect(push.calls.filter((c) => c === 'registerBackgroundHandler')).toHaveLength(1);
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    // The three are the listeners for foreground messages, opened messages and token refreshes.
    expect(push.listenerCount).toBe(3);
    expect(notices.initializeCalls).toBe(1);
  });

  it('goes on with the listeners when the permission request fails', async () => {
    push.requestPermission = async () => {
      throw new Error('permission prompt dismissed');
    };
    await startPush();
    expect(push.listenerCount).toBe(3);
  });
});

describe('the permission prompt', () => {
  const asked = () => push.calls.filter((c) => c === 'requestPermission').length;
  // Dispatched on the body with `bubbles`, so the event also reaches listeners placed on the
  // document or window.
  const press = (key: string) =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

  it('waits for the first tap after start-up, and is asked once', async () => {
    await startPush();
    expect(push.listenerCount).toBe(3);
    // Set-up has finished here although nobody was asked: it starts the permission step without
    // awaiting it.
    expect(asked()).toBe(0);
    document.body.click();
    await settle();
    expect(asked()).toBe(1);
    document.body.click();
    press('a');
    await settle();
    expect(asked()).toBe(1);
  });

  it('comes with a key press too, but not with Escape', async () => {
    await startPush();
    // Escape must neither ask nor use up the wait: the Enter that follows still has to bring the
    // count to 1.
    press('Escape');
    await settle();
    expect(asked()).toBe(0);
    press('Enter');
    await settle();
    expect(asked()).toBe(1);
  });

  it('already decided, is asked at once (no prompt is shown)', async () => {
    // With a decision already made there is nothing to wait for, so the request is made during
    // set-up, without a tap.
    push.permissionNow = 'denied';
    await startPush();
    expect(asked()).toBe(1);
  });

  it('granted at the tap, lets the device register', async () => {
    await signIn();
    // With no token, the sync at the end of set-up sends nothing. The single registration seen
    // later therefore comes from the sync that follows the granted permission.
    push.token = null;
    await startPush();
    expect(registrations).toEqual([]);
    push.token = 'granted-device-token';
    document.body.click();
    // The click starts a chain that nobody awaits (permission, session check, token, request), so
    // the test polls until the request arrives.
    await vi.waitFor(() => expect(registrations).toHaveLength(1));
  });
});

describe('foreground messages', () => {
  // Runs after the outer `beforeEach`, so the listeners are attached to the fresh fakes.
  beforeEach(startPush);

  it('refreshes the shop counter and shows a notice for a new order', async () => {
    push.receive({
      notification: { title: 'Nouvelle commande', body: 'Une commande vous attend' },
      data: { type: 'MARKETPLACE_ORDER_RECEIVED', route: '/marketplace/my-orders' },
    });
    await settle();
    expect(shopRefresh).toHaveBeenCalledWith({ forceRefresh: true });
    expect(buyerRefresh).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([
      expect.objectContaining({
        title: 'Nouvelle commande',
        body: 'Une commande vous attend',
        payload: '/marketplace/my-orders',
        channel: expect.objectContaining({ id: 'qel_wallet_default', name: 'Notifications QEL Wallet' }),
      }),
    ]);
  });

  // A message without a `notification` part only updates counters. An empty part still gives a
  // notice, with the default title, and an empty payload because there is no route. Types are
  // compared with `===`, so the lower-case one matches neither counter.
  it.each<[string, PushMessage, { shop: boolean; buyer: boolean; notice: object | null }]>([
    [
      'a data-only completed order',
      { data: { type: 'MARKETPLACE_ORDER_COMPLETED' } },
      { shop: false, buyer: true, notice: null },
    ],
    [
      'a notice without title or body',
      { notification: {}, data: {} },
      { shop: false, buyer: false, notice: { title: 'QEL Wallet', body: '', payload: '' } },
    ],
    [
      'a type in another letter case',
      { data: { type: 'marketplace_order_received' } },
      { shop: false, buyer: false, notice: null },
    ],
  ])('%s', async (_, message, expected) => {
    push.receive(message);
    await settle();
    expect(shopRefresh).toHaveBeenCalledTimes(expected.shop ? 1 : 0);
    expect(buyerRefresh).toHaveBeenCalledTimes(expected.buyer ? 1 : 0);
    expect(notices.shown).toEqual(expected.notice ? [expect.objectContaining(expected.notice)] : []);
  });

  // Ids come from a counter that is raised as each notice is built: after the reset these two get
  // 1 and 2, so the set holds two values.
  it('gives notices shown together different ids', async () => {
    push.receive({ notification: { title: 'a' }, data: {} });
    push.receive({ notification: { title: 'b' }, data: {} });
    await settle();
    expect(new Set(notices.shown.map((n) => n.id)).size).toBe(2);
  });
});

describe('tapped messages and notices', () => {
  beforeEach(startPush);

  // No `settle()` is needed: the badge call and the navigation both happen synchronously inside
  // the opened-message listener.
  it('opens the route of a message tapped in the background and refreshes its counter', () => {
    push.open({ data: { type: 'MARKETPLACE_ORDER_COMPLETED', route: '/marketplace/my-orders' } });
    expect(buyerRefresh).toHaveBeenCalledWith({ forceRefresh: true });
    expect(opened()).toEqual(['/marketplace/my-orders']);
  });

  it('keeps the query of a route', () => {
    push.open({ data: { route: '/transfer-approval?token=abc' } });
    expect(opened()).toEqual(['/transfer-approval?token=abc']);
  });

  // Each route is tried through both entrances, a tapped message and a tapped notice. URL parsers
  // read a backslash as a slash in web addresses and drop tabs, so `/\host` and `/<tab>/host` both
  // become `//host`, which names another host although the text begins like a local path.
  it.each([
    ['an empty route', ''],
    ['another host', '//evil.example/login'],
    ['a backslash host', '/\\evil.example'],
    ['a tab between the slashes', '/\t/evil.example'],
    ['an absolute URL', 'https://evil.example/'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', 'dashboard'],
  ])('opens nothing for %s', (_, route) => {
    push.open({ data: { route } });
    notices.tap(route);
    expect(opened()).toEqual([]);
  });

  it('opens nothing for a message without a route', () => {
    push.open({ data: { type: 'PAYMENT_RECEIVED' } });
    expect(opened()).toEqual([]);
  });

  it('opens the payload of a tapped notice', () => {
    notices.tap('/notifications');
    expect(opened()).toEqual(['/notifications']);
  });
});

describe('launching message', () => {
  it('refreshes the counter its type names and opens no route, even with the router ready', async () => {
    // Must be set before `startPush`, since set-up asks for the launch message once. The navigator
    // is already bound, so the empty `opened()` shows that the service holds the route back, not
    // that a router was lacking.
    push.initialMessage = { data: { type: 'MARKETPLACE_ORDER_RECEIVED', route: '/marketplace/my-orders' } };
    await startPush();
    expect(shopRefresh).toHaveBeenCalledWith({ forceRefresh: true });
    expect(opened()).toEqual([]);
  });
});

describe('device registration', () => {
  it('registers nothing at set-up without a stored session', async () => {
    await startPush();
    // The session is checked before the token is read, so signed out the platform is not even
    // asked for one.
    expect(push.calls).not.toContain('getToken');
    expect(registrations).toEqual([]);
  });

  // One entry comes from the sync that ends set-up and one from the explicit call: an unchanged
  // token is sent again, not skipped.
  it('registers the token with the session at set-up and at each sync', async () => {
    await signIn();
    await startPush();
    await PushMessagingService.syncDeviceRegistration();
    expect(registrations).toEqual([
      { body: { token: 'fake-device-token', platform: 'android' }, authorization: 'Bearer opaque-access' },
      { body: { token: 'fake-device-token', platform: 'android' }, authorization: 'Bearer opaque-access' },
    ]);
  });

  // A refreshed token goes straight to registration without the session check that a sync makes,
  // hence a request with no authorization header.
  it('sends a refreshed token even signed out, and only logs the refusal, without the token', async () => {
    await startPush();
    registrationStatus = 401;
    push.refreshToken('rotated-secret-token');
    await vi.waitFor(() => expect(registrations).toHaveLength(1));
    expect(registrations[0]).toEqual({
      body: { token: 'rotated-secret-token', platform: 'android' },
      authorization: null,
    });
    // Waited for separately, because the handler records the request before the client has
    // received the 401 and logged it.
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^FCM register error: /)),
    );
    const logged = vi.mocked(console.debug).mock.calls.flat().join('\n');
    expect(logged).not.toContain('rotated-secret-token');
  });

  // The last column tells whether a skip is logged: a `getToken` that throws is caught and logged,
  // while a null token ends the sync silently.
  it.each([
    ['the token cannot be read', { failToken: new Error('no service worker registered') }, true],
    ['there is no token', { token: null }, false],
  ])('registers nothing when %s', async (_, script, logsSkip) => {
    await signIn();
    Object.assign(push, script);
    await startPush();
    expect(registrations).toEqual([]);
    expect(
      vi.mocked(console.debug).mock.calls.some(([line]) => String(line).startsWith('FCM register skip: ')),
    ).toBe(logsSkip);
  });
});
