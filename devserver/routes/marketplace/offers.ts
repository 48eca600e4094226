/*
 * Lists offers for signed-in buyers and lets a shop's owner read, create, change and delete the
 * shop's own. Both sides work on the same area.offers array and answer through offerJson. A write
 * first runs offerProblems and, when that list is empty, applyOfferFields, which trusts the body's
 * types and so must not run before the check. An optional control route sets stock and status
 * directly, without those checks.
 */
import type { StubContext } from '../../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../../http.ts';
import {
  BASE,
  isShop,
  type MarketplaceArea,
  type Merchant,
  marketplaceArea,
  newId,
  type Offer,
  shopOf,
  signedIn,
} from './area.ts';

/**
 * Optional fields left undefined become null so that their keys survive in the JSON. The two
 * categories differ: category carries the id from the shop's own list, while categoryId is the
 * marketplace-wide one. The shop's name is looked up at each call and is empty when the shop no
 * longer exists.
 */
function offerJson(area: MarketplaceArea, o: Offer) {
  const m = area.merchants.get(o.merchantId);
  return {
    id: o.id,
    title: o.title,
    name: o.title,
    description: o.description,
    price: o.price,
    currency: o.currency,
    imageUrl: o.imageUrl ?? null,
    stock: o.stock ?? null,
    deliveryMode: o.deliveryMode,
    merchantId: o.merchantId,
    merchantName: m?.name ?? '',
    type: o.type,
    category: o.shopCategoryId ? { id: o.shopCategoryId } : null,
    categoryId: o.categoryId,
    escrowEnabled: o.escrowEnabled,
    requiresSlot: o.requiresSlot,
    status: o.status,
  };
}

const OFFER_TYPES = ['PRODUCT_PROXIMITY', 'SERVICE_LOCAL', 'SUBSCRIPTION_LOCAL', 'MARKETPLACE_SOCIAL'];
const DELIVERY_MODES = ['IN_STORE', 'ON_SITE', 'BOTH'];
/** The marketplace-wide category a new offer of a shop is listed under. */
const MARKET_CATEGORY: Record<Merchant['category'], string> = {
  ESS_ARTISAN: 'crafts',
  ESS_SOCIAL: 'services',
  ESS_FOOD: 'food',
};
/**
 * Group 1 is the stored image's name. The class has no slash, so just one path segment fits:
 * /api/v1/uploads/a1.png gives a1.png.
 */
const UPLOADED = /^\/api\/v1\/uploads\/([A-Za-z0-9.]+)$/;

/** What the server refuses in an offer's body, as its list of messages. */
function offerProblems(area: MarketplaceArea, shop: Merchant, b: Record<string, unknown>): string[] {
  // The checks don't stop at the first failure, so one 400 answer can list several messages. An
  // empty list means the body may be applied.
  const problems: string[] = [];
  if (text(b.title).trim().length < 3) problems.push('title must be longer than or equal to 3 characters');
  if (text(b.description).trim().length < 10) {
    problems.push('description must be longer than or equal to 10 characters');
  }
  // The typeof test comes first, so a numeric string such as "12" is refused rather than
  // converted. Zero is refused too.
  if (typeof b.price !== 'number' || !Number.isFinite(b.price) || b.price <= 0) {
    problems.push('price must be a positive number');
  }
  if (!OFFER_TYPES.includes(text(b.type))) problems.push(`type must be one of ${OFFER_TYPES.join(', ')}`);
  if (!DELIVERY_MODES.includes(text(b.deliveryMode))) {
    problems.push(`deliveryMode must be one of ${DELIVERY_MODES.join(', ')}`);
  }
  if (!/^[A-Z]{3}$/.test(text(b.currency))) problems.push('currency must be an ISO 4217 code');
  // The body's categoryId is matched against the shop's own categories. A shop without a list has
  // nothing to match, so it must create a category before its first offer.
  if (!(area.shopCategories.get(shop.id) ?? []).some((c) => c.id === b.categoryId)) {
    problems.push('categoryId must be a category of the shop');
  }
  // Leaving stock out is allowed and 0 is a valid count, but null, fractions and negative numbers
  // are refused.
  if (b.stock !== undefined && (typeof b.stock !== 'number' || !Number.isInteger(b.stock) || b.stock < 0)) {
    problems.push('stock must not be less than 0');
  }
  if (b.imageUrl !== undefined) {
    // The path must have the right form and its name must be among the stored images. A failed
    // match gives undefined and ends in the same message.
    const name = UPLOADED.exec(text(b.imageUrl))?.[1];
    if (!name || !area.images.has(name)) problems.push('imageUrl must be an uploaded image');
  }
  return problems;
}

/**
 * Writes a checked body onto an offer, new or existing. Call it only after offerProblems returned
 * an empty list, since the casts below do no checking. Optional fields that the body leaves out
 * keep their earlier value.
 */
function applyOfferFields(offer: Offer, b: Record<string, unknown>): void {
  offer.type = text(b.type);
  offer.title = text(b.title).trim();
  offer.description = text(b.description).trim();
  offer.price = b.price as number;
  offer.currency = text(b.currency);
  // The body's categoryId is the shop's own category, so it is stored as shopCategoryId. The
  // offer's marketplace-wide categoryId is not touched here.
  offer.shopCategoryId = text(b.categoryId);
  if (typeof b.escrowEnabled === 'boolean') offer.escrowEnabled = b.escrowEnabled;
  if (typeof b.requiresSlot === 'boolean') offer.requiresSlot = b.requiresSlot;
  offer.deliveryMode = text(b.deliveryMode) as Offer['deliveryMode'];
  if (typeof b.stock === 'number') offer.stock = b.stock;
  // A new image wins when the body carries both imageUrl and removeImage.
  if (typeof b.imageUrl === 'string') offer.imageUrl = b.imageUrl;
  else if (b.removeImage === true) offer.imageUrl = undefined;
}

/** The marketplace's listing of offers and categories. */
export function registerOfferRoutes(routes: RouteTable<StubContext>): void {
  routes.get(
    `${BASE}/offers`,
    signedIn((req, _ctx, _account, area) => {
      const categoryId = req.query.get('categoryId');
      // Keeps the limit between 1 and 100. A missing, unreadable or zero value gives 20, -5 gives
      // 1 and 500 gives 100.
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 20, 1), 100);
      // Filtering comes before the slice, so the limit counts matching offers and not the ones
      // skipped.
      const items = area.offers
        .filter((o) => o.status === 'ACTIVE' && (!categoryId || o.categoryId === categoryId))
        .slice(0, limit)
        .map((o) => offerJson(area, o));
      return ok({ items });
    }),
  );

  routes.get(
    `${BASE}/offers/:id`,
    signedIn((req, _ctx, _account, area) => {
      // Status is not tested here, so an offer that has left the active listing can still be
      // opened by its id.
      const o = area.offers.find((x) => x.id === req.params.id);
      return o ? ok(offerJson(area, o)) : fail(404, 'Offre introuvable');
    }),
  );

  routes.get(
    `${BASE}/categories`,
    signedIn((_req, _ctx, _account, area) => ok(area.categories)),
  );
}

/** A shop's own offers, which only its owner sees and changes. */
export function registerShopOfferRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  routes.get(
    `${BASE}/merchants/:merchantId/offers`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      // shopOf gives either the shop or a finished answer. This guard hands the answer back, and
      // past it the value is a Merchant. The other shop routes start the same way.
      if (isShop(shop)) return shop;
      // Unlike the public listing, this one keeps offers of any status and has no limit.
      return ok({
        items: area.offers.filter((o) => o.merchantId === shop.id).map((o) => offerJson(area, o)),
      });
    }),
  );

  routes.post(
    `${BASE}/merchants/:merchantId/offers`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      const b = objectBody(req);
      const problems = offerProblems(area, shop, b);
      if (problems.length) return fail(400, problems);
      // The empty title, zero price and similar values are placeholders that applyOfferFields
      // overwrites. The id, merchantId, categoryId and status are settled here and not taken from
      // the body, while escrowEnabled and requiresSlot stay as set unless the body holds a boolean
      // for them.
      const offer: Offer = {
        id: newId('OFR'),
        merchantId: shop.id,
        title: '',
        description: '',
        price: 0,
        currency: 'EUR',
        deliveryMode: 'IN_STORE',
        type: 'PRODUCT_PROXIMITY',
        categoryId: MARKET_CATEGORY[shop.category],
        escrowEnabled: true,
        requiresSlot: false,
        status: 'ACTIVE',
      };
      applyOfferFields(offer, b);
      area.offers.push(offer);
      return { status: 201, body: offerJson(area, offer) };
    }),
  );

  routes.patch(
    `${BASE}/merchants/:merchantId/offers/:offerId`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      // Matching on the shop as well as the id makes another shop's offer look missing.
      const offer = area.offers.find((o) => o.merchantId === shop.id && o.id === req.params.offerId);
      if (!offer) return fail(404, 'Offre introuvable');
      const b = objectBody(req);
      // The checks are those of creation, so a change must send the required fields again, even
      // those that stay the same.
      const problems = offerProblems(area, shop, b);
      if (problems.length) return fail(400, problems);
      applyOfferFields(offer, b);
      return ok(offerJson(area, offer));
    }),
  );

  routes.delete(
    `${BASE}/merchants/:merchantId/offers/:offerId`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      const before = area.offers.length;
      // The array is replaced, not edited, so a reference to the old one would go stale. Comparing
      // lengths tells whether something was removed.
      area.offers = area.offers.filter((o) => !(o.merchantId === shop.id && o.id === req.params.offerId));
      return area.offers.length < before ? { status: 204 } : fail(404, 'Offre introuvable');
    }),
  );

  // {"stock"?: number | null, "status"?: text}: changes one seeded offer.
  controls?.post('/__stub/marketplace/offers/:id', (req, ctx) => {
    // This handler is not wrapped in signedIn, so it fetches the area from the state itself.
    const offer = marketplaceArea(ctx.state).offers.find((o) => o.id === req.params.id);
    if (!offer) return fail(404, 'no such offer');
    const b = objectBody(req);
    // A number sets the count, null turns counting off, and a body without stock leaves it alone.
    if (typeof b.stock === 'number') offer.stock = b.stock;
    if (b.stock === null) offer.stock = undefined;
    if (typeof b.status === 'string') offer.status = b.status;
    return ok({ id: offer.id, stock: offer.stock ?? null, status: offer.status });
  });
}
