/*
 * Checks what `PrpService` puts on the wire and how it reads the answers, using a fake HTTP server
 * that records raw query strings and bodies. Comparing raw text makes key order and number format
 * part of the test. A second group feeds JSON straight to `PrpLocation` and needs no request.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetAccess } from '../app/accessTestKit.ts';
import { config } from '../app/config.ts';
import { PrpLocation } from '../models/PrpLocation.ts';
import { createDioClient } from './createDioClient.ts';
import { PrpService } from './PrpService.ts';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  resetAccess();
});

/**
 * The returned object is filled while requests are served, so read `search` only after the service
 * call has been awaited.
 */
function answerPublic(body: unknown): { search: string[] } {
  const seen = { search: [] as string[] };
  server.use(
    http.get(`${config.apiOrigin}/api/v1/prp/public`, ({ request }) => {
      seen.search.push(new URL(request.url).search);
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}

const service = () => new PrpService(createDioClient());

describe('PrpService', () => {
  // Empty strings are left out just like missing fields. The last row gives `search` first but
  // expects country, city, search: the service sets the order, not the caller.
  it.each([
    [{}, '?radiusKm=25.0'],
    [{ city: '', country: '', search: '' }, '?radiusKm=25.0'],
    [
      { search: 'Diallo', city: 'Paris', country: 'FR', lat: 48.85, lng: 2.35 },
      '?country=FR&city=Paris&search=Diallo&lat=48.85&lng=2.35&radiusKm=25.0',
    ],
  ])('listPublic %j asks %s', async (query, search) => {
    const seen = answerPublic([]);
    await service().listPublic(query);
    expect(seen.search).toEqual([search]);
  });

  // The list may be the body itself or its `items`; a null or missing `items` counts as empty.
  it.each([
    [[], 0],
    [{ items: null }, 0],
    [{}, 0],
    [{ items: [{ id: 'a' }, { id: 'b' }] }, 2],
    [[{ id: 'a' }], 1],
  ])('listPublic reads %j as %i agents', async (body, n) => {
    answerPublic(body);
    expect(await service().listPublic()).toHaveLength(n);
  });

  // The first two bodies do hold an array and fail on an element that is not an object, while the
  // bare string fails before any element is read.
  it.each([[['x']], [{ items: [1] }], ['text']])('listPublic fails on %j', async (body) => {
    answerPublic(body);
    await expect(service().listPublic()).rejects.toThrow(TypeError);
  });

  it('onboard sends its keys in order, phone and e-mail only when given', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(`${config.apiOrigin}/api/v1/prp/onboard`, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ status: 'PENDING' });
      }),
    );
    // `city` and `address` stand before the coordinates here but after them in the expected
    // bodies, which shows that the caller's key order has no influence.
    const base = {
      businessName: 'B',
      countryCode: 'FR',
      city: 'Paris',
      address: '1 rue',
      latitude: 1,
      longitude: 2,
    };
    await service().onboard({ ...base, email: '' });
    await service().onboard({ ...base, email: 'a@b.fr', phone: '+33' });
    expect(bodies).toEqual([
      '{"businessName":"B","countryCode":"FR","latitude":1,"longitude":2,"city":"Paris","address":"1 rue"}',
      '{"businessName":"B","countryCode":"FR","latitude":1,"longitude":2,"city":"Paris","address":"1 rue","phone":"+33","email":"a@b.fr"}',
    ]);
  });
});

describe('PrpLocation', () => {
  // The unit is chosen before rounding: 0.9996 km is 999.6 m and becomes "1000 m", not "1.0 km". A
  // decimal comma is not read as a number, so there is no label.
  it.each([
    [0.4567, '457 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
    ['2,5', undefined],
    [null, undefined],
  ])('distance %j is labelled %s', (distanceKm, label) => {
    expect(PrpLocation.fromJson({ distanceKm }).distanceLabel).toBe(label);
  });

  it.each([
    [{ city: 'Paris', countryCode: 'FR' }, 'Paris, FR'],
    [{ countryCode: 'FR' }, 'FR'],
    [{ city: '', countryCode: 'FR' }, 'FR'],
    [{ city: 'Paris', countryCode: '' }, 'Paris, '],
  ])('%j has the subtitle %j', (json, subtitle) => {
    expect(PrpLocation.fromJson(json).subtitle).toBe(subtitle);
  });

  // Spaces around a number are accepted, and an unreadable longitude becomes undefined without
  // failing the whole location.
  it('reads a latitude sent as text and keeps going on a bad one', () => {
    const l = PrpLocation.fromJson({ latitude: ' 48.85 ', longitude: 'abc' });
    expect([l.latitude, l.longitude]).toEqual([48.85, undefined]);
  });
});
