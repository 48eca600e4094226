/*
 * Moves an order's money between wallets and keeps its status in step. Placing an order debits the
 * buyer, lowers the stock and stores the order as ESCROW. From there it is either cancelled, which
 * credits the buyer and restores the stock, or completed, which credits the shop's owner. Both
 * exits demand ESCROW before they pay, so one order cannot be paid out twice. The held sum has no
 * account of its own: it is the order's walletCharged, fixed at creation and reused for each later
 * movement.
 */
import { roundHalfAwayFromZero } from '../../../src/utils/money.ts';
import type { StubContext } from '../../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../../http.ts';
import { fullName, type StubState } from '../../state.ts';
import { credit, debit } from '../books.ts';
import {
  BASE,
  escrowQrPayload,
  eurCharge,
  isShop,
  type MarketplaceArea,
  marketplaceArea,
  newId,
  type Offer,
  type Order,
  shopOf,
  signedIn,
} from './area.ts';

const WALLET_CURRENCY = 'EUR';

/** What a ledger line of an order says about it. */
function orderMetadata(operation: string, order: Order, merchantName: string | undefined) {
  // A missing merchant name becomes null, so the key still shows in the ledger line's JSON.
  return {
    operation_type: operation,
    order_id: order.id,
    offer_id: order.offerId,
    offer_title: order.offerTitle,
    merchant_id: order.merchantId,
    merchant_name: merchantName ?? null,
  };
}

const ORDER_STATUSES = ['ESCROW', 'COMPLETED', 'CANCELLED', 'FAILED'] as const;

/** An order of `quantity` of the offer, charged in euros whatever the offer's currency. */
function newOrder(
  offer: Offer,
  fields: Pick<Order, 'buyerId' | 'quantity' | 'fulfillmentMode' | 'status' | 'createdAt' | 'updatedAt'>,
): Order {
  // XOF has no minor unit, so its totals are rounded to whole francs and other currencies to two
  // decimals. A price of 12.5 EUR times 3 gives 37.5, and 1500 XOF times 2 gives 3000.
  const totalAmount = roundHalfAwayFromZero(offer.price * fields.quantity, offer.currency === 'XOF' ? 0 : 2);
  // The euro charge starts from the rounded total, so it agrees with the offer total shown beside
  // it.
  const walletCharged = eurCharge(totalAmount, offer.currency);
  // Title, total and currency are copied into the order, so later edits to the offer don't alter
  // what was bought. The cashback estimate is 2 % of the euro charge: 50 gives 1.
  return {
    id: newId('ORD'),
    merchantId: offer.merchantId,
    offerId: offer.id,
    offerTitle: offer.title,
    totalAmount,
    currency: offer.currency,
    walletCharged,
    estimatedCashback: roundHalfAwayFromZero(walletCharged * 0.02),
    ...fields,
  };
}

function orderJson(state: StubState, area: MarketplaceArea, o: Order) {
  // Shop and buyer are looked up at each answer. Removing a shop leaves its orders in place, so
  // the merchant may be gone, and then the name is empty and the merchant block null.
  const m = area.merchants.get(o.merchantId);
  const buyer = state.accounts.get(o.buyerId);
  return {
    id: o.id,
    status: o.status,
    // The amount and its currency go together: what the wallet paid, in the wallet's currency; the
    // offer's own figures have keys of their own.
    totalAmount: o.walletCharged,
    walletCharged: o.walletCharged,
    currency: WALLET_CURRENCY,
    offerTotal: o.totalAmount,
    offerCurrency: o.currency,
    offerTitle: o.offerTitle,
    offer: { id: o.offerId, title: o.offerTitle, name: o.offerTitle },
    quantity: o.quantity,
    fulfillmentMode: o.fulfillmentMode,
    qrPayload: escrowQrPayload(o.id),
    estimatedCashback: o.estimatedCashback,
    completionMethod: o.completionMethod ?? null,
    merchantId: o.merchantId,
    merchantName: m?.name ?? '',
    merchant:
      m && !o.withoutMerchantContact
        ? {
            id: m.id,
            name: m.name,
            phone: m.phone,
            address: `${m.address.rue}, ${m.address.ville}`,
            city: m.city,
            latitude: m.latitude,
            longitude: m.longitude,
          }
        : null,
    buyerDozaT: buyer?.dozaT ?? '',
    buyer: buyer
      ? { dozaT: buyer.dozaT, name: `${buyer.firstName} ${buyer.lastName}`, phone: buyer.phone }
      : null,
    createdAt: o.createdAt,
    updatedAt: o.updatedAt,
  };
}

/** Orders and their escrow: the buyer pays into it, the shop is paid from it at pickup. */
export function registerOrderRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  // {"buyer": seed key, "offerId", "status"?, "fulfillmentMode"?, "quantity"?, "createdAt"?,
  //  "updatedAt"?, "withoutMerchantContact"?}: a new order, answered as the API sends it.
  controls?.post('/__stub/marketplace/orders', (req, ctx) => {
    const area = marketplaceArea(ctx.state);
    const b = objectBody(req);
    // The body names the buyer by seed key, which is turned into an account id here.
    const buyerId = ctx.state.seedIds[text(b.buyer)];
    const offer = area.offers.find((o) => o.id === text(b.offerId));
    if (!buyerId || !offer) return fail(400, 'buyer (seed key) and offerId needed');
    // A missing or null status becomes ESCROW. Whatever the status, this route debits no wallet
    // and leaves the stock unchanged.
    const status = b.status ?? 'ESCROW';
    if (!ORDER_STATUSES.includes(status as Order['status'])) return fail(400, 'unknown status');
    // Without a requested mode, an offer that allows BOTH falls back to IN_STORE.
    const mode = b.fulfillmentMode ?? (offer.deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE');
    if (mode !== 'IN_STORE' && mode !== 'ON_SITE') return fail(400, 'unknown fulfillmentMode');
    const createdAt = typeof b.createdAt === 'string' ? b.createdAt : new Date().toISOString();
    const order = newOrder(offer, {
      buyerId,
      quantity: typeof b.quantity === 'number' ? b.quantity : 1,
      fulfillmentMode: mode,
      status: status as Order['status'],
      createdAt,
      updatedAt: typeof b.updatedAt === 'string' ? b.updatedAt : createdAt,
    });
    // A given id replaces the generated one and is not compared with those already stored.
    if (typeof b.id === 'string') order.id = b.id;
    if (b.withoutMerchantContact === true) order.withoutMerchantContact = true;
    area.orders.push(order);
    return ok(orderJson(ctx.state, area, order));
  });

  routes.post(
    `${BASE}/orders`,
    signedIn((req, ctx, account, area) => {
      const b = objectBody(req);
      // An offer that is not ACTIVE gets the same 404 as an unknown one.
      const offer = area.offers.find((o) => o.id === text(b.offerId) && o.status === 'ACTIVE');
      if (!offer) return fail(404, 'Offre introuvable');
      const quantity = b.quantity;
      // The typeof test also narrows the type for the comparisons after it. The string "2", 1.5, 0
      // and 100 are all refused.
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 99) {
        return fail(400, ['quantity must be an integer between 1 and 99']);
      }
      const requested = b.fulfillmentMode;
      let mode: Order['fulfillmentMode'] = offer.deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE';
      if (requested !== undefined && requested !== null) {
        if (requested !== 'IN_STORE' && requested !== 'ON_SITE') {
          return fail(400, ['fulfillmentMode must be one of IN_STORE, ON_SITE']);
        }
        // An offer marked BOTH accepts either mode. Any other offer accepts just its own, so an
        // ON_SITE offer refuses IN_STORE.
        if (offer.deliveryMode !== 'BOTH' && offer.deliveryMode !== requested) {
          return fail(400, 'Ce mode de remise n’est pas proposé pour cette offre');
        }
        mode = requested;
      }
      const merchant = area.merchants.get(offer.merchantId);
      if (merchant?.ownerId === account.id) return fail(400, 'Vous ne pouvez pas acheter votre propre offre');
      // An undefined stock means the offer is not counted. With 3 left, asking for 4 is refused
      // and asking for 3 leaves 0.
      if (offer.stock !== undefined && offer.stock < quantity) return fail(400, 'Stock insuffisant');
      const now = new Date().toISOString();
      // The order is built before the payment because the debit needs its charge and its id. It is
      // not stored until the debit succeeds.
      const order = newOrder(offer, {
        buyerId: account.id,
        quantity,
        fulfillmentMode: mode,
        status: 'ESCROW',
        createdAt: now,
        updatedAt: now,
      });
      // Into escrow: taken from the buyer now, paid to the shop at pickup or delivery.
      const paid = debit(ctx, account, {
        amount: order.walletCharged,
        description: `Commande ${offer.title} — ${merchant?.name ?? ''}`.trim(),
        counterpartyName: merchant?.name ?? null,
        channel: 'MARKETPLACE',
        metadata: orderMetadata('MARKETPLACE_ORDER', order, merchant?.name),
      });
      // A refused debit returns before the stock and the order list are touched, so nothing has to
      // be undone. No await sits between the stock test and the subtraction, so another request
      // cannot slip in between.
      if (!paid) return fail(400, 'Solde insuffisant');
      if (offer.stock !== undefined) offer.stock -= quantity;
      area.orders.push(order);
      return { status: 201, body: orderJson(ctx.state, area, order) };
    }),
  );

  // The filter yields a new array, so sorting it does not reorder area.orders. Timestamps written
  // by toISOString sort by time when compared as text, and swapping b and a puts the newest first.
  routes.get(
    `${BASE}/orders`,
    signedIn((_req, ctx, account, area) =>
      ok({
        items: area.orders
          .filter((o) => o.buyerId === account.id)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .map((o) => orderJson(ctx.state, area, o)),
      }),
    ),
  );

  routes.post(
    `${BASE}/orders/:orderId/cancel`,
    signedIn((req, ctx, account, area) => {
      // Someone else's order is reported as missing.
      const order = area.orders.find((o) => o.id === req.params.orderId && o.buyerId === account.id);
      if (!order) return fail(404, 'Commande introuvable');
      // This test keeps a second cancel, or a cancel after completion, from refunding the buyer
      // again.
      if (order.status !== 'ESCROW') return fail(400, 'Cette commande ne peut plus être annulée');
      // The refund is the stored charge, not a new conversion, so the buyer gets back exactly what
      // was taken.
      credit(ctx, account, {
        amount: order.walletCharged,
        description: `Remboursement commande ${order.offerTitle}`,
        counterpartyName: area.merchants.get(order.merchantId)?.name ?? null,
        channel: 'MARKETPLACE',
        metadata: orderMetadata('MARKETPLACE_REFUND', order, area.merchants.get(order.merchantId)?.name),
      });
      const offer = area.offers.find((o) => o.id === order.offerId);
      // The offer may have been deleted since, or may not be counted. In both cases there is no
      // stock to give back.
      if (offer?.stock !== undefined) offer.stock += order.quantity;
      order.status = 'CANCELLED';
      order.updatedAt = new Date().toISOString();
      return ok(orderJson(ctx.state, area, order));
    }),
  );

  // Shared by the two paths below. shopOf receives the request and settles which shop is meant.
  const shopOrders = signedIn((req, ctx, account, area) => {
    const shop = shopOf(req, account, area);
    if (isShop(shop)) return shop;
    return ok({
      items: area.orders
        .filter((o) => o.merchantId === shop.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((o) => orderJson(ctx.state, area, o)),
    });
  });
  routes.get(`${BASE}/merchants/me/orders`, shopOrders);
  routes.get(`${BASE}/merchants/:merchantId/orders`, shopOrders);

  // Closes an order for the shop and pays its owner. The method is recorded on the order and does
  // not change the payout.
  const complete = signedIn((req, ctx, account, area) => {
    const shop = shopOf(req, account, area);
    if (isShop(shop)) return shop;
    const method = objectBody(req).method;
    if (method !== 'QR_SCAN' && method !== 'MANUAL')
      return fail(400, ['method must be one of QR_SCAN, MANUAL']);
    // The order must belong to this shop, so an order of another shop answers 404.
    const order = area.orders.find((o) => o.id === req.params.orderId && o.merchantId === shop.id);
    if (!order) return fail(404, 'Commande introuvable');
    if (order.status !== 'ESCROW') return fail(400, 'Commande déjà clôturée');
    const owner = ctx.state.accounts.get(shop.ownerId ?? '');
    const buyer = ctx.state.accounts.get(order.buyerId);
    // When no account is found for the shop's owner, no one is credited and the order still
    // becomes COMPLETED.
    if (owner) {
      credit(ctx, owner, {
        amount: order.walletCharged,
        description: `Vente ${order.offerTitle} — ${fullName(buyer) ?? ''}`.trim(),
        counterpartyName: fullName(buyer),
        channel: 'MARKETPLACE',
        metadata: {
          ...orderMetadata('MARKETPLACE_ESCROW_RELEASE', order, shop.name),
          buyer_doza_t: buyer?.dozaT,
        },
      });
    }
    order.status = 'COMPLETED';
    order.completionMethod = method;
    order.updatedAt = new Date().toISOString();
    return ok(orderJson(ctx.state, area, order));
  });
  routes.post(`${BASE}/merchants/me/orders/:orderId/complete`, complete);
  routes.post(`${BASE}/merchants/:merchantId/orders/:orderId/complete`, complete);
}
