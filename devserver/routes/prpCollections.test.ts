// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());

/**
 * Signs in and fetches the list in one step, returning status and body together so that each test
 * can check either.
 */
async function collectionsOf(phone: string, pin: string): Promise<{ status: number; body: unknown }> {
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${stub.url}/api/v1/prp/collections`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return { status: res.status, body: await res.json() };
}

describe('agent collections', () => {
  it('lists the active agent one pending and one settled collection, newest first', async () => {
    const { status, body } = await collectionsOf('+33633445566', '345678');
    expect(status).toBe(200);
    // Comparing pairs in sequence checks the order too: the pending collection is 2 hours old and
    // the settled one 30 hours, so PENDING must come first.
    expect((body as Array<{ status: string; currency: string }>).map((c) => [c.status, c.currency])).toEqual([
      ['PENDING', 'EUR'],
      ['SETTLED', 'EUR'],
    ]);
    // Passes only if no element has an agentId, since arrayContaining would match as soon as one
    // did.
    expect(body).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ agentId: expect.anything() })]),
    );
  });

  it('answers an empty list to someone who collected nothing, and 401 without a session', async () => {
    // This account signs in normally but no seeded collection carries its id, so the answer is an
    // empty array and not an error.
    expect((await collectionsOf('+33612345678', '123456')).body).toEqual([]);
    expect((await fetch(`${stub.url}/api/v1/prp/collections`)).status).toBe(401);
  });
});
