// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

/**
 * One server serves the whole file and is not reset between tests, so a device registered in one
 * test is still there in the next.
 */
let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());

async function accessToken(): Promise<string> {
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+33612345678', pin: '123456' }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * An omitted token sends no Authorization header and an omitted body sends none at all, which is
 * how the DELETE call and the signed-out case are made.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  fetch(`${stub.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('device registration', () => {
  it('registers and unregisters a device of the signed-in account', async () => {
    const token = await accessToken();
    expect(
      (await call('POST', '/api/v1/events/devices', token, { token: 'dev:1', platform: 'android' })).status,
    ).toBe(200);
    // The colon of "dev:1" is percent-encoded because the token travels as a single path segment
    // here.
    expect((await call('DELETE', '/api/v1/events/devices/dev%3A1', token)).status).toBe(200);
  });

  // Each row breaks one condition: the first has a valid body but no session (401), the second has
  // a session but no token (400). The second column is a mere flag that decides whether to sign
  // in.
  it.each([
    ['without a session', undefined, { token: 'dev:1', platform: 'android' }, 401],
    ['without a token', 'session', { platform: 'android' }, 400],
  ])('refuses a registration %s', async (_, session, body, status) => {
    const token = session ? await accessToken() : undefined;
    const res = await call('POST', '/api/v1/events/devices', token, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('message');
  });
});
