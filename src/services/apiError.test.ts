// @vitest-environment node
import axios from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureKind, logPath, messagesOf, readApiError } from './apiError.ts';

const server = setupServer();
const ORIGIN = 'https://api.qel.test';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

async function failureOf(reply: () => Response | Promise<Response>, timeout = 0): Promise<unknown> {
  server.use(http.get(`${ORIGIN}/api/v1/x`, reply));
  try {
    await axios.get(`${ORIGIN}/api/v1/x`, { timeout });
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
    expect(readApiError(await failureOf(reply))).toEqual(expected);
  });

  it('tells a time-out apart', async () => {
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
    expect(messagesOf(body)).toEqual(expected);
  });
});

describe('logPath', () => {
  it.each([
    ['/api/v1/auth/login', '/api/v1/auth/login'],
    ['/api/v1/wallet/wal_8f3a91c2/history?page=2', '/api/v1/wallet/:id/history'],
    ['/api/v1/transactions/123456#top', '/api/v1/transactions/:id'],
    ['/api/v1/orders/3f2b8c1e-9a7d-4b6e-8c2a-1d2e3f4a5b6c/confirm', '/api/v1/orders/:id/confirm'],
    ['https://api.qel.test/api/v1/coupons/QEL100201?code=9999', '/api/v1/coupons/:id'],
    ['/api/v1/auth/pin/reset-by-email', '/api/v1/auth/pin/reset-by-email'],
    [undefined, ''],
  ])('%s → %s', (url, expected) => {
    expect(logPath(url)).toBe(expected);
  });
});
