// @vitest-environment node
// The seed is made from the clock of the moment the stub starts: whatever the hour, nothing a
// person or a test reads is dated later than now, and the seeded history keeps one order.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StubContext } from './context.ts';
import { RouteTable } from './http.ts';
import { registerApiRoutes } from './routes/index.ts';
import { type StubServer, startStubServer } from './server.ts';

const ROLES = ['user', 'merchant', 'prp', 'admin'] as const;

// Fields that name a moment still to come by nature.
const FUTURE_BY_NATURE = /expir|until|end|due|valid|next|renew/i;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** Every GET path the stub answers that takes no path parameter. */
function plainGetPaths(): string[] {
  const paths: string[] = [];
  class Recording extends RouteTable<StubContext> {
    override add(method: string, pattern: string, handler: Parameters<RouteTable<StubContext>['add']>[2]) {
      if (method.toUpperCase() === 'GET' && !pattern.includes(':') && pattern.startsWith('/api/'))
        paths.push(pattern);
      return super.add(method, pattern, handler);
    }
  }
  registerApiRoutes(new Recording(), new RouteTable<StubContext>());
  return paths;
}

/** Each dated field found anywhere in a value, with where it stands. */
function datedFields(
  value: unknown,
  where: string,
  out: Array<[string, string]> = [],
): Array<[string, string]> {
  if (Array.isArray(value)) for (const [i, v] of value.entries()) datedFields(v, `${where}[${i}]`, out);
  else if (value instanceof Map) for (const [k, v] of value) datedFields(v, `${where}.${String(k)}`, out);
  else if (value instanceof Set) for (const v of value) datedFields(v, where, out);
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string' && ISO_DATE.test(v)) {
        if (!FUTURE_BY_NATURE.test(k)) out.push([`${where}.${k}`, v]);
      } else datedFields(v, `${where}.${k}`, out);
    }
  return out;
}

let stub: StubServer;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  stub = await startStubServer({ testMode: true });
});

afterAll(async () => {
  await stub.close();
  vi.useRealTimers();
});

async function signIn(key: (typeof ROLES)[number]): Promise<string> {
  const account = stub.state.seed(key);
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, pin: account.pin }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function readAll(now: Date): Promise<{ dated: Array<[string, string]>; history: string[] }> {
  vi.setSystemTime(now);
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
  const dated: Array<[string, string]> = [];
  let history: string[] = [];
  for (const role of ROLES) {
    const token = await signIn(role);
    const walletId = stub.state.seed(role).walletId;
    for (const path of plainGetPaths()) {
      const res = await fetch(`${stub.url}${path}?walletId=${walletId}&limit=100`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (!res.ok) continue;
      const body = await res.json().catch(() => undefined);
      datedFields(body, `${role} ${path}`, dated);
      if (role === 'user' && path === '/api/v1/ledger/history')
        history = (body as { entries: Array<{ description: string }> }).entries.map((e) => e.description);
    }
  }
  // What no route hands out yet is read where the stub keeps it.
  datedFields((stub.state as unknown as { areas: Map<string, unknown> }).areas, 'state', dated);
  return { dated, history };
}

describe('seed dates at any hour of the day', () => {
  const moments = ['00:30', '08:59', '12:00', '23:59'].map((t) => new Date(`2026-12-27T${t}:00.000Z`));

  it('dates nothing after the moment the stub started, and keeps one history order', async () => {
    const orders: string[][] = [];
    for (const now of moments) {
      const { dated, history } = await readAll(now);
      expect(dated.length).toBeGreaterThan(20);
      const later = dated.filter(([, v]) => Date.parse(v) > now.getTime());
      expect(later, `at ${now.toISOString()}`).toEqual([]);
      orders.push(history);
    }
    expect(orders[0]?.length).toBeGreaterThan(5);
    for (const order of orders) expect(order).toEqual(orders[0]);
  });
});
