import { expect, type Page, test } from './fixtures.ts';
import { AdminPage } from './pages/AdminPage.ts';
import { signInAs } from './pages/signInAs.ts';

const DASHBOARD = '/api/v1/admin/dashboard';
const COUNTRIES = '/api/v1/admin/countries';
const STATS = '/api/v1/marketplace/admin/stats';

type Requests = Awaited<ReturnType<import('./fixtures.ts').StubControl['requests']>>;
const onPath = (log: Requests, path: string, method = 'GET') =>
  log.filter((r) => r.path === path && r.method === method);

async function openPanel(page: Page): Promise<AdminPage> {
  const admin = new AdminPage(page);
  await admin.open('/admin');
  await expect(admin.title()).toHaveText('Panneau Administrateur');
  return admin;
}

test.describe('administration panel', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  test('loads the three areas once, shows the figures and leads to every review screen', async ({
    page,
    stub,
  }) => {
    const admin = await openPanel(page);
    await expect(admin.tiles()).toHaveCount(6);
    await expect(admin.tile('Utilisateurs')).toHaveText(/^\d+$/);
    await expect(admin.services()).toHaveCount(3);
    await expect(
      admin.services().filter({ hasText: 'api-gateway' }).locator('[data-qel="service-status"]'),
    ).toHaveText('UP');
    const down = admin.services().filter({ hasText: 'notifications' }).locator('[data-qel="service-status"]');
    await expect(down).toHaveText('DOWN');
    await expect(down).toHaveCSS('color', 'rgb(224, 83, 83)');
    await expect(admin.services().first().locator('[data-qel="service-status"]')).toHaveCSS(
      'color',
      'rgb(88, 185, 141)',
    );
    const log = await stub.requests();
    for (const path of [DASHBOARD, COUNTRIES, STATS]) expect(onPath(log, path)).toHaveLength(1);

    const links: Array<[string, string]> = [
      ['Utilisateurs & Rôles', '/admin/users'],
      ['Alertes AML', '/admin/compliance'],
      ['Agents PRP', '/admin/prp'],
      ['Marchands KYB', '/admin/merchants'],
      ['Configuration PSP', '/admin/psp'],
    ];
    for (const [label, path] of links) {
      await admin.link(label).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(admin.stackedPages()).toHaveCount(1);
      await admin.open('/admin');
      await expect(admin.title()).toHaveText('Panneau Administrateur');
    }

    await admin.link('Configuration PSP').click();
    await expect(admin.title()).toHaveText(/^Configuration PSP/);
    await admin.back().click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(admin.title()).toHaveText('Panneau Administrateur');
    await admin.back().click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(admin.stackedPages()).toHaveCount(1);
  });

  test('reads every figure defensively', async ({ page, stub }) => {
    await stub.fault({
      path: DASHBOARD,
      status: 200,
      body: {
        users: 5,
        transactions: { totalToday: '12' },
        compliance: { openAlerts: 0 },
        prp: { activeAgents: 12.5 },
        marketplace: {},
        servicesHealth: [{ name: 'ledger', status: 'up' }, { name: 'search' }],
      },
    });
    const admin = await openPanel(page);
    await expect(admin.tile('Utilisateurs')).toHaveText('—');
    await expect(admin.tile('Connexions auj.')).toHaveText('—');
    await expect(admin.tile('TX auj.')).toHaveText('12');
    await expect(admin.tile('Alertes AML')).toHaveText('0');
    await expect(admin.tile('Agents PRP')).toHaveText('12.5');
    await expect(admin.tile('Marchands')).toHaveText('—');
    await expect(admin.services().locator('[data-qel="service-status"]')).toHaveText(['DOWN', 'DOWN']);

    await stub.fault({ path: DASHBOARD, status: 200, body: { users: { total: 3 } } });
    await admin.open('/admin/psp');
    await expect(admin.title()).toHaveText(/^Configuration PSP/);
    await admin.open('/admin');
    await expect(admin.tile('Utilisateurs')).toHaveText('3');
    await expect(admin.shown().getByRole('heading', { name: 'État des services' })).toBeVisible();
    await expect(admin.services()).toHaveCount(0);
  });

  test('a failed dashboard keeps the links, and pulling the list tries again', async ({ page, stub }) => {
    await stub.fault({ path: DASHBOARD, status: 500 });
    const admin = await openPanel(page);
    await expect(admin.shown().getByText('Dashboard indisponible')).toBeVisible();
    await expect(admin.tiles()).toHaveCount(0);
    await expect(admin.link('Marchands KYB')).toBeEnabled();

    await admin.pullToRefresh();
    await expect(admin.tiles()).toHaveCount(6);
    await expect(admin.shown().getByText('Dashboard indisponible')).toHaveCount(0);
    const figure = await admin.tile('Utilisateurs').textContent();

    await stub.fault({ path: DASHBOARD, status: 500 });
    await admin.pullToRefresh();
    await expect.poll(async () => onPath(await stub.requests(), DASHBOARD).length).toBe(3);
    await expect(admin.shown().getByText('Dashboard indisponible')).toHaveCount(0);
    await expect(admin.tile('Utilisateurs')).toHaveText(figure ?? '');
  });

  test('filters the countries and switches one only once the server agrees', async ({ page, stub }) => {
    const admin = await openPanel(page);
    await admin.tab('Pays').click();
    const search = admin.shown().getByRole('textbox', { name: 'Rechercher un pays ou une devise…' });
    const rows = admin.shown().locator('[data-qel="country"]');
    const counter = admin.shown().locator('[data-qel="country-counter"]');
    await expect(counter).toHaveText('8 actifs / 12 affichés');

    await search.fill('eur');
    await expect(rows).toHaveCount(3);
    await expect(counter).toHaveText('2 actifs / 3 affichés');
    await search.fill('EuR');
    await expect(rows).toHaveCount(3);
    await search.fill(' eur');
    await expect(rows).toHaveCount(0);
    await expect(counter).toHaveText('0 actifs / 0 affichés');
    await search.fill('de');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('EUR · Europe');
    await search.fill('ch');
    await expect(rows.first()).toContainText(/CHF$/);

    // Activate Germany: every switch waits, the list is read again, and only then it moves.
    await search.fill('');
    await stub.fault({ path: `${COUNTRIES}/DE/activate`, method: 'POST', delayMs: 800 });
    const de = admin.shown().getByRole('switch', { name: 'DE' });
    await expect(de).not.toBeChecked();
    await de.click();
    await expect(admin.shown().getByRole('switch', { name: 'FR' })).toBeDisabled();
    await expect(de).not.toBeChecked();
    await expect(de).toBeChecked();
    await expect(admin.shown().getByRole('switch', { name: 'FR' })).toBeEnabled();
    await expect(counter).toHaveText('9 actifs / 12 affichés');
    const log = await stub.requests();
    expect(onPath(log, `${COUNTRIES}/DE/activate`, 'POST')).toHaveLength(1);
    expect(onPath(log, COUNTRIES)).toHaveLength(2);

    // Refused: the server's word in red, the switches free again, no reload.
    await stub.fault({ path: `${COUNTRIES}/FR/deactivate`, method: 'POST', status: 500, body: {} });
    await admin.shown().getByRole('switch', { name: 'FR' }).click();
    await expect(admin.alertMessage()).toHaveText('Erreur');
    await expect(admin.alertMessage()).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await expect(admin.shown().getByRole('switch', { name: 'FR' })).toBeEnabled();
    await expect(admin.shown().getByRole('switch', { name: 'FR' })).toBeChecked();
    await stub.fault({
      path: `${COUNTRIES}/FR/deactivate`,
      method: 'POST',
      status: 409,
      body: { message: 'Pays utilisé' },
    });
    await admin.shown().getByRole('switch', { name: 'FR' }).click();
    await expect(admin.alertMessage()).toHaveText('Pays utilisé');
    expect(onPath(await stub.requests(), COUNTRIES)).toHaveLength(2);
  });

  test('a country without "isActive" reads inactive; a failed first load offers a retry', async ({
    page,
    stub,
  }) => {
    await stub.fault({ path: COUNTRIES, status: 500 });
    const admin = await openPanel(page);
    await admin.tab('Pays').click();
    await expect(admin.shown().getByText('Pays indisponibles')).toBeVisible();
    await expect(admin.shown().getByText(/actifs \//)).toHaveCount(0);
    await stub.fault({
      path: COUNTRIES,
      status: 200,
      body: [
        { countryCode: 'XK', currency: 'EUR' },
        { countryCode: 'FR', currency: 'EUR', isActive: true },
      ],
    });
    await admin.shown().getByRole('button', { name: 'Réessayer' }).click();
    await expect(admin.shown().locator('[data-qel="country-counter"]')).toHaveText('1 actifs / 2 affichés');
    const xk = admin.shown().getByRole('switch', { name: 'XK' });
    await expect(xk).not.toBeChecked();
    await expect(admin.shown().locator('[data-qel="country-code"]').first()).toHaveCSS(
      'color',
      'rgb(224, 83, 83)',
    );
    await xk.click();
    await expect
      .poll(async () => onPath(await stub.requests(), `${COUNTRIES}/XK/activate`, 'POST').length)
      .toBe(1);
  });

  test.describe('statistics', () => {
    for (const [name, fault, expectText] of [
      ['an empty object gives an empty tab', { status: 200, body: {} }, null],
      ['a failure says so', { status: 500 }, 'Statistiques indisponibles'],
    ] as const) {
      test(name, async ({ page, stub }) => {
        await stub.fault({ path: STATS, ...fault });
        const admin = await openPanel(page);
        await admin.tab('Stats').click();
        if (expectText) await expect(admin.shown().getByText(expectText)).toBeVisible();
        else {
          await expect(admin.shown().locator('[data-qel="stats"]')).toBeAttached();
          await expect(admin.shown().locator('[data-qel="stat"]')).toHaveCount(0);
          await expect(admin.shown().getByText('Statistiques indisponibles')).toHaveCount(0);
        }
      });
    }

    test('number-like keys keep the order received', async ({ page }) => {
      await page.route(`**${STATS}`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"totalOrders": 12, "2025": 40, "7": 3, "active": 5}',
        }),
      );
      const admin = await openPanel(page);
      await admin.tab('Stats').click();
      const stats = admin.shown().locator('[data-qel="stat"]');
      await expect(stats).toHaveCount(4);
      const names = await stats.evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
      expect(
        names.map((t) => ['totalOrders', '2025', '7', 'active'].findIndex((k) => t.includes(k))),
      ).toEqual([0, 1, 2, 3]);
    });

    test('shows every key as sent', async ({ page }) => {
      const admin = await openPanel(page);
      await admin.tab('Stats').click();
      await expect(admin.shown().locator('[data-qel="stat"]').first()).toContainText('totalMerchants');
      await expect(admin.shown().locator('[data-qel="stat"]')).toHaveCount(6);
    });
  });
});

const PSP = '/api/v1/admin/psp/configs';
const config = (id: string | null, status: string | null, name = `PSP ${id}`) => ({
  ...(id === null ? {} : { id }),
  pspName: name,
  countryCode: 'FR',
  environment: 'SANDBOX',
  ...(status === null ? {} : { status }),
});

test.describe('payment provider configurations', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  async function openPsp(page: Page): Promise<AdminPage> {
    const admin = new AdminPage(page);
    await admin.open('/admin/psp');
    await expect(admin.title()).toHaveText(/^Configuration PSP/);
    return admin;
  }

  const answers: Array<[string, unknown, string, number | string]> = [
    [
      'a list of three',
      [config('a', 'ACTIVE'), config('b', 'INACTIVE'), config('c', 'X')],
      'Configuration PSP (3)',
      3,
    ],
    [
      'five items of twelve',
      { items: ['1', '2', '3', '4', '5'].map((id) => config(id, 'ACTIVE')), total: 12 },
      'Configuration PSP (12)',
      5,
    ],
    ['a total of 0', { items: [config('a', 'ACTIVE')], total: 0 }, 'Configuration PSP', 1],
    ['no items', { total: 2 }, 'Configuration PSP (2)', 'Aucune configuration PSP'],
    [
      'a total written as text',
      { items: [config('a', 'ACTIVE')], total: '12' },
      'Configuration PSP',
      'Impossible de charger les configs PSP.',
    ],
  ];
  for (const [name, body, title, shown] of answers) {
    test(`reads ${name}`, async ({ page, stub }) => {
      await stub.fault({ path: PSP, status: 200, body });
      const admin = await openPsp(page);
      await expect(admin.title()).toHaveText(title);
      if (typeof shown === 'number') await expect(admin.cards()).toHaveCount(shown);
      else {
        await expect(admin.shown().getByText(shown)).toBeVisible();
        await expect(admin.cards()).toHaveCount(0);
      }
    });
  }

  test('a failed reload keeps the count in the title', async ({ page, stub }) => {
    const admin = await openPsp(page);
    await expect(admin.title()).toHaveText('Configuration PSP (3)');
    await stub.fault({ path: PSP, status: 500 });
    await admin.refresh().click();
    await expect(admin.shown().getByText('Impossible de charger les configs PSP.')).toBeVisible();
    await expect(admin.title()).toHaveText('Configuration PSP (3)');
    await expect(admin.shown().getByText('Impossible de charger les configs PSP.')).toHaveCSS(
      'color',
      'rgb(224, 83, 83)',
    );
  });

  test('badges and buttons follow the status; a configuration without an id offers none', async ({
    page,
    stub,
  }) => {
    await stub.fault({
      path: PSP,
      status: 200,
      body: [
        config('a', 'ACTIVE'),
        config('b', 'INACTIVE'),
        config('c', 'PENDING_REVIEW'),
        config('d', null),
        config(null, 'ACTIVE', 'Orphan'),
        config('..', 'ACTIVE', 'Dots'),
      ],
    });
    const admin = await openPsp(page);
    const badge = (name: string) => admin.card(name).locator('[data-qel="status-badge"]');
    await expect(badge('PSP a')).toHaveCSS('color', 'rgb(88, 185, 141)');
    await expect(badge('PSP b')).toHaveCSS('color', 'rgb(224, 83, 83)');
    await expect(badge('PSP c')).toHaveText('PENDING_REVIEW');
    await expect(badge('PSP c')).toHaveCSS('color', 'rgb(245, 158, 11)');
    await expect(badge('PSP d')).toHaveText('—');
    await expect(badge('PSP d')).toHaveCSS('color', 'rgb(245, 158, 11)');
    await expect(admin.card('PSP a').getByRole('button')).toHaveText('Désactiver');
    for (const name of ['PSP b', 'PSP c', 'PSP d'])
      await expect(admin.card(name).getByRole('button')).toHaveText('Activer');
    await expect(admin.card('Orphan').getByRole('button')).toHaveCount(0);
    await expect(admin.card('Dots').getByRole('button')).toHaveCount(0);
  });

  test('switching sends one bodiless request, reloads quietly and reports refusals', async ({
    page,
    stub,
  }) => {
    const admin = await openPsp(page);
    const stripe = admin.card('Stripe');
    await stripe.getByRole('button', { name: 'Désactiver' }).click();
    await expect(stripe.getByRole('button', { name: 'Activer' })).toBeVisible();
    await expect(stripe.locator('[data-qel="status-badge"]')).toHaveText('INACTIVE');
    await expect(admin.alertMessage()).toHaveCount(0);
    const log = await stub.requests();
    const posts = onPath(log, `${PSP}/PSP-FR-PROD/deactivate`, 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toBeUndefined();
    expect(onPath(log, PSP)).toHaveLength(2);

    const wave = admin.card('Wave');
    // The browser itself tries a dropped request again once or twice.
    await stub.fault({ path: `${PSP}/PSP-SN-SBX/activate`, drop: true, times: 20 });
    await wave.getByRole('button', { name: 'Activer' }).click();
    await expect(admin.alertMessage()).toHaveText('Erreur');
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    await stub.fault({ path: `${PSP}/PSP-SN-SBX/activate`, status: 400, body: { message: ['A', 'B'] } });
    await wave.getByRole('button', { name: 'Activer' }).click();
    await expect(admin.alertMessage()).toHaveText('A');
    expect(onPath(await stub.requests(), PSP)).toHaveLength(2);

    // A double click while the answer is on its way sends one request.
    await stub.fault({ path: `${PSP}/PSP-SN-SBX/activate`, delayMs: 1500 });
    await wave.getByRole('button', { name: 'Activer' }).dblclick();
    await expect(admin.card('Wave').locator('[data-qel="status-badge"]')).toHaveText('ACTIVE');
    const tries = onPath(await stub.requests(), `${PSP}/PSP-SN-SBX/activate`, 'POST');
    expect(tries.filter((r) => r.status === 200)).toHaveLength(1);
  });
});

test.describe('administration kept from everyone else', () => {
  for (const who of ['user', 'merchant', 'prp'] as const) {
    test(`the ${who} lands on its home and stays signed in`, async ({ page, stub }) => {
      await signInAs(page, who);
      const home = page.url();
      const admin = new AdminPage(page);
      for (const path of ['/admin', '/admin/psp']) {
        await admin.open(path);
        await expect(page).toHaveURL(home);
      }
      await page.reload();
      await expect(page).toHaveURL(home);
      const log = await stub.requests();
      expect(log.filter((r) => r.path.includes('/admin'))).toEqual([]);
      const token = log.map((r) => r.headers.authorization).find((h) => h?.startsWith('Bearer '));
      const res = await fetch(`${stub.url}${DASHBOARD}`, { headers: { authorization: token ?? '' } });
      expect(res.status).toBe(403);
    });
  }
});
