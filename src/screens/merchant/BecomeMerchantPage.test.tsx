/*
 * Fills in and submits the merchant application against a recorded fake server, then checks both
 * the page and the request it sent. One case covers a failing profile request, where defaults take
 * the place of country and city. The other covers a session without an account code, where nothing
 * may be posted. The tests differ in session content and server answers and share the same form
 * steps.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { useFakeGeolocation } from '../../platform/geolocation.ts';
import { secureStore } from '../../platform/secureStore.ts';
import { SESSION_KEYS } from '../../services/AuthState.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import { fill } from '../../test/fill.ts';
import { BecomeMerchantPage } from './BecomeMerchantPage.tsx';

const server = signedInServer('USER,MERCHANT');
/**
 * Serves both as the route key for the recorder and as the text compared with a seen request's
 * method and path.
 */
const APPLY = 'POST /api/v1/marketplace/merchants/apply';

beforeEach(() => {
  // Drops what the service remembers, so that merchant access found in one test doesn't decide the
  // next.
  MerchantAccessService.invalidate();
  const geo = useFakeGeolocation();
  // The same coordinates are expected in the posted body below.
  geo.current = [{ latitude: 48.8566, longitude: 2.3522 }];
});

async function fillAndSend() {
  render(
    <AppLocalizationsProvider locale="en">
      <BecomeMerchantPage />
    </AppLocalizationsProvider>,
  );
  // The first field is awaited because the form appears after asynchronous loading; once it is
  // there, the other fields can be read directly.
  await fill(await screen.findByLabelText('Legal name / Trade name'), 'Chez Léa');
  await fill(screen.getByLabelText('Description of your activity'), 'Des tartes maison chaque jour');
  await userEvent.click(screen.getByRole('button', { name: 'Submit my application' }));
}

describe('BecomeMerchantPage application', () => {
  it('without a profile: the territory FR and the position source as the city', async () => {
    // This entry is what separates the two cases: the second test leaves it out and expects the
    // application to be refused before sending.
    await secureStore('session').write(SESSION_KEYS.dozaT, 'QEL100299');
    const api = recorder(server)
      .on('GET /api/v1/marketplace/merchants/me', json({ message: 'none' }, 404))
      .on('GET /api/v1/auth/profile', json({ message: 'down' }, 500))
      .on(APPLY, json({}, 201));
    await fillAndSend();
    expect(await screen.findByText('Operation successful!')).toBeVisible();
    const post = api.seen.find((s) => `${s.method} ${s.path}` === APPLY);
    expect(post?.body).toEqual({
      legalName: 'Chez Léa',
      category: 'ESS_ARTISAN',
      territory: 'FR',
      description: 'Des tartes maison chaque jour',
      phone: null,
      latitude: 48.8566,
      longitude: 2.3522,
      address: { ville: 'Position GPS enregistrée', pays: 'FR' },
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys((post?.body as object) ?? {})).toEqual([
      'legalName',
      'category',
      'territory',
      'description',
      'phone',
      'latitude',
      'longitude',
      'address',
    ]);
  });

  it('without an account code in the session: the general error and nothing sent', async () => {
    // The profile request succeeds here, so the error can't be put down to a missing country or
    // city.
    const api = recorder(server)
      .on('GET /api/v1/marketplace/merchants/me', json({ message: 'none' }, 404))
      .on('GET /api/v1/auth/profile', json({ country: 'FR', city: 'Paris' }))
      .on(APPLY, json({}, 201));
    await fillAndSend();
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    // The button has to become usable again after the failure, and the typed name must remain, so
    // the user can retry without filling in the form anew.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit my application' })).toBeEnabled());
    expect(api.paths()).not.toContain(APPLY);
    expect(screen.getByLabelText('Legal name / Trade name')).toHaveValue('Chez Léa');
  });
});
