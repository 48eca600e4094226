import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, ok, type RouteTable, type StubRequest, type StubResponse } from '../http.ts';
import type { Account, StubState } from '../state.ts';
import { countrySettings } from './countries.ts';
import { marketplaceArea } from './marketplace.ts';
import { prpRecords } from './prp.ts';
import { walletArea } from './wallet.ts';

/** The signed-in administrator, or the 401/403 answer to send instead. */
export function requireAdmin(req: StubRequest, ctx: StubContext): Account | StubResponse {
  const account = ctx.authenticate(req);
  if (isResponse(account)) return account;
  if (!account.roles.includes('ADMIN')) return fail(403, 'Accès réservé aux administrateurs');
  return account;
}

type AdminHandler = (req: StubRequest, ctx: StubContext, admin: Account) => StubResponse;

/** A handler that only administrators reach. */
export function adminOnly(handler: AdminHandler) {
  return (req: StubRequest, ctx: StubContext): StubResponse => {
    const admin = requireAdmin(req, ctx);
    return isResponse(admin) ? admin : handler(req, ctx, admin);
  };
}

// ---- compliance alerts ----

export interface ComplianceAlert {
  id: string;
  ruleCode?: string;
  type: string;
  dozaT: string;
  riskScore: number | null;
  status: string;
  createdAt: string;
  decision?: { action: string; reason: string; decidedBy: string };
}

export function complianceAlerts(state: StubState): ComplianceAlert[] {
  return state.area('admin.compliance', () => {
    const user = state.seed('user');
    const merchant = state.seed('merchant');
    const at = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
    return [
      {
        id: 'AML-5001',
        ruleCode: 'VELOCITY_24H',
        type: 'TRANSACTION',
        dozaT: user.dozaT,
        riskScore: 72.5,
        status: 'OPEN',
        createdAt: at(3),
      },
      {
        id: 'AML-5002',
        type: 'STRUCTURING',
        dozaT: merchant.dozaT,
        riskScore: 40,
        status: 'OPEN',
        createdAt: at(20),
      },
    ];
  });
}

// ---- payment provider configurations ----

interface PspConfig {
  id: string;
  pspName: string;
  countryCode: string;
  environment: string;
  status: string;
}

function pspConfigs(state: StubState): PspConfig[] {
  return state.area('admin.psp', () => [
    { id: 'PSP-FR-PROD', pspName: 'Stripe', countryCode: 'FR', environment: 'PRODUCTION', status: 'ACTIVE' },
    { id: 'PSP-SN-SBX', pspName: 'Wave', countryCode: 'SN', environment: 'SANDBOX', status: 'INACTIVE' },
    {
      id: 'PSP-CI-SBX',
      pspName: 'CinetPay',
      countryCode: 'CI',
      environment: 'SANDBOX',
      status: 'PENDING_REVIEW',
    },
  ]);
}

function startOfToday(): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function dashboard(ctx: StubContext) {
  const { state } = ctx;
  const today = startOfToday();
  const market = marketplaceArea(state);
  const txToday = walletArea(state).entries.filter((e) => Date.parse(e.createdAt) >= today);
  return {
    users: {
      total: state.accounts.size,
      // Accounts holding a live session stand in for today's sign-ins.
      loginsToday: new Set(state.refreshTokens.values()).size,
    },
    transactions: { totalToday: txToday.length },
    compliance: { openAlerts: complianceAlerts(state).filter((a) => a.status === 'OPEN').length },
    prp: { activeAgents: [...prpRecords(ctx).values()].filter((r) => r.status === 'ACTIVE').length },
    marketplace: {
      activeMerchants: [...market.merchants.values()].filter((m) => m.kybStatus === 'APPROVED').length,
    },
    servicesHealth: [
      { name: 'api-gateway', status: 'UP' },
      { name: 'ledger', status: 'UP' },
      { name: 'notifications', status: 'DOWN' },
    ],
  };
}

function marketplaceStats(state: StubState) {
  const market = marketplaceArea(state);
  const merchants = [...market.merchants.values()];
  return {
    totalMerchants: merchants.length,
    approvedMerchants: merchants.filter((m) => m.kybStatus === 'APPROVED').length,
    pendingMerchants: merchants.filter((m) => m.kybStatus === 'PENDING').length,
    activeOffers: market.offers.filter((o) => o.status === 'ACTIVE').length,
    totalOrders: market.orders.length,
    ordersInEscrow: market.orders.filter((o) => o.status === 'ESCROW').length,
  };
}

export function registerAdminRoutes(
  routes: RouteTable<StubContext>,
  _controls?: RouteTable<StubContext>,
): void {
  routes.get(
    '/api/v1/admin/dashboard',
    adminOnly((_req, ctx) => ok(dashboard(ctx))),
  );

  routes.get(
    '/api/v1/admin/countries',
    adminOnly((_req, ctx) => ok(countrySettings(ctx.state))),
  );
  for (const [action, isActive] of [
    ['activate', true],
    ['deactivate', false],
  ] as const) {
    routes.post(
      `/api/v1/admin/countries/:code/${action}`,
      adminOnly((req, ctx) => {
        const country = countrySettings(ctx.state).find((c) => c.countryCode === req.params.code);
        if (!country) return fail(404, 'Pays introuvable');
        country.isActive = isActive;
        return ok(country);
      }),
    );
  }

  routes.get(
    '/api/v1/marketplace/admin/stats',
    adminOnly((_req, ctx) => ok(marketplaceStats(ctx.state))),
  );

  routes.get(
    '/api/v1/admin/psp/configs',
    adminOnly((_req, ctx) => {
      const items = pspConfigs(ctx.state);
      return ok({ items, total: items.length });
    }),
  );
  for (const [action, status] of [
    ['activate', 'ACTIVE'],
    ['deactivate', 'INACTIVE'],
  ] as const) {
    routes.post(
      `/api/v1/admin/psp/configs/:id/${action}`,
      adminOnly((req, ctx) => {
        const config = pspConfigs(ctx.state).find((c) => c.id === req.params.id);
        if (!config) return fail(404, 'Configuration PSP introuvable');
        config.status = status;
        return ok(config);
      }),
    );
  }
}
