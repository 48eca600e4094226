// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
// State is reset between tests because the approve and deny cases register the same token "abc"
// again.
beforeEach(async () => {
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
});

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { message?: unknown } };
};

describe('portal transfer approvals', () => {
  // Runs once per decision. The message changes shape with the outcome: a string on success, an
  // array on refusal, so a client has to handle both.
  it.each(['approve', 'deny'])('%s decides a registered token once, without a session', async (decision) => {
    // The control registers a token of the test's choosing, and the decision calls carry nothing
    // but that token, with no authorization header.
    await post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    const first = await post(`/api/v1/portal/transfer-approval/${decision}`, { token: 'abc' });
    expect(first.status).toBe(200);
    expect(typeof first.body.message).toBe('string');
    const again = await post(`/api/v1/portal/transfer-approval/${decision}`, { token: 'abc' });
    expect(again.status).toBe(400);
    expect(Array.isArray(again.body.message)).toBe(true);
  });

  // No token is registered here. toMatchObject compares arrays in full, so both messages must be
  // present, in this order and with no others.
  it('refuses an unknown token with a list of messages', async () => {
    const res = await post('/api/v1/portal/transfer-approval/approve', { token: 'nope' });
    expect(res).toMatchObject({
      status: 400,
      body: { message: ['Demande introuvable', 'Lien invalide ou expiré'] },
    });
  });
});
