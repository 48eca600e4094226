// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.ts';
import { type StubServer, startStubServer } from './server.ts';

/**
 * A temporary folder standing in for the built site; both servers serve it.
 */
let root: string;
/**
 * Runs in test mode, so its state can be reset and faults can be queued.
 */
let stub: StubServer;
/**
 * Runs without test mode, to show that the control paths are closed there.
 */
let plain: StubServer;
/**
 * 27 characters repeated 100 times, 2700 bytes: enough to be sent compressed, unlike the 14 bytes
 * of app.js.
 */
const BIG_SCRIPT = 'console.log("QEL Wallet");\n'.repeat(100);

// The site files must be written before precompressFolder runs, since it works on what the folder
// holds at that moment.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qel-dist-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<title>QEL Wallet</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'big-1a2b.js'), BIG_SCRIPT);
  await precompressFolder(root);
  // Sits one level above the served folder, as a target that the path tests must fail to reach.
  writeFileSync(join(tmpdir(), 'qel-outside.txt'), 'outside');
  stub = await startStubServer({ testMode: true, staticDir: root });
  plain = await startStubServer({ staticDir: root });
});

afterAll(async () => {
  await stub.close();
  await plain.close();
});

// Brings back the seeded balances and clears the request log, so each test can count on exact
// figures whatever ran before it.
beforeEach(async () => {
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
});

/**
 * Signs in as the seeded user unless told otherwise. It returns the raw response, so a refusal can
 * be checked by its status.
 */
const login = (base: string, phone = '+33612345678', pin = '123456') =>
  fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });

const queueFault = (fault: unknown) =>
  fetch(`${stub.url}/__stub/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

describe('static files', () => {
  // Unknown paths get the page, so that deep links work, but a missing asset gets a 404. In the
  // first escape attempt the encoded slashes reach the server as they are. In the second, fetch
  // itself resolves %2e%2e as parent steps, so the server is asked for /etc/passwd and answers
  // with the page.
  it.each([
    ['/', 200, 'QEL Wallet'],
    ['/dashboard/deep/link', 200, 'QEL Wallet'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/..%2f..%2fqel-outside.txt', 404, 'Not found'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'QEL Wallet'],
  ])('%s answers %i', async (path, status, body) => {
    const res = await fetch(`${stub.url}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
  });
});

/** A raw GET, so the answer's encoding can be read as sent. */
function rawGet(url: string, acceptEncoding: string) {
  // fetch would decompress the body by itself; node:http hands over the bytes untouched. They are
  // joined as buffers because compressed data is not text.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed static files', () => {
  // Keyed by the expected encoding, with "none" for an answer that has no content-encoding header.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // In the third row br is listed first but refused by q=0, so gzip has to win.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
  ])('accept-encoding %s gets %s', async (accept, encoding) => {
    const res = await rawGet(`${stub.url}/assets/big-1a2b.js`, accept);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on the uncompressed answer too, since a cache must keep the variants apart
    // whichever one it sees first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding has to give back the exact source, which shows that the body really is in the
    // encoding its header names.
    expect(decoders[encoding]?.(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it('sends a small file as it is, and the page itself revalidated', async () => {
    const small = await rawGet(`${stub.url}/assets/app.js`, 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    // No such file exists, so this is the index page. It must be revalidated, while the asset
    // above may be cached for a year.
    const page = await rawGet(`${stub.url}/login`, 'br, gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('control surface', () => {
  it('is refused unless the stub runs in test mode', async () => {
    expect((await fetch(`${plain.url}/__stub/requests`)).status).toBe(404);
    expect((await fetch(`${stub.url}/__stub/requests`)).status).toBe(200);
  });

  it('logs API requests and resets state', async () => {
    await login(stub.url);
    const log = (await (await fetch(`${stub.url}/__stub/requests`)).json()) as Array<{
      path: string;
      status: number;
    }>;
    // Only the login is listed: calls to the control paths, including the reset before this test,
    // leave no trace in the log.
    expect(log.map((r) => [r.path, r.status])).toEqual([['/api/v1/auth/login', 200]]);
    await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
    expect(await (await fetch(`${stub.url}/__stub/requests`)).json()).toEqual([]);
  });

  // The malformed and html faults keep status 200 and spoil only the body, so a client that looks
  // at the status alone would miss them.
  it.each([
    [{ path: '/api/v1/auth/login', status: 503 }, 503],
    [{ path: '/api/v1/auth/login', status: 401, body: { message: ['a', 'b'] } }, 401],
    [{ path: '/api/v1/auth/login', malformed: true }, 200],
    [{ path: '/api/v1/auth/login', html: true }, 200],
  ])('queues a one-shot fault %j', async (fault, status) => {
    await queueFault(fault);
    const first = await login(stub.url);
    expect(first.status).toBe(status);
    if ('malformed' in fault || 'html' in fault) await expect(first.json()).rejects.toThrow();
    // The fault is used up by the first call, so the same login now succeeds.
    expect((await login(stub.url)).status).toBe(200);
  });

  it('drops the connection for a network fault', async () => {
    await queueFault({ path: '/api/v1/auth/login', drop: true });
    // With the connection cut there is no response at all, so fetch rejects instead of giving a
    // status.
    await expect(login(stub.url)).rejects.toThrow();
  });
});

describe('sign-in and tokens', () => {
  it('issues JWT-shaped tokens with a real expiry and rotates refresh tokens', async () => {
    // The lifetime is set before signing in, because the token is checked against it below.
    await fetch(`${stub.url}/__stub/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessTtlSeconds: 60 }),
    });
    const session = (await (await login(stub.url)).json()) as { accessToken: string; refreshToken: string };
    // The payload is the middle of the three dot-separated parts, in base64url; the signature is
    // not checked here.
    const payload = JSON.parse(Buffer.from(session.accessToken.split('.')[1] ?? '', 'base64url').toString());
    expect(payload.exp - payload.iat).toBe(60);

    const refresh = (token: string) =>
      fetch(`${stub.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: token }),
      });
    const renewed = await refresh(session.refreshToken);
    expect(renewed.status).toBe(200);
    // The first refresh replaced this token, so using it again must fail.
    expect((await refresh(session.refreshToken)).status).toBe(401);
  });

  it('refuses a wrong PIN and answers 403 for a blocked account', async () => {
    expect((await login(stub.url, '+33612345678', '000000')).status).toBe(401);
    await fetch(`${stub.url}/__stub/accounts/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ blockedMessage: 'Compte suspendu' }),
    });
    // The PIN is right this time, so the 403 can only come from the block; its message comes back
    // word for word.
    const res = await login(stub.url);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: 'Compte suspendu' });
  });
});

describe('idempotency keys', () => {
  // The wallet id is read straight from the stub's state, which lives in the same process as the
  // tests.
  async function signedIn(): Promise<{ token: string; walletId: string }> {
    const body = (await (await login(stub.url)).json()) as { accessToken: string };
    return { token: body.accessToken, walletId: stub.state.seed('user').walletId };
  }

  // Moves 10 EUR from the given wallet to the merchant. Without a key the header is left out
  // altogether, not sent empty.
  const transfer = (token: string, from: string, key?: string) =>
    fetch(`${stub.url}/api/v1/ledger/transfer`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: JSON.stringify({
        fromWalletId: from,
        toWalletId: stub.state.seed('merchant').walletId,
        amount: 10,
        currency: 'EUR',
        channel: 'INTERNAL',
      }),
    });

  // The user starts with 1250.50, so one transfer of 10 leaves 1240.50 and two leave 1230.50.
  it.each([
    ['the same key twice acts once and answers the same', ['k1', 'k1'], 1240.5],
    ['two keys act twice', ['k1', 'k2'], 1230.5],
    ['no key acts each time', [undefined, undefined], 1230.5],
  ])('%s', async (_name, keys, balance) => {
    const { token, walletId } = await signedIn();
    // Both calls are sent at once, so the same key has to hold even when the second arrives before
    // the first is answered.
    const answers = await Promise.all(keys.map((k) => transfer(token, walletId, k).then((r) => r.json())));
    // Two missing keys are equal as well, but those are separate transfers with different ids,
    // hence the second condition.
    if (keys[0] === keys[1] && keys[0]) expect(answers[1]).toEqual(answers[0]);
    expect(stub.state.wallets.get(walletId)?.balance).toBe(balance);
  });

  it('an answer lost on the way back has still acted, and its retry with the key acts no more', async () => {
    const { token, walletId } = await signedIn();
    // Unlike drop, this fault lets the transfer run and loses only its answer.
    await queueFault({ path: '/api/v1/ledger/transfer', dropAnswer: true });
    await expect(transfer(token, walletId, 'k1')).rejects.toThrow();
    expect(stub.state.wallets.get(walletId)?.balance).toBe(1240.5);
    expect((await transfer(token, walletId, 'k1')).status).toBe(200);
    // Still one debit: the retry was answered without moving money again.
    expect(stub.state.wallets.get(walletId)?.balance).toBe(1240.5);
  });

  it("a gateway's 502 after the call acted hides that it did; the retry with the key gets its answer", async () => {
    const { token, walletId } = await signedIn();
    // The transfer runs, but its answer is replaced by an HTML error page, as a gateway might
    // send.
    await queueFault({ path: '/api/v1/ledger/transfer', answerStatus: 502 });
    const lost = await transfer(token, walletId, 'k1');
    expect(lost.status).toBe(502);
    expect(lost.headers.get('content-type')).toContain('text/html');
    expect(stub.state.wallets.get(walletId)?.balance).toBe(1240.5);
    // The retry gets the 200 that the 502 had hidden, and the balance below shows that no second
    // debit was made.
    expect((await transfer(token, walletId, 'k1')).status).toBe(200);
    expect(stub.state.wallets.get(walletId)?.balance).toBe(1240.5);
  });
});
