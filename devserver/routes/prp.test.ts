// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
// One server serves the whole file; the tests only read from it.
beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());

/**
 * Signs in through the login route and returns the bearer token. The login status is not checked
 * here, so a failed login shows up later as an unexpected status.
 */
async function tokenOf(phone: string, pin: string): Promise<string> {
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

describe('GET /api/v1/prp/me', () => {
  it.each([
    ['active agent', '+33633445566', '345678', 200, 'ACTIVE'],
    ['pending agent', '+33644556677', '456789', 200, 'PENDING'],
    ['individual', '+33612345678', '123456', 404, undefined],
  ])('%s answers %i', async (_name, phone, pin, status, prpStatus) => {
    const res = await fetch(`${stub.url}/api/v1/prp/me`, {
      headers: { authorization: `Bearer ${await tokenOf(phone, pin)}` },
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { status?: string; message?: string };
    // The row without an expected status is the account that has no agent record; its answer must
    // explain the refusal in a message.
    if (prpStatus) expect(body.status).toBe(prpStatus);
    else expect(body.message).toBeTruthy();
  });

  it('needs a session', async () => {
    // No authorization header is sent, so the request ends before a record is looked up.
    expect((await fetch(`${stub.url}/api/v1/prp/me`)).status).toBe(401);
  });
});
