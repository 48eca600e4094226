import { expect, test } from './fixtures.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

// The sign-in, the redirect and the page it lands on read the same records: each goes out once.
// (The pending agent's page checks the status afresh on opening, by its own rule.)
const ACCOUNTS: SeedKey[] = ['user', 'merchant', 'prp'];

for (const who of ACCOUNTS) {
  test(`signing in as ${who} sends each read once`, async ({ page, stub }) => {
    await signInAs(page, who);
    await page.waitForLoadState('networkidle');
    const reads = (await stub.requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith('/api/'))
      .map((r) => r.path);
    expect(reads).toEqual(expect.arrayContaining(['/api/v1/auth/profile']));
    expect(reads.filter((p, i) => reads.indexOf(p) !== i)).toEqual([]);
  });
}
