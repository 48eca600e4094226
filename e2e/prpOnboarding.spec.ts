import type { BrowserContext } from '@playwright/test';
import { expect, type Page, test } from './fixtures.ts';
import { AdminPage } from './pages/AdminPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { PrpOnboardPage } from './pages/PrpOnboardPage.ts';
import { signInAs } from './pages/signInAs.ts';

type Requests = Awaited<ReturnType<import('./fixtures.ts').StubControl['requests']>>;
const ONBOARD = '/api/v1/prp/onboard';
const onboardPosts = (log: Requests) => log.filter((r) => r.method === 'POST' && r.path === ONBOARD);

const FORM = { businessName: 'Relais Traoré', city: 'Paris', address: '12 rue de Rivoli' };

async function allowGps(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
}

test.describe('agent application', () => {
  test('the new agent lands on the form with its e-mail, applies once and waits for the review', async ({
    page,
    context,
    stub,
  }) => {
    await allowGps(context);
    await signInAs(page, 'prpNew');
    const form = new PrpOnboardPage(page);
    await expect(form.title()).toHaveText('Become a PRP agent');
    await expect(form.field('Email')).toHaveValue('moussa.traore@example.com');

    await form.fill({ ...FORM, phone: '   ' });
    await stub.fault({ path: ONBOARD, delayMs: 1500 });
    await form.submit().dblclick();
    await expect(page).toHaveURL(/\/prp\/pending$/);
    await expect(form.title()).toHaveText('Validation in progress');
    await expect(form.checkStatus()).toBeVisible();
    const posts = onboardPosts(await stub.requests());
    expect(posts).toHaveLength(1);
    const body = posts[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'businessName',
      'countryCode',
      'latitude',
      'longitude',
      'city',
      'address',
      'email',
    ]);
    expect(body).toMatchObject({
      businessName: 'Relais Traoré',
      countryCode: 'FR',
      latitude: 48.8566,
      email: 'moussa.traore@example.com',
    });
  });

  test('an e-mail typed before the profile arrives is kept', async ({ page, stub }) => {
    await signInAs(page, 'prpNew');
    await stub.fault({ path: '/api/v1/auth/profile', delayMs: 2000, times: 5 });
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/profile'));
    await page.reload();
    const form = new PrpOnboardPage(page);
    await form.field('Email').fill('mine@example.com');
    await profile;
    // The answer is applied within the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(form.field('Email')).toHaveValue('mine@example.com');
  });

  test('the rules speak under their fields and nothing is sent', async ({ page, stub }) => {
    await signInAs(page, 'prpNew');
    const form = new PrpOnboardPage(page);
    await expect(form.field('Email')).toHaveValue(/@/);
    await form.fill({ businessName: ' a ', city: ' ', address: '12 ', email: 'a@b' });
    await form.submit().click();
    for (const text of [
      'Name required',
      'City required',
      'Address required (min. 3 characters)',
      'Invalid email',
    ]) {
      await expect(form.shown().getByText(text)).toBeVisible();
    }
    expect(onboardPosts(await stub.requests())).toHaveLength(0);
  });

  test('without GPS and with a city nobody can find, nothing is sent', async ({ page, stub }) => {
    await signInAs(page, 'prpNew');
    const form = new PrpOnboardPage(page);
    await form.fill({ ...FORM, city: 'Nulle-Part-sur-Rien' });
    await form.submit().click();
    await expect(form.error()).toHaveText('Location not found. Enable GPS or check the address entered.');
    await expect(form.submit()).toBeEnabled();
    expect(onboardPosts(await stub.requests())).toHaveLength(0);
  });

  test('refusals are told and keep the form', async ({ page, context, stub }) => {
    await allowGps(context);
    await signInAs(page, 'prpNew');
    const form = new PrpOnboardPage(page);
    await form.fill(FORM);
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ status: 400, body: { message: 'Nom déjà utilisé' } }, 'Nom déjà utilisé'],
      [{ status: 422, body: ['A', 'B'] }, 'A, B'],
      [{ status: 500, body: '' }, 'Error during PRP registration.'],
      [{ drop: true, times: 20 }, 'Error during PRP registration.'],
    ];
    for (const [fault, text] of cases) {
      await stub.fault({ path: ONBOARD, ...fault });
      await form.submit().click();
      await expect(form.error()).toHaveText(text);
      await expect(form.submit()).toBeEnabled();
      await expect(form.field('Business name')).toHaveValue('Relais Traoré');
      await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    }
    await expect(page).toHaveURL(/\/prp\/onboard$/);
  });

  for (const [name, status, url, title] of [
    ['the active agent goes to its workspace', null, /\/prp\/dashboard$/, null],
    ['a rejected agent goes to its status', 'TERMINATED', /\/prp\/pending$/, 'Application rejected'],
  ] as const) {
    test(`an application already on file: ${name}`, async ({ page, context, stub }) => {
      await allowGps(context);
      if (status) await stub.post('/__stub/prp/agents/prp', { status });
      await signInAs(page, 'prp', status ? /\/prp\/pending$/ : undefined);
      await openInApp(page, '/prp/onboard');
      const form = new PrpOnboardPage(page);
      await expect(form.title()).toHaveText('Become a PRP agent');
      await form.fill(FORM);
      await form.submit().click();
      await expect(page).toHaveURL(url);
      if (title) await expect(form.title()).toHaveText(title);
      expect(onboardPosts(await stub.requests()).map((r) => r.status)).toEqual([409]);
    });
  }
});

test.describe('agent status', () => {
  async function signInPrp(page: Page) {
    await signInAs(page, 'prp', /\/prp\/pending$/);
  }

  test('a rejected agent reads the reason and may delete the account', async ({ page, stub }) => {
    await stub.post('/__stub/prp/agents/prp', { status: 'TERMINATED', reason: ' fraude ' });
    await signInPrp(page);
    const status = new PrpOnboardPage(page);
    await expect(status.title()).toHaveText('Application rejected');
    await expect(status.shown().locator('[data-qel="reject-reason"]')).toHaveText('Reason: fraude');
    await expect(status.checkStatus()).toHaveCount(0);
    await status.shown().getByRole('button', { name: 'Delete my account' }).click();
    await expect(page).toHaveURL(/\/profile\/delete-account$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/prp\/pending$/);
    await expect(status.title()).toHaveText('Application rejected');
  });

  test('a blank reason shows no reason box', async ({ page, stub }) => {
    await stub.post('/__stub/prp/agents/prp', { status: 'TERMINATED', reason: '   ' });
    await signInPrp(page);
    const status = new PrpOnboardPage(page);
    await expect(status.title()).toHaveText('Application rejected');
    await expect(status.shown().locator('[data-qel="reject-reason"]')).toHaveCount(0);
  });

  test('a suspended agent never reads the reason; checks show only the button spinner', async ({
    page,
    stub,
  }) => {
    await stub.post('/__stub/prp/agents/prp', { status: 'SUSPENDED', reason: 'secret interne' });
    await signInPrp(page);
    const status = new PrpOnboardPage(page);
    await expect(status.title()).toHaveText('Account suspended');
    await expect(status.shown().locator('[data-qel="prp-status"]')).toHaveText('Status: account suspended');
    await expect(status.shown().getByText('secret interne')).toHaveCount(0);

    // The first check covers the screen; a later one only turns in its button.
    await stub.fault({ path: '/api/v1/prp/me', delayMs: 1200, times: 3 });
    await page.reload();
    await expect(status.shown().locator('.MuiCircularProgress-root')).toBeVisible();
    await expect(status.checkStatus()).toBeVisible();
    await stub.fault({ path: '/api/v1/prp/me', delayMs: 1200 });
    await status.checkStatus().click();
    await expect(status.checkStatus()).toBeDisabled();
    await expect(status.shown().locator('[data-qel="prp-status"]')).toBeVisible();
    await expect(status.checkStatus()).toBeEnabled();
  });

  for (const screen of ['/prp/onboard', '/prp/pending'] as const) {
    test(`signing out of ${screen} ends the session with no request`, async ({ page, stub }) => {
      await signInAs(page, screen === '/prp/onboard' ? 'prpNew' : 'prpPending');
      const view = new PrpOnboardPage(page);
      await expect(view.signOut()).toBeVisible();
      // Let the screen's own loads end first.
      if (screen === '/prp/onboard') await expect(view.field('Email')).toHaveValue(/@/);
      else await expect(view.checkStatus()).toBeEnabled();
      await fetch(`${stub.url}/__stub/requests`, { method: 'DELETE' });
      await view.signOut().click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await stub.requests()).toEqual([]);
      await page.reload();
      await expect(page).toHaveURL(/\/(login|onboarding)$/);
    });
  }
});

test.describe('agent review', () => {
  const AGENTS = '/api/v1/admin/prp/agents';
  const agent = (id: string | null, status: string | null, extra: Record<string, unknown> = {}) => ({
    ...(id === null ? {} : { id }),
    dozaT: `QEL-${id}`,
    businessName: `Relais ${id}`,
    ...(status === null ? {} : { status }),
    ...extra,
  });

  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  async function openReview(page: Page): Promise<AdminPage> {
    const admin = new AdminPage(page);
    await admin.open('/admin/prp');
    await expect(admin.title()).toHaveText(/^Agents PRP \(\d+\)$/);
    return admin;
  }

  test('one button per card, chosen by status', async ({ page, stub }) => {
    await stub.fault({
      path: AGENTS,
      status: 200,
      body: [
        agent('p', 'PENDING', { zone: 'Nord', city: 'Lille' }),
        agent('a', 'ACTIVE', { city: 'Lyon' }),
        agent('t', 'TRAINING'),
        agent('x', 'TERMINATED'),
        agent('s', 'SUSPENDED'),
        agent('n', null, { dozaT: '' }),
        agent(null, 'PENDING', { businessName: 'Sans id' }),
      ],
    });
    const admin = await openReview(page);
    await expect(admin.title()).toHaveText('Agents PRP (7)');
    const buttons = (name: string) => admin.card(name).getByRole('button');
    const badge = (name: string) => admin.card(name).locator('[data-qel="status-badge"]');
    await expect(buttons('Relais p')).toHaveText(['Valider']);
    await expect(buttons('Relais a')).toHaveText(['Suspendre']);
    for (const name of ['Relais t', 'Relais x']) {
      await expect(buttons(name)).toHaveText(['Activer']);
      await expect(badge(name)).toHaveCSS('color', 'rgb(245, 158, 11)');
    }
    await expect(buttons('Relais s')).toHaveText(['Activer']);
    await expect(badge('Relais s')).toHaveCSS('color', 'rgb(224, 83, 83)');
    await expect(badge('Relais n')).toHaveText('—');
    await expect(buttons('Sans id')).toHaveCount(0);
    await expect(admin.card('Relais p').locator('[data-qel="agent-zone"]')).toHaveText('Zone : Nord');
    await expect(admin.card('Relais a').locator('[data-qel="agent-zone"]')).toHaveText('Zone : Lyon');
    await expect(admin.card('Relais t').locator('[data-qel="agent-zone"]')).toHaveCount(0);
    await expect(admin.card('Relais n').locator('[data-qel="agent-code"]')).toHaveText('n');
  });

  test('acts, reloads quietly and reports refusals', async ({ page, stub }) => {
    const admin = await openReview(page);
    const card = admin.card('Relais Meyer');
    await expect(card).toBeVisible();
    const posts = async () =>
      (await stub.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(AGENTS));

    await stub.fault({ path: AGENTS, status: 200, body: [] });
    await admin.refresh().click();
    await expect(admin.shown().getByText('Aucun agent PRP')).toBeVisible();
    await expect(admin.title()).toHaveText('Agents PRP (0)');
    await admin.refresh().click();
    await expect(admin.title()).toHaveText('Agents PRP (2)');

    const accounts = await stub.get<Array<{ id: string; lastName: string }>>('/__stub/accounts');
    const path = `${AGENTS}/${accounts.find((a) => a.lastName === 'Meyer')?.id}`;
    await stub.fault({ path: `${path}/validate`, status: 409, body: { message: ['A', 'B'] } });
    await card.getByRole('button', { name: 'Valider' }).click();
    await expect(admin.alertMessage()).toHaveText('A');
    await expect(admin.alertMessage()).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await stub.fault({ path: `${path}/validate`, drop: true, times: 20 });
    await card.getByRole('button', { name: 'Valider' }).click();
    await expect(admin.alertMessage()).toHaveText('Erreur');
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    await expect(admin.alertMessage()).toHaveCount(0);

    await stub.fault({ path: `${path}/validate`, delayMs: 1500 });
    await card.getByRole('button', { name: 'Valider' }).dblclick();
    await expect(card.getByRole('button', { name: 'Suspendre' })).toBeVisible();
    const validated = (await posts()).filter((r) => r.path.endsWith('/validate') && r.status === 200);
    expect(validated).toHaveLength(1);
    expect(validated[0]?.body).toBeUndefined();

    await card.getByRole('button', { name: 'Suspendre' }).click();
    const dialog = admin.dialog("Suspendre l'agent");
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await card.getByRole('button', { name: 'Suspendre' }).click();
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    expect((await posts()).filter((r) => r.path.endsWith('/suspend'))).toHaveLength(0);
    await card.getByRole('button', { name: 'Suspendre' }).click();
    await dialog.getByRole('button', { name: 'Suspendre' }).click();
    await expect(card.getByRole('button', { name: 'Activer' })).toBeVisible();
    expect((await posts()).filter((r) => r.path.endsWith('/suspend')).map((r) => r.body)).toEqual([
      { reason: '' },
    ]);

    await card.getByRole('button', { name: 'Activer' }).click();
    await expect(card.getByRole('button', { name: 'Suspendre' })).toBeVisible();
    expect((await posts()).filter((r) => r.path.endsWith('/activate')).map((r) => r.body)).toEqual([
      undefined,
    ]);
    await expect(admin.alertMessage()).toHaveCount(0);

    await stub.fault({ path: AGENTS, status: 500 });
    await admin.refresh().click();
    await expect(admin.shown().getByText('Impossible de charger les agents.')).toBeVisible();
    await expect(admin.title()).toHaveText('Agents PRP (2)');
  });

  test('the individual is kept out', async ({ browser, stub }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await context.route(/.*/, (route) => {
      const url = new URL(route.request().url());
      return url.origin === new URL(stub.url).origin ? route.continue() : route.abort();
    });
    await page.goto(stub.url);
    await signInAs(page, 'user');
    await openInApp(page, '/admin/prp');
    await expect(page).toHaveURL(/\/dashboard$/);
    expect((await stub.requests()).filter((r) => r.path.includes('/admin'))).toEqual([]);
    await context.close();
  });
});

test('the whole road: apply, validation, workspace, suspension', async ({ browser, page, stub }) => {
  const agentContext = await browser.newContext({ baseURL: stub.url, viewport: { width: 412, height: 915 } });
  await agentContext.route(
    (url) => url.origin !== new URL(stub.url).origin,
    (route) => route.abort(),
  );
  await allowGps(agentContext);
  const agentPage = await agentContext.newPage();
  await signInAs(agentPage, 'prpNew');
  const form = new PrpOnboardPage(agentPage);
  await form.fill(FORM);
  await form.submit().click();
  await expect(agentPage).toHaveURL(/\/prp\/pending$/);

  await signInAs(page, 'admin');
  const admin = new AdminPage(page);
  await admin.open('/admin/prp');
  await admin.card('Relais Traoré').getByRole('button', { name: 'Valider' }).click();
  await expect(admin.card('Relais Traoré').getByRole('button', { name: 'Suspendre' })).toBeVisible();

  await form.checkStatus().click();
  await expect(agentPage).toHaveURL(/\/prp\/dashboard$/);

  await admin.card('Relais Traoré').getByRole('button', { name: 'Suspendre' }).click();
  const dialog = admin.dialog("Suspendre l'agent");
  await dialog.getByRole('textbox', { name: 'Motif de suspension' }).fill('contrôle');
  await dialog.getByRole('button', { name: 'Suspendre' }).click();
  await expect(admin.card('Relais Traoré').getByRole('button', { name: 'Activer' })).toBeVisible();

  await agentPage.reload();
  await expect(agentPage).toHaveURL(/\/prp\/pending$/);
  await expect(form.title()).toHaveText('Account suspended');
  await agentContext.close();
});
