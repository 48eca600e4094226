/*
 * Drives the transfer approval page, opened from a link that carries a token, through its confirm
 * and refuse buttons. A test usually seeds an approval through the stub's control routes, opens
 * the link, clicks, and waits for the status or alert on the page. It then reads back what the
 * stub recorded, so both the visible answer and the requests behind it are checked. Seeding comes
 * before the click, except where a refusal is wanted.
 */
import { expect, type StubControl, test } from './fixtures.ts';

const APPROVE = '/api/v1/portal/transfer-approval/approve';
const DENY = '/api/v1/portal/transfer-approval/deny';

// Init scripts run again on every navigation, so these preferences are also in place after the
// reload in one of the tests. The page's texts are expected in French even with `lang` set to
// `en`.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
});

/**
 * Keeps calls to both endpoints in the order received, so a comparison with the full list also
 * catches a call to the wrong one, and an empty list proves that neither was called.
 */
const decisions = async (stub: StubControl) =>
  (await stub.requests()).filter((r) => r.path === APPROVE || r.path === DENY);

/**
 * A locator is resolved anew at each use, so these helpers still work after a reload or a
 * re-render.
 */
const confirmButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Confirmer le débit' });
const refuseButton = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Refuser' });

test.describe('portal transfer approval', () => {
  test('signed out, confirming posts the token, shows the answer, and Fermer ends at the redirect', async ({
    page,
    stub,
  }) => {
    await stub.post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    await page.goto('/transfer-approval?token=abc');
    await expect(page.getByText('Un transfert va débiter votre compte.', { exact: false })).toBeVisible();
    // The token leaves the address bar once read.
    await expect(page).toHaveURL(/\/transfer-approval$/);
    await confirmButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Débit confirmé. Le transfert va être exécuté.');
    const sent = await decisions(stub);
    expect(sent.map((r) => [r.path, r.body])).toEqual([[APPROVE, { token: 'abc' }]]);
    // Checks the shape only: 32 hex digits and 4 hyphens make the 36 characters of a UUID.
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('refusing posts to deny', async ({ page, stub }) => {
    await stub.post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    await page.goto('/transfer-approval?token=abc');
    await refuseButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Transfert refusé. Aucun débit ne sera effectué.');
    expect((await decisions(stub)).map((r) => r.path)).toEqual([DENY]);
  });

  test('reloaded without its token: open the link again, no decision, and a way back to sign-in', async ({
    page,
    stub,
  }) => {
    await stub.post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    await page.goto('/transfer-approval?token=abc');
    // Waits for the token to leave the address before reloading. A reload while it was still there
    // would hand it to the page again, and the case would not be tested.
    await expect(page).toHaveURL(/\/transfer-approval$/);
    await expect(confirmButton(page)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(
      'Ce lien n’est plus lisible ici : ouvrez-le à nouveau depuis la notification reçue.',
    );
    // A count of zero means the buttons are absent from the page, not merely hidden or disabled.
    await expect(confirmButton(page)).toHaveCount(0);
    await expect(refuseButton(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour à la connexion' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await decisions(stub)).toEqual([]);
  });

  test('a refusal lists its messages joined by commas, and the buttons work again', async ({
    page,
    stub,
  }) => {
    // Nothing is seeded for this token, so the first click meets a refusal with two messages.
    await page.goto('/transfer-approval?token=unknown');
    await confirmButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Demande introuvable, Lien invalide ou expiré');
    // The approval is created only now, under the token the open page already holds, so the second
    // click can succeed without a reload.
    await stub.post('/__stub/portal/approvals', { token: 'unknown', account: 'user' });
    await refuseButton(page).click();
    await expect(page.getByRole('status')).toBeVisible();
  });

  test('no answer shows "Réseau indisponible"', async ({ page, stub }) => {
    await stub.post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    await stub.fault({ path: APPROVE, drop: true, times: 20 });
    await page.goto('/transfer-approval?token=abc');
    await confirmButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Réseau indisponible');
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a confirmation whose answer was lost, confirmed again, is decided once', async ({ page, stub }) => {
    await stub.post('/__stub/portal/approvals', { token: 'abc', account: 'user' });
    // The browser resends by itself over reused connections: enough lost answers for the page to
    // see the failure, the rest cleared afterwards.
    await stub.fault({ path: APPROVE, dropAnswer: true, times: 20 });
    await page.goto('/transfer-approval?token=abc');
    await confirmButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Réseau indisponible');
    // Without this, what is left of the twenty faults would swallow the second confirmation too.
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    await confirmButton(page).click();
    // The first decision's answer, not "already decided".
    await expect(page.getByRole('status')).toHaveText('Débit confirmé. Le transfert va être exécuté.');
    const keys = (await decisions(stub)).map((r) => r.headers['idempotency-key']);
    // The number of requests varies with the browser's resends, so it is not checked. What must
    // hold is that all of them, from both clicks, carry one key.
    expect(new Set(keys).size).toBe(1);
    const approvals = await stub.get<Array<{ status: string }>>('/__stub/portal/approvals');
    expect(approvals.map((a) => a.status)).toEqual(['approved']);
  });
});
