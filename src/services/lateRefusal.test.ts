// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthState } from './AuthState.ts';
import { signedInOnStub } from './authTestKit.ts';
import { createDioClient } from './createDioClient.ts';

const stub = signedInOnStub();

async function logged(): Promise<Array<{ path: string; status?: number }>> {
  return (await fetch(`${stub.url}/__stub/requests`)).json();
}

describe('against the local API stub', () => {
  it('three calls refused for an old token, one of them answered after the refresh: one refresh', async () => {
    await AuthState.updateAccessToken('an-old-token');
    // The profile's refusal arrives well after the refresh has been answered.
    await fetch(`${stub.url}/__stub/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/auth/profile', delayMs: 1500 }),
    });
    const client = createDioClient();
    const walletId = stub.state.seed('user').walletId;
    const answers = await Promise.all([
      client.get('/api/v1/auth/me'),
      client.get(`/api/v1/wallet/${walletId}/balance`),
      client.get('/api/v1/auth/profile'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const log = await logged();
    expect(log.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/api/v1/auth/profile').map((r) => r.status)).toEqual([
      200, 401, 200,
    ]);
  });
});
