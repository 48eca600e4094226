import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { initializeFirebase, resetFirebaseForTests } from '../app/firebase.ts';
import { bindNavigator, type Navigator } from '../app/navigation.ts';
import { type FakePushPlatform, useFakePushPlatform } from '../platform/push.ts';
import { AuthState } from './AuthState.ts';
import { NotificationsService } from './NotificationsService.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';
import { signOut, UNREGISTER_WAIT_MS } from './signOut.ts';

const OPTIONS = {
  apiKey: 'test-key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'qel-test',
  storageBucket: 'qel-test.appspot.com',
};

let push: FakePushPlatform;
let steps: string[];
let unregister: MockInstance<NotificationsService['unregisterDevice']>;

beforeEach(() => {
  steps = [];
  resetFirebaseForTests();
  push = useFakePushPlatform();
  push.token = 'device/token?1';
  unregister = vi.spyOn(NotificationsService.prototype, 'unregisterDevice').mockImplementation(async (t) => {
    steps.push(`unregister ${t}`);
  });
  vi.spyOn(SessionRefreshService, 'stop').mockImplementation(() => steps.push('stop'));
  vi.spyOn(AuthState, 'clear').mockImplementation(async () => {
    steps.push('clear');
  });
  bindNavigator({ go: (p: string) => steps.push(`go ${p}`) } as unknown as Navigator);
});

afterEach(() => {
  bindNavigator(undefined);
  vi.useRealTimers();
});

describe('signOut', () => {
  it('forgets the push device before it ends the session, then opens the login', async () => {
    await initializeFirebase(OPTIONS);
    await signOut();
    expect(steps).toEqual(['unregister device/token?1', 'stop', 'clear', 'go /login']);
  });

  it.each([
    ['push is off', false, 'tok'],
    ['the device has no token', true, null],
  ])('asks nothing of the server when %s', async (_what, started, token) => {
    if (started) await initializeFirebase(OPTIONS);
    push.token = token;
    await signOut();
    expect(unregister).not.toHaveBeenCalled();
    expect(steps).toEqual(['stop', 'clear', 'go /login']);
  });

  it.each([
    ['the request fails', () => unregister.mockRejectedValue(new Error('offline'))],
    ['the token cannot be read', () => (push.failToken = new Error('no worker'))],
  ])('still signs out when %s', async (_what, arrange) => {
    await initializeFirebase(OPTIONS);
    arrange();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await signOut();
    expect(steps.slice(-3)).toEqual(['stop', 'clear', 'go /login']);
  });

  it.each([
    ['the server', () => unregister.mockReturnValue(new Promise(() => undefined))],
    [
      'a push token that never comes',
      () => vi.spyOn(push, 'getToken').mockReturnValue(new Promise(() => undefined)),
    ],
  ])('waits at most 3 s in all for %s', async (_what, arrange) => {
    await initializeFirebase(OPTIONS);
    vi.useFakeTimers();
    arrange();
    const done = signOut();
    await vi.advanceTimersByTimeAsync(UNREGISTER_WAIT_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps).toEqual(['stop', 'clear', 'go /login']);
  });
});
