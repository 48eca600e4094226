import { resolve } from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { type Fault, type StubServer, startStubServer } from '../devserver/server.ts';

export interface StubControl {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault | Fault[]): Promise<void>;
  requests(): Promise<
    Array<{
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: unknown;
      status?: number;
    }>
  >;
  settings(s: { accessTtlSeconds?: number; refreshTtlSeconds?: number }): Promise<void>;
  /** POST to any /__stub path (feature controls). */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  server: StubServer;
}

interface Fixtures {
  stub: StubControl;
  /** Requests the page tried to send anywhere but the app's own origin (they are aborted). */
  foreignRequests: string[];
}

// The end-to-end build (`vite build --mode e2e`, with the test hooks); E2E_DIST lets parallel work
// build into a folder of its own.
const distDir = resolve(process.env.E2E_DIST ?? resolve(import.meta.dirname, '..', 'dist-e2e'));

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** What a screen says when the server may have acted but its answer never came back. */
export const NO_ANSWER =
  /Network error: the server did not answer\. (The operation may have gone through|The payout may have been recorded)/;

/** Runs in every page: reports shown texts that hold the HTTP library's own words. */
function LIBRARY_WORDS_WATCH(): void {
  const words = /Network Error|Request failed with status code|timeout of \d+ms/;
  const check = (node: Node | null) => {
    const text = node?.textContent ?? '';
    if (words.test(text)) {
      (window as unknown as { __qelLibraryWords?: (text: string) => void }).__qelLibraryWords?.(text);
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') check(change.target);
      for (const added of change.addedNodes) check(added);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export const test = base.extend<Fixtures, { stubServer: StubServer }>({
  stubServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await startStubServer({ testMode: true, staticDir: distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  stub: async ({ stubServer }, use) => {
    const u = stubServer.url;
    const control: StubControl = {
      url: u,
      server: stubServer,
      reset: async () => {
        await call(`${u}/__stub/reset`, 'POST');
      },
      fault: async (f) => {
        await call(`${u}/__stub/faults`, 'POST', f);
      },
      requests: () => call(`${u}/__stub/requests`, 'GET'),
      settings: async (s) => {
        await call(`${u}/__stub/settings`, 'POST', s);
      },
      post: (path, body) => call(`${u}${path}`, 'POST', body ?? {}),
      get: (path) => call(`${u}${path}`, 'GET'),
    };
    await control.reset();
    await use(control);
  },
  baseURL: async ({ stub }, use) => {
    await use(stub.url);
  },
  foreignRequests: async ({ context, stub }, use) => {
    const foreign: string[] = [];
    const origin = new URL(stub.url).origin;
    // The stub's stand-in card provider answers on the other loopback name, a foreign origin.
    const provider = origin.replace('127.0.0.1', 'localhost');
    await context.route(
      (url) =>
        url.origin !== origin &&
        url.origin !== provider &&
        url.protocol !== 'data:' &&
        url.protocol !== 'blob:',
      async (route) => {
        foreign.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
    await use(foreign);
  },
  page: async ({ page, context, foreignRequests }, use) => {
    void foreignRequests;
    // The built page runs under its Content-Security-Policy: anything it refuses is a fault.
    const refused: string[] = [];
    context.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text().slice(0, 300));
    });
    // The HTTP library's own words never reach the screen, at any moment of any test.
    const libraryWords: string[] = [];
    await context.exposeBinding('__qelLibraryWords', (_source, text: string) => {
      libraryWords.push(text.slice(0, 200));
    });
    await context.addInitScript(LIBRARY_WORDS_WATCH);
    await use(page);
    expect(refused, 'the page policy refused something').toEqual([]);
    expect(libraryWords, "the HTTP library's words were shown").toEqual([]);
  },
});

export type { Page, Request };
export { expect };
