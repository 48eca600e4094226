// Shared by the marketplace, announcement, profile and support tests: a session and an MSW recorder.
import { HttpResponse, http } from 'msw';
import { type SetupServerApi, setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { config } from '../app/config.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';

export interface Seen {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  search: string;
  query: URLSearchParams;
  body: unknown;
  form?: FormData;
  contentType: string;
  authorization: string | null;
}

export type Answer = Response | ((seen: Seen) => Response);

export function useSignedOut(): void {
  useFakeSecureStores();
  AuthState.resetCacheForTests();
}

export function useSignedIn(roles = 'USER'): void {
  const { session } = useFakeSecureStores();
  AuthState.resetCacheForTests();
  session.values.set(SESSION_KEYS.accessToken, 'test-access');
  session.values.set(SESSION_KEYS.roles, roles);
}

/** One MSW server for the test file that refuses requests nobody answers, signed in before each test. */
export function signedInServer(roles?: string): SetupServerApi {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    server.resetHandlers();
    useSignedIn(roles);
  });
  return server;
}

export const json = (body: unknown, status = 200) => HttpResponse.json(body as never, { status });

/**
 * Answers "METHOD /path" with the queued answers in turn (the last one repeats) and records
 * every request; a request nobody expected answers 599 so it shows in `seen`.
 */
export function recorder(server: SetupServerApi) {
  const seen: Seen[] = [];
  const routes = new Map<string, Answer[]>();
  server.use(
    http.all(`${config.apiOrigin}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const rawPath = request.url.slice(config.apiOrigin.length).split('?')[0] ?? '';
      const contentType = request.headers.get('content-type') ?? '';
      let body: unknown;
      let form: FormData | undefined;
      if (contentType.includes('multipart/form-data')) {
        form = await request.formData();
      } else {
        const text = await request.text();
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const entry: Seen = {
        method: request.method,
        path: rawPath,
        search: url.search,
        query: url.searchParams,
        body,
        form,
        contentType,
        authorization: request.headers.get('authorization'),
      };
      seen.push(entry);
      const queue = routes.get(`${request.method} ${rawPath}`);
      const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      if (!next) return json({ message: `unexpected ${request.method} ${rawPath}` }, 599);
      return typeof next === 'function' ? next(entry) : next.clone();
    }),
  );
  return {
    seen,
    on(methodAndPath: string, ...answers: Answer[]) {
      routes.set(methodAndPath, answers);
      return this;
    },
    paths: () => seen.map((s) => `${s.method} ${s.path}`),
  };
}
