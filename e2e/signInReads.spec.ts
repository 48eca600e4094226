import { expect, test } from './fixtures.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

// The sign-in, the redirect and the page it lands on read the same records: each goes out once.
const ACCOUNTS: [SeedKey, string[]][] = [
  ['user', ['/api/v1/auth/profile']],
  ['merchant', ['/api/v1/auth/profile']],
  ['prp', ['/api/v1/auth/profile', '/api/v1/prp/me']],
  ['prpPending', ['/api/v1/auth/profile', '/api/v1/prp/me']],
];

for (const [who, shared] of ACCOUNTS) {
  test(`signing in as ${who} sends each read once`, async ({ page, stub }) => {
    await signInAs(page, who);
    await page.waitForLoadState('networkidle');
    const reads = (await stub.requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith('/api/'))
      .map((r) => r.path);
    expect(reads).toEqual(expect.arrayContaining(shared));
    expect(reads.filter((p, i) => reads.indexOf(p) !== i)).toEqual([]);
  });
}
