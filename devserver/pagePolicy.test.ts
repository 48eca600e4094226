// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from './server.ts';

let stub: StubServer;
/**
 * The single quotes matter: they have to survive being escaped in the page and decoded again for
 * the header.
 */
const POLICY = "default-src 'self'; object-src 'none'";

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'qel-policy-'));
  mkdirSync(join(root, 'assets'));
  // Writes the quotes as entities in the attribute, so the comparison below fails if the server
  // sends the policy without decoding it.
  const escaped = POLICY.replace(/'/g, '&#39;');
  writeFileSync(
    join(root, 'index.html'),
    `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${escaped}" /></head>`,
  );
  // A page without the meta tag, to show that the header comes from the page itself and not from
  // its being HTML.
  writeFileSync(join(root, 'plain.html'), '<title>no policy</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  stub = await startStubServer({ staticDir: root });
});

afterAll(() => stub.close());

describe('the policy of the pages the stub serves', () => {
  // No file is called dashboard: that path gets the index page, and must carry its policy too.
  it.each(['/', '/dashboard', '/index.html'])(
    '%s carries the page policy and refuses framing',
    async (path) => {
      const res = await fetch(`${stub.url}${path}`, { headers: { 'accept-encoding': 'identity' } });
      // Browsers ignore frame-ancestors in a meta tag, so it appears only in the header.
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it.each(['/assets/app.js', '/plain.html'])('%s, without a policy of its own, gets none', async (path) => {
    const res = await fetch(`${stub.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('the API answers are not pages and get none', async () => {
    const res = await fetch(`${stub.url}/api/v1/countries`);
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});
