// @vitest-environment node
// The marketplace, announcement, profile and support services against the stub itself: the
// requests they send are the ones it accepts, and its state moves the way the screens expect.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTests } from '../../src/app/config.ts';
import { MarketplaceOrder } from '../../src/models/MarketplaceOrder.ts';
import { MerchantLocation } from '../../src/models/MerchantLocation.ts';
import { useFakePreferences } from '../../src/platform/preferences.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../../src/platform/secureStore.ts';
import { AnnouncementsService } from '../../src/services/AnnouncementsService.ts';
import { AuthState, SESSION_KEYS } from '../../src/services/AuthState.ts';
import { MarketplaceService } from '../../src/services/MarketplaceService.ts';
import { MerchantAccessService } from '../../src/services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../src/services/MerchantOrdersBadgeService.ts';
import { MerchantSubscriptionService } from '../../src/services/MerchantSubscriptionService.ts';
import { ProfileService } from '../../src/services/ProfileService.ts';
import { SupportService } from '../../src/services/SupportService.ts';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
/**
 * Replaced before each test, so signIn has to read this variable when it runs and not keep a
 * reference to an earlier store.
 */
let store: FakeSecureStore;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
  // The API origin defaults to the page's: give this node run the stub's origin as its page.
  vi.stubGlobal('window', { location: { origin: stub.url } });
  // Comes after the window stub: a configuration built earlier would not carry the stub's origin.
  resetConfigForTests();
});

afterAll(async () => {
  // The fake page and the configuration derived from it go before the server closes, so nothing
  // keeps pointing at a dead origin.
  vi.unstubAllGlobals();
  resetConfigForTests();
  await stub.close();
});

beforeEach(async () => {
  // The tests spend balances, place orders and even change a PIN, so the server returns to its
  // seed before each one. Without this the exact figures below would depend on the order of the
  // tests.
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  useFakePreferences();
  store = useFakeSecureStores().session;
  // The services keep state at module level, which outlives the fake stores; it is dropped here so
  // that no test starts with the account or subscription of the one before.
  AuthState.resetCacheForTests();
  MerchantSubscriptionService.resetForTests();
  MerchantAccessService.invalidate();
});

type Seed = 'user' | 'merchant' | 'prp';

/**
 * Signs in over HTTP with the seeded phone and PIN, then writes the session into the fake secure
 * store, where the app's services look for it. Calling it again within a test switches the
 * account, as when a buyer pays and the merchant then completes the order.
 */
async function signIn(key: Seed): Promise<void> {
  const account = stub.state.seed(key);
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, pin: account.pin }),
  });
  const session = (await res.json()) as { accessToken: string };
  // Emptying the store and both caches before writing the new token keeps the previous account's
  // roles and shop from leaking into the new session.
  store.values.clear();
  AuthState.resetCacheForTests();
  MerchantAccessService.invalidate();
  store.values.set(SESSION_KEYS.accessToken, session.accessToken);
  // Roles are stored as one comma-separated string, not as an array.
  store.values.set(SESSION_KEYS.roles, account.roles.join(','));
}

/**
 * Reads the server's own wallet in this process, not the app's view of it, so the balance checks
 * do not depend on the services under test.
 */
const balanceOf = (key: Seed) => stub.state.wallets.get(stub.state.seed(key).walletId)?.balance;

/**
 * One test stores it and compares it byte for byte; another sends it under the wrong part name,
 * where the picture itself must not be the cause of the refusal.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Posts straight to the server, past the app's upload service, so that file name, declared type
 * and content can be chosen to disagree. No content-type is set because fetch must write the
 * multipart boundary itself.
 */
async function rawUpload(path: string, bytes: BlobPart, name: string, type: string): Promise<Response> {
  await signIn('merchant');
  const token = await AuthState.getAccessToken();
  const form = new FormData();
  form.append('image', new Blob([bytes], { type }), name);
  return fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('merchant application', () => {
  // An account without a shop gives undefined rather than an error. The const assertion keeps the
  // keys as literals that fit Seed.
  it.each([
    ['merchant', { id: 'MRC1001', kybStatus: 'APPROVED' }],
    ['user', undefined],
  ] as const)('the %s account', async (key, expected) => {
    await signIn(key);
    const application = await MarketplaceService.getMyMerchantApplication();
    if (expected) expect(application).toMatchObject(expected);
    else expect(application).toBeUndefined();
  });

  it('lets the merchant manage its shop and nobody else', async () => {
    await signIn('merchant');
    expect(await MerchantAccessService.approvedMerchantId()).toBe('MRC1001');
    // Switching accounts also checks that the shop id found for the merchant is not kept for the
    // next user.
    await signIn('prp');
    expect(await MerchantAccessService.canManageShop()).toBe(false);
  });
});

describe('buying', () => {
  it('lists offers, categories and nearby merchants', async () => {
    await signIn('user');
    const offers = await MarketplaceService.getOffers({ categoryId: 'food' });
    // The length is checked first because every() is true for an empty list and would prove
    // nothing.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => o.categoryId === 'food' && o.status === 'ACTIVE')).toBe(true);
    expect((await MarketplaceService.getCategories()).map((c) => c.id)).toContain('food');
    const near = await MarketplaceService.listPublicMerchants({ lat: 48.8566, lng: 2.3522 });
    const paris = near.map((m) => MerchantLocation.fromJson(m));
    // The exact list means that seeding another merchant near these coordinates breaks this test.
    expect(paris.map((m) => m.name)).toEqual(['Boulangerie Benali']);
    expect(paris[0]?.distanceLabel).toMatch(/ km$/);
  });

  // Follows the money through both sides: the buyer is charged when the order is created, and the
  // merchant is credited the same sum once it completes the order.
  it('pays into escrow, and the merchant completes from the pickup QR', async () => {
    await signIn('user');
    const before = balanceOf('user') ?? 0;
    const order = await MarketplaceService.createOrder({
      offerId: 'OFR2002',
      quantity: 2,
      fulfillmentMode: 'ON_SITE',
    });
    // Two units are charged 36, so 18 each; the same 36 must leave the buyer's wallet and later
    // reach the merchant's.
    expect(order).toMatchObject({ status: 'ESCROW', fulfillmentMode: 'ON_SITE', walletCharged: 36 });
    expect(balanceOf('user')).toBe(before - 36);

    // The QR text must survive the round trip: built from the order, recognised as an escrow code,
    // then parsed back to the same order id.
    const qr = MarketplaceOrder.qrPayload(order) ?? '';
    expect(MarketplaceService.isMarketplaceEscrowQr(qr)).toBe(true);
    const orderId = MarketplaceService.parseEscrowOrderId(qr);
    expect(orderId).toBe(MarketplaceOrder.id(order));

    await signIn('merchant');
    // Read after the order is placed and before it is completed, so the difference is the release
    // from escrow alone.
    const merchantBefore = balanceOf('merchant') ?? 0;
    const merchantId = await MerchantAccessService.approvedMerchantId();
    const done = await MarketplaceService.completeOrder(orderId ?? '', { merchantId, method: 'QR_SCAN' });
    expect(done.status).toBe('COMPLETED');
    expect(balanceOf('merchant')).toBe(merchantBefore + 36);
  });

  // OFR2001 is accepted with IN_STORE in the next test, so the mode is what is refused here. A
  // silent retry with another mode would show up as one more order in the list.
  it('refuses a mode the offer does not propose, without a retry', async () => {
    await signIn('user');
    const before = (await MarketplaceService.getMyOrders()).length;
    await expect(
      MarketplaceService.createOrder({ offerId: 'OFR2001', quantity: 1, fulfillmentMode: 'ON_SITE' }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(await MarketplaceService.getMyOrders()).toHaveLength(before);
  });

  it('gives the money back on a cancellation', async () => {
    await signIn('user');
    const before = balanceOf('user') ?? 0;
    const order = await MarketplaceService.createOrder({
      offerId: 'OFR2001',
      quantity: 1,
      fulfillmentMode: 'IN_STORE',
    });
    const cancelled = await MarketplaceService.cancelOrder(MarketplaceOrder.id(order));
    expect(cancelled.status).toBe('CANCELLED');
    // Compares with the balance from before the order, so the refund has to match the charge
    // exactly.
    expect(balanceOf('user')).toBe(before);
  });
});

describe('the shop', () => {
  // The same two counts come from the server's dashboard and from the app's own computation, and
  // both must give 2 and 2 for the seeded shop.
  it('reads its figures from the server and locally', async () => {
    await signIn('merchant');
    const stats = await MarketplaceService.getMerchantDashboard('MRC1001');
    expect(stats).toMatchObject({ activeOffers: 2, activeCategories: 2, currency: 'EUR' });
    expect(await MarketplaceService.buildLocalDashboardStats('MRC1001')).toMatchObject({
      activeOffers: 2,
      activeCategories: 2,
    });
  });

  it('keeps its categories', async () => {
    await signIn('merchant');
    const created = await MarketplaceService.createMerchantCategory({
      merchantId: 'MRC1001',
      name: 'Gâteaux',
    });
    // The id is kept from the creation because the name changes in the next step; the final check
    // therefore looks for the id and not for "Tartes".
    const id = String(created.id);
    await MarketplaceService.updateMerchantCategory({
      merchantId: 'MRC1001',
      categoryId: id,
      name: 'Tartes',
    });
    expect((await MarketplaceService.getMerchantCategories('MRC1001')).map((c) => c.name)).toContain(
      'Tartes',
    );
    await MarketplaceService.deleteMerchantCategory({ merchantId: 'MRC1001', categoryId: id });
    expect((await MarketplaceService.getMerchantCategories('MRC1001')).map((c) => c.id)).not.toContain(id);
  });

  // A shop that is not the caller's reads as missing (404), not as forbidden.
  it('does not open another shop to a merchant', async () => {
    await signIn('merchant');
    await expect(MarketplaceService.getMerchantOffers('MRC1002')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  // The expected 1, 0, 1 are the seeded escrow order, the cleared badge, and the order the user
  // places afterwards. The seeded order must not come back into the count.
  it('counts new escrow orders, clears them on a look, and counts a later order', async () => {
    await signIn('merchant');
    const badge = new MerchantOrdersBadgeService();
    await badge.refresh();
    expect(badge.count).toBe(1);
    await badge.markShopOrdersSeen();
    expect(badge.count).toBe(0);

    // Puts a few milliseconds between the look and the new order, since two equal timestamps could
    // not tell which came first.
    await new Promise((r) => setTimeout(r, 5));
    await signIn('user');
    await MarketplaceService.createOrder({ offerId: 'OFR2001', quantity: 1, fulfillmentMode: 'IN_STORE' });
    await signIn('merchant');
    // The same badge object has refreshed before, so this one is forced to make it see the new
    // order.
    await badge.refresh({ forceRefresh: true });
    expect(badge.count).toBe(1);
  });
});

describe('picture uploads', () => {
  it('stores a PNG and serves it back', async () => {
    await signIn('merchant');
    const url = await MarketplaceService.uploadOfferImage(
      new File([PNG], 'shop/cake.png', { type: 'image/png' }),
    );
    // The upload returns a path without an origin, hence the prefix. The picture is fetched with
    // no Authorization header, as an image tag would do.
    const res = await fetch(`${stub.url}${url}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  // The last two rows declare a picture type and extension that their content does not match, so
  // the 415 has to come from looking at the bytes and not at the label.
  it.each([
    [
      'an SVG',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'a.svg',
      'image/svg+xml',
      415,
    ],
    ['an SVG named as a PNG', '<svg onload="x()"></svg>', 'a.png', 'image/png', 415],
    ['a text', 'hello', 'a.jpg', 'image/jpeg', 415],
  ])('refuses %s', async (_label, bytes, name, type, status) => {
    const res = await rawUpload('/api/v1/marketplace/offers/upload-image', bytes, name, type);
    expect(res.status).toBe(status);
  });

  // The picture is a valid one and just the part name is wrong, which gives 400, where unsuitable
  // content gives 415. This one also covers the announcements' upload path.
  it('refuses a form without the "image" part', async () => {
    await signIn('merchant');
    const token = await AuthState.getAccessToken();
    const form = new FormData();
    form.append('photo', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${stub.url}/api/v1/announcements/upload-image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(400);
  });
});

describe('subscription and announcements', () => {
  // Benefits are checked before subscribing, so the free publication can be put down to the
  // subscription. The price drops to 0, yet the announcement still starts as PENDING, and its
  // title comes back trimmed.
  it('a merchant subscribes, then publishes for free', async () => {
    await signIn('merchant');
    const service = MerchantSubscriptionService.instance;
    expect(MerchantSubscriptionService.hasActiveBenefits(await service.getMy())).toBe(false);
    await service.subscribe();
    expect(await service.resolveFreeAnnouncements()).toBe(true);
    const announcements = new AnnouncementsService();
    const options = await announcements.getPublishOptions();
    expect(options.freeAnnouncements).toBe(true);
    const published = await announcements.publish({
      title: ' Brioches ',
      description: 'Le samedi',
      formula: 'FIRST_PAGE',
      durationDays: 8,
    });
    expect(published).toMatchObject({ title: 'Brioches', priceEur: 0, status: 'PENDING' });
  });

  // The 30-day STANDARD formula costs 25, and deleting returns the same 25. The blank phone and
  // e-mail check that empty optional contacts do not make the request fail.
  it('a user pays, edits and deletes with a refund', async () => {
    await signIn('user');
    const before = balanceOf('user') ?? 0;
    const announcements = new AnnouncementsService();
    const a = await announcements.publish({
      title: 'Table',
      description: 'Chêne massif',
      formula: 'STANDARD',
      durationDays: 30,
      contactPhone: '',
    });
    expect(balanceOf('user')).toBe(before - 25);
    const id = String(a.id);
    const edited = await announcements.update({
      id,
      title: 'Table ronde',
      description: 'Chêne',
      contactEmail: '  ',
    });
    // The edit sends neither formula nor duration, so both must keep the values that were paid
    // for.
    expect(edited).toMatchObject({ title: 'Table ronde', formula: 'STANDARD', durationDays: 30 });
    expect((await announcements.myAnnouncements()).map((x) => x.id)).toContain(id);
    expect(await announcements.delete(id)).toMatchObject({ refunded: 25 });
    expect(balanceOf('user')).toBe(before);
  });

  it('the public feed shows live announcements only', async () => {
    await signIn('user');
    const feed = await new AnnouncementsService().listPublic();
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((a) => a.status === 'ACTIVE')).toBe(true);
  });

  it('refuses a duration the formula does not offer', async () => {
    await signIn('user');
    const failure = new AnnouncementsService().publish({
      title: 'T',
      description: 'D',
      formula: 'STANDARD',
      durationDays: 9,
    });
    // A publication that went through would resolve to an announcement instead of this text, so
    // the comparison fails in that case too.
    await expect(failure.catch((e) => AnnouncementsService.parseError(e))).resolves.toBe(
      'durationDays is not offered for this formula',
    );
  });
});

describe('profile and support', () => {
  // The upgrade answers with a whole session, because the new role needs an access token of its
  // own.
  it('updates the country and upgrades the role', async () => {
    await signIn('user');
    expect(await ProfileService.updateProfile({ country: 'SN' })).toMatchObject({ country: 'SN' });
    expect((await ProfileService.getProfile()).country).toBe('SN');
    const session = await ProfileService.upgradeRole('MERCHANT');
    expect(session.roles).toContain('MERCHANT');
    expect(session.accessToken).not.toBe('');
  });

  it('changes the PIN only with the current one', async () => {
    await signIn('user');
    // A wrong current PIN is refused as a failed sign-in would be.
    await expect(ProfileService.changePin('000000', '111111')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The seeded PIN is read from the server's state, and the refused attempt above must have left
    // it unchanged for this call to pass.
    await ProfileService.changePin(stub.state.seed('user').pin, '111111');
    expect(stub.state.seed('user').pin).toBe('111111');
  });

  // There is no signIn here, and the store was renewed before the test, so the request goes out
  // without a session.
  it('takes a contact message signed out', async () => {
    const text = await SupportService.sendContact({
      name: 'Léa',
      email: 'lea@example.com',
      message: 'Bonjour, une question.',
    });
    expect(text).not.toBe('');
    await expect(
      SupportService.sendContact({ name: 'Léa', email: 'not-an-address', message: 'Bonjour' }),
    ).rejects.toMatchObject({ response: { status: 400 } });
  });
});
