/*
 * Takes an account's merchant application and serves the shop that grows out of it. Application
 * and shop are the same Merchant record in area.merchants, told apart by kybStatus, which starts
 * as PENDING and is changed here by the control route alone. Owner routes find the shop through
 * ownShop or shopOf, then read or edit its categories, offers and orders in the shared area.
 * Dashboard figures are not stored but computed from those lists at each request.
 */
import { roundHalfAwayFromZero } from '../../../src/utils/money.ts';
import type { StubContext } from '../../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../../http.ts';
import {
  applicationOf,
  BASE,
  isShop,
  type MarketplaceArea,
  type Merchant,
  marketplaceArea,
  newId,
  ownShop,
  type ShopCategory,
  shopOf,
  signedIn,
} from './area.ts';

/**
 * The values an application may name. They must match the keys of ACTIVITY_LABELS, since a checked
 * category is used to index that table.
 */
const ACTIVITIES = ['ESS_ARTISAN', 'ESS_SOCIAL', 'ESS_FOOD'] as const;
const ACTIVITY_LABELS: Record<Merchant['category'], string> = {
  ESS_ARTISAN: 'Artisanat',
  ESS_SOCIAL: 'Économie sociale',
  ESS_FOOD: 'Alimentation solidaire',
};

/** Removes a shop with everything it holds. */
function removeShop(area: MarketplaceArea, shop: Merchant): void {
  // Orders are left in place, so buyers still see theirs after the shop is gone. Checking for
  // orders still in escrow is up to the caller.
  area.merchants.delete(shop.id);
  area.offers = area.offers.filter((o) => o.merchantId !== shop.id);
  area.shopCategories.delete(shop.id);
}

/** Merchant applications, the shop's dashboard and its own categories. */
export function registerShopRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  routes.post(
    `${BASE}/merchants/apply`,
    signedIn((req, _ctx, account, area) => {
      // Never 403 here: that answer ends the app's session.
      if (req.headers['x-doza-t'] !== account.dozaT) {
        return fail(400, 'En-tête x-doza-t manquant ou différent du compte connecté');
      }
      const existing = ownShop(area, account);
      // An account with an application in any status but REJECTED cannot apply again. A rejected
      // one may be replaced.
      if (existing && existing.kybStatus !== 'REJECTED') {
        return fail(409, 'Une demande marchand existe déjà pour ce compte');
      }
      const b = objectBody(req);
      const legalName = text(b.legalName).trim();
      const description = text(b.description).trim();
      const problems: string[] = [];
      if (legalName.length < 2) problems.push('legalName must be longer than or equal to 2 characters');
      if (description.length < 20) problems.push('description must be longer than or equal to 20 characters');
      // The cast lets includes take an unknown value, which the narrow tuple type would refuse.
      if (!(ACTIVITIES as readonly unknown[]).includes(b.category)) {
        problems.push(`category must be one of ${ACTIVITIES.join(', ')}`);
      }
      if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number') {
        problems.push('latitude and longitude must be numbers');
      }
      if (problems.length) return fail(400, problems);
      // An array also has typeof object, so it is ruled out by name. A missing or malformed
      // address is no error: it becomes an empty record whose fields are then read through text.
      const address =
        typeof b.address === 'object' && b.address !== null && !Array.isArray(b.address)
          ? (b.address as Record<string, unknown>)
          : {};
      const territory = text(b.territory) || 'FR';
      const category = b.category as Merchant['category'];
      // The rejected shop goes only once the new body has passed the checks, so a bad request
      // leaves it in place. Its offers and categories go with it, and the new shop gets a new id.
      if (existing) removeShop(area, existing);
      // The legal name doubles as the display name. The city is taken from the address and the
      // label from the category. While the status is PENDING, the public directory does not show
      // the shop.
      const shop: Merchant = {
        id: newId('MRC'),
        ownerId: account.id,
        name: legalName,
        legalName,
        category,
        categoryLabel: ACTIVITY_LABELS[category],
        countryCode: territory,
        city: text(address.ville),
        description,
        phone: text(b.phone),
        latitude: b.latitude as number,
        longitude: b.longitude as number,
        address: { rue: text(address.rue), ville: text(address.ville), pays: text(address.pays) },
        kybStatus: 'PENDING',
        createdAt: new Date().toISOString(),
      };
      // No category list is created here. Readers treat a missing entry as an empty list, and the
      // first added category creates it.
      area.merchants.set(shop.id, shop);
      return { status: 201, body: { application: applicationOf(shop) } };
    }),
  );

  routes.get(
    `${BASE}/merchants/me`,
    signedIn((_req, _ctx, account, area) => {
      const shop = ownShop(area, account);
      if (!shop) return fail(404, 'Aucune demande marchand');
      return ok({ application: applicationOf(shop) });
    }),
  );

  routes.delete(
    `${BASE}/merchants/me/shop`,
    signedIn((_req, _ctx, account, area) => {
      const shop = ownShop(area, account);
      if (!shop) return fail(404, 'Boutique introuvable');
      // An order in ESCROW still holds the buyer's money, and completing it needs the shop.
      // Removal therefore waits until those orders are completed or cancelled.
      if (area.orders.some((o) => o.merchantId === shop.id && o.status === 'ESCROW')) {
        return fail(400, 'Des commandes sont encore en attente');
      }
      removeShop(area, shop);
      return { status: 204 };
    }),
  );

  const dashboard = signedIn((req, _ctx, account, area) => {
    const shop = shopOf(req, account, area);
    if (isShop(shop)) return shop;
    const orders = area.orders.filter((o) => o.merchantId === shop.id);
    // Revenue and cashback count completed orders alone, while totalOrders counts all of them.
    // With completed orders of 20 and 30 and one of 10 in escrow, totalOrders is 3 and revenue 50.
    const completed = orders.filter((o) => o.status === 'COMPLETED');
    // Sums of decimal amounts can pick up tiny binary remainders, so the two money totals are
    // rounded after adding, not order by order.
    return ok({
      totalOrders: orders.length,
      revenue: roundHalfAwayFromZero(completed.reduce((sum, o) => sum + o.walletCharged, 0)),
      activeOffers: area.offers.filter((o) => o.merchantId === shop.id && o.status === 'ACTIVE').length,
      activeCategories: (area.shopCategories.get(shop.id) ?? []).filter((c) => c.active).length,
      cashbackPaid: roundHalfAwayFromZero(completed.reduce((sum, o) => sum + o.estimatedCashback, 0)),
      currency: 'EUR',
    });
  });
  routes.get(`${BASE}/merchants/me/dashboard`, dashboard);
  routes.get(`${BASE}/merchants/:merchantId/dashboard`, dashboard);

  routes.get(
    `${BASE}/merchants/:merchantId/categories`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      // A shop without categories answers an empty list, not a 404.
      return ok(area.shopCategories.get(shop.id) ?? []);
    }),
  );

  routes.post(
    `${BASE}/merchants/:merchantId/categories`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      const b = objectBody(req);
      const name = text(b.name).trim();
      if (!name) return fail(400, ['name should not be empty']);
      const category: ShopCategory = { id: newId('SCT'), name, active: true };
      if (typeof b.description === 'string') category.description = b.description;
      // For a shop's first category this array is new and not yet in the map, so the set below is
      // what keeps it.
      const list = area.shopCategories.get(shop.id) ?? [];
      list.push(category);
      area.shopCategories.set(shop.id, list);
      return { status: 201, body: category };
    }),
  );

  routes.patch(
    `${BASE}/merchants/:merchantId/categories/:categoryId`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      // The search covers this shop's list alone. The object found is the stored one, so the edits
      // below take effect without writing the list back.
      const category = (area.shopCategories.get(shop.id) ?? []).find((c) => c.id === req.params.categoryId);
      if (!category) return fail(404, 'Catégorie introuvable');
      const b = objectBody(req);
      const name = text(b.name).trim();
      // The name is required on each change, even when the request is only meant to switch active.
      if (!name) return fail(400, ['name should not be empty']);
      category.name = name;
      if (typeof b.description === 'string') category.description = b.description;
      if (typeof b.active === 'boolean') category.active = b.active;
      return ok(category);
    }),
  );

  routes.delete(
    `${BASE}/merchants/:merchantId/categories/:categoryId`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
      const list = area.shopCategories.get(shop.id) ?? [];
      const kept = list.filter((c) => c.id !== req.params.categoryId);
      // An equal length means nothing matched. The answer leaves before the map or the offers are
      // changed.
      if (kept.length === list.length) return fail(404, 'Catégorie introuvable');
      area.shopCategories.set(shop.id, kept);
      // The offers filed under it go with it, as the merchant is told before deleting.
      area.offers = area.offers.filter(
        (o) => !(o.merchantId === shop.id && o.shopCategoryId === req.params.categoryId),
      );
      return { status: 204 };
    }),
  );

  // {"status": text | null, "reason"?: text, "createdAt"?: text}: the seeded account's merchant
  // application in that status (made when it has none), or none at all for a null status.
  controls?.post('/__stub/marketplace/applications/:key', (req, ctx) => {
    const area = marketplaceArea(ctx.state);
    const accountId = ctx.state.seedIds[req.params.key ?? ''];
    const account = accountId ? ctx.state.accounts.get(accountId) : undefined;
    if (!account) return fail(404, 'no such seeded account');
    const b = objectBody(req);
    const existing = ownShop(area, account);
    // Only an explicit null removes the shop, and it succeeds even when there was none. A body
    // without status falls through to the 400 below.
    if (b.status === null) {
      if (existing) removeShop(area, existing);
      return ok({ application: null });
    }
    if (typeof b.status !== 'string') return fail(400, 'status (text or null) needed');
    // An existing shop is changed in place and keeps its id, offers and categories. The
    // demonstration values serve only an account that has none.
    const shop: Merchant = existing ?? {
      id: newId('MRC'),
      ownerId: account.id,
      name: `Boutique ${account.lastName}`,
      legalName: `${account.firstName} ${account.lastName} EI`,
      category: 'ESS_ARTISAN',
      categoryLabel: ACTIVITY_LABELS.ESS_ARTISAN,
      countryCode: account.country,
      city: 'Paris',
      description: 'Boutique de démonstration.',
      phone: account.phone,
      latitude: 48.8566,
      longitude: 2.3522,
      address: { rue: '', ville: 'Paris', pays: account.country },
      kybStatus: 'PENDING',
      createdAt: new Date().toISOString(),
    };
    // Any text is accepted as a status. APPROVED is the one that makes the shop appear in the
    // directory.
    shop.kybStatus = b.status;
    // Without a reason in the body the old one is cleared, so a rejection's reason does not linger
    // under a later status.
    shop.kybReason = typeof b.reason === 'string' ? b.reason : undefined;
    if (typeof b.createdAt === 'string') shop.createdAt = b.createdAt;
    // Needed for a newly built shop. For an existing one it stores the same object again.
    area.merchants.set(shop.id, shop);
    return ok({ application: applicationOf(shop) });
  });
}
