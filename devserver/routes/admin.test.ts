// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
beforeEach(async () => {
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
});

const PHONES = { user: ['+33612345678', '123456'], admin: ['+33655667788', '567890'] } as const;

async function tokenOf(who: keyof typeof PHONES): Promise<string> {
  const [phone, pin] = PHONES[who];
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function call(method: string, path: string, token?: string) {
  const res = await fetch(`${stub.url}${path}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
}

describe('administration endpoints', () => {
  it.each([
    ['GET', '/api/v1/admin/dashboard'],
    ['GET', '/api/v1/admin/countries'],
    ['POST', '/api/v1/admin/countries/DE/activate'],
    ['GET', '/api/v1/marketplace/admin/stats'],
    ['GET', '/api/v1/admin/psp/configs'],
    ['POST', '/api/v1/admin/psp/configs/PSP-FR-PROD/deactivate'],
  ])('%s %s: 401 without a token, 403 to a user', async (method, path) => {
    expect((await call(method, path)).status).toBe(401);
    const refused = await call(method, path, await tokenOf('user'));
    expect(refused).toEqual({ status: 403, body: { message: 'Accès réservé aux administrateurs' } });
  });

  it('computes the dashboard, with one service down', async () => {
    const { status, body } = await call('GET', '/api/v1/admin/dashboard', await tokenOf('admin'));
    expect(status).toBe(200);
    expect(body.users).toMatchObject({ total: expect.any(Number) });
    const health = body.servicesHealth as Array<{ status: string }>;
    expect(health.some((s) => s.status !== 'UP')).toBe(true);
  });

  it('switches a country and the served list follows', async () => {
    const admin = await tokenOf('admin');
    const served = async () =>
      ((await call('GET', '/api/v1/active')).body as Array<{ countryCode: string }>).map(
        (c) => c.countryCode,
      );
    expect(await served()).not.toContain('DE');
    expect((await call('POST', '/api/v1/admin/countries/DE/activate', admin)).status).toBe(200);
    expect(await served()).toContain('DE');
    await call('POST', '/api/v1/admin/countries/FR/deactivate', admin);
    expect(await served()).not.toContain('FR');
    expect((await call('POST', '/api/v1/admin/countries/ZZ/activate', admin)).status).toBe(404);
  });

  it('flips a payment provider configuration', async () => {
    const admin = await tokenOf('admin');
    const statuses = async () =>
      ((await call('GET', '/api/v1/admin/psp/configs', admin)).body.items as Array<{ status: string }>).map(
        (c) => c.status,
      );
    expect(await statuses()).toEqual(['ACTIVE', 'INACTIVE', 'PENDING_REVIEW']);
    await call('POST', '/api/v1/admin/psp/configs/PSP-FR-PROD/deactivate', admin);
    await call('POST', '/api/v1/admin/psp/configs/PSP-CI-SBX/activate', admin);
    expect(await statuses()).toEqual(['INACTIVE', 'INACTIVE', 'ACTIVE']);
    expect((await call('POST', '/api/v1/admin/psp/configs/nope/activate', admin)).status).toBe(404);
  });
});
