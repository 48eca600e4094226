import { randomBytes } from 'node:crypto';
import { roundHalfAwayFromZero } from '../../src/utils/money.ts';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import type { Account, StubState } from '../state.ts';

const BASE = '/api/v1/marketplace';
const XOF_PER_EUR = 655.957;
const SUBSCRIPTION_PRICE_EUR = 15;
const SUBSCRIPTION_MONTHS = 3;

/** The pickup QR text the server gives every order. */
export function escrowQrPayload(orderId: string): string {
  return `qelwallet://marketplace/escrow/${orderId}`;
}

/** Ids made of capitals and digits only, as the pickup QR carries them. */
function newId(prefix: string): string {
  return `${prefix}${randomBytes(5).toString('hex').toUpperCase()}`;
}

interface Merchant {
  id: string;
  ownerId?: string;
  name: string;
  legalName: string;
  category: 'ESS_ARTISAN' | 'ESS_SOCIAL' | 'ESS_FOOD';
  categoryLabel: string;
  countryCode: string;
  city: string;
  description: string;
  phone: string;
  latitude: number;
  longitude: number;
  address: { rue: string; ville: string; pays: string };
  kybStatus: string;
  kybReason?: string;
  createdAt: string;
}

interface Offer {
  id: string;
  merchantId: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  imageUrl?: string;
  stock?: number;
  deliveryMode: 'IN_STORE' | 'ON_SITE' | 'BOTH';
  type: string;
  categoryId: string;
  /** The shop's own category. */
  shopCategoryId?: string;
  escrowEnabled: boolean;
  requiresSlot: boolean;
  status: string;
}

interface ShopCategory {
  id: string;
  name: string;
  description?: string;
  active: boolean;
}

interface Order {
  id: string;
  buyerId: string;
  merchantId: string;
  offerId: string;
  offerTitle: string;
  quantity: number;
  totalAmount: number;
  currency: string;
  walletCharged: number;
  fulfillmentMode: 'IN_STORE' | 'ON_SITE';
  status: 'ESCROW' | 'COMPLETED' | 'CANCELLED' | 'FAILED';
  completionMethod?: string;
  estimatedCashback: number;
  createdAt: string;
  updatedAt: string;
  /** Sent with "merchantName" and "merchantId" only, as older orders are. */
  withoutMerchantContact?: boolean;
}

interface Subscription {
  status: string;
  startedAt: string;
  expiresAt: string;
}

export interface StoredImage {
  type: string;
  bytes: Buffer;
}

export interface MarketplaceArea {
  categories: { id: string; name: string; label: string; code: string }[];
  merchants: Map<string, Merchant>;
  shopCategories: Map<string, ShopCategory[]>;
  offers: Offer[];
  orders: Order[];
  subscriptions: Map<string, Subscription>;
  images: Map<string, StoredImage>;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function seed(state: StubState): MarketplaceArea {
  const merchantAccount = state.seed('merchant');
  const user = state.seed('user');
  const merchants: Merchant[] = [
    {
      id: 'MRC1001',
      ownerId: merchantAccount.id,
      name: 'Boulangerie Benali',
      legalName: 'Benali Pains SARL',
      category: 'ESS_FOOD',
      categoryLabel: 'Alimentation solidaire',
      countryCode: 'FR',
      city: 'Paris',
      description: 'Pains au levain et viennoiseries du quartier.',
      phone: merchantAccount.phone,
      latitude: 48.8606,
      longitude: 2.3376,
      address: { rue: '12 rue de Rivoli', ville: 'Paris', pays: 'France' },
      kybStatus: 'APPROVED',
      createdAt: ago(60 * 24 * 90),
    },
    {
      id: 'MRC1002',
      name: 'Atelier Teranga',
      legalName: 'Teranga Créations',
      category: 'ESS_ARTISAN',
      categoryLabel: 'Artisanat',
      countryCode: 'SN',
      city: 'Dakar',
      description: 'Paniers tressés et tissus wax.',
      phone: '+221771234567',
      latitude: 14.6928,
      longitude: -17.4467,
      address: { rue: 'Avenue Cheikh Anta Diop', ville: 'Dakar', pays: 'Sénégal' },
      kybStatus: 'APPROVED',
      createdAt: ago(60 * 24 * 200),
    },
    {
      id: 'MRC1003',
      name: 'Épicerie du Lien',
      legalName: 'Association Le Lien',
      category: 'ESS_SOCIAL',
      categoryLabel: 'Économie sociale',
      countryCode: 'FR',
      city: 'Lyon',
      description: 'Épicerie solidaire en circuit court.',
      phone: '+33478123456',
      latitude: 45.764,
      longitude: 4.8357,
      address: { rue: '5 place Bellecour', ville: 'Lyon', pays: 'France' },
      kybStatus: 'APPROVED',
      createdAt: ago(60 * 24 * 120),
    },
    // Applications at the other KYB steps, for the administrators' review.
    {
      id: 'MRC1004',
      ownerId: state.seed('merchantPending').id,
      name: 'Fleurs de Garnier',
      legalName: 'Garnier Fleurs EI',
      category: 'ESS_ARTISAN',
      categoryLabel: 'Artisanat',
      countryCode: 'FR',
      city: 'Nantes',
      description: 'Bouquets de saison et plantes locales.',
      phone: state.seed('merchantPending').phone,
      latitude: 47.2184,
      longitude: -1.5536,
      address: { rue: '3 rue Crébillon', ville: 'Nantes', pays: 'France' },
      kybStatus: 'PENDING',
      createdAt: ago(60 * 24 * 2),
    },
    {
      id: 'MRC1005',
      name: 'Bazar Express',
      legalName: 'Bazar Express SAS',
      category: 'ESS_FOOD',
      categoryLabel: 'Alimentation solidaire',
      countryCode: 'BE',
      city: 'Bruxelles',
      description: 'Épicerie de nuit.',
      phone: '+3225123456',
      latitude: 50.8466,
      longitude: 4.3528,
      address: { rue: 'Rue Neuve 10', ville: 'Bruxelles', pays: 'Belgique' },
      kybStatus: 'REJECTED',
      kybReason: 'Justificatifs illisibles',
      createdAt: ago(60 * 24 * 30),
    },
    {
      id: 'MRC1006',
      name: 'Tissus Abidjan',
      legalName: 'Tissus Abidjan SARL',
      category: 'ESS_ARTISAN',
      categoryLabel: 'Artisanat',
      countryCode: 'CI',
      city: 'Abidjan',
      description: 'Pagnes et tissus imprimés.',
      phone: '+2250701020304',
      latitude: 5.36,
      longitude: -4.0083,
      address: { rue: 'Boulevard Lagunaire', ville: 'Abidjan', pays: "Côte d'Ivoire" },
      kybStatus: 'SUSPENDED',
      kybReason: 'Contrôle en cours',
      createdAt: ago(60 * 24 * 60),
    },
  ];
  const offer = (o: Omit<Offer, 'escrowEnabled' | 'requiresSlot' | 'status'> & Partial<Offer>): Offer => ({
    escrowEnabled: true,
    requiresSlot: false,
    status: 'ACTIVE',
    ...o,
  });
  const offers: Offer[] = [
    offer({
      id: 'OFR2001',
      merchantId: 'MRC1001',
      title: 'Pain au levain',
      description: 'Miche de 800 g, cuite le matin.',
      price: 4.5,
      currency: 'EUR',
      stock: 40,
      deliveryMode: 'IN_STORE',
      type: 'PRODUCT_PROXIMITY',
      categoryId: 'food',
      shopCategoryId: 'SCT3001',
    }),
    offer({
      id: 'OFR2002',
      merchantId: 'MRC1001',
      title: 'Panier petit-déjeuner',
      description: 'Croissants, pain et confiture, livré chez vous.',
      price: 18,
      currency: 'EUR',
      stock: 10,
      deliveryMode: 'BOTH',
      type: 'SERVICE_LOCAL',
      categoryId: 'food',
      shopCategoryId: 'SCT3002',
    }),
    offer({
      id: 'OFR2003',
      merchantId: 'MRC1001',
      title: 'Gâteau sur commande',
      description: 'Pour 8 personnes, à réserver 48 h avant.',
      price: 32,
      currency: 'EUR',
      deliveryMode: 'ON_SITE',
      type: 'SERVICE_LOCAL',
      categoryId: 'food',
      requiresSlot: true,
      status: 'PAUSED',
    }),
    offer({
      id: 'OFR2004',
      merchantId: 'MRC1002',
      title: 'Panier tressé',
      description: 'Fait main, 30 cm.',
      price: 15000,
      currency: 'XOF',
      stock: 6,
      deliveryMode: 'IN_STORE',
      type: 'PRODUCT_PROXIMITY',
      categoryId: 'crafts',
    }),
    offer({
      id: 'OFR2005',
      merchantId: 'MRC1003',
      title: 'Abonnement panier de légumes',
      description: 'Un panier de saison chaque semaine.',
      price: 12,
      currency: 'EUR',
      deliveryMode: 'IN_STORE',
      type: 'SUBSCRIPTION_LOCAL',
      categoryId: 'food',
    }),
  ];
  const order = (
    o: Partial<Order> & Pick<Order, 'id' | 'offerId' | 'status'> & { minutesAgo: number },
  ): Order => {
    const source = offers.find((x) => x.id === o.offerId) as Offer;
    const quantity = o.quantity ?? 1;
    const totalAmount = source.price * quantity;
    const { minutesAgo, ...rest } = o;
    return {
      buyerId: user.id,
      merchantId: source.merchantId,
      offerTitle: source.title,
      quantity,
      totalAmount,
      currency: source.currency,
      walletCharged: eurCharge(totalAmount, source.currency),
      fulfillmentMode: 'IN_STORE',
      estimatedCashback: roundHalfAwayFromZero(totalAmount * 0.02),
      createdAt: ago(minutesAgo),
      updatedAt: ago(o.status === 'ESCROW' ? minutesAgo : minutesAgo - 30),
      ...rest,
    };
  };
  return {
    categories: [
      { id: 'food', name: 'Alimentation', label: 'Alimentation', code: 'food' },
      { id: 'crafts', name: 'Artisanat', label: 'Artisanat', code: 'crafts' },
      { id: 'services', name: 'Services', label: 'Services', code: 'services' },
    ],
    merchants: new Map(merchants.map((m) => [m.id, m])),
    shopCategories: new Map([
      [
        'MRC1001',
        [
          { id: 'SCT3001', name: 'Pains', description: 'Levain et baguettes', active: true },
          { id: 'SCT3002', name: 'Paniers', active: true },
        ],
      ],
    ]),
    offers,
    orders: [
      order({ id: 'ORD4001', offerId: 'OFR2001', status: 'ESCROW', quantity: 2, minutesAgo: 45 }),
      order({
        id: 'ORD4002',
        offerId: 'OFR2002',
        status: 'COMPLETED',
        minutesAgo: 60 * 24 * 3,
        completionMethod: 'MANUAL',
      }),
      order({ id: 'ORD4003', offerId: 'OFR2004', status: 'CANCELLED', minutesAgo: 60 * 24 * 7 }),
    ],
    subscriptions: new Map(),
    images: new Map(),
  };
}

export function marketplaceArea(state: StubState): MarketplaceArea {
  return state.area('marketplace', () => seed(state));
}

function eurCharge(amount: number, currency: string): number {
  return roundHalfAwayFromZero(currency === 'XOF' ? amount / XOF_PER_EUR : amount);
}

const ownShop = (area: MarketplaceArea, account: Account) =>
  [...area.merchants.values()].find((m) => m.ownerId === account.id);

export function applicationOf(m: Merchant) {
  return {
    id: m.id,
    name: m.name,
    legalName: m.legalName,
    kybStatus: m.kybStatus,
    kybReason: m.kybReason ?? null,
    territory: m.countryCode,
    createdAt: m.createdAt,
  };
}

function publicMerchant(m: Merchant, from?: { lat: number; lng: number }) {
  return {
    id: m.id,
    name: m.name,
    legalName: m.legalName,
    category: m.category,
    categoryLabel: m.categoryLabel,
    countryCode: m.countryCode,
    city: m.city,
    description: m.description,
    phone: m.phone,
    latitude: m.latitude,
    longitude: m.longitude,
    address: m.address,
    ...(from
      ? { distanceKm: roundHalfAwayFromZero(distanceKm(from, { lat: m.latitude, lng: m.longitude }), 3) }
      : {}),
  };
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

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

function orderJson(state: StubState, area: MarketplaceArea, o: Order) {
  const m = area.merchants.get(o.merchantId);
  const buyer = state.accounts.get(o.buyerId);
  return {
    id: o.id,
    status: o.status,
    totalAmount: o.totalAmount,
    walletCharged: o.walletCharged,
    currency: o.currency,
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

function moveMoney(
  state: StubState,
  from: Account | undefined,
  to: Account | undefined,
  euros: number,
): boolean {
  const source = from ? state.wallets.get(from.walletId) : undefined;
  if (from && (!source || source.balance < euros)) return false;
  if (source) source.balance = roundHalfAwayFromZero(source.balance - euros);
  const target = to ? state.wallets.get(to.walletId) : undefined;
  if (target) target.balance = roundHalfAwayFromZero(target.balance + euros);
  return true;
}

// ---- picture uploads, shared with the announcements ----

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

interface FilePart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; none when the body is not one. */
export function multipartParts(req: StubRequest): FilePart[] | undefined {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.toLowerCase().startsWith('multipart/form-data') || !boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = req.rawBody;
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length, next);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      // the part ends with the CRLF that precedes the next delimiter
      const data = chunk.subarray(headerEnd + 4, Math.max(headerEnd + 4, chunk.length - 2));
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1],
          type: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim(),
          data,
        });
      }
    }
    start = next;
  }
  return parts;
}

/** The picture format read from the bytes themselves, whatever the name or declared type says. */
function sniffImage(data: Buffer): { type: string; ext: string } | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png' };
  }
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

const looksLikeSvg = (part: FilePart) =>
  /svg/i.test(part.type ?? '') ||
  /\.svg$/i.test(part.filename ?? '') ||
  /<svg[\s>]/i.test(part.data.subarray(0, 4096).toString('utf8'));

/** Stores the single "image" part; SVG (scripts inside a picture) and other formats are refused. */
export function acceptImageUpload(state: StubState, req: StubRequest): StubResponse {
  const parts = multipartParts(req);
  if (!parts) return fail(400, 'Formulaire multipart attendu');
  const image = parts.find((p) => p.name === 'image' && p.filename !== undefined);
  if (!image || image.data.length === 0) return fail(400, 'Fichier "image" manquant');
  if (image.data.length > UPLOAD_MAX_BYTES) return fail(413, 'Image trop volumineuse (5 Mo maximum)');
  if (looksLikeSvg(image)) return fail(415, 'Les images SVG ne sont pas acceptées');
  const format = sniffImage(image.data);
  if (!format) return fail(415, "Format d'image non pris en charge (JPEG, PNG ou WebP)");
  const name = `${newId('IMG')}.${format.ext}`;
  marketplaceArea(state).images.set(name, { type: format.type, bytes: Buffer.from(image.data) });
  return ok({ imageUrl: `/api/v1/uploads/${name}` });
}

// ---- the shop's own offers ----

const OFFER_TYPES = ['PRODUCT_PROXIMITY', 'SERVICE_LOCAL', 'SUBSCRIPTION_LOCAL', 'MARKETPLACE_SOCIAL'];
const DELIVERY_MODES = ['IN_STORE', 'ON_SITE', 'BOTH'];
/** The marketplace-wide category a new offer of a shop is listed under. */
const MARKET_CATEGORY: Record<Merchant['category'], string> = {
  ESS_ARTISAN: 'crafts',
  ESS_SOCIAL: 'services',
  ESS_FOOD: 'food',
};
const UPLOADED = /^\/api\/v1\/uploads\/([A-Za-z0-9.]+)$/;

/** What the server refuses in an offer's body, as its list of messages. */
function offerProblems(area: MarketplaceArea, shop: Merchant, b: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (text(b.title).trim().length < 3) problems.push('title must be longer than or equal to 3 characters');
  if (text(b.description).trim().length < 10) {
    problems.push('description must be longer than or equal to 10 characters');
  }
  if (typeof b.price !== 'number' || !Number.isFinite(b.price) || b.price <= 0) {
    problems.push('price must be a positive number');
  }
  if (!OFFER_TYPES.includes(text(b.type))) problems.push(`type must be one of ${OFFER_TYPES.join(', ')}`);
  if (!DELIVERY_MODES.includes(text(b.deliveryMode))) {
    problems.push(`deliveryMode must be one of ${DELIVERY_MODES.join(', ')}`);
  }
  if (!/^[A-Z]{3}$/.test(text(b.currency))) problems.push('currency must be an ISO 4217 code');
  if (!(area.shopCategories.get(shop.id) ?? []).some((c) => c.id === b.categoryId)) {
    problems.push('categoryId must be a category of the shop');
  }
  if (b.stock !== undefined && (typeof b.stock !== 'number' || !Number.isInteger(b.stock) || b.stock < 0)) {
    problems.push('stock must not be less than 0');
  }
  if (b.imageUrl !== undefined) {
    const name = UPLOADED.exec(text(b.imageUrl))?.[1];
    if (!name || !area.images.has(name)) problems.push('imageUrl must be an uploaded image');
  }
  return problems;
}

function applyOfferFields(offer: Offer, b: Record<string, unknown>): void {
  offer.type = text(b.type);
  offer.title = text(b.title).trim();
  offer.description = text(b.description).trim();
  offer.price = b.price as number;
  offer.currency = text(b.currency);
  offer.shopCategoryId = text(b.categoryId);
  if (typeof b.escrowEnabled === 'boolean') offer.escrowEnabled = b.escrowEnabled;
  if (typeof b.requiresSlot === 'boolean') offer.requiresSlot = b.requiresSlot;
  offer.deliveryMode = text(b.deliveryMode) as Offer['deliveryMode'];
  if (typeof b.stock === 'number') offer.stock = b.stock;
  if (typeof b.imageUrl === 'string') offer.imageUrl = b.imageUrl;
  else if (b.removeImage === true) offer.imageUrl = undefined;
}

// ---- routes ----

type Authed = (req: StubRequest, ctx: StubContext, account: Account, area: MarketplaceArea) => StubResponse;

const signedIn =
  (handler: Authed) =>
  (req: StubRequest, ctx: StubContext): StubResponse => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return handler(req, ctx, account, marketplaceArea(ctx.state));
  };

/** The caller's own approved shop named by ":merchantId" (or "me"); other shops are not found. */
function shopOf(req: StubRequest, account: Account, area: MarketplaceArea): Merchant | StubResponse {
  const shop = ownShop(area, account);
  const wanted = req.params.merchantId ?? 'me';
  if (!shop || (wanted !== 'me' && wanted !== shop.id)) return fail(404, 'Boutique introuvable');
  if (shop.kybStatus !== 'APPROVED') return fail(400, "La boutique n'est pas encore validée");
  return shop;
}

const isShop = (v: Merchant | StubResponse): v is StubResponse =>
  typeof (v as StubResponse).status === 'number';

function subscriptionStatus(area: MarketplaceArea, account: Account) {
  const sub = area.subscriptions.get(account.id);
  const active = sub !== undefined && sub.status === 'ACTIVE' && Date.parse(sub.expiresAt) > Date.now();
  return {
    freeAnnouncements: active,
    merchantSubscriptionActive: active,
    benefits: { active, freeAnnouncements: active },
    current: sub
      ? { status: active ? 'ACTIVE' : 'EXPIRED', startedAt: sub.startedAt, expiresAt: sub.expiresAt }
      : null,
    priceEur: SUBSCRIPTION_PRICE_EUR,
    durationMonths: SUBSCRIPTION_MONTHS,
  };
}

/** Whether the account's merchant subscription makes its announcements free. */
export function hasFreeAnnouncements(state: StubState, account: Account): boolean {
  return subscriptionStatus(marketplaceArea(state), account).freeAnnouncements;
}

const ORDER_STATUSES = ['ESCROW', 'COMPLETED', 'CANCELLED', 'FAILED'] as const;
const ACTIVITIES = ['ESS_ARTISAN', 'ESS_SOCIAL', 'ESS_FOOD'] as const;
const ACTIVITY_LABELS: Record<Merchant['category'], string> = {
  ESS_ARTISAN: 'Artisanat',
  ESS_SOCIAL: 'Économie sociale',
  ESS_FOOD: 'Alimentation solidaire',
};

/** Removes a shop with everything it holds. */
function removeShop(area: MarketplaceArea, shop: Merchant): void {
  area.merchants.delete(shop.id);
  area.offers = area.offers.filter((o) => o.merchantId !== shop.id);
  area.shopCategories.delete(shop.id);
}

/** Test-only seeding: orders of any status and age, and offer stock or status changes. */
function registerMarketplaceControls(controls: RouteTable<StubContext>): void {
  // {"buyer": seed key, "offerId", "status"?, "fulfillmentMode"?, "quantity"?, "createdAt"?,
  //  "updatedAt"?, "withoutMerchantContact"?}: a new order, answered as the API sends it.
  controls.post('/__stub/marketplace/orders', (req, ctx) => {
    const area = marketplaceArea(ctx.state);
    const b = objectBody(req);
    const buyerId = ctx.state.seedIds[text(b.buyer)];
    const offer = area.offers.find((o) => o.id === text(b.offerId));
    if (!buyerId || !offer) return fail(400, 'buyer (seed key) and offerId needed');
    const status = b.status ?? 'ESCROW';
    if (!ORDER_STATUSES.includes(status as Order['status'])) return fail(400, 'unknown status');
    const mode = b.fulfillmentMode ?? (offer.deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE');
    if (mode !== 'IN_STORE' && mode !== 'ON_SITE') return fail(400, 'unknown fulfillmentMode');
    const quantity = typeof b.quantity === 'number' ? b.quantity : 1;
    const totalAmount = roundHalfAwayFromZero(offer.price * quantity, offer.currency === 'XOF' ? 0 : 2);
    const walletCharged = eurCharge(totalAmount, offer.currency);
    const createdAt = typeof b.createdAt === 'string' ? b.createdAt : new Date().toISOString();
    const order: Order = {
      id: typeof b.id === 'string' ? b.id : newId('ORD'),
      buyerId,
      merchantId: offer.merchantId,
      offerId: offer.id,
      offerTitle: offer.title,
      quantity,
      totalAmount,
      currency: offer.currency,
      walletCharged,
      fulfillmentMode: mode,
      status: status as Order['status'],
      estimatedCashback: roundHalfAwayFromZero(walletCharged * 0.02),
      createdAt,
      updatedAt: typeof b.updatedAt === 'string' ? b.updatedAt : createdAt,
      withoutMerchantContact: b.withoutMerchantContact === true,
    };
    area.orders.push(order);
    return ok(orderJson(ctx.state, area, order));
  });

  // {"status": text | null, "reason"?: text, "createdAt"?: text}: the seeded account's merchant
  // application in that status (made when it has none), or none at all for a null status.
  controls.post('/__stub/marketplace/applications/:key', (req, ctx) => {
    const area = marketplaceArea(ctx.state);
    const accountId = ctx.state.seedIds[req.params.key ?? ''];
    const account = accountId ? ctx.state.accounts.get(accountId) : undefined;
    if (!account) return fail(404, 'no such seeded account');
    const b = objectBody(req);
    const existing = ownShop(area, account);
    if (b.status === null) {
      if (existing) removeShop(area, existing);
      return ok({ application: null });
    }
    if (typeof b.status !== 'string') return fail(400, 'status (text or null) needed');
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
    shop.kybStatus = b.status;
    shop.kybReason = typeof b.reason === 'string' ? b.reason : undefined;
    if (typeof b.createdAt === 'string') shop.createdAt = b.createdAt;
    area.merchants.set(shop.id, shop);
    return ok({ application: applicationOf(shop) });
  });

  // {"stock"?: number | null, "status"?: text}: changes one seeded offer.
  controls.post('/__stub/marketplace/offers/:id', (req, ctx) => {
    const offer = marketplaceArea(ctx.state).offers.find((o) => o.id === req.params.id);
    if (!offer) return fail(404, 'no such offer');
    const b = objectBody(req);
    if (typeof b.stock === 'number') offer.stock = b.stock;
    if (b.stock === null) offer.stock = undefined;
    if (typeof b.status === 'string') offer.status = b.status;
    return ok({ id: offer.id, stock: offer.stock ?? null, status: offer.status });
  });
}

export function registerMarketplaceRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  if (controls) registerMarketplaceControls(controls);
  routes.get(
    `${BASE}/offers`,
    signedIn((req, _ctx, _account, area) => {
      const categoryId = req.query.get('categoryId');
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 20, 1), 100);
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
      const o = area.offers.find((x) => x.id === req.params.id);
      return o ? ok(offerJson(area, o)) : fail(404, 'Offre introuvable');
    }),
  );

  routes.get(
    `${BASE}/categories`,
    signedIn((_req, _ctx, _account, area) => ok(area.categories)),
  );

  const directory = signedIn((req, _ctx, _account, area) => {
    const category = req.query.get('category');
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const lat = Number.parseFloat(req.query.get('lat') ?? '');
    const lng = Number.parseFloat(req.query.get('lng') ?? '');
    const from = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    const radius = Number.parseFloat(req.query.get('radiusKm') ?? '') || 25;
    const list = [...area.merchants.values()]
      .filter((m) => m.kybStatus === 'APPROVED')
      .filter((m) => !category || m.category === category)
      .filter((m) => !search || `${m.name} ${m.city} ${m.description}`.toLowerCase().includes(search))
      .map((m) => publicMerchant(m, from))
      .filter((m) => !from || (m.distanceKm ?? 0) <= radius)
      .sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
    return ok(list);
  });
  routes.get(`${BASE}/merchants/public`, directory);
  routes.get(`${BASE}/public/merchants`, directory);

  routes.get(
    `${BASE}/merchants/public/:id`,
    signedIn((req, _ctx, _account, area) => {
      const m = area.merchants.get(req.params.id ?? '');
      return m && m.kybStatus === 'APPROVED' ? ok(publicMerchant(m)) : fail(404, 'Commerçant introuvable');
    }),
  );

  routes.post(
    `${BASE}/merchants/apply`,
    signedIn((req, _ctx, account, area) => {
      // Never 403 here: that answer ends the app's session.
      if (req.headers['x-doza-t'] !== account.dozaT) {
        return fail(400, 'En-tête x-doza-t manquant ou différent du compte connecté');
      }
      const existing = ownShop(area, account);
      if (existing && existing.kybStatus !== 'REJECTED') {
        return fail(409, 'Une demande marchand existe déjà pour ce compte');
      }
      const b = objectBody(req);
      const legalName = text(b.legalName).trim();
      const description = text(b.description).trim();
      const problems: string[] = [];
      if (legalName.length < 2) problems.push('legalName must be longer than or equal to 2 characters');
      if (description.length < 20) problems.push('description must be longer than or equal to 20 characters');
      if (!(ACTIVITIES as readonly unknown[]).includes(b.category)) {
        problems.push(`category must be one of ${ACTIVITIES.join(', ')}`);
      }
      if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number') {
        problems.push('latitude and longitude must be numbers');
      }
      if (problems.length) return fail(400, problems);
      const address =
        typeof b.address === 'object' && b.address !== null && !Array.isArray(b.address)
          ? (b.address as Record<string, unknown>)
          : {};
      const territory = text(b.territory) || 'FR';
      const category = b.category as Merchant['category'];
      if (existing) removeShop(area, existing);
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
    const completed = orders.filter((o) => o.status === 'COMPLETED');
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
    `${BASE}/merchants/:merchantId/offers`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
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
      const offer = area.offers.find((o) => o.merchantId === shop.id && o.id === req.params.offerId);
      if (!offer) return fail(404, 'Offre introuvable');
      const b = objectBody(req);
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
      area.offers = area.offers.filter((o) => !(o.merchantId === shop.id && o.id === req.params.offerId));
      return area.offers.length < before ? { status: 204 } : fail(404, 'Offre introuvable');
    }),
  );

  routes.get(
    `${BASE}/merchants/:merchantId/categories`,
    signedIn((req, _ctx, account, area) => {
      const shop = shopOf(req, account, area);
      if (isShop(shop)) return shop;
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
      const category = (area.shopCategories.get(shop.id) ?? []).find((c) => c.id === req.params.categoryId);
      if (!category) return fail(404, 'Catégorie introuvable');
      const b = objectBody(req);
      const name = text(b.name).trim();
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
      if (kept.length === list.length) return fail(404, 'Catégorie introuvable');
      area.shopCategories.set(shop.id, kept);
      // The offers filed under it go with it, as the merchant is told before deleting.
      area.offers = area.offers.filter(
        (o) => !(o.merchantId === shop.id && o.shopCategoryId === req.params.categoryId),
      );
      return { status: 204 };
    }),
  );

  routes.post(
    `${BASE}/offers/upload-image`,
    signedIn((req, ctx) => acceptImageUpload(ctx.state, req)),
  );

  routes.get('/api/v1/uploads/:name', (req, ctx) => {
    const image = marketplaceArea(ctx.state).images.get(req.params.name ?? '');
    if (!image) return fail(404, 'Image introuvable');
    return {
      status: 200,
      raw: image.bytes,
      headers: { 'content-type': image.type, 'x-content-type-options': 'nosniff' },
    };
  });

  routes.post(
    `${BASE}/orders`,
    signedIn((req, ctx, account, area) => {
      const b = objectBody(req);
      const offer = area.offers.find((o) => o.id === text(b.offerId) && o.status === 'ACTIVE');
      if (!offer) return fail(404, 'Offre introuvable');
      const quantity = b.quantity;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 99) {
        return fail(400, ['quantity must be an integer between 1 and 99']);
      }
      const requested = b.fulfillmentMode;
      let mode: Order['fulfillmentMode'] = offer.deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE';
      if (requested !== undefined && requested !== null) {
        if (requested !== 'IN_STORE' && requested !== 'ON_SITE') {
          return fail(400, ['fulfillmentMode must be one of IN_STORE, ON_SITE']);
        }
        if (offer.deliveryMode !== 'BOTH' && offer.deliveryMode !== requested) {
          return fail(400, 'Ce mode de remise n’est pas proposé pour cette offre');
        }
        mode = requested;
      }
      const merchant = area.merchants.get(offer.merchantId);
      if (merchant?.ownerId === account.id) return fail(400, 'Vous ne pouvez pas acheter votre propre offre');
      if (offer.stock !== undefined && offer.stock < quantity) return fail(400, 'Stock insuffisant');
      const totalAmount = roundHalfAwayFromZero(offer.price * quantity, offer.currency === 'XOF' ? 0 : 2);
      const walletCharged = eurCharge(totalAmount, offer.currency);
      // Into escrow: taken from the buyer now, paid to the shop at pickup or delivery.
      if (!moveMoney(ctx.state, account, undefined, walletCharged)) return fail(400, 'Solde insuffisant');
      if (offer.stock !== undefined) offer.stock -= quantity;
      const now = new Date().toISOString();
      const order: Order = {
        id: newId('ORD'),
        buyerId: account.id,
        merchantId: offer.merchantId,
        offerId: offer.id,
        offerTitle: offer.title,
        quantity,
        totalAmount,
        currency: offer.currency,
        walletCharged,
        fulfillmentMode: mode,
        status: 'ESCROW',
        estimatedCashback: roundHalfAwayFromZero(walletCharged * 0.02),
        createdAt: now,
        updatedAt: now,
      };
      area.orders.push(order);
      return { status: 201, body: orderJson(ctx.state, area, order) };
    }),
  );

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
      const order = area.orders.find((o) => o.id === req.params.orderId && o.buyerId === account.id);
      if (!order) return fail(404, 'Commande introuvable');
      if (order.status !== 'ESCROW') return fail(400, 'Cette commande ne peut plus être annulée');
      moveMoney(ctx.state, undefined, account, order.walletCharged);
      const offer = area.offers.find((o) => o.id === order.offerId);
      if (offer?.stock !== undefined) offer.stock += order.quantity;
      order.status = 'CANCELLED';
      order.updatedAt = new Date().toISOString();
      return ok(orderJson(ctx.state, area, order));
    }),
  );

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

  const complete = signedIn((req, ctx, account, area) => {
    const shop = shopOf(req, account, area);
    if (isShop(shop)) return shop;
    const method = objectBody(req).method;
    if (method !== 'QR_SCAN' && method !== 'MANUAL')
      return fail(400, ['method must be one of QR_SCAN, MANUAL']);
    const order = area.orders.find((o) => o.id === req.params.orderId && o.merchantId === shop.id);
    if (!order) return fail(404, 'Commande introuvable');
    if (order.status !== 'ESCROW') return fail(400, 'Commande déjà clôturée');
    moveMoney(ctx.state, undefined, ctx.state.accounts.get(shop.ownerId ?? ''), order.walletCharged);
    order.status = 'COMPLETED';
    order.completionMethod = method;
    order.updatedAt = new Date().toISOString();
    return ok(orderJson(ctx.state, area, order));
  });
  routes.post(`${BASE}/merchants/me/orders/:orderId/complete`, complete);
  routes.post(`${BASE}/merchants/:merchantId/orders/:orderId/complete`, complete);

  routes.get(
    '/api/v1/merchant-subscriptions/me',
    signedIn((_req, _ctx, account, area) => {
      if (!account.roles.includes('MERCHANT')) return fail(400, 'Abonnement réservé aux marchands');
      return ok(subscriptionStatus(area, account));
    }),
  );

  routes.post(
    '/api/v1/merchant-subscriptions/subscribe',
    signedIn((_req, ctx, account, area) => {
      if (!account.roles.includes('MERCHANT')) return fail(400, 'Abonnement réservé aux marchands');
      if (subscriptionStatus(area, account).merchantSubscriptionActive)
        return fail(400, 'Abonnement déjà actif');
      if (!moveMoney(ctx.state, account, undefined, SUBSCRIPTION_PRICE_EUR))
        return fail(400, 'Solde insuffisant');
      const start = new Date();
      const end = new Date(start);
      end.setUTCMonth(end.getUTCMonth() + SUBSCRIPTION_MONTHS);
      area.subscriptions.set(account.id, {
        status: 'ACTIVE',
        startedAt: start.toISOString(),
        expiresAt: end.toISOString(),
      });
      return ok(subscriptionStatus(area, account));
    }),
  );
}
