/*
 * Exercises the profile edit form in a browser against a stub server, from what it displays to the
 * exact PATCH it sends. Most tests enter through openForm, which passes by the profile hub, then
 * work through the locators of EditProfileScreen. Stub faults delay, refuse, cut or replace
 * answers, and each has to be set before the request it is meant for. What was really sent is read
 * from the stub's log through patches. The last test reloads the form's own page, so that it has
 * to fetch the profile itself.
 */
import { expect, type Page, test } from './fixtures.ts';
import { openInApp } from './pages/LoginPage.ts';
import { EditProfileScreen, ProfileScreen } from './pages/ProfilePage.ts';
import { signInAs } from './pages/signInAs.ts';

// The profile form: filled from the hub's record (or the server's after a reload), checked,
// then sent in one request.

const PROFILE = '/api/v1/auth/profile';
/**
 * Supplies the countries the form offers, separately from the profile, so the two answers can
 * arrive at different times.
 */
const ACTIVE = '/api/v1/active';

type Stub = { requests(): Promise<Array<{ path: string; method: string; body: unknown }>> };

/**
 * Returns every profile update in the log, so callers can check that there was exactly one, or
 * none, as well as what it held.
 */
async function patches(stub: Stub) {
  return (await stub.requests()).filter((r) => r.path === PROFILE && r.method === 'PATCH');
}

/** Signs in, runs `seed` (faults meant for the hub's profile read), then opens the form from the hub. */
async function openForm(page: Page, seed?: () => Promise<void>): Promise<EditProfileScreen> {
  await signInAs(page, 'user');
  // Comes after the sign-in, so that the sign-in meets the normal profile, and before the hub
  // opens, so that the hub reads the seeded one.
  await seed?.();
  await openInApp(page, '/profile');
  const hub = new ProfileScreen(page);
  // The form takes its values from the hub's record, so the hub must be ready before it is left.
  await expect(hub.edit()).toBeEnabled();
  await hub.edit().click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const form = new EditProfileScreen(page);
  await expect(form.field('First name')).toBeVisible();
  return form;
}

/** Opens the year list of the open picker; the years it offers, first and last. */
async function offeredYears(page: Page): Promise<[string, string]> {
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: /switch to year view/ }).click();
  const years = picker.getByRole('radio');
  // Reads only the two ends of the list, which stand for the range because the years run upwards.
  return [(await years.first().innerText()).trim(), (await years.last().innerText()).trim()];
}

test('the form shows the profile, then the country once the active countries arrive', async ({
  page,
  stub,
}) => {
  // Holds the country list back for 1.5 seconds, long enough to see the form filled while its
  // country chooser is still loading and disabled.
  await stub.fault({ path: ACTIVE, method: 'GET', delayMs: 1500 });
  const form = await openForm(page);
  await expect(form.field('First name')).toHaveValue('Amélie');
  await expect(form.field('Last name')).toHaveValue('Laurent');
  await expect(form.field('Email (Optional)')).toHaveValue('amelie.laurent@example.com');
  await expect(form.field('City')).toHaveValue('Paris');
  await expect(form.chooser('Birth date')).toContainText('01 January 1990');
  await expect(form.chooser('Country')).toContainText('Loading...');
  await expect(form.chooser('Country')).toBeDisabled();
  // The same chooser is checked again until the delayed list arrives and its text turns from the
  // loading words to the code.
  await expect(form.chooser('Country')).toContainText('FR');
  await expect(form.chooser('Country')).toBeEnabled();
});

test('saving sends one request in its key order, then the hub shows the new name', async ({ page, stub }) => {
  const form = await openForm(page);
  // The spaces around the name are there to be trimmed: the request must carry "Zoé".
  await form.field('First name').fill('  Zoé ');
  await form.field('Email (Optional)').fill('');
  await form.field('Married name / alias (optional)').fill('Martin');
  await form.field('Profile photo URL').fill(`${stub.url}/photo.png`);
  // Goes from Female to Other, presses Other twice and returns to Female. The last press decides,
  // whether the repeated one clears the choice or keeps it, and it is sent as "2".
  await form.gender('Female').click();
  await form.gender('Other').click();
  await form.gender('Other').click();
  await form.gender('Female').click();
  await expect(form.gender('Female')).toHaveAttribute('aria-pressed', 'true');

  // 12 May 1990 from the picker, which opens on the stored date.
  await form.chooser('Birth date').click();
  const picker = form.picker();
  await expect(picker).toContainText('January 1990');
  // The picker opens on January 1990, so four steps lead to May.
  for (let i = 0; i < 4; i++) await picker.getByRole('button', { name: 'Next month' }).click();
  await expect(picker).toContainText('May 1990');
  // Months slide in and out: the day is taken once only May is drawn.
  const day = picker.getByRole('gridcell', { name: '12', exact: true });
  await expect(day).toHaveCount(1);
  await day.click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.chooser('Birth date')).toContainText('12 May 1990');
  // The country becomes available later than the other fields, and the request below must contain
  // it, so it is awaited before saving.
  await expect(form.chooser('Country')).toContainText('FR');

  // Keeps the first request open while the second click of the double click lands. The single
  // logged PATCH then shows that the second click sent nothing.
  await stub.fault({ path: PROFILE, method: 'PATCH', delayMs: 1500 });
  await form.save().dblclick();
  await expect(page.getByRole('status')).toHaveText('Profile updated');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(new ProfileScreen(page).name()).toHaveText('Zoé Laurent');
  const sent = await patches(stub);
  expect(sent).toHaveLength(1);
  const body = sent[0]?.body as Record<string, unknown>;
  // Object.keys follows the order in which the keys were written in the JSON, so this fixes the
  // order as well as the set of fields.
  expect(Object.keys(body)).toEqual([
    'firstName',
    'lastName',
    'address',
    'city',
    'email',
    'usedLastName',
    'profilePhotoUrl',
    'birthDate',
    'gender',
    'country',
  ]);
  // Emptied or blank fields are sent as empty strings, not left out: the email was cleared above,
  // while the address was never touched. Fields missing from this object are not compared by
  // value.
  expect(body).toMatchObject({
    firstName: 'Zoé',
    address: '',
    email: '',
    usedLastName: 'Martin',
    birthDate: '1990-05-12',
    gender: '2',
    country: 'FR',
  });
});

test('refusals: the server words on their own lines with everything kept, then no connection', async ({
  page,
  stub,
}) => {
  const form = await openForm(page);
  await form.field('City').fill('Lyon');
  await stub.fault({ path: PROFILE, method: 'PATCH', status: 400, body: { message: ['A', 'B'] } });
  await form.save().click();
  // Reads the text as rendered, where separate lines have a break between them; the raw text of
  // two adjoining elements would run together as "AB".
  await expect(form.error()).toHaveText('A\nB', { useInnerText: true });
  await expect(form.field('City')).toHaveValue('Lyon');
  await expect(form.field('First name')).toHaveValue('Amélie');
  await expect(form.save()).toBeEnabled();

  // Chromium sends a cut request again by itself: every try is cut.
  await stub.fault({ path: PROFILE, method: 'PATCH', drop: true, times: 20 });
  await form.save().click();
  await expect(form.error()).toHaveText('Network error');
  await expect(form.field('City')).toHaveValue('Lyon');
  // Removes what is left of the twenty cuts, so that they cannot hit a later request.
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
});

test('the picker offers 1900 to thirteen years back, opens thirty years back without a date, and Cancel keeps it', async ({
  page,
  stub,
}) => {
  // The years offered follow today's date: pin it, so New Year's Eve reads like any other day.
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
  // This profile has no birth date, so the picker has to choose its own starting month.
  const form = await openForm(page, () =>
    stub.fault({
      path: PROFILE,
      method: 'GET',
      status: 200,
      body: { firstName: 'Amélie', lastName: 'Laurent', dozaT: 'QEL100201' },
      // The dashboard below may still be reading the profile.
      times: 10,
    }),
  );
  // Nothing may follow the label, which is how a missing date shows.
  await expect(form.chooser('Birth date')).toHaveText(/Birth date\s*$/);
  const year = 2026;
  await form.chooser('Birth date').click();
  await expect(form.picker()).toContainText(`January ${year - 30}`);
  // With the clock in 2026 the picker opens on January 1996 and its years run from 1900 to 2013.
  expect(await offeredYears(page)).toEqual(['1900', String(year - 13)]);
  await form.picker().getByRole('button', { name: 'Cancel' }).click();
  await expect(form.picker()).toHaveCount(0);
  await expect(form.chooser('Birth date')).toHaveText(/Birth date\s*$/);
});

test('the country sheet searches name and code in the server order; a lower-case profile country is sent upper-cased', async ({
  page,
  stub,
}) => {
  // The entries are not in alphabetical order, so sorting them would show. "fr" is found in the
  // name of Guyane française but only in the code of Hexagone, while the other two have it in
  // neither.
  await stub.fault({
    path: ACTIVE,
    method: 'GET',
    status: 200,
    body: [
      { countryCode: 'CI', name: "Côte d'Ivoire", currency: 'XOF' },
      { countryCode: 'GF', name: 'Guyane française', currency: 'EUR' },
      { countryCode: 'BE', name: 'Belgique', currency: 'EUR' },
      { countryCode: 'FR', name: 'Hexagone', currency: 'EUR' },
    ],
  });
  const form = await openForm(page, () =>
    stub.fault({
      path: PROFILE,
      method: 'GET',
      status: 200,
      body: { firstName: 'Amélie', lastName: 'Laurent', country: 'fr', dozaT: 'QEL100201' },
      times: 10,
    }),
  );
  await expect(form.chooser('Country')).toContainText('FR');
  await form.chooser('Country').click();
  const sheet = page.getByRole('dialog', { name: 'Select a country' });
  // The profile says "fr" and the list says "FR", so the current country is recognised regardless
  // of case.
  await expect(sheet.getByRole('button', { name: 'Hexagone' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('searchbox').fill('fr');
  await expect(sheet.getByRole('listitem')).toHaveText(['Guyane française', 'Hexagone']);
  await sheet.getByRole('button', { name: 'Guyane française' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form.chooser('Country')).toContainText('GF');

  await form.chooser('Country').click();
  await page
    .getByRole('dialog', { name: 'Select a country' })
    .getByRole('button', { name: 'Hexagone' })
    .click();
  await form.save().click();
  await expect(page).toHaveURL(/\/profile$/);
  // The form returns to the hub after saving, so the request is already in the log once the
  // address has changed.
  expect((await patches(stub))[0]?.body).toMatchObject({ country: 'FR' });
});

test('after a reload the form asks the server for the profile; when it cannot, nothing can be sent', async ({
  page,
  stub,
}) => {
  await openForm(page);
  // Reloading discards what the page held in memory, including the record passed on by the hub.
  await page.reload();
  const form = new EditProfileScreen(page);
  await expect(form.field('First name')).toHaveValue('Amélie');
  await expect(form.field('City')).toHaveValue('Paris');
  await expect(form.save()).toBeEnabled();

  // Set only now, so the same test first sees the form recover from a reload and then sees it
  // fail.
  await stub.fault({ path: PROFILE, method: 'GET', status: 500 });
  await page.reload();
  await expect(form.error()).toHaveText('Network error');
  await expect(form.save()).toBeDisabled();
  await expect(form.field('First name')).toBeDisabled();
  // A form that could not be filled must not overwrite the stored profile with blanks: its fields
  // and button are disabled, and the log holds no update.
  expect(await patches(stub)).toEqual([]);
});
