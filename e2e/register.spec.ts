/*
 * Goes through registration from the form to the PIN step and the landing page, and reads in the
 * stub's log what was really sent. Failures come from several sides: checks in the page that send
 * nothing, a number the stub already knows, faults set before the form is filled, and a request
 * aborted in the browser. After a failed answer or a lost connection, the tests press the create
 * button again without retyping the PIN, so the page has to have kept it.
 */
import type { Fault } from '../devserver/server.ts';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { RegisterPage } from './pages/RegisterPage.ts';

async function signedOutInEnglish(page: Page) {
  // An init script runs at each page load before the app's own scripts, so these keys are also
  // back after a later `goto`.
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
}

/**
 * The body is typed as a plain record so that tests can look at its keys. Attempts are not merged:
 * a registration sent twice gives two entries.
 */
async function registrationRequests(stub: StubControl) {
  return (await stub.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/register')
    .map((r) => ({ ...r, body: r.body as Record<string, unknown> }));
}

/**
 * The spaces around the first name are there on purpose: the request must carry it trimmed, while
 * the form, on coming back, must still show it as typed.
 */
const individual = { firstName: '  Inès ', lastName: 'Moreau', phone: '0711223344' };

test.beforeEach(async ({ page }) => {
  await signedOutInEnglish(page);
});

test('an individual registers with PIN 123456, lands on the dashboard and can sign in again', async ({
  page,
  stub,
}) => {
  const form = new RegisterPage(page);
  await form.open();
  // The tests that pass no type or country to `submit` rely on these starting values, France with
  // its prefix and an individual account.
  await expect(form.phone()).toHaveValue('+33');
  await expect(form.accountType('Individual')).toHaveAttribute('aria-checked', 'true');

  await form.submit({ ...individual, phone: '+33 7 11 22 33 44' });
  await expect(page).toHaveURL(/\/register\/pin$/);
  await form.choosePin('123456');
  await expect(page).toHaveURL(/\/dashboard$/);
  // The system back cannot bring back the pages that landing on the dashboard removed.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(form.phone()).toBeHidden();

  const [sent] = await registrationRequests(stub);
  // `toEqual` also refuses extra keys. The test gives names, phone and PIN; the birth date,
  // gender, agency code and `isMinor` are values the app adds by itself. The phone loses its
  // spaces on the way.
  expect(sent?.body).toEqual({
    firstName: 'Inès',
    lastName: 'Moreau',
    phone: '+33711223344',
    country: 'FR',
    type: 'USER',
    pin: '123456',
    birthDate: '1990-01-01',
    gender: '1',
    agencyCode: '001',
    isMinor: false,
  });
  // Also in the documented order, and without an "email" key when none was typed.
  expect(Object.keys(sent?.body ?? {})).toEqual([
    'firstName',
    'lastName',
    'phone',
    'country',
    'type',
    'pin',
    'birthDate',
    'gender',
    'agencyCode',
    'isMinor',
  ]);
  // The account does not exist yet, so the request must not carry a token.
  expect(sent?.headers.authorization).toBeUndefined();
  expect(
    await page.evaluate(() => [localStorage.getItem('user_currency'), localStorage.getItem('user_country')]),
  ).toEqual(['EUR', 'FR']);

  // Sign out by dropping everything stored, then sign in with the new account.
  await page.evaluate(async () => {
    // With the databases gone too, the next opening of the dashboard must end on onboarding. That
    // check comes before the login, which would otherwise prove nothing about the new account.
    localStorage.removeItem('user_currency');
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'PHONE NUMBER' }).fill('+33711223344');
  // The name ending in 1/6 picks the first of the six PIN boxes; the digits are then typed on the
  // keyboard without choosing the next box.
  await page.getByRole('textbox', { name: /1\/6$/ }).click();
  await page.keyboard.type('123456');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an agent registers and lands on the agent onboarding', async ({ page, stub }) => {
  const form = new RegisterPage(page);
  await form.open();
  await form.submit({
    type: 'PRP Agent',
    firstName: 'Moussa',
    lastName: 'Traoré',
    phone: '+33688776655',
    email: ' Moussa.Traore@Example.COM ',
  });
  // Four digits are accepted as well as six.
  await form.choosePin('4821');
  await expect(page).toHaveURL(/\/prp\/onboard$/);
  const [sent] = await registrationRequests(stub);
  // The address was typed with spaces around it and capitals, and must be sent trimmed and in
  // lower case.
  expect(sent?.body).toMatchObject({ type: 'PRP', pin: '4821', email: 'moussa.traore@example.com' });
});

test('an agent must give an e-mail address', async ({ page, stub }) => {
  const form = new RegisterPage(page);
  await form.open();
  await form.submit({ type: 'PRP Agent', firstName: 'A', lastName: 'B', phone: '+33688776655' });
  await expect(page.getByText('This field is required')).toBeVisible();
  // The form must still be open: the missing address is caught before the PIN step, so no request
  // can follow.
  await expect(page).toHaveURL(/\/register$/);
  expect(await registrationRequests(stub)).toHaveLength(0);
});

test('mismatched PINs show the message and start again from an empty first step', async ({ page, stub }) => {
  const form = new RegisterPage(page);
  await form.open();
  await form.submit({ ...individual, phone: '+33711223344' });
  // The second argument is the PIN typed as confirmation; without it, as in the other tests, both
  // entries are the same.
  await form.choosePin('1234', '4321');
  await expect(form.alert()).toHaveText('Les PIN ne correspondent pas.');
  await expect(form.pinHeading('Create a PIN')).toBeVisible();
  // The accessible name of the dots counts the digits entered, so 0/6 shows that nothing of the
  // first PIN is left.
  await expect(form.dots()).toHaveAccessibleName('0/6');
  expect(await registrationRequests(stub)).toHaveLength(0);

  // Starting again works, and a typed digit clears the message.
  await form.typePin('5');
  await expect(form.alert()).toHaveCount(0);
});

test('a phone number already used shows the message, and back keeps the filled form', async ({ page }) => {
  const form = new RegisterPage(page);
  await form.open();
  // This number belongs to the stub's demo individual, so the refusal is a regular answer and
  // needs no fault.
  await form.submit({ ...individual, phone: '+33612345678' });
  await form.choosePin('123456');
  await expect(form.alert()).toHaveText('Ce numéro est déjà utilisé.');
  await expect(page).toHaveURL(/\/register\/pin$/);
  await expect(form.createButton()).toBeEnabled();

  // The PIN page has two steps under one address: the first Back returns from the confirmation to
  // the choice of a PIN, the second leaves for the form.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(form.pinHeading('Create a PIN')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(form.firstName()).toHaveValue('  Inès ');
  await expect(form.phone()).toHaveValue('+33612345678');
});

test('a number with another country prefix is refused with the country prefix named', async ({ page }) => {
  const form = new RegisterPage(page);
  await form.open();
  // +32 is a valid prefix but not that of France, the country still selected.
  await form.submit({ ...individual, phone: '+32470123456' });
  await expect(page.getByText("Utilisez l'indicatif +33 pour France")).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  // Choosing Belgium keeps the number typed and accepts it.
  await form.chooseCountry('belg', 'Belgique');
  await expect(form.phone()).toHaveValue('+32470123456');
  await form.next();
  await expect(page).toHaveURL(/\/register\/pin$/);
});

test('a pasted number is brought to international form', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const form = new RegisterPage(page);
  await form.open();
  // The field starts with +33, which has to go first, or the pasted number would be added behind
  // it.
  await form.phone().clear();
  await page.evaluate(() => navigator.clipboard.writeText('0033 6 12 34 56 78'));
  await form.phone().focus();
  await page.keyboard.press('ControlOrMeta+V');
  // The leading 00 becomes + and the spaces go: 0033 6 12 34 56 78 gives +33612345678.
  await expect(form.phone()).toHaveValue('+33612345678');
});

/**
 * Each row holds the end of a test title, the fault and the message expected. The server's own
 * messages are shown, joined by a comma, when it sends some; a 200 without a token and an answer
 * that cannot be parsed both end in the general message.
 */
const FAILURES: Array<[string, Fault, string]> = [
  [
    'refused fields show the messages joined',
    {
      path: '/api/v1/auth/register',
      status: 400,
      body: { message: ['firstName est requis', 'pin trop simple'] },
    },
    'firstName est requis, pin trop simple',
  ],
  ['an answer without a token', { path: '/api/v1/auth/register', status: 200, body: {} }, 'Erreur serveur.'],
  ['an unreadable answer', { path: '/api/v1/auth/register', malformed: true }, 'Erreur serveur.'],
];

for (const [what, fault, message] of FAILURES) {
  test(`${what}: the message is shown and the same PIN can be sent again`, async ({ page, stub }) => {
    await stub.fault(fault);
    const form = new RegisterPage(page);
    await form.open();
    await form.submit({ ...individual, phone: '+33711223344' });
    await form.choosePin('123456');
    await expect(form.alert()).toHaveText(message);
    await expect(page).toHaveURL(/\/register\/pin$/);
    // The fault was used up by the first request, so this one gets the stub's regular answer.
    await form.createButton().click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
}

test('no connection: the network message is shown and the same PIN can be sent again', async ({ page }) => {
  // Aborted in the browser: a dropped keep-alive connection would be retried by Chromium itself.
  await page.route('**/api/v1/auth/register', (route) => route.abort('connectionfailed'), { times: 1 });
  const form = new RegisterPage(page);
  await form.open();
  await form.submit({ ...individual, phone: '+33711223344' });
  await form.choosePin('123456');
  await expect(form.alert()).toHaveText('Connexion impossible. Vérifiez votre réseau.');
  // The route aborts a single request, so the second click reaches the stub.
  await form.createButton().click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('in Arabic the PIN keypad and its dots still read from the left', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'ar');
    // The PIN step as after a reload: its history entry holds the registration details.
    if (location.pathname === '/register/pin') {
      // Opened directly, the PIN page has no form before it to take the details from. The entry is
      // written before the app starts, and on this path alone, so that later pages keep their own
      // history state.
      const draft = {
        firstName: 'Inès',
        lastName: 'Moreau',
        phone: '+33711223344',
        country: 'FR',
        type: 'USER',
      };
      history.replaceState({ qelPage: { registrationDraft: draft } }, '');
    }
  });
  await page.goto('/register/pin');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const left = async (name: string) =>
    (await page.getByRole('button', { name, exact: true }).boundingBox())?.x;
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
  // A keypad mirrored with the page would have 3 to the left of 1.
  expect(await left('1')).toBeLessThan((await left('3')) ?? 0);
  await page.getByRole('button', { name: '7', exact: true }).click();
  // One digit typed gives the name 1/6; the first dot, the one to fill first, must be the
  // leftmost.
  const dots = page.getByRole('img', { name: '1/6' });
  const first = await dots.locator('div').first().boundingBox();
  const last = await dots.locator('div').last().boundingBox();
  expect(first?.x).toBeLessThan(last?.x ?? 0);
});
