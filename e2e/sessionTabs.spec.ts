import { expect, test } from './fixtures.ts';
import { LoginPage } from './pages/LoginPage.ts';
import { OnboardingPage } from './pages/OnboardingPage.ts';
import { signInAs } from './pages/signInAs.ts';

// An installed app window and a browser tab of one profile share the stored session.
test('two pages of one profile share the token refresh, and a sign-out in one signs the other out', async ({
  context,
  page,
  stub,
}) => {
  test.setTimeout(60_000);
  await stub.settings({ accessTtlSeconds: 4 });
  await signInAs(page, 'user');
  const other = await context.newPage();
  await other.goto('/dashboard');
  await expect(other).toHaveURL(/\/dashboard$/);

  // Both pages poll the balance; let each of them outlive two access tokens.
  const balanceCalls = async () =>
    (await stub.requests()).filter((r) => r.path.endsWith('/balance') && r.status === 200);
  await expect
    .poll(async () => (await balanceCalls()).length, { timeout: 30_000, intervals: [1_000] })
    .toBeGreaterThanOrEqual(6);

  const refreshes = (await stub.requests()).filter((r) => r.path === '/api/v1/auth/refresh');
  expect(refreshes.length).toBeGreaterThan(0);
  expect(refreshes.every((r) => r.status === 200)).toBe(true);
  // One refresh per expiry: never a second one for a token the other page has just renewed.
  const presented = refreshes.map((r) => (r.body as { refreshToken?: string }).refreshToken);
  expect(new Set(presented).size).toBe(presented.length);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(other).toHaveURL(/\/dashboard$/);

  // A forced sign-out in one page: the other follows at once, without waiting for its own call.
  const balancePath = (await balanceCalls())[0]?.path as string;
  await stub.fault({ path: balancePath, status: 403 });
  const onOnboarding = () => [page, other].filter((p) => new URL(p.url()).pathname === '/onboarding').length;
  await expect.poll(onOnboarding, { timeout: 15_000 }).toBeGreaterThan(0);
  // Before the next 10 s balance poll of the page that did not meet the refusal: it followed the
  // announcement, not a refusal of its own (a loaded machine delays a page that is not in front).
  await expect.poll(onOnboarding, { timeout: 9_000 }).toBe(2);
  const signedOutAt = (await stub.requests()).filter((r) => r.status === 403);
  expect(signedOutAt).toHaveLength(1);
});

test('three refusals at once end the session once, and its notice shows once', async ({ page, stub }) => {
  await signInAs(page, 'user');
  // This run ends before the faults are set: a late read of its dashboard would take one.
  await page.goto('/__no_app__.txt');
  const refused = { status: 403, body: { message: 'Compte suspendu' } };
  // The dashboard's own reads, which it sends at once when it opens (the balance poll that starts
  // with the session may go ahead alone, so it is not one of them).
  await stub.fault([
    { path: '/api/v1/ledger/history', ...refused },
    { path: '/api/v1/auth/profile', ...refused },
    { path: '/api/v1/marketplace/orders', ...refused },
  ]);
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect
    .poll(async () => (await stub.requests()).filter((r) => r.status === 403).length)
    .toBeGreaterThanOrEqual(2);

  await new OnboardingPage(page).loginPill().click();
  const login = new LoginPage(page);
  await expect(login.message()).toHaveText('Compte suspendu');
  await expect(login.message()).toHaveCount(1);
  // Shown once: back on the login page again, no notice.
  await page.getByRole('button', { name: 'Forgot PIN?' }).click();
  await expect(page).toHaveURL(/\/forgot-pin$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.phone()).toBeVisible();
  await expect(login.message()).toHaveCount(0);
});
