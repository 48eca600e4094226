// @vitest-environment node
import axios from 'axios';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerObject,
  describeError,
  errorText,
  failureKind,
  failureMessage,
  failureText,
  firstServerMessage,
  logPath,
  marketplaceErrorText,
  mayRetrySameKey,
  messagesOf,
  messageText,
  readApiError,
  serverMessage,
  shownError,
  statusOf,
} from './apiError.ts';
import { readJsonAnswer } from './createDioClient.ts';

/**
 * It starts with no handlers: each test adds its own through `server.use`. Nothing removes them
 * afterwards, but a handler added later is tried first, so the latest reply for a path wins over
 * those of earlier tests.
 */
const server = setupServer();
const ORIGIN = 'https://api.qel.test';

// With "error", a request that no handler matches fails instead of going out to the network, so a
// mistyped path shows up at once.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Runs one real axios GET against `reply` and hands back what it threw, so the readers are tested
 * on errors that axios built itself. A `timeout` of 0 means no limit in axios; the time-out tests
 * pass a few milliseconds.
 */
async function failureOf(reply: () => Response | Promise<Response>, timeout = 0): Promise<unknown> {
  server.use(http.get(`${ORIGIN}/api/v1/x`, reply));
  try {
    await axios.get(`${ORIGIN}/api/v1/x`, { timeout });
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure asked for.
  throw new Error('expected a failure');
}

/** A call that reads answers as the REST client does: a success that is not JSON is no answer. */
async function createDioClientLike(url: string): Promise<unknown> {
  // Unlike `failureOf`, it adds no handler, so the caller must register one for `url` first.
  try {
    // The given `transformResponse` takes the place of axios's own parsing. The last row of the
    // `shownError` table depends on it: a 200 with an HTML body has to reject here, or the helper
    // throws "expected a failure".
    await axios.get(url, { transformResponse: [readJsonAnswer] });
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('readApiError', () => {
  it.each([
    [
      'a text message',
      () => HttpResponse.json({ message: 'Solde insuffisant' }, { status: 400 }),
      {
        kind: 'http',
        status: 400,
        message: 'Solde insuffisant',
        messages: ['Solde insuffisant'],
      },
    ],
    [
      'a list of texts',
      () => HttpResponse.json({ message: ['a', 'b'] }, { status: 422 }),
      {
        kind: 'http',
        status: 422,
        message: 'a',
        messages: ['a', 'b'],
      },
    ],
    [
      'no message',
      () => HttpResponse.json({ error: 'x' }, { status: 500 }),
      {
        kind: 'http',
        status: 500,
        message: null,
        messages: [],
      },
    ],
    [
      'a body that is not JSON',
      () => HttpResponse.text('<html>', { status: 502 }),
      {
        kind: 'http',
        status: 502,
        message: null,
        messages: [],
      },
    ],
    ['no answer', () => HttpResponse.error(), { kind: 'network', status: null, message: null, messages: [] }],
  ])('reads %s', async (_name, reply, expected) => {
    // `reply` is a function, so its response is built when the request arrives. A body that is not
    // JSON reaches `readApiError` with its status intact, hence kind "http" with 502 and an empty
    // list, while a call without a response gets a null status.
    expect(readApiError(await failureOf(reply))).toEqual(expected);
  });

  it('tells a time-out apart', async () => {
    // The handler stays pending, so the 30 ms limit ends the call. Neither a time-out nor a
    // network failure has a response; the error's code is what separates them in `readApiError`.
    const e = await failureOf(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }, 30);
    expect(readApiError(e).kind).toBe('timeout');
    expect(failureKind(e)).toBe('timeout');
  });

  it('reads anything else as "other"', () => {
    expect(readApiError(new Error('boom'))).toEqual({
      kind: 'other',
      status: null,
      message: null,
      messages: [],
    });
  });

  it.each([
    [{ message: ['a', 3, 'b'] }, ['a', 'b']],
    [{ message: 3 }, []],
    [['message'], []],
    [null, []],
  ])('messagesOf(%j) is %j', (body, expected) => {
    // Values that are not texts are dropped and the order is kept: `['a', 3, 'b']` gives `['a',
    // 'b']`. A lone 3 is not turned into "3", and a body that is itself a list has no "message" to
    // read.
    expect(messagesOf(body)).toEqual(expected);
  });
});

// Every reader of a failure's "message", side by side: callers rely on how each one treats
// lists, empty lists and values that are not texts.
function readers(error: unknown) {
  // `messagesOf` and `messageText` take a body while the other readers take the whole error, so
  // the body is pulled out here. It is undefined without an answer, which both must accept.
  const body = axios.isAxiosError(error) ? error.response?.data : undefined;
  const failure = readApiError(error);
  return {
    messages: failure.messages,
    message: failure.message,
    messagesOf: messagesOf(body),
    messageText: messageText(body),
    serverMessage: serverMessage(error),
    firstServerMessage: firstServerMessage(error),
  };
}

/**
 * Returns a function rather than a response because a response body can be read once; each request
 * gets a new one.
 */
const json =
  (body: JsonBodyType, status = 400) =>
  () =>
    HttpResponse.json(body, { status });
/**
 * What four readers give when there is nothing to read. Rows spread it first and then override:
 * for 42, `message` and `messageText` stay null while the two server readers give "42". `messages`
 * is written out in each row.
 */
const none = { message: null, messageText: null, serverMessage: undefined, firstServerMessage: undefined };

describe('the readers of a failure message', () => {
  // The rows pin where the readers part ways. For `[3, 'a']`, `message` skips to the first text,
  // "a", while `serverMessage` takes the head whatever it is and gives "3". For `[null, 'a']`,
  // `serverMessage` is undefined but `firstServerMessage` gives "null", since it writes the head
  // with `String`. `messageText` is null for every list.
  it.each([
    [
      'a text',
      json({ message: 'Solde insuffisant' }),
      {
        messages: ['Solde insuffisant'],
        message: 'Solde insuffisant',
        messageText: 'Solde insuffisant',
        serverMessage: 'Solde insuffisant',
        firstServerMessage: 'Solde insuffisant',
      },
    ],
    [
      'a list of texts',
      json({ message: ['a', 'b'] }),
      { messages: ['a', 'b'], message: 'a', messageText: null, serverMessage: 'a', firstServerMessage: 'a' },
    ],
    [
      'a list headed by a number',
      json({ message: [3, 'a'] }),
      { messages: ['a'], message: 'a', messageText: null, serverMessage: '3', firstServerMessage: '3' },
    ],
    [
      'a list headed by null',
      json({ message: [null, 'a'] }),
      {
        messages: ['a'],
        message: 'a',
        messageText: null,
        serverMessage: undefined,
        firstServerMessage: 'null',
      },
    ],
    [
      'a list headed by an object',
      json({ message: [{ code: 1 }] }),
      {
        messages: [],
        message: null,
        messageText: null,
        serverMessage: '{"code":1}',
        firstServerMessage: '[object Object]',
      },
    ],
    ['an empty list', json({ message: [] }), { messages: [], ...none }],
    [
      'a number',
      json({ message: 42 }),
      { messages: [], ...none, serverMessage: '42', firstServerMessage: '42' },
    ],
    [
      'a boolean',
      json({ message: true }),
      { messages: [], ...none, serverMessage: 'true', firstServerMessage: 'true' },
    ],
    ['null', json({ message: null }), { messages: [], ...none }],
    [
      'an object',
      json({ message: { code: 'E1' } }),
      { messages: [], ...none, serverMessage: '{"code":"E1"}', firstServerMessage: '{"code":"E1"}' },
    ],
    ['no message', json({ error: 'x' }, 500), { messages: [], ...none }],
    ['a body that is a list', json(['message']), { messages: [], ...none }],
    [
      'a body that is not JSON',
      () => HttpResponse.text('<html>', { status: 502 }),
      { messages: [], ...none },
    ],
    ['no answer', () => HttpResponse.error(), { messages: [], ...none }],
  ])('%s', async (_name, reply, expected) => {
    // `messagesOf` is taken out because the rows have no such key. It is then held against
    // `messages`, so reading the body directly and reading it through `readApiError` must give the
    // same list.
    const { messagesOf: ofBody, ...read } = readers(await failureOf(reply));
    expect(read).toEqual(expected);
    expect(ofBody).toEqual(expected.messages);
  });

  it('reads nothing from a failure that is not a request', () => {
    expect(readers(new Error('boom'))).toEqual({ messages: [], messagesOf: [], ...none });
  });
});

describe('failureText and answerObject', () => {
  it.each([
    [
      'a list of texts, joined',
      json({ message: ['Montant requis', 'Devise inconnue'] }),
      'Montant requis, Devise inconnue',
    ],
    ['a text', json({ message: 'Solde insuffisant' }), 'Solde insuffisant'],
    ['an empty list', json({ message: [] }), 'Fallback'],
    ['blank texts only', json({ message: ['  '] }), 'Fallback'],
    ['no message', json({ error: 'x' }, 500), 'Fallback'],
    ['no answer', () => HttpResponse.error(), 'Fallback'],
  ])('failureText: %s', async (_name, reply, expected) => {
    // The blank check runs on the joined text: `['  ']` joins to two spaces, trims to nothing and
    // falls back, as an empty list does.
    expect(failureText(await failureOf(reply), 'Fallback')).toBe(expected);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [['a'], {}],
    ['text', {}],
    [null, {}],
  ])('answerObject(%j)', (data, expected) => {
    // Callers can read fields from the result without a null check, since a list, a text and null
    // all become an empty object.
    expect(answerObject(data)).toEqual(expected);
  });
});

describe('marketplaceErrorText', () => {
  it.each([
    ['a list, joined by a middle dot', json({ message: ['a', 'b'] }, 400), 'a · b'],
    ['a text', json({ message: 'Commande déjà clôturée' }, 400), 'Commande déjà clôturée'],
    ['another value, as its text', json({ message: 42 }, 400), '42'],
    ['an object without message', json({}, 500), 'Fallback'],
    ['a body that is not an object', json(['a'], 400), 'Fallback'],
    ['no answer', () => HttpResponse.error(), 'Fallback'],
  ])('%s', async (_name, reply, expected) => {
    // Differs from `failureText` in its separator and in accepting values that are not texts: 42
    // is shown as "42" here, where `failureText` would fall back.
    expect(marketplaceErrorText(await failureOf(reply), 'Fallback')).toBe(expected);
  });

  it('a failure that is not a call gives the fallback', () => {
    expect(marketplaceErrorText(new TypeError('x'), 'Fallback')).toBe('Fallback');
  });
});

describe('what a failure tells a log', () => {
  // The second column holds functions, not failures: the table is built while tests are collected,
  // before `beforeAll` has started the server, so the requests must wait until the test runs.
  it.each([
    [
      'an error status',
      () => failureOf(json({ message: 'x' }, 503)),
      {
        status: 503,
        failureKind: 'HTTP 503',
        describeError: 'HTTP 503',
        errorText: 'Request failed with status code 503',
        failureMessage: 'Request failed with status code 503',
      },
    ],
    [
      'no answer',
      () => failureOf(() => HttpResponse.error()),
      {
        status: null,
        failureKind: 'network',
        describeError: 'HTTP network',
        errorText: 'Network error',
        failureMessage: 'Network error',
      },
    ],
    [
      'a time-out',
      () =>
        failureOf(async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }, 30),
      {
        status: null,
        failureKind: 'timeout',
        describeError: 'HTTP ECONNABORTED',
        errorText: 'timeout of 30ms exceeded',
        failureMessage: 'timeout of 30ms exceeded',
      },
    ],
    [
      'an error of the app',
      async () => new TypeError('Exception: boom'),
      {
        status: null,
        failureKind: 'TypeError',
        describeError: 'TypeError: Exception: boom',
        errorText: 'boom',
        failureMessage: 'Exception: boom',
      },
    ],
    [
      'a thrown text',
      async () => 'Erreur Exception: x',
      {
        status: null,
        failureKind: 'string',
        describeError: 'Erreur Exception: x',
        errorText: 'Erreur x',
        failureMessage: 'Erreur Exception: x',
      },
    ],
  ])('%s', async (_name, fail, expected) => {
    const error = await fail();
    // Compares five readers on one error. For the time-out, `failureKind` says "timeout" while
    // `describeError` writes the axios code. `errorText` removes the first "Exception: " wherever
    // it stands, so "Erreur Exception: x" becomes "Erreur x".
    expect({
      status: statusOf(error),
      failureKind: failureKind(error),
      describeError: describeError(error),
      errorText: errorText(error),
      failureMessage: failureMessage(error),
    }).toEqual(expected);
  });
});

describe('shownError and mayRetrySameKey', () => {
  const texts = { fallback: 'Paiement impossible', noAnswer: 'Pas de réponse' };
  // The last two columns are the text shown and whether the key is kept, and they vary
  // independently. A 429 keeps its key yet shows the fallback, because `answerLost` leaves that
  // status out. A 503 with a message shows the message and still keeps its key. A 500 does
  // neither.
  it.each([
    ['a server message', () => HttpResponse.json({ message: ['a', 'b'] }, { status: 409 }), 'a, b', false],
    [
      'an answer without message',
      () => HttpResponse.json({}, { status: 500 }),
      'Paiement impossible (500)',
      false,
    ],
    ['a rate limit', () => HttpResponse.text('', { status: 429 }), 'Paiement impossible (429)', true],
    ['a gateway error', () => HttpResponse.text('<html>', { status: 502 }), 'Pas de réponse (502)', true],
    ['a gateway time-out', () => HttpResponse.text('', { status: 504 }), 'Pas de réponse (504)', true],
    [
      'a gateway error with a message',
      () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 }),
      'Maintenance',
      true,
    ],
    ['no answer', () => HttpResponse.error(), 'Pas de réponse', true],
    ['a success that is not JSON', () => HttpResponse.text('<html>'), 'Pas de réponse', true],
  ])('%s', async (_name, reply, shown, sameKey) => {
    server.use(http.get(`${ORIGIN}/api/v1/y`, reply));
    const e = await createDioClientLike(`${ORIGIN}/api/v1/y`);
    expect(shownError(e, texts)).toBe(shown);
    // The same failure wrapped in another error must read the same: `axiosCause` follows `cause`
    // to the axios error, and the wrapper's own text is ignored.
    expect(shownError(new Error('Erreur réseau. Réessayez.', { cause: e }), texts)).toBe(shown);
    expect(mayRetrySameKey(e)).toBe(sameKey);
  });

  it('shows the time-out as no answer, never the library words', async () => {
    // The reply would come after 200 ms, but the call gives up after 20. With no response there is
    // no status, so the text carries no number in brackets.
    const e = await failureOf(async () => {
      await delay(200);
      return HttpResponse.json({});
    }, 20);
    expect(shownError(e, texts)).toBe('Pas de réponse');
  });

  it.each([new Error('Exception: boom'), 'text', null])("reads %s as the screen's own text", (e) => {
    // No axios error is found in any of these, so the result is `fallback` without a status, and
    // the "boom" text stays off the screen.
    expect(shownError(e, texts)).toBe('Paiement impossible');
  });
});

describe('logPath', () => {
  // One case traced: the coupon URL loses its query at "?", then its origin, leaving
  // `/api/v1/coupons/QEL100201`; the last segment is not a listed word and becomes ":id". Matching
  // is exact: "LOGIN" is hidden, and "%6De" is not decoded to "me" first. "shop" stays because it
  // is listed, whatever its position, so a word added to the list shows up everywhere in a path.
  it.each([
    ['/api/v1/auth/login', '/api/v1/auth/login'],
    ['/api/v1/wallet/wal_8f3a91c2/history?page=2', '/api/v1/wallet/:id/history'],
    ['/api/v1/transactions/123456#top', '/api/v1/transactions/:id'],
    ['/api/v1/orders/3f2b8c1e-9a7d-4b6e-8c2a-1d2e3f4a5b6c/confirm', '/api/v1/orders/:id/confirm'],
    ['https://api.qel.test/api/v1/coupons/QEL100201?code=9999', '/api/v1/coupons/:id'],
    ['/api/v1/auth/pin/reset-by-email', '/api/v1/auth/pin/reset-by-email'],
    ['/api/v1/marketplace/orders/QEL4DEMO/validate', '/api/v1/marketplace/orders/:id/validate'],
    ['/api/v1/coupons/ABCD', '/api/v1/coupons/:id'],
    ['/api/v1/wallet/w-9/balance', '/api/v1/wallet/:id/balance'],
    ['/api/v1/marketplace/merchants/shop/offers', '/api/v1/marketplace/merchants/shop/offers'],
    ['/api/v1/devices/fcm%3AAPA91b-token%2Fpart', '/api/v1/devices/:id'],
    ['/api/v1/devices/dXNlcjpwdXNoLXRva2Vu', '/api/v1/devices/:id'],
    ['/api/v1/users/%6De', '/api/v1/users/:id'],
    ['/api/v1/users/amelie@example.com', '/api/v1/users/:id'],
    ['/api/v1/admin/users/550e8400-e29b-41d4-a716-446655440000/activate', '/api/v1/admin/users/:id/activate'],
    ['/api/v1/Auth/LOGIN', '/api/v1/:id/:id'],
    [undefined, ''],
  ])('%s → %s', (url, expected) => {
    expect(logPath(url)).toBe(expected);
  });
});
