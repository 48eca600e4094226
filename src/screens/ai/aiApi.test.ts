/*
 * Checks the assistant's request helpers without a network: which errors deserve another try, when
 * a post is repeated, how a loose answer becomes a reply and what a failure shows. Axios errors
 * are built by hand as real instances, because the helpers tell them apart with axios's own
 * checks. The retry tests feed a scripted client one outcome per call, and those that go through
 * pauses run on fake timers.
 */
import { AxiosError, AxiosHeaders, type AxiosInstance, CanceledError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText, isTransient, parseReply, postWithRetry } from './aiApi.ts';

/**
 * Handed to parseReply so that the caller's text can be told from text found in the answer.
 */
const FALLBACK = 'fallback';

/**
 * The error code is the same for each status, 4xx included, so the cases differ only in status and
 * body.
 */
function httpError(status: number, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}
/**
 * This error and the time-out below carry no response, as when no answer came back.
 */
const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });
const timeoutError = () => new AxiosError('timeout', 'ECONNABORTED', { headers: new AxiosHeaders() });

/** A client whose successive posts answer or fail as listed. */
function scripted(outcomes: Array<unknown | Error>) {
  // Each call takes the next outcome off the list: an Error is thrown, anything else is wrapped as
  // response data. An exhausted list answers undefined instead of failing, so the tests count the
  // calls to notice an extra one.
  const post = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return { data: next };
  });
  return { client: { post } as unknown as AxiosInstance, post };
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('isTransient', () => {
  // CanceledError derives from AxiosError, so being an axios error is not enough to allow a retry;
  // its row covers the separate check for cancellation.
  it.each([
    ['a lost connection', networkError(), true],
    ['a time-out', timeoutError(), true],
    ['429', httpError(429), true],
    ['500', httpError(500), true],
    ['503', httpError(503), true],
    ['400', httpError(400), false],
    ['401', httpError(401), false],
    ['403', httpError(403), false],
    ['404', httpError(404), false],
    ['a cancelled call', new CanceledError(), false],
    ['a plain error', new Error('x'), false],
  ])('%s: %s', (_name, error, transient) => {
    expect(isTransient(error)).toBe(transient);
  });
});

describe('postWithRetry', () => {
  it('retries transient failures after 500 ms, then 1000 ms, with the same body', async () => {
    vi.useFakeTimers();
    const { client, post } = scripted([httpError(503), httpError(503), { reply: 'ok' }]);
    const result = postWithRetry(client, { message: 'Bonjour' });
    // The pause is the attempt number times 500 ms. At 499 ms the second post must not have gone
    // out, at 500 it must; the 999 and 1 below probe the second pause the same way.
    await vi.advanceTimersByTimeAsync(499);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ reply: 'ok' });
    expect(post).toHaveBeenCalledTimes(3);
    // Index 1 of a recorded call is the body, after the path. The cast is needed because the mock
    // declares no parameters.
    expect(post.mock.calls.map((c) => (c as unknown[])[1])).toEqual(Array(3).fill({ message: 'Bonjour' }));
  });

  it('gives up after the third transient failure', async () => {
    vi.useFakeTimers();
    const { client, post } = scripted([networkError(), httpError(429), httpError(503)]);
    const result = postWithRetry(client, { message: 'x' });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and count as an unhandled rejection. Status 503 shows
    // that the last error is the one thrown.
    const settled = expect(result).rejects.toMatchObject({ response: { status: 503 } });
    await vi.advanceTimersByTimeAsync(1500);
    await settled;
    expect(post).toHaveBeenCalledTimes(3);
  });

  // None of these errors leads to a pause, so real timers will do. The toBe check demands the same
  // error object, not a wrapped copy.
  it.each([
    [httpError(400)],
    [httpError(403)],
    [httpError(404)],
    [new CanceledError()],
    [new TypeError('x')],
  ])('passes %s on after one request', async (error) => {
    const { client, post } = scripted([error]);
    await expect(postWithRetry(client, { message: 'x' })).rejects.toBe(error);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('parseReply', () => {
  it.each([
    ['reply first', { reply: 'R', message: 'M', intent: 'INFO' }, { text: 'R', intent: 'INFO' }],
    ['message when no reply', { message: 'Salut' }, { text: 'Salut', intent: 'UNKNOWN' }],
    ['fallback when neither', {}, { text: FALLBACK, intent: 'UNKNOWN' }],
  ])('%s', (_name, data, expected) => {
    expect(parseReply(data, FALLBACK)).toMatchObject({ ...expected, recommendations: [] });
  });

  // Each row is an argument list, so the first one passes an empty array. A single field of the
  // wrong type refuses the whole answer.
  it.each([[[]], ['text'], [null], [{ reply: 42 }], [{ intent: ['RECOMMEND'] }], [{ message: {} }]])(
    'refuses %j',
    (data) => {
      expect(() => parseReply(data, FALLBACK)).toThrow('Unusable assistant reply');
    },
  );

  it('reads recommendations, else data, skipping items that are not objects', () => {
    // Five items give three results: 'x' and null are dropped, while the empty object stays with a
    // dash as its title. The number 2.5 becomes '2.5', and 'Panier' comes from name because title
    // is missing.
    const items = [
      { title: 'Pain', price: 2.5, currency: 'EUR' },
      'x',
      { name: 'Panier', price: '10' },
      {},
      null,
    ];
    const expected = [
      { title: 'Pain', price: '2.5', currency: 'EUR' },
      { title: 'Panier', price: '10', currency: '' },
      { title: '—', price: undefined, currency: '' },
    ];
    expect(parseReply({ intent: 'RECOMMEND', data: items }, FALLBACK).recommendations).toEqual(expected);
    expect(parseReply({ recommendations: items, data: [{ title: 'no' }] }, FALLBACK).recommendations).toEqual(
      expected,
    );
  });
});

describe('failureText', () => {
  // A 403 wins over the message in its body, so 'Interdit' is not shown. Only a message that is
  // text is passed on; a list counts as none.
  it.each([
    ['403', httpError(403, { message: 'Interdit' }), 'permission'],
    ['a text message', httpError(400, { message: 'Trop long' }), { server: 'Trop long' }],
    ['a list message', httpError(400, { message: ['a'] }), 'unstable'],
    ['no body message', httpError(400, {}), 'unstable'],
    ['no answer', networkError(), 'unstable'],
    ['an unusable answer', new TypeError('x'), 'unavailable'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toEqual(text);
  });
});
