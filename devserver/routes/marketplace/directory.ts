/*
 * Answers signed-in readers with shops whose kybStatus is APPROVED, as a filtered list or one by
 * id. The list reads its filters from the query and passes each match through publicMerchant,
 * which adds a distance when the caller gave a position. The radius filter and the sort both read
 * that distance, so they must come after the mapping.
 */
import { roundHalfAwayFromZero } from '../../../src/utils/money.ts';
import type { StubContext } from '../../context.ts';
import { fail, ok, type RouteTable } from '../../http.ts';
import { BASE, type Merchant, signedIn } from './area.ts';

/**
 * Copies chosen fields rather than spreading the merchant, so ownerId and the kyb fields stay out
 * of the answer. The distanceKm key exists only when from is given.
 */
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

/**
 * Haversine distance in kilometres, with 6371 as the Earth's mean radius. One degree of latitude
 * on the same meridian gives about 111.195.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The public directory of approved shops, nearest first when a position is given. */
export function registerDirectoryRoutes(routes: RouteTable<StubContext>): void {
  const directory = signedIn((req, _ctx, _account, area) => {
    const category = req.query.get('category');
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const lat = Number.parseFloat(req.query.get('lat') ?? '');
    const lng = Number.parseFloat(req.query.get('lng') ?? '');
    // Both coordinates must parse, otherwise no distance is computed, the radius is ignored and
    // the sort keeps the stored order.
    const from = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    // A missing, unreadable or zero radius becomes 25.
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
      // A shop that is not approved gets the same 404 as an unknown id.
      const m = area.merchants.get(req.params.id ?? '');
      return m && m.kybStatus === 'APPROVED' ? ok(publicMerchant(m)) : fail(404, 'Commerçant introuvable');
    }),
  );
}
