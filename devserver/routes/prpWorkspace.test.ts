// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';
import { DEMO_PICKUP_CODE } from './demoCodes.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
// The server is shared by the file, and tests leave missed codes and a new position behind.
// Without the reset, the block caused by one row would refuse the first request of the next.
beforeEach(async () => {
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
});

/**
 * Phone and PIN by seed key. as const keeps each entry a pair, which tokenOf can take apart.
 */
const ACCOUNTS = {
  user: ['+33612345678', '123456'],
  prp: ['+33633445566', '345678'],
  prpPending: ['+33644556677', '456789'],
} as const;

async function tokenOf(key: keyof typeof ACCOUNTS): Promise<string> {
  const [phone, pin] = ACCOUNTS[key];
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

const get = async (token: string, path: string) =>
  fetch(`${stub.url}${path}`, { headers: { authorization: `Bearer ${token}` } });

describe('agent counter', () => {
  it.each([
    ['the individual', 'user', 403],
    ['a pending agent', 'prpPending', 403],
    ['the active agent', 'prp', 200],
  ] as const)('%s looking up a pickup code gets %i', async (_name, key, status) => {
    // The code is the same in all three rows, so the 403 depends on who asks and not on the code.
    expect((await get(await tokenOf(key), `/api/v1/cash-out/lookup/${DEMO_PICKUP_CODE}`)).status).toBe(
      status,
    );
  });

  const post = async (token: string, path: string, body: unknown) =>
    fetch(`${stub.url}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // lookup and payOut take the same arguments, so that either can serve as the miss in the table
  // below.
  const lookup = (token: string, code: string) => get(token, `/api/v1/cash-out/lookup/${code}`);
  const payOut = (token: string, code: string) =>
    post(token, '/api/v1/cash-out/complete-by-code', { pickupCode: code });

  // The misses are made through one route and the block is then checked on both, which shows that
  // lookups and payouts count together.
  it.each([
    ['lookups', lookup],
    ['payouts', payOut],
  ])('after five missed %s in a row, refuses every code for a minute', async (_name, miss) => {
    const token = await tokenOf('prp');
    // Each miss is awaited before the next, so they reach the server one after another. The five
    // themselves still answer 404.
    for (let i = 0; i < 5; i++) expect((await miss(token, '000000')).status).toBe(404);
    // A code that exists is used on purpose: it answered 200 in the test above, so the 429 can
    // only come from the misses.
    const sixth = await lookup(token, DEMO_PICKUP_CODE);
    expect(sixth.status).toBe(429);
    expect(((await sixth.json()) as { message: string }).message).toMatch(/minute/);
    expect((await payOut(token, DEMO_PICKUP_CODE)).status).toBe(429);
    // Reads the state of the server directly, without a request. The balance must still be 9100,
    // so the refused payout moved no money.
    const agentWallet = stub.state.wallets.get(stub.state.seed('prp').walletId);
    expect(agentWallet?.balance).toBe(9100);
  });

  it('lists the agent records and limits, and stores the reported position', async () => {
    const token = await tokenOf('prp');
    const cashouts = (await (await get(token, '/api/v1/prp/cashouts')).json()) as Array<
      Record<string, unknown>
    >;
    // The order is that of the seeded list, which is not sorted by date. A payout recorded earlier
    // would stand in front, so this relies on the reset.
    expect(cashouts.map((c) => c.status)).toEqual(['COMPLETED', 'REQUESTED', 'COMPLETED']);
    expect(await (await get(token, '/api/v1/prp/limits')).json()).toEqual(expect.any(Object));
    const patch = await fetch(`${stub.url}/api/v1/prp/me/location`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ latitude: 48.85, longitude: 2.35, city: 'Position actuelle' }),
    });
    expect(patch.status).toBe(200);
    // Read back through another route, which proves that the position was stored in the agent
    // record and not merely echoed.
    const me = (await (await get(token, '/api/v1/prp/me')).json()) as Record<string, unknown>;
    expect(me).toMatchObject({ latitude: 48.85, longitude: 2.35, city: 'Position actuelle' });
  });
});
