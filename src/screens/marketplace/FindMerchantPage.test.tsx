/*
 * Tests the merchant finder against a fake map that records camera calls and renders markers as
 * buttons. The setup supplies a profile, a GPS position and one nearby merchant, so a plain render
 * goes through locating, loading and fitting; cases override one of these answers to reach another
 * path. They cover the camera's order of calls, marker selection, and what is passed to geocoding.
 * The real map view and the spied services are put back after each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { locationResult } from '../../models/LocationResult.ts';
import { type FakeMap, installFakeMapView } from '../../platform/map/FakeMapView.tsx';
import { setMapViewForTests } from '../../platform/map/TiledMap.tsx';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { FindMerchantPage } from './FindMerchantPage.tsx';

const HERE = { latitude: 48.8566, longitude: 2.3522 };
const near = { id: 'a', name: 'Near', latitude: 48.86, longitude: 2.34, distanceKm: 1 };

let map: FakeMap;
/**
 * Kept at file level so that a case can change the answer after the common setup, as long as it
 * does so before showPage.
 */
let resolveBest: ReturnType<typeof vi.spyOn>;
let list: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  map = installFakeMapView();
  vi.spyOn(ProfileService, 'getProfile').mockResolvedValue({ city: 'Paris', country: 'FR' });
  resolveBest = vi
    .spyOn(LocationUtils, 'resolveBest')
    .mockResolvedValue(locationResult(HERE.latitude, HERE.longitude, 'gps'));
  list = vi.spyOn(MarketplaceService, 'listPublicMerchants').mockResolvedValue([near]);
});

afterEach(() => {
  setMapViewForTests(undefined);
  vi.restoreAllMocks();
});

function showPage() {
  return render(
    <AppLocalizationsProvider locale="en">
      <FindMerchantPage />
    </AppLocalizationsProvider>,
  );
}

describe('FindMerchantPage camera', () => {
  it('fits the position and the merchants with coordinates, clear of the overlays', async () => {
    showPage();
    await waitFor(() => expect(map.calls.some((c) => c.kind === 'fit')).toBe(true));
    // The order is part of the check: the page moves to the position as soon as it is known, and
    // fits the merchants once their list has arrived.
    expect(map.calls).toEqual([
      { kind: 'move', point: HERE, zoom: 13 },
      {
        kind: 'fit',
        points: [HERE, { latitude: 48.86, longitude: 2.34 }],
        insets: { left: 48, top: 120, right: 48, bottom: 160 },
      },
    ]);
  });

  it('moves to the position at zoom 13 when no merchant has both coordinates', async () => {
    // One merchant lacks a longitude and the other lacks both values, so neither can be placed and
    // the position is the only point left to fit.
    list.mockResolvedValue([
      { id: 'b', name: 'No lng', latitude: 48.9 },
      { id: 'c', name: 'Nowhere' },
    ]);
    showPage();
    await screen.findByRole('button', { name: 'Position GPS enregistrée' });
    // The first move comes from locating; the second stands in for the fit, which has a single
    // point to show.
    await waitFor(() => expect(map.calls).toHaveLength(2));
    expect(map.calls.every((c) => c.kind === 'move' && c.zoom === 13)).toBe(true);
    // Markers only for merchants with both coordinates: here the user's own alone.
    expect(map.props?.markers.map((m) => m.label)).toEqual(['Position GPS enregistrée']);
  });

  it('asks nothing of the camera once the screen has closed', async () => {
    let answer: (v: unknown[]) => void = () => {};
    // A promise left pending holds the page in its loading state until the test calls answer.
    list.mockReturnValue(new Promise((r) => (answer = r)));
    const page = showPage();
    await waitFor(() => expect(list).toHaveBeenCalled());
    // The single call so far is the move to the position; waiting for it keeps it from being
    // mistaken for a call made after closing.
    await waitFor(() => expect(map.calls).toHaveLength(1));
    page.unmount();
    // The list arrives after the unmount, which is the moment at which an unguarded page would
    // still ask for a fit.
    await act(async () => answer([near]));
    // Past the frame in which the fit would have run.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(map.calls).toHaveLength(1);
  });

  it('logs and ignores a failing camera', async () => {
    // Set before rendering, so the move and the fit both fail, and each logs under its own name.
    map.failWith = new Error('no map');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    showPage();
    await waitFor(() => expect(debug).toHaveBeenCalledWith('FindMerchantPage map fit: no map'));
    expect(debug).toHaveBeenCalledWith('FindMerchantPage map move: no map');
    // The merchant is still drawn, so a camera error does not turn into a failed load.
    expect(screen.getByRole('button', { name: 'Near' })).toBeVisible();
  });
});

describe('FindMerchantPage markers', () => {
  it('draws the tapped merchant apart and shows its card', async () => {
    list.mockResolvedValue([near, { id: 'z', name: 'Far', latitude: 48.9, longitude: 2.4 }]);
    showPage();
    // Selecting a marker raises it and opens a group named after the merchant, while the other
    // marker stays flat.
    fireEvent.click(await screen.findByRole('button', { name: 'Far' }));
    expect(screen.getByRole('button', { name: 'Far' })).toHaveAttribute('data-raised', 'true');
    expect(screen.getByRole('button', { name: 'Near' })).toHaveAttribute('data-raised', 'false');
    expect(screen.getByRole('group', { name: 'Far' })).toBeVisible();
    // This name is the label that the page gives its map, so the click stands for a tap on the map
    // itself, which clears the selection.
    fireEvent.click(screen.getByRole('button', { name: 'Find merchants nearby' }));
    expect(screen.queryByRole('group', { name: 'Far' })).toBeNull();
  });
});

describe('FindMerchantPage locating', () => {
  // The country code is turned into a name when one is known: 'FR' gives 'France', 'ZZ' has no
  // name and is passed on unchanged, and a profile without a country gives undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['France for FR', { address: '1 rue', city: 'Paris', country: 'FR' }, 'France'],
    ['an unknown code as it is', { city: 'Paris', country: 'ZZ' }, 'ZZ'],
    ['none without a country', { city: 'Paris' }, undefined],
  ])('geocodes with %s', async (_name, profile, countryName) => {
    vi.mocked(ProfileService.getProfile).mockResolvedValue(profile);
    showPage();
    await waitFor(() => expect(resolveBest).toHaveBeenCalled());
    // Two of the profiles have no address, so undefined is the expected first argument for them.
    expect(resolveBest).toHaveBeenCalledWith(profile.address, profile.city, { countryName });
  });

  it('without a position shows "Enable location" and loads nothing', async () => {
    // Null is how resolveBest reports that no position was found.
    resolveBest.mockResolvedValue(null);
    showPage();
    expect(await screen.findByText('Enable location')).toBeVisible();
    // An empty merchant list must not be presented as a search without results when no search took
    // place.
    expect(screen.queryByText('No results')).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });
});
