import { textOf } from '../models/jsonFields.ts';
import type { MerchantApplication } from '../models/MerchantApplication.ts';
import { routeParam } from '../utils/routerPath.ts';
import { AuthState, UserRole } from './AuthState.ts';
import { MarketplaceService } from './MarketplaceService.ts';

const CACHE_MS = 30_000;
const SHOP_PREFIX = '/marketplace/merchant/';

interface Opts {
  forceRefresh?: boolean;
}

let role: boolean | undefined;
let roleAt: number | undefined;
let application: MerchantApplication | undefined;
// Each value keeps its own time, so reading the roles never extends the application's 30 s.
let applicationAt: number | undefined;
let now: () => number = () => Date.now();

function fresh(at: number | undefined): boolean {
  return at !== undefined && now() - at < CACHE_MS;
}

/** Whether the user holds the merchant role and may run a shop; answers kept for 30 s. Never fails. */
export const MerchantAccessService = {
  async hasMerchantRole({ forceRefresh = false }: Opts = {}): Promise<boolean> {
    if (!forceRefresh && role !== undefined && fresh(roleAt)) return role;
    const roles = await AuthState.getRoles();
    const holds = roles.includes(UserRole.MERCHANT);
    // Without any role there is no session yet: kept, that answer would deny the account signing in next.
    if (roles.length === 0) return holds;
    role = holds;
    roleAt = now();
    return role;
  },

  async getApplication({ forceRefresh = false }: Opts = {}): Promise<MerchantApplication | undefined> {
    if (!(await MerchantAccessService.hasMerchantRole({ forceRefresh }))) return undefined;
    if (!forceRefresh && application !== undefined && fresh(applicationAt)) return application;
    try {
      const answer = await MarketplaceService.getMyMerchantApplication();
      application = answer;
      applicationAt = now();
      return answer;
    } catch (e) {
      console.debug(`MerchantAccessService.getApplication: ${e instanceof Error ? e.name : typeof e}`);
      return undefined;
    }
  },

  async canManageShop({ forceRefresh = false }: Opts = {}): Promise<boolean> {
    const app = await MerchantAccessService.getApplication({ forceRefresh });
    return app !== undefined && textOf(app.kybStatus) === 'APPROVED';
  },

  async approvedMerchantId({ forceRefresh = false }: Opts = {}): Promise<string | undefined> {
    if (!(await MerchantAccessService.canManageShop({ forceRefresh }))) return undefined;
    const app = await MerchantAccessService.getApplication({ forceRefresh });
    return app === undefined ? undefined : textOf(app.id);
  },

  invalidate(): void {
    role = undefined;
    roleAt = undefined;
    application = undefined;
    applicationAt = undefined;
  },

  /**
   * The merchant rules of the redirect. A shop path must name the user's own approved shop:
   * the server answers another shop's pages with 403, which would end the session. `path` is the
   * path as the router matches it (`routerPath`), so the shop id reads as the screen receives it.
   */
  async isMerchantRouteAllowed(path: string): Promise<boolean> {
    if (path.startsWith(SHOP_PREFIX)) {
      const own = await MerchantAccessService.approvedMerchantId();
      if (own === undefined || own === '') return false;
      return routeParam(path.slice(SHOP_PREFIX.length).split('/')[0] ?? '') === own;
    }
    if (path === '/marketplace/become-merchant' || path === '/merchant/subscription') {
      return MerchantAccessService.hasMerchantRole();
    }
    return true;
  },

  /** Tests only: a controllable clock. */
  setClockForTests(clock: (() => number) | undefined): void {
    now = clock ?? (() => Date.now());
  },
};

AuthState.registerClearHook(() => MerchantAccessService.invalidate());
