/*
 * Renders the agent search page with its profile, location and agent services replaced by spies
 * and its map by a fake. The setup describes a run where all goes well, and each test overrides
 * only the answer it is about before showing the page, because loading starts as soon as the page
 * is mounted. The tests then read the alert, the arguments given to the location helpers, or the
 * calls the map received. They cover the message for each kind of failure, the country name used
 * for locating, and an answer that arrives too late.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { locationResult } from '../../models/LocationResult.ts';
import { PrpLocation } from '../../models/PrpLocation.ts';
import { type FakeMap, installFakeMapView } from '../../platform/map/FakeMapView.tsx';
import { setMapViewForTests } from '../../platform/map/TiledMap.tsx';
import { ProfileService } from '../../services/ProfileService.ts';
import { PrpService } from '../../services/PrpService.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { FindPrpPage } from './FindPrpPage.tsx';

const HERE = locationResult(48.8566, 2.3522, 'gps');
const agent = PrpLocation.fromJson({
  id: 'a',
  businessName: 'Relais',
  countryCode: 'FR',
  latitude: 48.86,
  longitude: 2.34,
});
const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * An error with a response, as for a status the server sent; the time-out and connection cases are
 * built without one and are told apart by their code.
 */
function answered(status: number, data?: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

let map: FakeMap;
let resolveBest: ReturnType<typeof vi.spyOn>;
let geocode: ReturnType<typeof vi.spyOn>;
let list: ReturnType<typeof vi.spyOn>;

// By default the profile has a country, a position is found, geocoding finds nothing and one agent
// is listed.
beforeEach(() => {
  map = installFakeMapView();
  vi.spyOn(ProfileService, 'getProfile').mockResolvedValue({ country: 'FR' });
  resolveBest = vi.spyOn(LocationUtils, 'resolveBest').mockResolvedValue(HERE);
  geocode = vi.spyOn(LocationUtils, 'geocodeFromAddress').mockResolvedValue(null);
  list = vi.spyOn(PrpService.prototype, 'listPublic').mockResolvedValue([agent]);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Both the map view and the spies are global to the module, so they are put back after each test.
afterEach(() => {
  setMapViewForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The locale is fixed because the tests find controls and messages by their English text.
 */
function showPage() {
  return render(
    <AppLocalizationsProvider locale="en">
      <FindPrpPage />
    </AppLocalizationsProvider>,
  );
}

/**
 * Opens the list with a mouse-down and waits for it to appear. Options are matched by the code at
 * the end of their label after a space, so the caller need not know the country's displayed name.
 */
async function chooseCountry(code: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Country' }));
  fireEvent.click(
    within(await screen.findByRole('listbox')).getByRole('option', { name: new RegExp(` ${code}$`) }),
  );
}

describe('FindPrpPage network message', () => {
  it.each<[string, unknown, string]>([
    [
      'a time-out',
      new AxiosError('slow', 'ECONNABORTED', config, {}),
      'Slow connection to the server. Try again shortly.',
    ],
    [
      'a connection error',
      new AxiosError('down', 'ERR_NETWORK', config, {}),
      'Connection interrupted. Check your network and try again.',
    ],
    ['404', answered(404), 'PRP service unavailable. Try again later.'],
    ['502', answered(502), 'Service temporarily unavailable. Try again shortly.'],
    ['503', answered(503), 'Service temporarily unavailable. Try again shortly.'],
    ['a message text', answered(400, { message: 'Bad city' }), 'Bad city'],
    ['a message list', answered(400, { message: ['A', 'B'] }), 'A · B'],
    ['no message', answered(500, {}), 'Unable to load PRP agents.'],
    [
      'an unreadable answer',
      new TypeError('Réponse invalide du serveur (agents)'),
      'Unable to load PRP agents.',
    ],
  ])('%s', async (_name, error, message) => {
    // Must be set before the page is shown, since its first load uses whatever the spy returns at
    // that moment.
    list.mockRejectedValue(error);
    showPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

describe('FindPrpPage locating', () => {
  it('geocodes a profile without country with the chosen country, by its French name', async () => {
    vi.mocked(ProfileService.getProfile).mockResolvedValue({});
    // Without a position the page has nothing to search around, which leads to the prompt below
    // and keeps the agent list from being requested.
    resolveBest.mockResolvedValue(null);
    showPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Enable location or enter a city to search nearby.',
    );
    // Checked before a country is chosen: the later search calls the same spy again, and only the
    // last call is compared.
    expect(resolveBest).toHaveBeenLastCalledWith(undefined, undefined, { countryName: undefined });
    await chooseCountry('SN');
    fireEvent.change(screen.getByRole('textbox', { name: 'City (optional)' }), {
      target: { value: ' Dakar ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Near me' }));
    // The typed " Dakar " arrives trimmed. The country goes out as "Sénégal" although the page is
    // shown in English.
    await waitFor(() => expect(geocode).toHaveBeenCalledWith('Dakar', 'Sénégal'));
    expect(resolveBest).toHaveBeenLastCalledWith(undefined, undefined, { countryName: 'Sénégal' });
    // Geocoding also returns null here, so the search ends without coordinates and no agents are
    // requested.
    expect(list).not.toHaveBeenCalled();
  });

  it('passes a code missing from the country list as the code itself', async () => {
    vi.mocked(ProfileService.getProfile).mockResolvedValue({
      city: 'Paris',
      address: '1 rue',
      country: 'ZZ',
    });
    showPage();
    await waitFor(() => expect(resolveBest).toHaveBeenCalledWith('1 rue', 'Paris', { countryName: 'ZZ' }));
  });

  it('lets the answer of a closed screen change nothing', async () => {
    let fail: (e: unknown) => void = () => {};
    // Keeps the reject function of a pending promise, so the test itself decides when the load
    // fails.
    list.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const page = showPage();
    // The request must be under way before the page is removed; otherwise there would be no late
    // answer to ignore.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    page.unmount();
    // Running the rejection inside act lets its handlers finish before the checks, which would
    // otherwise pass too early.
    await act(async () => fail(answered(503)));
    // A load still counted would have logged its failure.
    expect(
      vi.mocked(console.debug).mock.calls.filter(([line]) => String(line).startsWith('FindPrpPage')),
    ).toEqual([]);
    // The fake map records the calls made on it, so an empty list shows that the late answer did
    // not reach the map either.
    expect(map.calls).toEqual([]);
  });
});
