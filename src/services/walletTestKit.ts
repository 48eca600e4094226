// Shared by the wallet service tests only: a session in the fake key store and an MSW recorder.
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { type SetupServerApi, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { config } from '../app/config.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The raw query text, to check key order and encoding. */
  search: string;
  /** The path as sent, before any decoding. */
  rawPath: string;
  headers: Headers;
  body: unknown;
  bodyText: string;
}

export interface SessionFields {
  accessToken?: string;
  walletId?: string;
  dozaT?: string;
  firstName?: string;
  lastName?: string;
}

/** Puts a session into a fresh fake key store; absent fields stay absent. */
export function putSession(fields: SessionFields): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a store swap for tests, not a React hook
  const { session } = useFakeSecureStores();
  AuthState.resetCacheForTests();
  session.values.set(SESSION_KEYS.accessToken, fields.accessToken ?? 'test-access');
  const keys: Record<Exclude<keyof SessionFields, 'accessToken'>, string> = {
    walletId: SESSION_KEYS.walletId,
    dozaT: SESSION_KEYS.dozaT,
    firstName: SESSION_KEYS.firstName,
    lastName: SESSION_KEYS.lastName,
  };
  for (const [k, key] of Object.entries(keys)) {
    const v = fields[k as keyof typeof keys];
    if (v !== undefined) session.values.set(key, v);
  }
}

type Responder = (req: SeenRequest) => Response | JsonBodyType;

/** Records every request of the test and answers each with the responder of its method and path. */
export function recorder(server: SetupServerApi) {
  const seen: SeenRequest[] = [];
  const origin = config.apiOrigin;
  const on = (method: 'get' | 'post', path: string, responder: Responder) => {
    server.use(
      http[method](`${origin}${path}`, async ({ request }) => {
        const url = new URL(request.url);
        const bodyText = method === 'get' ? '' : await request.clone().text();
        let body: unknown;
        try {
          body = bodyText === '' ? undefined : JSON.parse(bodyText);
        } catch {
          body = bodyText;
        }
        const raw = request.url.slice(origin.length);
        const rawPath = raw.split('?')[0] ?? raw;
        const req: SeenRequest = {
          method: request.method,
          path: url.pathname,
          query: url.searchParams,
          search: url.search,
          rawPath,
          headers: request.headers,
          body,
          bodyText,
        };
        seen.push(req);
        const out = responder(req);
        return out instanceof Response ? out : HttpResponse.json(out);
      }),
    );
  };
  return {
    seen,
    get: (p: string, r: Responder) => on('get', p, r),
    post: (p: string, r: Responder) => on('post', p, r),
  };
}

export type Recorder = ReturnType<typeof recorder>;

/**
 * One MSW server for the test file that refuses requests nobody answers; before each test the
 * session is put back and the requests seen so far are forgotten.
 */
export function walletServer(session: SessionFields): Recorder {
  const server = setupServer();
  const api = recorder(server);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    api.seen.length = 0;
    putSession(session);
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return api;
}

/** An error answer in the server's shape. */
export function failWith(status: number, body?: JsonBodyType | string): Response {
  if (typeof body === 'string')
    return new HttpResponse(body, { status, headers: { 'content-type': 'text/plain' } });
  return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
}
