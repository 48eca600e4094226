import { expect, type Page, test } from './fixtures.ts';
import { AdminPage } from './pages/AdminPage.ts';
import { signInAs } from './pages/signInAs.ts';

type Requests = Awaited<ReturnType<import('./fixtures.ts').StubControl['requests']>>;
const onPath = (log: Requests, path: string, method = 'GET') =>
  log.filter((r) => r.path === path && r.method === method);

// The floating message's deep shades, on which its white text reads.
const GREEN = 'rgb(39, 112, 79)';
const RED = 'rgb(198, 40, 40)';

async function tokenOf(stubUrl: string, phone: string, pin: string): Promise<string> {
  const res = await fetch(`${stubUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function open(page: Page, path: string, title: RegExp | string): Promise<AdminPage> {
  const admin = new AdminPage(page);
  await admin.open(path);
  await expect(admin.title()).toHaveText(title);
  return admin;
}

test.describe('user accounts', () => {
  const USERS = '/api/v1/admin/users';
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  test('searches only what was submitted from the keyboard', async ({ page, stub }) => {
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    await expect(admin.card('Amélie Laurent')).toBeVisible();
    const searches = async () =>
      onPath(await stub.requests(), USERS).map((r) => new URLSearchParams(r.query).get('search'));
    expect(onPath(await stub.requests(), USERS).map((r) => r.query)).toEqual(['?limit=100']);

    const field = admin.shown().getByRole('textbox', { name: 'Rechercher par téléphone ou DOZA…' });
    await field.fill('   ');
    await field.press('Enter');
    await expect(admin.shown().getByText('Aucun utilisateur')).toBeVisible();
    await field.fill('laurent');
    await field.press('Enter');
    await expect(admin.cards()).toHaveCount(1);
    await field.fill('moreau');
    await admin.shown().getByRole('button', { name: 'Rechercher' }).click();
    await expect.poll(searches).toEqual([null, '   ', 'laurent', 'laurent']);
    await expect(admin.card('Amélie Laurent')).toBeVisible();
    await field.fill('');
    await field.press('Enter');
    await expect.poll(async () => (await searches()).at(-1)).toBeNull();
    expect(onPath(await stub.requests(), USERS).at(-1)?.query).toBe('?limit=100');
  });

  for (const [name, body] of [
    ['an object without "items"', { total: 3 }],
    ['"items" that is not a list', { items: { a: 1 } }],
  ] as const) {
    test(`${name} shows no account`, async ({ page, stub }) => {
      await stub.fault({ path: USERS, status: 200, body });
      const admin = await open(page, '/admin/users', 'Gestion des comptes');
      await expect(admin.shown().getByText('Aucun utilisateur')).toBeVisible();
    });
  }

  test('a failed load shows the server message, or the fallback, and no list', async ({ page, stub }) => {
    await stub.fault({ path: USERS, status: 500, body: { message: 'Base indisponible' } });
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    await expect(admin.shown().getByText('Base indisponible')).toBeVisible();
    await stub.fault({ path: USERS, status: 502, body: 'oops' });
    await admin.refresh().click();
    await expect(admin.shown().getByText('Impossible de charger les utilisateurs.')).toBeVisible();
    await expect(admin.cards()).toHaveCount(0);
  });

  test('suspends after a confirmation, and the account can no longer sign in', async ({ page, stub }) => {
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    const card = admin.card('Amélie Laurent');
    await card.getByRole('button', { name: 'Suspendre' }).click();
    const dialog = admin.dialog('Suspendre');
    await expect(dialog).toContainText('Suspendre le compte de Amélie Laurent ?');
    const loads = onPath(await stub.requests(), USERS).length;
    await dialog.getByRole('button', { name: 'Suspendre' }).click();
    await expect(admin.alertMessage()).toHaveText('Compte suspendu.');
    await expect(admin.alertMessage()).toHaveCSS('background-color', GREEN);
    await expect(card.locator('[data-qel="status-badge"]')).toHaveText('Suspendu');
    await expect(card.getByRole('button', { name: 'Réactiver' })).toBeVisible();
    const log = await stub.requests();
    expect(log.filter((r) => r.path.endsWith('/suspend'))).toHaveLength(1);
    expect(onPath(log, USERS).length).toBe(loads + 1);
    const login = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+33612345678', pin: '123456' }),
    });
    expect(login.status).toBe(403);
  });

  test('unlocks at once, one request for a double click', async ({ page, stub }) => {
    await stub.post('/__stub/accounts/user', { lockedUntil: '2001-01-01T00:00:00Z' });
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    const card = admin.card('Amélie Laurent');
    await expect(card.locator('[data-qel="status-badge"]')).toHaveText('Verrouillé');
    const unlocks = async () => (await stub.requests()).filter((r) => r.path.endsWith('/unlock'));
    const [first] = await unlocks();
    expect(first).toBeUndefined();
    const code = (await stub.get<Array<{ dozaT: string; phone: string }>>('/__stub/accounts')).find(
      (a) => a.phone === '+33612345678',
    )?.dozaT;
    await stub.fault({ path: `${USERS}/${code}/unlock`, delayMs: 1500 });
    await card.getByRole('button', { name: 'Déverrouiller' }).dblclick();
    await expect(admin.alertMessage()).toHaveText('Compte déverrouillé.');
    await expect(card.locator('[data-qel="status-badge"]')).toHaveText('Actif');
    expect(await unlocks()).toHaveLength(1);
  });

  test('deletes only after the final confirmation', async ({ page, stub }) => {
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    const card = admin.card('Karim Benali');
    await card.getByRole('button', { name: 'Supprimer' }).click();
    await expect(admin.dialog('Supprimer')).toContainText(
      'Supprimer définitivement le compte de Karim Benali ?',
    );
    await admin.dialog('Supprimer').getByRole('button', { name: 'Supprimer' }).click();
    const final = admin.dialog('Confirmation finale');
    await expect(final).toContainText('Cette action est irréversible. Confirmer ?');
    await final.getByRole('button', { name: 'Annuler' }).click();
    await expect(final).toHaveCount(0);
    expect((await stub.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await card.getByRole('button', { name: 'Supprimer' }).click();
    await admin.dialog('Supprimer').getByRole('button', { name: 'Supprimer' }).click();
    await admin.dialog('Confirmation finale').getByRole('button', { name: 'Supprimer' }).click();
    await expect(admin.alertMessage()).toHaveText('Compte supprimé et anonymisé.');
    const deletes = (await stub.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    const code = deletes[0]?.path.split('/').at(-1) ?? '';
    const gone = admin.card(code);
    await expect(gone.locator('[data-qel="status-badge"]')).toHaveText('Supprimé');
    await expect(gone.getByRole('button')).toHaveCount(0);
  });

  test('edits the identity fields and reports refusals', async ({ page, stub }) => {
    const admin = await open(page, '/admin/users', 'Gestion des comptes');
    const card = admin.card('Amélie Laurent');
    const form = admin.dialog('Modifier le profil');
    const patches = async () =>
      (await stub.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body);

    await card.getByRole('button', { name: 'Modifier' }).click();
    await expect(form.getByRole('textbox', { name: 'Prénom' })).toHaveValue('Amélie');
    await expect(form.getByRole('textbox', { name: 'Téléphone' })).toHaveValue('+33612345678');
    for (const label of ['Prénom', 'Nom', 'Email', 'Téléphone', 'Pays (ISO)', 'Ville']) {
      await form.getByRole('textbox', { name: label, exact: true }).fill(' ');
    }
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(admin.alertMessage()).toHaveText('Profil mis à jour.');
    await expect.poll(patches).toEqual([{}]);

    await card.getByRole('button', { name: 'Modifier' }).click();
    await form.getByRole('textbox', { name: 'Pays (ISO)' }).fill(' be ');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(admin.alertMessage()).toHaveText('Profil mis à jour.');
    await expect.poll(async () => (await patches()).at(-1)).toMatchObject({ country: 'BE' });

    const code = (await stub.requests()).find((r) => r.method === 'PATCH')?.path ?? '';
    await stub.fault({ path: code, method: 'PATCH', status: 400, body: { message: ['A', 'B'] } });
    await card.getByRole('button', { name: 'Modifier' }).click();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(admin.alertMessage()).toHaveText('A');
    await expect(admin.alertMessage()).toHaveCSS('background-color', RED);

    await stub.fault({ path: code, method: 'PATCH', drop: true, times: 20 });
    await card.getByRole('button', { name: 'Modifier' }).click();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(admin.alertMessage()).toHaveText('Erreur');
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });

    // The administrator's own account: the server refuses.
    const self = admin.card('Claire Moreau');
    await self.getByRole('button', { name: 'Modifier' }).click();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(admin.alertMessage()).toHaveText('Action impossible sur votre propre compte');
  });
});

test.describe('compliance alerts', () => {
  const ALERTS = '/api/v1/admin/compliance/alerts';
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  const alert = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    dozaT: 'QEL100201',
    riskScore: 10,
    status: 'OPEN',
    ...extra,
  });

  const answers: Array<[string, unknown, string, number | string]> = [
    [
      'two items without "total"',
      { items: [alert('a', { ruleCode: 'R1' }), alert('b', { ruleCode: 'R2' })] },
      'Alertes AML (2)',
      2,
    ],
    ['nothing open', { items: [], total: 0 }, 'Alertes AML', 'Aucune alerte ouverte'],
    ['a bare list', [alert('a')], 'Alertes AML', 'Impossible de charger les alertes.'],
    [
      'a total of 4.5',
      { items: [alert('a')], total: 4.5 },
      'Alertes AML',
      'Impossible de charger les alertes.',
    ],
    [
      'a total written "4"',
      { items: [alert('a')], total: '4' },
      'Alertes AML',
      'Impossible de charger les alertes.',
    ],
  ];
  for (const [name, body, title, shown] of answers) {
    test(`reads ${name}`, async ({ page, stub }) => {
      await stub.fault({ path: ALERTS, status: 200, body });
      const admin = await open(page, '/admin/compliance', /^Alertes AML/);
      await expect(admin.title()).toHaveText(title);
      if (typeof shown === 'number') await expect(admin.cards()).toHaveCount(shown);
      else await expect(admin.shown().getByText(shown)).toBeVisible();
    });
  }

  test('shows the rule, the account and the score; only open alerts can be decided', async ({
    page,
    stub,
  }) => {
    await stub.fault({
      path: ALERTS,
      status: 200,
      body: {
        items: [
          alert('a', { ruleCode: 'VELOCITY', type: 'TX', riskScore: 72.5 }),
          alert('b', { type: 'STRUCTURING', riskScore: null }),
          alert('c', { status: 'RESOLVED' }),
        ],
      },
    });
    const admin = await open(page, '/admin/compliance', 'Alertes AML (3)');
    await expect(admin.card('VELOCITY')).toContainText('Score de risque : 72.5');
    await expect(admin.card('VELOCITY')).toContainText('Compte : QEL100201');
    await expect(admin.card('STRUCTURING')).toContainText('Score de risque : —');
    const resolved = admin.card('—');
    await expect(resolved.locator('[data-qel="status-badge"]')).toHaveText('RESOLVED');
    await expect(resolved.getByRole('button')).toHaveCount(0);
    await expect(admin.card('VELOCITY').getByRole('button')).toHaveText(['AUTORISER', 'BLOQUER']);
  });

  test('decides with a trimmed reason, once, then reloads without a message', async ({ page, stub }) => {
    const admin = await open(page, '/admin/compliance', 'Alertes AML (2)');
    const card = admin.card('VELOCITY_24H');
    const decisions = async () =>
      (await stub.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/decide'));

    await card.getByRole('button', { name: 'AUTORISER' }).click();
    const dialog = admin.dialog('Décision : ALLOW');
    const reason = dialog.getByRole('textbox', { name: 'Motif (obligatoire)' });
    await reason.fill('   ');
    await expect(dialog.getByRole('button', { name: 'ALLOW' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await card.getByRole('button', { name: 'BLOQUER' }).click();
    await expect(admin.dialog('Décision : BLOCK')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(admin.dialog('Décision : BLOCK')).toHaveCount(0);
    expect(await decisions()).toHaveLength(0);

    await stub.fault({ path: `${ALERTS}/AML-5001/decide`, delayMs: 1500 });
    await card.getByRole('button', { name: 'AUTORISER' }).click();
    await reason.fill(' motif ');
    await dialog.getByRole('button', { name: 'ALLOW' }).dblclick();
    await expect(admin.title()).toHaveText('Alertes AML (1)');
    const sent = await decisions();
    expect(sent.map((r) => r.body)).toEqual([{ action: 'ALLOW', reason: 'motif' }]);
    await expect(admin.alertMessage()).toHaveCount(0);
  });

  test('reports a refused decision', async ({ page, stub }) => {
    const admin = await open(page, '/admin/compliance', 'Alertes AML (2)');
    const card = admin.card('STRUCTURING');
    const path = `${ALERTS}/AML-5002/decide`;
    const decideWith = async () => {
      await card.getByRole('button', { name: 'BLOQUER' }).click();
      const dialog = admin.dialog('Décision : BLOCK');
      await dialog.getByRole('textbox', { name: 'Motif (obligatoire)' }).fill('fraude');
      await dialog.getByRole('button', { name: 'BLOCK' }).click();
    };
    await stub.fault({ path, status: 409, body: { message: 'Alerte déjà traitée' } });
    await decideWith();
    await expect(admin.alertMessage()).toHaveText('Alerte déjà traitée');
    await stub.fault({ path, drop: true, times: 20 });
    await decideWith();
    await expect(admin.alertMessage()).toHaveText('Erreur');
    await expect(admin.alertMessage()).toHaveCSS('background-color', RED);
  });
});

test.describe('merchant KYB', () => {
  const MERCHANTS = '/api/v1/admin/merchants';
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });
  const chip = (admin: AdminPage, name: string) => admin.shown().getByRole('button', { name, exact: true });
  const lists = async (stub: { requests(): Promise<Requests> }) =>
    onPath(await stub.requests(), MERCHANTS).map((r) => new URLSearchParams(r.query).get('kybStatus'));
  const kybBodies = async (stub: { requests(): Promise<Requests> }) =>
    (await stub.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body);

  test('opens on the pending applications and approves one for its owner', async ({ page, stub }) => {
    const admin = await open(page, '/admin/merchants', 'Marchands KYB');
    await expect(chip(admin, 'PENDING')).toHaveAttribute('aria-pressed', 'true');
    await expect(admin.cards()).toHaveCount(1);
    expect(await lists(stub)).toEqual(['PENDING']);
    const card = admin.card('Fleurs de Garnier');
    await expect(card).toContainText('Territoire : FR');

    await stub.fault({ path: `${MERCHANTS}/MRC1004/kyb`, delayMs: 1500 });
    await card.getByRole('button', { name: 'Approuver' }).dblclick();
    await expect(admin.shown().getByText('Aucun marchand PENDING')).toBeVisible();
    expect(await kybBodies(stub)).toEqual([{ step: 'APPROVED' }]);
    await expect(admin.dialog('APPROVED marchand')).toHaveCount(0);

    const owner = await tokenOf(stub.url, '+33677889900', '789012');
    const mine = await fetch(`${stub.url}/api/v1/marketplace/merchants/me`, {
      headers: { authorization: `Bearer ${owner}` },
    });
    expect(await mine.json()).toMatchObject({ application: { kybStatus: 'APPROVED' } });
  });

  test('asks an optional reason to reject or suspend', async ({ page, stub }) => {
    const admin = await open(page, '/admin/merchants', 'Marchands KYB');
    const card = admin.card('Fleurs de Garnier');
    const path = `${MERCHANTS}/MRC1004/kyb`;
    // Answered without acting, so the application stays pending.
    await stub.fault({ path, status: 200, body: {}, times: 2 });
    for (const typed of ['   ', ' x ']) {
      await card.getByRole('button', { name: 'Rejeter' }).click();
      const dialog = admin.dialog('REJECTED marchand');
      await dialog.getByRole('textbox', { name: 'Motif (optionnel)' }).fill(typed);
      await dialog.getByRole('button', { name: 'REJECTED' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(card).toBeVisible();
    }
    await card.getByRole('button', { name: 'Rejeter' }).click();
    await admin.dialog('REJECTED marchand').getByRole('button', { name: 'Annuler' }).click();
    await card.getByRole('button', { name: 'Rejeter' }).click();
    await page.mouse.click(5, 5);
    await expect(admin.dialog('REJECTED marchand')).toHaveCount(0);
    await expect
      .poll(() => kybBodies(stub))
      .toEqual([{ step: 'REJECTED' }, { step: 'REJECTED', reason: 'x' }]);

    // A card whose status differs from the filter offers its own status's step.
    await stub.fault({
      path: MERCHANTS,
      status: 200,
      body: { items: [{ id: 'MRC1001', name: 'Boulangerie Benali', kybStatus: 'APPROVED' }] },
    });
    await chip(admin, 'PENDING').click();
    const approved = admin.card('Boulangerie Benali');
    await expect(approved.getByRole('button')).toHaveText(['Suspendre']);
    await approved.getByRole('button', { name: 'Suspendre' }).click();
    const suspend = admin.dialog('SUSPENDED marchand');
    await expect(suspend).toBeVisible();
    await suspend.getByRole('button', { name: 'SUSPENDED' }).click();
    await expect.poll(async () => (await kybBodies(stub)).at(-1)).toEqual({ step: 'SUSPENDED' });
    await expect.poll(() => lists(stub)).toEqual(['PENDING', 'PENDING', 'PENDING', 'PENDING', 'PENDING']);
  });

  test('every chip tap loads, and the latest tap is the list shown', async ({ page, stub }) => {
    await stub.fault({ path: MERCHANTS, status: 200, body: [] });
    const admin = await open(page, '/admin/merchants', 'Marchands KYB');
    await expect(admin.shown().getByText('Aucun marchand PENDING')).toBeVisible();
    await stub.fault({ path: MERCHANTS, status: 200, body: [] });
    await chip(admin, 'SUSPENDED').click();
    await expect(admin.shown().getByText('Aucun marchand SUSPENDED')).toBeVisible();
    await chip(admin, 'SUSPENDED').click();
    await expect(admin.card('Tissus Abidjan')).toBeVisible();
    await expect(admin.card('Tissus Abidjan').getByRole('button')).toHaveCount(0);

    await stub.fault({ path: MERCHANTS, status: 500 });
    await chip(admin, 'REJECTED').click();
    await expect(admin.shown().getByText('Impossible de charger les marchands.')).toBeVisible();
    await expect(chip(admin, 'REJECTED')).toHaveAttribute('aria-pressed', 'true');

    await stub.fault({ path: MERCHANTS, delayMs: 2000 });
    await chip(admin, 'PENDING').click();
    await chip(admin, 'APPROVED').click();
    await expect(admin.card('Boulangerie Benali')).toBeVisible();
    await expect
      .poll(() => lists(stub))
      .toEqual(['PENDING', 'SUSPENDED', 'SUSPENDED', 'REJECTED', 'PENDING', 'APPROVED']);
    // The late pending answer has arrived by now and changed nothing.
    await expect.poll(async () => onPath(await stub.requests(), MERCHANTS).every((r) => r.status)).toBe(true);
    await expect(admin.card('Boulangerie Benali')).toBeVisible();
    await expect(admin.card('Fleurs de Garnier')).toHaveCount(0);
  });
});

test('the individual is kept out of the review screens', async ({ page, stub }) => {
  await signInAs(page, 'user');
  const admin = new AdminPage(page);
  for (const path of ['/admin/users', '/admin/compliance', '/admin/merchants']) {
    await admin.open(path);
    await expect(page).toHaveURL(/\/dashboard$/);
  }
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect((await stub.requests()).filter((r) => r.path.includes('/admin'))).toEqual([]);
});
