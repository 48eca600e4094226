/*
 * Checks the start-up sequence, the push set-up that runs beside it and the filter for font-loader
 * errors. Fakes stand in for the platform parts and a catch-all server answers HTTP, so a test can
 * read afterwards which platform calls and requests were made. The code under test keeps
 * module-level state such as `firebaseReady`, so the fakes and resets in `beforeEach` have to run
 * before each test. Most of the flow goes through `runStartup`, with hooks that record or stub one
 * step each.
 */
import { render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryRouter } from 'react-router';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeLocalNotifications } from '../platform/notifications.ts';
import { type FakeScreenChrome, useFakeScreenChrome } from '../platform/orientation.ts';
import { useFakePreferences } from '../platform/preferences.ts';
import { type FakePushPlatform, type PushOptions, useFakePushPlatform } from '../platform/push.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { LocaleNotifier } from '../providers/LocaleNotifier.ts';
import { ThemeModeNotifier } from '../providers/ThemeModeNotifier.ts';
import { AuthState } from '../services/AuthState.ts';
import { PushMessagingService } from '../services/PushMessagingService.ts';
import { WalletSyncService } from '../services/WalletSyncService.ts';
import { firebaseReady, resetFirebaseForTests } from './firebase.ts';
import { QelWalletApp } from './QelWalletApp.tsx';
import { installErrorFilter, isFontLoaderError, runStartup, startPushSetup } from './startup.ts';

const OPTIONS: PushOptions = {
  apiKey: 'k',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

/**
 * Filled by the catch-all handler as "METHOD /path", for example "POST /events/devices". It is
 * emptied in place before each test because the handler closes over this very array.
 */
const requests: string[] = [];
const server = setupServer(
  http.all('*', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
    return HttpResponse.json({});
  }),
);

/**
 * Replaced with new fakes before each test, so a method overridden in one test does not reach the
 * next.
 */
let push: FakePushPlatform;
let chrome: FakeScreenChrome;

/**
 * A one-page router held in memory. Its text is what the rendering tests look for as proof that
 * the first page showed.
 */
function router() {
  return createMemoryRouter([{ path: '/', element: <p>first page</p> }]);
}

beforeAll(() => server.listen());
afterAll(() => server.close());

beforeEach(async () => {
  useFakeSecureStores();
  useFakePreferences();
  useFakeLocalNotifications();
  AuthState.resetCacheForTests();
  LocaleNotifier.resetForTests();
  ThemeModeNotifier.resetForTests();
  // The replacement function rejects, so a test that reached for a balance would get an error and
  // not a made-up figure.
  WalletSyncService.resetForTests(async () => {
    throw new Error('no balance here');
  });
  resetFirebaseForTests();
  PushMessagingService.resetForTests();
  push = useFakePushPlatform();
  chrome = useFakeScreenChrome();
  requests.length = 0;
  // Silences the debug output and also serves as the spy that the failing set-up test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A stored session: registration would happen if push were on.
  await AuthState.saveSession({ accessToken: 'a', refreshToken: 'r', dozaT: 'Q', walletId: 'w', roles: [] });
});

describe('start-up', () => {
  it('runs its steps in order and shows the root view last', async () => {
    const steps: string[] = [];
    push.initializeApp = async () => {
      steps.push('push platform');
    };
    // Bound before the method is replaced, so the wrapper below reaches the fake's own lock and
    // does not call itself.
    const lock = chrome.lockPortrait.bind(chrome);
    chrome.lockPortrait = async () => {
      steps.push('portrait');
      await lock();
    };
    await runStartup({
      pushOptions: OPTIONS,
      setupPush: async () => {
        steps.push('push set-up');
      },
      buildRouter: () => {
        steps.push('router');
        return router();
      },
      render: () => {
        steps.push('root view');
      },
    });
    // Push set-up is not awaited, yet it comes before the router because its synchronous part runs
    // at the call. The portrait lock is awaited, which holds the root view back to the end.
    expect(steps).toEqual(['push platform', 'push set-up', 'router', 'portrait', 'root view']);
    expect(firebaseReady).toBe(true);
  });

  it('does not wait for push set-up before the first frame', async () => {
    let rendered = false;
    // The promise comes back inside an object. Returned bare from an async function it would be
    // adopted, and this await would hang on the prompt that is never answered.
    const { push: pending } = await runStartup({
      pushOptions: OPTIONS,
      setupPush: () => new Promise<void>(() => {}), // a permission prompt nobody answers
      buildRouter: router,
      render: () => {
        rendered = true;
      },
    });
    expect(rendered).toBe(true);
    expect(pending).toBeInstanceOf(Promise);
  });

  it.each<[string, PushOptions | undefined, Error | undefined]>([
    ['without push settings', undefined, undefined],
    ['with a failing push platform', OPTIONS, new Error('messaging/unsupported-browser')],
  ])(
    '%s: renders, push stays off, no permission asked, no device registered',
    async (_, options, failure) => {
      // The first row leaves this undefined and passes no settings; the second passes settings and
      // makes initialisation fail. Both must end with push off.
      push.failInit = failure;
      // No `setupPush` is given, so the real `startPushSetup` runs and has to stop at its
      // `firebaseReady` check.
      const { push: setup } = await runStartup({
        pushOptions: options,
        buildRouter: router,
        render: (r) => {
          render(<QelWalletApp router={r} />);
        },
      });
      await setup;
      expect(await screen.findByText('first page')).toBeInTheDocument();
      expect(firebaseReady).toBe(false);
      expect(push.calls).not.toContain('requestPermission');
      expect(push.calls).not.toContain('getToken');
      // Only device registration is ruled out here; other requests made by the app do not fail the
      // test.
      expect(requests.filter((r) => r.includes('/events/devices'))).toEqual([]);
    },
  );
});

describe('push set-up beside the first frame', () => {
  it('loads nothing while push is off', async () => {
    // Firebase was reset before the test and no start-up ran, so the set-up code must not even be
    // loaded.
    const load = vi.fn(async () => ({ setup: async () => {} }));
    await startPushSetup(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('contains a failing set-up', async () => {
    // A successful start-up comes first to turn `firebaseReady` on. Without it `startPushSetup`
    // would return early and the failure below would not be reached.
    await runStartup({
      pushOptions: OPTIONS,
      setupPush: async () => {},
      buildRouter: router,
      render: () => {},
    });
    await expect(
      startPushSetup(async () => ({
        setup: async () => {
          throw new Error('permission API missing');
        },
      })),
    ).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('FCM setup: permission API missing');
  });
});

describe('error filter', () => {
  it.each([
    [new Error('Failed to load font from https://fonts.gstatic.com/s/inter.woff2'), true],
    [new Error('google_fonts: HttpException'), true],
    [new DOMException('A network error occurred while loading a FontFace', 'NetworkError'), true],
    [new TypeError("Cannot read properties of undefined (reading 'balance')"), false],
    ['plain text failure', false],
  ])('%s dropped: %s', (error, dropped) => {
    expect(isFontLoaderError(error)).toBe(dropped);
    // Listeners are added by the first call in the process only; for later rows this does nothing
    // and the same listeners answer.
    installErrorFilter();
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false for the font errors too.
    const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
    window.dispatchEvent(event);
    // A cancelled error event is not printed by the browser.
    expect(event.defaultPrevented).toBe(dropped);
  });
});
