/*
 * Assembles the marketplace from its resource modules by passing the same route tables to each in
 * turn. The order of the calls matters, since paths with fixed segments have to be registered
 * before the shops' parameter path. It also re-exports the area, subscription and upload helpers,
 * so importers need not know the folder behind it.
 */
import type { StubContext } from '../context.ts';
import type { RouteTable } from '../http.ts';
import { registerDirectoryRoutes } from './marketplace/directory.ts';
import { registerOfferRoutes, registerShopOfferRoutes } from './marketplace/offers.ts';
import { registerOrderRoutes } from './marketplace/orders.ts';
import { registerShopRoutes } from './marketplace/shops.ts';
import { registerSubscriptionRoutes } from './marketplace/subscriptions.ts';
import { registerUploadRoutes } from './marketplace/uploads.ts';

export {
  applicationOf,
  escrowQrPayload,
  type MarketplaceArea,
  marketplaceArea,
  type StoredImage,
} from './marketplace/area.ts';
export { hasFreeAnnouncements } from './marketplace/subscriptions.ts';
export { acceptImageUpload, UPLOAD_MAX_BYTES } from './marketplace/uploads.ts';

/** The marketplace, one module per resource; test-only seeding controls sit beside their resource. */
export function registerMarketplaceRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  // Listing and directory first: their fixed segments win over the shops' ":merchantId".
  registerOfferRoutes(routes);
  registerDirectoryRoutes(routes);
  // The controls may be undefined and are passed on as they are, so the modules receiving them
  // must cope with having none.
  registerShopRoutes(routes, controls);
  registerShopOfferRoutes(routes, controls);
  registerUploadRoutes(routes);
  registerOrderRoutes(routes, controls);
  registerSubscriptionRoutes(routes);
}
