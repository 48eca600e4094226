// Shared by the session, sign-in, registration and REST client tests only.
import { type SetupServerApi, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { type StubServer, startStubServer } from '../../devserver/server.ts';
import { setApiOriginForTests } from '../app/config.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthService } from './AuthService.ts';
import { AuthState } from './AuthState.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A JWT-shaped token whose payload is the given JSON (signature not checked by the app). */
export function jwtWith(payload: unknown, raw?: string): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${raw ?? b64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

/** A token expiring `seconds` after `now` (negative: already expired). */
export function jwtExpiringIn(seconds: number, now = Date.now()): string {
  return jwtWith({ sub: 'u1', exp: Math.floor(now / 1000) + seconds });
}

const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const;

/**
 * Records everything written to the console during each test and fails the test when a secret
 * it registered (or any JWT-looking text) shows up there.
 */
export function guardConsoleSecrets(): { secret(value: string): void; lines: string[] } {
  const lines: string[] = [];
  const secrets = new Set<string>();
  beforeEach(() => {
    lines.length = 0;
    secrets.clear();
    for (const m of CONSOLE_METHODS) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : stringify(a))).join(' '),
        );
      });
    }
  });
  afterEach(() => {
    const written = lines.join('\n');
    for (const s of secrets) expect(written, 'a secret reached the console').not.toContain(s);
    expect(written, 'a token reached the console').not.toMatch(/eyJ[\w-]{5,}\.[\w-]{5,}/);
  });
  return {
    lines,
    secret(value: string) {
      if (value) secrets.add(value);
    },
  };
}

function stringify(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const TEST_ORIGIN = 'https://api.qel.test';

export interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  /** The JSON body as sent (its text when not JSON, undefined when empty). */
  body(): Promise<unknown>;
}

/** Every request the MSW server saw, in order. */
export function seenRequests(server: {
  events: { on(e: 'request:start', l: (a: { request: Request }) => void): void };
}) {
  const seen: Seen[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? Promise.resolve('') : request.clone().text();
    seen.push({
      method: request.method,
      path: url.pathname,
      authorization: request.headers.get('authorization'),
      body: async () => {
        const t = await text;
        if (!t) return undefined;
        try {
          return JSON.parse(t);
        } catch {
          return t;
        }
      },
    });
  });
  return {
    all: seen,
    to: (path: string) => seen.filter((s) => s.path === path),
    reset: () => {
      seen.length = 0;
    },
  };
}

/**
 * One MSW server for the test file (or the describe it is called in), serving TEST_ORIGIN as the
 * API origin and refusing requests nobody answers; `seen` holds the current test's requests.
 */
export function mockApiServer(): { server: SetupServerApi; seen: ReturnType<typeof seenRequests> } {
  const server = setupServer();
  const seen = seenRequests(server);
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    setApiOriginForTests(TEST_ORIGIN);
  });
  beforeEach(() => seen.reset());
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return { server, seen };
}

/**
 * The local API stub in test mode for the describe it is called in, serving as the API origin and
 * reset before each test; its url and state can be read once it has started.
 */
export function stubApiServer(): Pick<StubServer, 'url' | 'state'> {
  let running: StubServer | undefined;
  const stub = (): StubServer => {
    if (!running) throw new Error('the stub has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startStubServer({ testMode: true });
    setApiOriginForTests(running.url);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${stub().url}/__stub/reset`, { method: 'POST' });
  });
  return {
    get url() {
      return stub().url;
    },
    get state() {
      return stub().state;
    },
  };
}

/**
 * The local API stub as `stubApiServer` gives it, with the demo user signed in afresh before each
 * test and the background refresh stopped, so a test decides when tokens are refreshed.
 */
export function signedInOnStub(): Pick<StubServer, 'url' | 'state'> {
  const stub = stubApiServer();
  beforeEach(async () => {
    useFakeSecureStores();
    AuthState.resetCacheForTests();
    await new AuthService().login('+33612345678', '123456');
    SessionRefreshService.stop();
  });
  return stub;
}
