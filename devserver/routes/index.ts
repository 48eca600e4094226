/*
 * Wires the stub's feature modules into two route tables, one for the API and one for the
 * test-only controls. Each module adds its own handlers to the tables it is given, so nothing is
 * answered from here. The calls run in a fixed order, and that is the order in which routes reach
 * the tables.
 */
import type { StubContext } from '../context.ts';
import type { RouteTable } from '../http.ts';
import { registerMailboxRoutes } from '../mailbox.ts';
import { registerAdminRoutes } from './admin.ts';
import { registerAnnouncementRoutes } from './announcements.ts';
import { registerAssistantRoutes } from './assistant.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerCashoutRoutes } from './cashout.ts';
import { registerCountryRoutes } from './countries.ts';
import { registerEventsRoutes } from './events.ts';
import { registerMarketplaceRoutes } from './marketplace.ts';
import { registerMfaRoutes } from './mfa.ts';
import { registerNotificationRoutes } from './notifications.ts';
import { registerPinResetRoutes } from './pinReset.ts';
import { registerPortalRoutes } from './portal.ts';
import { registerProfileRoutes } from './profile.ts';
import { registerPspRoutes } from './psp.ts';
import { registerPrpRoutes } from './prp.ts';
import { registerPrpCollectionRoutes } from './prpCollections.ts';
import { registerRegistrationRoutes } from './register.ts';
import { registerSupportRoutes } from './support.ts';
import { registerTopupRoutes } from './topups.ts';
import { registerWalletRoutes } from './wallet.ts';

/** Every API area the stub answers; each feature adds its module here (test-only controls go in `_controls`). */
export function registerApiRoutes(routes: RouteTable<StubContext>, _controls: RouteTable<StubContext>): void {
  // The mailbox has no API routes of its own here, so it gets the control table alone.
  registerMailboxRoutes(_controls);
  registerAuthRoutes(routes, _controls);
  registerPinResetRoutes(routes, _controls);
  registerMfaRoutes(routes, _controls);
  // A module called with a single argument has no access to the control table; one that needs a
  // test control must be passed _controls as well, which is in use despite its underscore.
  registerEventsRoutes(routes);
  registerPrpRoutes(routes);
  registerPrpCollectionRoutes(routes);
  registerWalletRoutes(routes, _controls);
  registerPortalRoutes(routes, _controls);
  registerCashoutRoutes(routes);
  registerTopupRoutes(routes);
  registerCountryRoutes(routes);
  // The marketplace module takes its controls as an optional argument, so leaving them out here
  // would still compile but drop its test controls.
  registerMarketplaceRoutes(routes, _controls);
  registerAnnouncementRoutes(routes);
  registerProfileRoutes(routes);
  registerSupportRoutes(routes);
  registerAssistantRoutes(routes);
  registerPspRoutes(routes);
  registerNotificationRoutes(routes, _controls);
  registerRegistrationRoutes(routes);
  registerAdminRoutes(routes, _controls);
}
