// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
/**
 * Fetched once and shared: the directory needs only a signed-in account, and this one is not an
 * agent.
 */
let token: string;
beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+33612345678', pin: '123456' }),
  });
  token = ((await res.json()) as { accessToken: string }).accessToken;
});
afterAll(() => stub.close());

/**
 * Asserts the 200 here, so every test that uses it checks the status as well.
 */
async function agents(query: string): Promise<Array<{ businessName: string; distanceKm?: number }>> {
  const res = await fetch(`${stub.url}/api/v1/prp/public?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Array<{ businessName: string; distanceKm?: number }>;
}

const names = (list: Array<{ businessName: string }>) => list.map((a) => a.businessName);

describe('GET /api/v1/prp/public', () => {
  it('lists the active agents within the radius, nearest first, those without a position last', async () => {
    // The three placed agents lie at about 0.97, 1.29 and 7.1 km, while Lyon and Dakar fall
    // outside 25 km. The last two names have no position and keep their list order, own records
    // before the fixed directory.
    const list = await agents('lat=48.8566&lng=2.3522&radiusKm=25.0');
    expect(names(list)).toEqual([
      'Relais Châtelet',
      'Cash Point Bastille',
      'Relais Montreuil',
      'Point Relais Diallo',
      'Relais Sans Carte',
    ]);
    // With two digits, toBeCloseTo accepts a difference below 0.005.
    expect(list[0]?.distanceKm).toBeCloseTo(0.969, 2);
    // This agent's record is PENDING.
    expect(names(list)).not.toContain('Relais Meyer');
  });

  // The first and last rows differ only by the starting point: without one the Dakar agent is
  // listed, and with one in Paris the default radius of 25 km removes it.
  it.each([
    ['country=SN', ['Point Cash Plateau']],
    ['city=LYON', ['Relais Part-Dieu']],
    ['search=bastille&lat=48.8566&lng=2.3522', ['Cash Point Bastille']],
    ['country=SN&lat=48.8566&lng=2.3522', []],
  ])('filters by %s', async (query, expected) => {
    expect(names(await agents(query))).toEqual(expected);
  });

  it('needs a session', async () => {
    expect((await fetch(`${stub.url}/api/v1/prp/public`)).status).toBe(401);
  });
});
