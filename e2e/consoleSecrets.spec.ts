/*
 * Collects what the browser console prints during sign-in, PIN recovery and a transfer approval
 * link, then searches it for secrets used on the way. Two pages take part, the user's own and a
 * second one that opens the approval link, and both write into one list. A separate test compares
 * the content security policy in the page with the one in the response header.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ForgotPinPage, PinResetApprovalPage } from './pages/ForgotPinPage.ts';
import { DEMO, signInAs } from './pages/signInAs.ts';

const EMAIL = 'amelie.laurent@example.com';

/**
 * Uncaught errors are recorded too, since their messages can carry data. Listeners hear only later
 * events, so call this before the page navigates.
 */
function recordConsole(page: Page, lines: string[]): void {
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
}

test('no console line of sign-in, PIN recovery or a transfer approval link holds a secret', async ({
  page,
  context,
  stub,
}) => {
  const lines: string[] = [];
  recordConsole(page, lines);

  await signInAs(page, 'user');
  await page.goto('/no-such-page?email=someone%40example.com');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();

  const recovery = new ForgotPinPage(page);
  await recovery.open(`?email=${encodeURIComponent(EMAIL)}`);
  await recovery.requestReset(EMAIL);
  await expect(recovery.waitingStep).toBeVisible();
  const mail = await stub.get<{ approvalToken: string; code: string }>(
    `/__stub/pin-reset/latest?email=${encodeURIComponent(EMAIL)}`,
  );
  const phone = await context.newPage();
  recordConsole(phone, lines);
  const approval = new PinResetApprovalPage(phone);
  await approval.open(mail.approvalToken);
  await approval.approve.click();
  await expect(new ForgotPinPage(phone).codeStep).toBeVisible();
  // Nothing is clicked on the first page: it moves on because the second one approved, hence the
  // longer wait.
  await expect(recovery.codeStep).toBeVisible({ timeout: 15_000 });
  await recovery.enterCodeAndPin(mail.code, '2468');
  await expect(recovery.successStep).toBeVisible();

  await phone.goto('/transfer-approval?token=tr-secret-approval-token');
  await expect(phone).toHaveURL(/\/transfer-approval/);

  // The phone number is also searched without its first three characters: +33612345678 would be
  // caught as 612345678.
  const secrets = [
    mail.approvalToken,
    mail.code,
    EMAIL,
    'someone@example.com',
    'tr-secret-approval-token',
    DEMO.user.phone,
    DEMO.user.phone.slice(3),
  ];
  const written = lines.join('\n');
  // Without any recorded line, the checks below would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const s of secrets) expect(written, `a console line holds ${s}`).not.toContain(s);
  // A JSON Web Token begins with eyJ, the base64 form of an opening brace and quote.
  expect(written).not.toMatch(/eyJ[\w-]{5,}\.[\w-]{5,}/);
  expect(written).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
});

test('the built page carries its policy, in the page and in the header that also refuses framing', async ({
  page,
}) => {
  const answer = await page.goto('/dashboard');
  const header = answer?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("object-src 'none'");
  expect(meta).toContain("base-uri 'none'");
  expect(meta).toContain("form-action 'self'");
  // The semicolon right after the optional part rules out any further script source.
  expect(meta).toMatch(/script-src 'self'( 'wasm-unsafe-eval')?;/);
  // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
});
