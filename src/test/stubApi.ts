import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type StubServer, startStubServer } from '../../devserver/server.ts';

export interface StubAnswer {
  status: number;
  /** The JSON answer; a list or an object, read as an object (cast a list where one is expected). */
  body: Record<string, unknown>;
}

export interface StubApi {
  readonly server: StubServer;
  /** An access token of a seeded account (seed key), signed in with its PIN. */
  tokenOf(key: string): Promise<string>;
  call(method: string, path: string, token?: string, body?: unknown): Promise<StubAnswer>;
  /** The wallet balance of a seeded account, read from the stub's state. */
  balanceOf(key: string): number;
}

/** A stub in test mode for the file's tests, reset before each; its API spoken in raw JSON. */
export function stubApiForTests(): StubApi {
  let server: StubServer | undefined;
  beforeAll(async () => {
    server = await startStubServer({ testMode: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${api.server.url}/__stub/reset`, { method: 'POST' });
  });
  const api: StubApi = {
    get server() {
      if (!server) throw new Error('the stub starts in beforeAll');
      return server;
    },
    async tokenOf(key) {
      const { phone, pin } = api.server.state.seed(key);
      const answer = await api.call('POST', '/api/v1/auth/login', undefined, { phone, pin });
      return String(answer.body.accessToken);
    },
    async call(method, path, token, body) {
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      const res = await fetch(`${api.server.url}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? {} : JSON.parse(text) };
    },
    balanceOf(key) {
      const state = api.server.state;
      return state.wallets.get(state.seed(key).walletId)?.balance ?? Number.NaN;
    },
  };
  return api;
}
