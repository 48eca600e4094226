/*
 * Checks how raw push payloads are turned into messages, how the message that launched the app is
 * handed over once, and how foreground listeners are removed. The launch tests go through real
 * `idb-keyval` calls, so this import must put an in-memory IndexedDB in place before they run. No
 * test here loads Firebase.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import {
  FakePushPlatform,
  FirebasePushPlatform,
  hasPushOptions,
  type PushOptions,
  toPushMessage,
} from './push.ts';
import { LAUNCH_DB, LAUNCH_KEY, LAUNCH_STORE } from './pushMessage.ts';

const OPTIONS: PushOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: '',
};

describe('push messages', () => {
  it.each([
    [
      'a full message',
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { route: '/x' } },
      {
        messageId: 'm1',
        notification: { title: 'T', body: 'B' },
        data: { route: '/x' },
      },
    ],
    [
      'non-text data values, dropped',
      { data: { type: 'PAYMENT_SENT', count: 3, nested: {} } },
      {
        data: { type: 'PAYMENT_SENT' },
      },
    ],
    ['a notification part without texts', { notification: { title: 5 } }, { data: {}, notification: {} }],
    [
      'texts with bidirectional controls, removed',
      { notification: { title: '\u202eT\u202c', body: 'B\u2066x\u2069' }, data: { note: '\u202dN' } },
      { notification: { title: 'T', body: 'Bx' }, data: { note: 'N' } },
    ],
    ['no data part', {}, { data: {} }],
  ])('reads %s', (_, raw, expected) => {
    // `toEqual` ignores properties that are undefined, so a row without `messageId` does not prove
    // that the key is absent.
    expect(toPushMessage(raw)).toEqual(expected);
  });

  it.each([null, 'text', 42])('refuses %j', (raw) => {
    expect(toPushMessage(raw)).toBeNull();
  });

  it.each([
    ['all four required settings', OPTIONS, true],
    ['no API key', { ...OPTIONS, apiKey: '' }, false],
    ['a blank project', { ...OPTIONS, projectId: '  ' }, false],
  ])('counts %s as configured: %s', (_, options, configured) => {
    expect(hasPushOptions(options)).toBe(configured);
  });
});

describe('launching message', () => {
  it('reads the message the service worker left, once', async () => {
    // Writes under the same database, store and key that `getInitialMessage` reads, taking the
    // worker's part.
    await set(
      LAUNCH_KEY,
      { data: { type: 'MARKETPLACE_ORDER_RECEIVED' } },
      createStore(LAUNCH_DB, LAUNCH_STORE),
    );
    const platform = new FirebasePushPlatform();
    await expect(platform.getInitialMessage()).resolves.toEqual({
      data: { type: 'MARKETPLACE_ORDER_RECEIVED' },
    });
    // The first read deleted the entry, so reloading the page cannot replay the same launch
    // message.
    await expect(platform.getInitialMessage()).resolves.toBeNull();
  });

  it('refuses to start without its settings, before loading anything', async () => {
    // One blank required setting is enough: the check comes before the dynamic imports, so the
    // rejection needs no Firebase module or browser support.
    await expect(new FirebasePushPlatform().initializeApp({ ...OPTIONS, appId: '' })).rejects.toThrow(
      'push settings are not configured',
    );
  });
});

describe('foreground listeners', () => {
  it('stop hearing messages once removed, even while a message is handed round', () => {
    const push = new FakePushPlatform();
    const heard: string[] = [];
    // The callback may use `stopFirst` because `onMessage` only stores the listener; it first runs
    // at `receive`, after the assignment.
    const stopFirst = push.onMessage(() => {
      heard.push('first');
      stopFirst();
    });
    push.onMessage(() => heard.push('second'));
    // The first listener removes itself during this round. Looping over the live array would shift
    // "second" from index 1 to 0 and skip it; the copy in `receive` still reaches it. The next
    // round then finds only "second", giving first, second, second.
    push.receive({ data: { type: 'PAYMENT_RECEIVED' } });
    push.receive({ data: { type: 'PAYMENT_RECEIVED' } });
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
