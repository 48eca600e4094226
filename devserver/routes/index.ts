import type { StubContext } from '../context.ts';
import type { RouteTable } from '../http.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerEventsRoutes } from './events.ts';
import { registerPrpRoutes } from './prp.ts';

/** Every API area the stub answers; each feature adds its module here (test-only controls go in `_controls`). */
export function registerApiRoutes(routes: RouteTable<StubContext>, _controls: RouteTable<StubContext>): void {
  registerAuthRoutes(routes);
  registerEventsRoutes(routes);
  registerPrpRoutes(routes);
}
