/*
 * Sends real axios requests to an in-process msw server and checks what NotificationsService puts
 * on the wire: method, encoded path and JSON body. The handler records each request in the shared
 * `seen` array, which is emptied before each test so that an assertion sees its own test's
 * traffic. The route reader is static and pure, so its cases need no request.
 */
import axios from 'axios';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotificationsService } from './NotificationsService.ts';

const seen: Array<{ method: string; path: string; body: unknown }> = [];
const server = setupServer(
  http.all('http://api.test/*', async ({ request }) => {
    const url = new URL(request.url);
    const text = await request.text();
    // A request without a body is stored as undefined, because JSON.parse('') would throw inside
    // the handler.
    seen.push({ method: request.method, path: url.pathname, body: text ? JSON.parse(text) : undefined });
    // The token ends up last in the path, so unregistering the token "refused" is enough to get
    // the 500.
    return url.pathname.endsWith('/refused') ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({});
  }),
);

const service = () => new NotificationsService(axios.create({ baseURL: 'http://api.test' }));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
});

describe('NotificationsService', () => {
  it('registers the device with the token and the platform, in that order', async () => {
    await service().registerDevice('abc:APA91b');
    expect(seen).toEqual([
      { method: 'POST', path: '/api/v1/events/devices', body: { token: 'abc:APA91b', platform: 'android' } },
    ]);
    // toEqual ignores key order in objects, so the order is checked on the array of keys.
    expect(Object.keys(seen[0]?.body as object)).toEqual(['token', 'platform']);
  });

  it.each([
    ['a plain token', 'abc-123_x', '/api/v1/events/devices/abc-123_x'],
    ['a token with a slash and a query', 'a/../b?x=1', '/api/v1/events/devices/a%2F..%2Fb%3Fx%3D1'],
  ])('unregisters %s as one path segment', async (_, token, path) => {
    await service().unregisterDevice(token);
    expect(seen).toEqual([{ method: 'DELETE', path, body: undefined }]);
  });

  it('lets an HTTP error through to the caller', async () => {
    await expect(service().unregisterDevice('refused')).rejects.toThrow();
  });

  it.each([
    [{ route: '/notifications' }, '/notifications'],
    [{ route: '' }, ''],
    [{ type: 'PAYMENT_SENT' }, null],
    [null, null],
  ])('reads the route of %j as %j', (data, route) => {
    expect(NotificationsService.extractRoute(data)).toBe(route);
  });
});
