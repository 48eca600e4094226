import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createContext, isResponse, type StubContext } from './context.ts';
import { fail, objectBody, ok, RouteTable, type StubRequest, type StubResponse } from './http.ts';
import { BLANK_TILE, MAP_TILE_PATH } from './mapTiles.ts';
import { pagePolicyHeaders } from './pagePolicy.ts';
import { requireAdmin } from './routes/admin.ts';
import { registerApiRoutes } from './routes/index.ts';
import { StubState } from './state.ts';
import { verifyToken } from './tokens.ts';

export interface Fault {
  /** Exact path (no query) the fault applies to. */
  path: string;
  method?: string;
  /** Answer with this status (and `body`, default {"message": "Stub fault"}). */
  status?: number;
  body?: unknown;
  /** Wait this long before answering (then the real handler runs unless a status is given). */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Answer 200 with an HTML page, as a captive portal or a proxy does. */
  html?: boolean;
  /** Close the connection without an answer (a network failure). */
  drop?: boolean;
  /** Let the call act, then close the connection before its answer (the answer lost on the way back). */
  dropAnswer?: boolean;
  /** Let the call act, then answer this status with a gateway's page (its answer lost behind a proxy). */
  answerStatus?: number;
  /** How many calls it applies to (default 1). */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
  at: number;
}

export interface StubServerOptions {
  port?: number;
  host?: string;
  /** Enables the /__stub control surface. */
  testMode?: boolean;
  /** Folder of the built app; omitted: API only. */
  staticDir?: string;
}

export interface StubServer {
  url: string;
  state: StubState;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  // Compiled in the browser as it streams in, which only this type allows.
  '.wasm': 'application/wasm',
};

const MAX_BODY = 12 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, r: StubResponse): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...r.headers };
  if (r.raw !== undefined) {
    res.writeHead(r.status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
    res.end(r.raw);
    return;
  }
  if (r.body === undefined) {
    res.writeHead(r.status, headers);
    res.end();
    return;
  }
  res.writeHead(r.status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(r.body));
}

/** The precompressed copy the client accepts, brotli first: [file suffix, content-encoding]. */
function encodingFor(acceptEncoding: string | undefined): Array<[string, string]> {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name?.trim().toLowerCase());
  const choices: Array<[string, string]> = [];
  if (accepted.includes('br')) choices.push(['.br', 'br']);
  if (accepted.includes('gzip')) choices.push(['.gz', 'gzip']);
  return choices;
}

function serveStatic(root: string, urlPath: string, res: ServerResponse, acceptEncoding?: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    send(res, { status: 400, raw: 'Bad path' });
    return;
  }
  const file = resolve(root, `.${normalize(`/${decoded}`)}`);
  // Never serve outside the build folder.
  const inside = file === root || file.startsWith(root + sep);
  let target = inside && existsSync(file) && statSync(file).isFile() ? file : undefined;
  // Unknown paths without a file extension are app routes: the SPA answers them.
  if (!target && !extname(decoded)) target = join(root, 'index.html');
  if (!target || !existsSync(target)) {
    send(res, { status: 404, raw: 'Not found' });
    return;
  }
  const type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream';
  // Hashed file names never change content: cached for a year. Everything else is revalidated.
  const immutable = target.includes(`${sep}assets${sep}`);
  // The build writes compressed copies beside its text files, as a production host would serve.
  const encoded = encodingFor(acceptEncoding).find(([suffix]) => existsSync(target + suffix));
  res.writeHead(200, {
    'content-type': type,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
    ...(encoded ? { 'content-encoding': encoded[1] } : {}),
    ...(type.startsWith('text/html') ? pagePolicyHeaders(target) : {}),
  });
  createReadStream(encoded ? target + encoded[0] : target).pipe(res);
}

/** Key of a state-changing call that carries an Idempotency-Key, scoped to its account and route. */
function idempotencyScope(req: IncomingMessage, method: string, path: string): string | undefined {
  if (method === 'GET' || method === 'HEAD') return undefined;
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '') return undefined;
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  const account = bearer ? (verifyToken(bearer[1] as string, 'access')?.sub ?? 'anonymous') : 'anonymous';
  return `${account} ${method} ${path} ${key}`;
}

export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const state = new StubState();
  const ctx = createContext(state);
  const api = new RouteTable<StubContext>();
  const controls = new RouteTable<StubContext>();
  registerApiRoutes(api, controls);

  let faults: Fault[] = [];
  let log: LoggedRequest[] = [];
  // First answer per account and Idempotency-Key; a repeat gets it again and acts nothing.
  let idempotent = new Map<string, Promise<StubResponse>>();
  const root = options.staticDir ? resolve(options.staticDir) : undefined;

  controls
    .post('/__stub/reset', () => {
      state.reset();
      faults = [];
      log = [];
      idempotent = new Map();
      return ok({ ok: true });
    })
    .get('/__stub/requests', () => ok(log))
    .delete('/__stub/requests', () => {
      log = [];
      return ok({ ok: true });
    })
    .post('/__stub/faults', (req) => {
      const list = Array.isArray(req.body) ? req.body : [req.body];
      for (const f of list as Fault[]) {
        if (typeof f?.path !== 'string') return fail(400, 'fault needs a path');
        faults.push({ times: 1, ...f });
      }
      return ok({ queued: faults.length });
    })
    .delete('/__stub/faults', () => {
      faults = [];
      return ok({ ok: true });
    })
    .post('/__stub/settings', (req) => {
      const b = objectBody(req);
      if (typeof b.accessTtlSeconds === 'number') state.settings.accessTtlSeconds = b.accessTtlSeconds;
      if (typeof b.refreshTtlSeconds === 'number') state.settings.refreshTtlSeconds = b.refreshTtlSeconds;
      return ok(state.settings);
    })
    .get('/__stub/accounts', () => ok([...state.accounts.values()]))
    .post('/__stub/accounts/:key', (req) => {
      const id = state.seedIds[req.params.key ?? ''] ?? req.params.key ?? '';
      const account = state.accounts.get(id);
      if (!account) return fail(404, 'no such account');
      const b = objectBody(req);
      if ('blockedMessage' in b)
        account.blockedMessage = typeof b.blockedMessage === 'string' ? b.blockedMessage : undefined;
      if ('lockedUntil' in b)
        account.lockedUntil = typeof b.lockedUntil === 'string' ? b.lockedUntil : undefined;
      if (typeof b.balance === 'number') {
        const w = state.wallets.get(account.walletId);
        if (w) w.balance = b.balance;
      }
      return ok(account);
    });

  function takeFault(method: string, path: string): Fault | undefined {
    const i = faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const f = faults[i] as Fault;
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) faults.splice(i, 1);
    return f;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stub.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    // The card provider's stand-in pages are answered ahead of the app's files.
    const isApi = path.startsWith('/api/') || path.startsWith('/stub-psp/');
    const isControl = path.startsWith('/__stub/');

    // The map's tiles in development and tests: the same blank tile, ahead of the app's files.
    if ((method === 'GET' || method === 'HEAD') && MAP_TILE_PATH.test(path))
      return send(res, { status: 200, raw: BLANK_TILE, headers: { 'content-type': 'image/png' } });
    if (!isApi && !isControl) {
      if (!root) return send(res, { status: 404, raw: 'Not found' });
      if (method !== 'GET' && method !== 'HEAD') return send(res, { status: 405, raw: 'Method not allowed' });
      return serveStatic(root, path, res, req.headers['accept-encoding']);
    }
    if (isControl && !options.testMode) return send(res, fail(404, 'Not found'));

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      return send(res, fail(413, 'Requête trop volumineuse'));
    }
    let body: unknown;
    const type = String(req.headers['content-type'] ?? '');
    if (raw.length > 0 && type.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, fail(400, 'JSON invalide'));
      }
    }
    const stubReq: StubRequest = {
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: raw,
    };

    if (isControl) {
      const m = controls.match(method, path);
      if (!m || m === 'method') return send(res, fail(404, 'Not found'));
      stubReq.params = m.params;
      return send(res, await m.handler(stubReq, ctx));
    }

    const entry: LoggedRequest = {
      method,
      path,
      query: url.search,
      headers: { ...req.headers },
      body: body ?? (raw.length ? `<${raw.length} bytes>` : undefined),
      at: Date.now(),
    };
    log.push(entry);

    const fault = takeFault(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      entry.status = 0;
      req.socket.destroy();
      return;
    }
    if (fault?.malformed) {
      entry.status = 200;
      return send(res, { status: 200, raw: '{"oops": ', headers: { 'content-type': 'application/json' } });
    }
    if (fault?.html) {
      entry.status = 200;
      const page = '<!doctype html><html><body><h1>Wi-Fi sign-in</h1></body></html>';
      return send(res, { status: 200, raw: page, headers: { 'content-type': 'text/html; charset=utf-8' } });
    }
    if (fault?.status) {
      entry.status = fault.status;
      return send(res, { status: fault.status, body: fault.body ?? { message: 'Stub fault' } });
    }

    const run = async (): Promise<StubResponse> => {
      // The administration answers no one else, not even with "not found".
      if (path === '/api/v1/admin' || path.startsWith('/api/v1/admin/')) {
        const admin = requireAdmin(stubReq, ctx);
        if (isResponse(admin)) return admin;
      }
      const m = api.match(method, path);
      if (!m) return fail(404, 'Ressource introuvable');
      if (m === 'method') return fail(405, 'Méthode non autorisée');
      stubReq.params = m.params;
      try {
        return await m.handler(stubReq, ctx);
      } catch (e) {
        console.error('stub handler failed', method, path, e);
        return fail(500, 'Erreur interne du stub');
      }
    };
    const idemKey = idempotencyScope(req, method, path);
    let answer: StubResponse;
    if (idemKey) {
      let first = idempotent.get(idemKey);
      if (!first) {
        first = run();
        idempotent.set(idemKey, first);
      }
      answer = await first;
      // A server fault is not an answer to keep: the retry may act.
      if (answer.status >= 500 && idempotent.get(idemKey) === first) idempotent.delete(idemKey);
    } else answer = await run();
    entry.status = answer.status;
    if (fault?.dropAnswer) {
      req.socket.destroy();
      return;
    }
    if (fault?.answerStatus) {
      entry.status = fault.answerStatus;
      const page = '<!doctype html><html><body><h1>Bad gateway</h1></body></html>';
      return send(res, {
        status: fault.answerStatus,
        raw: page,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    }
    send(res, answer);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stub failure', e);
      if (!res.headersSent) send(res, fail(500, 'Erreur interne du stub'));
    });
  });
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    state,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
