// @vitest-environment node
// Node, not jsdom: jsdom's File loses its name on the way into the HTTP fake, and multipart names are under test.
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { escrowQrPayload } from '../../devserver/routes/marketplace.ts';
import { config } from '../app/config.ts';
import { ImageUploadError, UPLOAD_IMAGE_MAX_BYTES } from './imageUpload.ts';
import { MarketplaceService, parseList } from './MarketplaceService.ts';
import { json, recorder, signedInServer } from './marketplaceTestKit.ts';

/**
 * One fake server serves the whole suite. Most tests put their routes on it through recorder and
 * then read what was sent from the object it returns.
 */
const server = signedInServer();

const a = { id: 'a' };
const b = { id: 'b' };

describe('list rule', () => {
  // In the mixed list, the nested [b] is dropped as a whole and not flattened, so [1, a, 'x',
  // null, [b], b] leaves [a, b] in order. A null "items" counts as absent and lets "data" be read.
  // Shapes that hold no list give an empty list, not an error.
  it.each([
    ['a bare array', [a, b], [a, b]],
    ['"items"', { items: [a] }, [a]],
    ['"data"', { data: [b] }, [b]],
    ['"offers"', { offers: [a, b] }, [a, b]],
    ['"items" null, then "data"', { items: null, data: [b] }, [b]],
    ['"items" first even when "data" is there', { items: [a], data: [b] }, [a]],
    ['the JSON text of an array', JSON.stringify([a]), [a]],
    ['numbers, texts and nulls dropped', [1, a, 'x', null, [b], b], [a, b]],
    ['"items" holding a text', { items: 'nope' }, []],
    ['an object without a list', { total: 3 }, []],
    ['a text that is not JSON', 'not json', []],
    ['a blank text', '   ', []],
    ['a number', 42, []],
    ['null', null, []],
  ])('%s', (_label, answer, expected) => {
    expect(parseList(answer)).toEqual(expected);
  });

  it('copies each row', () => {
    const row = { id: 'x' };
    // The content must be equal but the object another one, so a caller that changes its row does
    // not alter the decoded answer.
    const [copy] = parseList([row]);
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
  });
});

describe('getOffers', () => {
  // An empty category is left out of the query rather than sent as "categoryId=". The limit of 20
  // is added by the service, since no case passes one. The query is compared as text, so the order
  // of its parameters counts.
  it.each([
    ['no category', {}, '?limit=20'],
    ['an empty category', { categoryId: '' }, '?limit=20'],
    ['a category', { categoryId: 'food' }, '?categoryId=food&limit=20'],
  ])('%s', async (_label, args, search) => {
    const api = recorder(server).on('GET /api/v1/marketplace/offers', json({ items: [a] }));
    expect(await MarketplaceService.getOffers(args)).toEqual([a]);
    expect(api.seen[0]?.search).toBe(search);
  });

  it('refuses an offer answer that is not an object', async () => {
    // Lists tolerate odd shapes, but a single offer does not: even an array holding one good offer
    // is rejected.
    recorder(server).on('GET /api/v1/marketplace/offers/o1', json([a]));
    await expect(MarketplaceService.getOffer('o1')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps an outside id inside its path segment', async () => {
    // The route is registered in its encoded form. Sent raw, "../admin?x" would climb out of the
    // offers path and the "?" would start a query.
    const api = recorder(server).on('GET /api/v1/marketplace/offers/..%2Fadmin%3Fx', json(a));
    await MarketplaceService.getOffer('../admin?x');
    expect(api.paths()).toEqual(['GET /api/v1/marketplace/offers/..%2Fadmin%3Fx']);
  });
});

describe('merchant directory', () => {
  // The two directory paths in the order they are tried.
  const first = 'GET /api/v1/marketplace/merchants/public';
  const second = 'GET /api/v1/marketplace/public/merchants';

  it('falls back on the older path and sends the same query', async () => {
    const api = recorder(server)
      .on(first, json({ message: 'not found' }, 404))
      .on(second, json([a, 7]));
    // A latitude of 0 is a real coordinate and must be sent, so the service cannot drop values
    // just for being falsy, while the empty search text is left out. The radius of 25 is not an
    // argument here and comes from the service. The 7 in the answer falls to the list rule.
    expect(
      await MarketplaceService.listPublicMerchants({ category: 'ESS_FOOD', search: '', lat: 0, lng: 2.5 }),
    ).toEqual([a]);
    expect(api.paths()).toEqual([first, second]);
    // Both the failed request and the fallback are checked, so the filters cannot get lost on the
    // second path.
    for (const s of api.seen) expect(s.search).toBe('?category=ESS_FOOD&lat=0&lng=2.5&radiusKm=25');
  });

  it('uses the first path when it answers', async () => {
    const api = recorder(server).on(first, json({ data: [b] }));
    expect(await MarketplaceService.listPublicMerchants()).toEqual([b]);
    expect(api.seen).toHaveLength(1);
  });

  it('raises the second failure when both fail', async () => {
    // The two statuses differ, so the 503 below proves that the error of the second path is the
    // one raised.
    recorder(server)
      .on(first, json({}, 500))
      .on(second, json({ message: 'down' }, 503));
    await expect(MarketplaceService.listPublicMerchants()).rejects.toMatchObject({
      response: { status: 503 },
    });
  });

  // Unlike getOffer, this call does not reject on a wrong shape or an HTTP error: both give
  // undefined, so the caller has one case for a merchant that cannot be shown.
  it.each([
    ['an object', json(a), a],
    ['an array', json([a]), undefined],
    ['an HTTP error', json({}, 404), undefined],
  ])('one merchant answering %s', async (_label, answer, expected) => {
    recorder(server).on('GET /api/v1/marketplace/merchants/public/m1', answer);
    expect(await MarketplaceService.getPublicMerchant('m1')).toEqual(expected);
  });

  it('asks nothing for an empty merchant id', async () => {
    // No route is registered: an empty id would leave the path without its last segment, so the
    // service has to return before sending.
    const api = recorder(server);
    expect(await MarketplaceService.getPublicMerchant('')).toBeUndefined();
    expect(api.seen).toHaveLength(0);
  });
});

describe('merchant application', () => {
  const me = 'GET /api/v1/marketplace/merchants/me';
  // Having no application is a normal state, whether the server says so with null or with a 404,
  // and both give undefined. Only the inner value is treated so leniently: the outer answer must
  // be an object, as the next test shows.
  it.each([
    [
      'its application',
      json({ application: { id: 'm1', kybStatus: 'APPROVED' } }),
      { id: 'm1', kybStatus: 'APPROVED' },
    ],
    ['no application', json({ application: null }), undefined],
    ['an application that is not an object', json({ application: 'm1' }), undefined],
    ['a 404', json({ message: 'Aucune demande' }, 404), undefined],
  ])('%s', async (_label, answer, expected) => {
    recorder(server).on(me, answer);
    expect(await MarketplaceService.getMyMerchantApplication()).toEqual(expected);
  });

  it('refuses an answer that is not an object', async () => {
    recorder(server).on(me, json([]));
    await expect(MarketplaceService.getMyMerchantApplication()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('shop dashboard', () => {
  // The path of the signed-in merchant is asked first; the one with the shop id is the fallback
  // and can only be built when an id is given.
  const mine = 'GET /api/v1/marketplace/merchants/me/dashboard';
  const byId = 'GET /api/v1/marketplace/merchants/m1/dashboard';

  it('asks the shop path after an HTTP error', async () => {
    const api = recorder(server)
      .on(mine, json({}, 404))
      .on(byId, json({ revenue: 12 }));
    expect(await MarketplaceService.getMerchantDashboard('m1')).toEqual({ revenue: 12 });
    expect(api.paths()).toEqual([mine, byId]);
  });

  it('passes the failure on without a merchant id', async () => {
    // With an empty id there is no second path to ask, so the first error goes through unchanged
    // after a single request.
    const api = recorder(server).on(mine, json({}, 500));
    await expect(MarketplaceService.getMerchantDashboard('')).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(api.seen).toHaveLength(1);
  });

  it('fails with "Réponse invalide" on an array and asks nothing more', async () => {
    // The fallback answers HTTP errors only. An answer of the wrong shape fails at once, although
    // the id "m1" would allow a second request.
    const api = recorder(server).on(mine, json([]));
    await expect(MarketplaceService.getMerchantDashboard('m1')).rejects.toThrow('Réponse invalide');
    expect(api.seen).toHaveLength(1);
  });

  it('computes local figures from the categories and offers', async () => {
    // The two counts treat a missing field differently. A category counts unless its flag is
    // false, so true and {} give 2. An offer counts only with the status ACTIVE, so PAUSED and {}
    // are left out and the result is 1.
    const api = recorder(server)
      .on('GET /api/v1/marketplace/merchants/m1/categories', json([{ active: true }, { active: false }, {}]))
      .on(
        'GET /api/v1/marketplace/merchants/m1/offers',
        json({ items: [{ status: 'ACTIVE' }, { status: 'PAUSED' }, {}] }),
      );
    // The two lists say nothing about orders, revenue or cashback, so these figures stay 0.
    expect(await MarketplaceService.buildLocalDashboardStats('m1')).toEqual({
      totalOrders: 0,
      revenue: 0,
      activeOffers: 1,
      activeCategories: 2,
      cashbackPaid: 0,
      currency: 'EUR',
    });
    expect(api.paths()).toEqual([
      'GET /api/v1/marketplace/merchants/m1/categories',
      'GET /api/v1/marketplace/merchants/m1/offers',
    ]);
  });

  // A missing flag counts as active, but a text in its place is refused instead of being read as
  // true.
  it('refuses a category whose "active" is not a boolean', async () => {
    recorder(server)
      .on('GET /api/v1/marketplace/merchants/m1/categories', json([{ active: 'yes' }]))
      .on('GET /api/v1/marketplace/merchants/m1/offers', json([]));
    await expect(MarketplaceService.buildLocalDashboardStats('m1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('shop categories', () => {
  it.each([
    ['with a description', 'Pains', 'Du jour', { name: 'Pains', description: 'Du jour' }],
    ['without one', 'Pains', undefined, { name: 'Pains' }],
  ])('create %s', async (_label, name, description, body) => {
    const api = recorder(server).on(
      'POST /api/v1/marketplace/merchants/m1/categories',
      json({ id: 'c1', name }),
    );
    await MarketplaceService.createMerchantCategory({ merchantId: 'm1', name, description });
    expect(api.seen[0]?.body).toEqual(body);
    // toEqual ignores the order of keys, so the key lists are compared as well.
    expect(Object.keys(api.seen[0]?.body as object)).toEqual(Object.keys(body));
  });

  it('updates and deletes on the category path', async () => {
    // A Response with status 204 may not carry a body, hence the null. The delete calls must
    // therefore succeed without an answer to read.
    const api = recorder(server)
      .on('PATCH /api/v1/marketplace/merchants/m1/categories/c1', json({ id: 'c1' }))
      .on('DELETE /api/v1/marketplace/merchants/m1/categories/c1', new Response(null, { status: 204 }))
      .on('DELETE /api/v1/marketplace/merchants/m1/offers/o1', new Response(null, { status: 204 }))
      .on('DELETE /api/v1/marketplace/merchants/me/shop', new Response(null, { status: 204 }));
    await MarketplaceService.updateMerchantCategory({ merchantId: 'm1', categoryId: 'c1', name: 'N' });
    await MarketplaceService.deleteMerchantCategory({ merchantId: 'm1', categoryId: 'c1' });
    await MarketplaceService.deleteMerchantOffer('m1', 'o1');
    await MarketplaceService.deleteMyShop();
    // The shop and category ids belong to the path, so the body holds nothing but the changed
    // field.
    expect(api.seen[0]?.body).toEqual({ name: 'N' });
    expect(api.seen.every((s) => s.search === '')).toBe(true);
    expect(api.seen).toHaveLength(4);
  });
});

// A server may refuse the fulfillmentMode key. The order is then sent once more without it, and
// the mode is put back on the answer so that the caller still sees one. The tests below fix when
// this second request may be sent.
describe('createOrder', () => {
  const orders = 'POST /api/v1/marketplace/orders';
  // The message can be one text or a list of texts, and the retry has to recognise both.
  const refused = (message: unknown) => json({ message }, 400);

  it('sends the mode as the last key when the server takes it', async () => {
    const api = recorder(server).on(orders, json({ id: 'O1', fulfillmentMode: 'ON_SITE' }));
    await MarketplaceService.createOrder({ offerId: 'o1', quantity: 2, fulfillmentMode: 'ON_SITE' });
    // The body is compared as text because an object comparison would not notice the mode moving
    // away from the last place.
    expect(JSON.stringify(api.seen[0]?.body)).toBe(
      '{"offerId":"o1","quantity":2,"fulfillmentMode":"ON_SITE"}',
    );
  });

  // What marks the refusal is the name of the key inside the message, in upper or lower case.
  it.each([
    ['a list naming the key', ['property fulfillmentMode should not exist']],
    ['a text in capitals', 'FULFILLMENTMODE is not allowed'],
  ])('retries without the mode when the refusal is %s', async (_label, message) => {
    // The answers are used in turn: the refusal for the first request, the order for the second.
    const api = recorder(server).on(orders, refused(message), json({ id: 'O1', status: 'ESCROW' }));
    const order = await MarketplaceService.createOrder({
      offerId: 'o1',
      quantity: 1,
      fulfillmentMode: 'ON_SITE',
    });
    expect(api.seen.map((s) => s.body)).toEqual([
      { offerId: 'o1', quantity: 1, fulfillmentMode: 'ON_SITE' },
      { offerId: 'o1', quantity: 1 },
    ]);
    // Neither the second request nor its answer holds a mode, so ON_SITE can only come from the
    // caller's argument. It is added after the server's own keys.
    expect(order).toEqual({ id: 'O1', status: 'ESCROW', fulfillmentMode: 'ON_SITE' });
    expect(Object.keys(order).at(-1)).toBe('fulfillmentMode');
  });

  it('keeps the mode the server chose on the retry', async () => {
    // The requested mode only fills a gap: here the server names IN_STORE itself, and that wins
    // over ON_SITE.
    recorder(server).on(orders, refused('fulfillmentMode'), json({ id: 'O1', fulfillmentMode: 'IN_STORE' }));
    const order = await MarketplaceService.createOrder({
      offerId: 'o1',
      quantity: 1,
      fulfillmentMode: 'ON_SITE',
    });
    expect(order.fulfillmentMode).toBe('IN_STORE');
  });

  // None of these answers names the mode, so leaving it out would not help. The plain text body
  // also checks that looking for a message copes with an answer that is not an object.
  it.each([
    ['another refusal', refused('Stock insuffisant')],
    ['a body that is not an object', new Response('Bad Request', { status: 400 })],
    ['a server error', json({ message: 'boom' }, 500)],
  ])('passes %s on without a retry', async (_label, answer) => {
    const api = recorder(server).on(orders, answer);
    await expect(
      MarketplaceService.createOrder({ offerId: 'o1', quantity: 1, fulfillmentMode: 'ON_SITE' }),
    ).rejects.toMatchObject({ response: { status: expect.any(Number) } });
    expect(api.seen).toHaveLength(1);
  });

  it('passes a network failure on', async () => {
    // After a network failure the server may already have recorded the order, so sending it again
    // could create a second one. Exactly one request may leave.
    const api = recorder(server).on(orders, Response.error());
    await expect(
      MarketplaceService.createOrder({ offerId: 'o1', quantity: 1, fulfillmentMode: 'ON_SITE' }),
    ).rejects.toBeTruthy();
    expect(api.seen).toHaveLength(1);
  });

  // The second request has a different body, so it needs a key of its own. Under k1, a server that
  // remembers keys could take it for a repeat of the refused one.
  it('sends each request with its own idempotency key', async () => {
    const keys: (string | null)[] = [];
    const answers = [refused('fulfillmentMode'), json({ id: 'O1' })];
    server.use(
      http.post(`${config.apiOrigin}/api/v1/marketplace/orders`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // Each request takes the next answer. A third request would find the list empty and fail
        // here.
        return (answers.shift() as Response).clone();
      }),
    );
    await MarketplaceService.createOrder(
      { offerId: 'o1', quantity: 1, fulfillmentMode: 'ON_SITE' },
      { idempotencyKey: 'k1', retryIdempotencyKey: 'k2' },
    );
    expect(keys).toEqual(['k1', 'k2']);
  });

  it('without a mode, sends one request and returns the answer as is', async () => {
    const api = recorder(server).on(orders, json({ id: 'O1' }));
    // An empty mode counts as none: the key is not sent, and the answer is returned without a mode
    // added to it.
    expect(await MarketplaceService.createOrder({ offerId: 'o1', quantity: 3, fulfillmentMode: '' })).toEqual(
      {
        id: 'O1',
      },
    );
    expect(api.seen[0]?.body).toEqual({ offerId: 'o1', quantity: 3 });
  });
});

describe('orders', () => {
  // A missing and an empty merchant id both select the "me" path, so callers need not tell them
  // apart.
  it.each([
    [undefined, 'GET /api/v1/marketplace/merchants/me/orders'],
    ['', 'GET /api/v1/marketplace/merchants/me/orders'],
    ['m1', 'GET /api/v1/marketplace/merchants/m1/orders'],
  ])('shop orders of %s', async (merchantId, path) => {
    const api = recorder(server).on(path, json({ items: [a] }));
    expect(await MarketplaceService.getMerchantOrders(merchantId)).toEqual([a]);
    expect(api.paths()).toEqual([path]);
  });

  it.each([
    [undefined, 'POST /api/v1/marketplace/merchants/me/orders/O1/complete'],
    ['', 'POST /api/v1/marketplace/merchants/me/orders/O1/complete'],
    ['m1', 'POST /api/v1/marketplace/merchants/m1/orders/O1/complete'],
  ])('completes with merchant %s', async (merchantId, path) => {
    const api = recorder(server).on(path, json({ id: 'O1', status: 'COMPLETED' }));
    await MarketplaceService.completeOrder('O1', { merchantId, method: 'QR_SCAN' });
    // The merchant id shapes the path only; the body holds the method alone.
    expect(api.seen[0]?.body).toEqual({ method: 'QR_SCAN' });
  });

  it('cancels without a body and lists the buyer orders', async () => {
    const api = recorder(server)
      .on('POST /api/v1/marketplace/orders/O1/cancel', json({ id: 'O1', status: 'CANCELLED' }))
      .on('GET /api/v1/marketplace/orders', json([a]));
    expect(await MarketplaceService.cancelOrder('O1')).toEqual({ id: 'O1', status: 'CANCELLED' });
    expect(await MarketplaceService.getMyOrders()).toEqual([a]);
    // No body at all is expected here, not even an empty object.
    expect(api.seen[0]?.body).toBeUndefined();
  });
});

describe('labels and the pickup QR', () => {
  // Known statuses are matched whatever their case. An unknown one is shown exactly as it came, so
  // "Failed" keeps its spelling and an empty status stays empty.
  it.each([
    ['ESCROW', 'En attente'],
    ['escrow', 'En attente'],
    ['Completed', 'Terminée'],
    ['CANCELLED', 'Annulée'],
    ['Failed', 'Failed'],
    ['', ''],
  ])('status %j reads %j', (status, label) => {
    expect(MarketplaceService.orderStatusLabel(status)).toBe(label);
  });

  // Recognising a text and reading its id are separate answers, and neither implies the other. The
  // bare prefix is recognised but holds no id, while the upper-case prefix is not recognised
  // although its id can be read. The id ends at the first character that is neither letter nor
  // digit and is upper-cased: "ab-12" gives "AB", and "ab12cd?x=1" gives "AB12CD".
  it.each([
    ['  https://pay.example/marketplace/escrow/ab12cd?x=1  ', true, 'AB12CD'],
    ['marketplace/escrow/ab-12', true, 'AB'],
    ['marketplace/escrow/', true, undefined],
    ['MARKETPLACE/ESCROW/AB12', false, 'AB12'],
    ['QEL-PAY:123', false, undefined],
    ['', false, undefined],
  ])('%j: recognised %s, order id %s', (text, recognised, id) => {
    expect(MarketplaceService.isMarketplaceEscrowQr(text)).toBe(recognised);
    expect(MarketplaceService.parseEscrowOrderId(text)).toBe(id);
  });

  it.each(['ORD7F3A9C21', 'A1', '0000'])('the server pickup text of order %s gives the order back', (id) => {
    // The text comes from the dev server's own builder, so the test fails if the writing and the
    // reading side drift apart. The ids are upper case because the reader upper-cases what it
    // finds.
    const text = escrowQrPayload(id);
    expect(MarketplaceService.isMarketplaceEscrowQr(text)).toBe(true);
    expect(MarketplaceService.parseEscrowOrderId(text)).toBe(id);
  });
});

describe('offer photo upload', () => {
  const upload = 'POST /api/v1/marketplace/offers/upload-image';
  // The content is only zero bytes; what makes the file a PNG here is its declared type. The byte
  // count lets a test set the size exactly.
  const png = (name = 'photo.png', bytes = 8) =>
    new File([new Uint8Array(bytes)], name, { type: 'image/png' });

  it('sends one "image" part named after the last path segment', async () => {
    const api = recorder(server).on(upload, json({ imageUrl: 'https://cdn.example/p.png' }));
    // The directories are cut from the file name, but its extension stays, even though .jpg does
    // not match the declared PNG type.
    expect(await MarketplaceService.uploadOfferImage(png('dcim/camera/photo.jpg'))).toBe(
      'https://cdn.example/p.png',
    );
    const form = api.seen[0]?.form;
    // The boundary has to be in the header, or the receiver could not split the body into its
    // parts.
    expect(api.seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect([...(form?.keys() ?? [])]).toEqual(['image']);
    expect((form?.get('image') as File | undefined)?.name).toBe('photo.jpg');
  });

  // A successful status is not enough: without a non-empty image address the upload counts as
  // failed, so the caller does not store an offer photo that leads nowhere.
  it.each([
    ['no "imageUrl"', { url: 'x' }],
    ['an empty "imageUrl"', { imageUrl: '' }],
    ['a null "imageUrl"', { imageUrl: null }],
    ['an array answer', ['https://cdn.example/p.png']],
  ])('fails with "URL image invalide" on %s', async (_label, answer) => {
    recorder(server).on(upload, json(answer));
    await expect(MarketplaceService.uploadOfferImage(png())).rejects.toThrow('URL image invalide');
  });

  // A File built without a type reports an empty one and is refused like the SVG. The last picture
  // is a single byte over the limit, the smallest size that must fail.
  it.each([
    ['an SVG', new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }), 'JPEG, PNG ou WebP'],
    ['a file without a type', new File(['x'], 'photo'), 'JPEG, PNG ou WebP'],
    ['a picture over the limit', png('big.png', UPLOAD_IMAGE_MAX_BYTES + 1), '5 Mo'],
  ])('refuses %s before sending', async (_label, file, message) => {
    const api = recorder(server);
    // The promise is kept so that both checks look at the same failure and the upload is started
    // only once.
    const failure = MarketplaceService.uploadOfferImage(file);
    await expect(failure).rejects.toBeInstanceOf(ImageUploadError);
    await expect(failure).rejects.toThrow(message);
    expect(api.seen).toHaveLength(0);
  });
});

describe('record changes carry the confirmation key', () => {
  const shop = `${config.apiOrigin}/api/v1/marketplace/merchants/M1`;
  // Each row holds a name, the HTTP method, the full URL and the call to make. The handler listens
  // on that method and URL alone, so a call that went elsewhere would leave the key list empty.
  // completeOrder takes the key among its other named arguments, whereas the other calls take it
  // in a separate last argument.
  it.each<[string, 'post' | 'patch' | 'delete', string, () => Promise<unknown>]>([
    [
      'cancelOrder',
      'post',
      `${config.apiOrigin}/api/v1/marketplace/orders/O1/cancel`,
      () => MarketplaceService.cancelOrder('O1', { idempotencyKey: 'k' }),
    ],
    [
      'completeOrder',
      'post',
      `${shop}/orders/O1/complete`,
      () =>
        MarketplaceService.completeOrder('O1', { merchantId: 'M1', method: 'MANUAL', idempotencyKey: 'k' }),
    ],
    [
      'createMerchantCategory',
      'post',
      `${shop}/categories`,
      () =>
        MarketplaceService.createMerchantCategory({ merchantId: 'M1', name: 'Bio' }, { idempotencyKey: 'k' }),
    ],
    [
      'updateMerchantCategory',
      'patch',
      `${shop}/categories/C1`,
      () =>
        MarketplaceService.updateMerchantCategory(
          { merchantId: 'M1', categoryId: 'C1', name: 'Bio' },
          { idempotencyKey: 'k' },
        ),
    ],
    [
      'deleteMerchantCategory',
      'delete',
      `${shop}/categories/C1`,
      () =>
        MarketplaceService.deleteMerchantCategory(
          { merchantId: 'M1', categoryId: 'C1' },
          { idempotencyKey: 'k' },
        ),
    ],
    [
      'createMerchantOffer',
      'post',
      `${shop}/offers`,
      () => MarketplaceService.createMerchantOffer('M1', { title: 't' }, { idempotencyKey: 'k' }),
    ],
    [
      'updateMerchantOffer',
      'patch',
      `${shop}/offers/F1`,
      () => MarketplaceService.updateMerchantOffer('M1', 'F1', { title: 't' }, { idempotencyKey: 'k' }),
    ],
    [
      'deleteMerchantOffer',
      'delete',
      `${shop}/offers/F1`,
      () => MarketplaceService.deleteMerchantOffer('M1', 'F1', { idempotencyKey: 'k' }),
    ],
    [
      'applyForMerchant',
      'post',
      `${config.apiOrigin}/api/v1/marketplace/merchants/apply`,
      () => MarketplaceService.applyForMerchant({ legalName: 'x' }, 'QEL1', { idempotencyKey: 'k' }),
    ],
  ])('%s', async (_name, method, url, call) => {
    const keys: (string | null)[] = [];
    server.use(
      http[method](url, ({ request }) => {
        // A missing header reads as null, so a key lost on the way shows up as [null], unlike a
        // request that never arrived.
        keys.push(request.headers.get('idempotency-key'));
        // One answer serves all the rows, deletions included, because only the header is checked.
        return json({ id: 'O1' });
      }),
    );
    await call();
    expect(keys).toEqual(['k']);
  });
});
