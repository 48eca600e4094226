/*
 * Serves the administration endpoints of the stub server: user accounts, compliance alerts,
 * merchant KYB, countries, payment provider configurations and summary figures. The routes
 * registered here are wrapped by adminOnly, which settles who is calling before the handler runs.
 * Data sits in the shared StubState, either in its account map or in named areas that are given a
 * factory for their first content. Handlers change the stored objects in place, so one route's
 * effect shows in the others: suspending an account also suspends its agent record, which then
 * drops out of the dashboard's active count. Edits check the whole request before the first write.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import type { Account, StubState } from '../state.ts';
import { countrySettings } from './countries.ts';
import { applicationOf, marketplaceArea } from './marketplace.ts';
import { prpRecords, registerPrpApplicationRoutes } from './prp.ts';
import { E164, EMAIL } from './register.ts';
import { walletArea } from './wallet.ts';

/** The signed-in administrator, or the 401/403 answer to send instead. */
export function requireAdmin(req: StubRequest, ctx: StubContext): Account | StubResponse {
  // Authentication comes first, so a caller without a usable session gets the answer of
  // ctx.authenticate, and the 403 below is kept for known accounts that lack the role.
  const account = ctx.authenticate(req);
  if (isResponse(account)) return account;
  if (!account.roles.includes('ADMIN')) return fail(403, 'Accès réservé aux administrateurs');
  return account;
}

/**
 * The third argument is the account that already passed requireAdmin, so a handler needs no check
 * of its own. It serves to refuse actions on oneself and to record who decided an alert.
 */
type AdminHandler = (req: StubRequest, ctx: StubContext, admin: Account) => StubResponse;

/** A handler that only administrators reach. */
export function adminOnly(handler: AdminHandler) {
  // The check sits inside the returned function, so it runs on each request and not once at
  // registration. An account that loses the ADMIN role is refused from its next call on.
  return (req: StubRequest, ctx: StubContext): StubResponse => {
    const admin = requireAdmin(req, ctx);
    return isResponse(admin) ? admin : handler(req, ctx, admin);
  };
}

// ---- user accounts ----

const CITY_DEFAULT = 'Paris';
/**
 * Cities are held beside the accounts, keyed by account id and not by dozaT. An id with no entry
 * reads as CITY_DEFAULT, so nothing has to be stored until an edit sets a city.
 */
const cities = (state: StubState) => state.area('admin.cities', () => new Map<string, string>());

/**
 * Copies named fields only, so whatever else the Account holds stays out of the answer. The
 * isActive flag is derived: a non-empty blockedMessage makes it false, which covers suspended and
 * deleted accounts alike.
 */
function userRecord(state: StubState, a: Account) {
  return {
    dozaT: a.dozaT,
    firstName: a.firstName,
    lastName: a.lastName,
    phone: a.phone,
    email: a.email,
    country: a.country,
    city: cities(state).get(a.id) ?? CITY_DEFAULT,
    isActive: !a.blockedMessage,
    lockedUntil: a.lockedUntil ?? null,
    // The only value of this key an administrator ever sees.
    ...(a.deleted ? { pinHash: 'DELETED' } : {}),
  };
}

/**
 * The keys an edit may touch, walked once to validate and once to write. A body key outside this
 * list is ignored without an error. Apart from city, each must also be a property of Account,
 * because it is assigned by name.
 */
const USER_FIELDS = ['firstName', 'lastName', 'email', 'phone', 'country', 'city'] as const;

/** The account an action names, or its refusal: unknown code 404, one's own account 400. */
function targetOf(req: StubRequest, ctx: StubContext, admin: Account): Account | StubResponse {
  const code = req.params.dozaT ?? '';
  // Deleted accounts are still found here, since deletion marks the account and leaves it in the
  // map.
  const target = [...ctx.state.accounts.values()].find((a) => a.dozaT === code);
  if (!target) return fail(404, 'Utilisateur introuvable');
  // Keeps administrators from suspending, deleting or editing themselves through these routes, and
  // so from shutting themselves out.
  if (target.id === admin.id) return fail(400, 'Action impossible sur votre propre compte');
  return target;
}

/** Why another account already holds the phone or e-mail of an edit; none when they are free. */
function takenContact(ctx: StubContext, target: Account, b: Record<string, unknown>): string | undefined {
  // The target is left out so that sending back its own unchanged phone or e-mail is no conflict.
  // Deleted accounts are left out too, so a contact one of them still carries can be taken again.
  const others = [...ctx.state.accounts.values()].filter((a) => a.id !== target.id && !a.deleted);
  if (typeof b.phone === 'string' && others.some((a) => a.phone === b.phone))
    return 'Ce numéro de téléphone est déjà celui d’un autre compte';
  // E-mails are compared in lower case, so two spellings that differ only by capitals count as the
  // same; phones are compared exactly.
  const email = typeof b.email === 'string' ? b.email.toLowerCase() : undefined;
  if (email && others.some((a) => a.email.toLowerCase() === email))
    return 'Cette adresse e-mail est déjà celle d’un autre compte';
  return undefined;
}

/** The status an agent had before its account was suspended, to give back on reactivation. */
const statusBeforeSuspension = (ctx: StubContext) =>
  ctx.state.area('admin.agentStatus', () => new Map<string, string>());

// An agent whose account is suspended cannot serve: its record follows, and the finder with it.
function suspendAgentWithAccount(ctx: StubContext, account: Account): void {
  const record = prpRecords(ctx).get(account.id);
  // An agent already suspended is left as it is and nothing is saved for it, so reactivating the
  // account does not lift a suspension made on its own. It also protects the saved status: ACTIVE
  // is saved by a first suspension, and a second one stops here instead of saving SUSPENDED over
  // it.
  if (!record || record.status === 'SUSPENDED') return;
  // Must come before the next line, which overwrites the status being saved.
  statusBeforeSuspension(ctx).set(account.id, record.status);
  record.status = 'SUSPENDED';
  record.suspendedReason = 'Compte suspendu';
}

/**
 * Undoes suspendAgentWithAccount, and only that: without a saved status it changes nothing, so
 * activating an account that was never suspended leaves its agent record alone.
 */
function resumeAgentWithAccount(ctx: StubContext, account: Account): void {
  const record = prpRecords(ctx).get(account.id);
  const before = statusBeforeSuspension(ctx).get(account.id);
  if (!record || before === undefined) return;
  // The saved status is used once. If it stayed, a later activation could put an outdated status
  // back over a newer one.
  statusBeforeSuspension(ctx).delete(account.id);
  record.status = before;
  record.suspendedReason = null;
}

function registerUserRoutes(routes: RouteTable<StubContext>): void {
  const BASE = '/api/v1/admin/users';
  routes.get(
    BASE,
    adminOnly((req, ctx) => {
      const search = (req.query.get('search') ?? '').toLowerCase();
      // Clamps the page size to 1–500, with 50 as the default. An absent limit gives Number(null)
      // = 0 and "abc" gives NaN, both falsy, so both become 50; "0" also becomes 50, "-5" becomes
      // 1 and "900" becomes 500.
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 50, 1), 500);
      const matched = [...ctx.state.accounts.values()].filter(
        (a) =>
          search === '' ||
          [a.phone, a.dozaT, a.firstName, a.lastName].some((v) => v.toLowerCase().includes(search)),
      );
      // The total counts the matches before the cut: with 120 matches and a limit of 50, the
      // answer has 50 items and a total of 120.
      return ok({
        items: matched.slice(0, limit).map((a) => userRecord(ctx.state, a)),
        total: matched.length,
      });
    }),
  );

  // Builds the handler shared by the suspend, activate, unlock and delete routes. The change runs
  // only once targetOf has accepted the target, and the record is built afterwards, so the answer
  // shows the new state.
  const act = (change: (target: Account, ctx: StubContext) => void) =>
    adminOnly((req, ctx, admin) => {
      const target = targetOf(req, ctx, admin);
      if (isResponse(target)) return target;
      change(target, ctx);
      return ok(userRecord(ctx.state, target));
    });
  routes.post(
    `${BASE}/:dozaT/suspend`,
    act((t, ctx) => {
      t.blockedMessage = 'Compte suspendu';
      suspendAgentWithAccount(ctx, t);
    }),
  );
  routes.post(
    `${BASE}/:dozaT/activate`,
    act((t, ctx) => {
      // Deletion is final: without this return, clearing blockedMessage would make a deleted
      // account read as active. The caller still receives the record, unchanged.
      if (t.deleted) return;
      t.blockedMessage = undefined;
      resumeAgentWithAccount(ctx, t);
    }),
  );
  routes.post(
    `${BASE}/:dozaT/unlock`,
    act((t) => {
      // Lifts the lock only. A suspension lives in blockedMessage and outlasts an unlock.
      t.lockedUntil = undefined;
    }),
  );
  routes.delete(
    `${BASE}/:dozaT`,
    act((t, ctx) => {
      // The account stays in the map as a marked shell, so its dozaT can still be looked up while
      // its names and phone are blanked. The blocking message makes it read as inactive.
      t.deleted = true;
      t.firstName = '';
      t.lastName = '';
      t.phone = '';
      t.blockedMessage = 'Compte supprimé';
      prpRecords(ctx).delete(t.id);
      // The map goes from token to owner id, so finding one account's sessions means walking it
      // whole. Deleting the current entry of a Map during iteration is allowed in JavaScript and
      // skips no other entry.
      for (const [token, owner] of ctx.state.refreshTokens)
        if (owner === t.id) ctx.state.refreshTokens.delete(token);
    }),
  );
  routes.patch(
    `${BASE}/:dozaT`,
    adminOnly((req, ctx, admin) => {
      const target = targetOf(req, ctx, admin);
      if (isResponse(target)) return target;
      const b = objectBody(req);
      // Problems are gathered instead of stopping at the first, so one answer names each rejected
      // field.
      const problems: string[] = [];
      for (const key of USER_FIELDS) {
        // An absent key means "leave as it is". A key sent as null is present and fails the string
        // test below.
        if (!(key in b)) continue;
        // The type test must stay first in this chain: the casts in the later branches rely on it.
        if (typeof b[key] !== 'string') problems.push(`${key} must be a string`);
        else if (key === 'country' && !/^[A-Z]{2}$/.test(b[key] as string))
          problems.push('country must be an ISO 3166 code');
        else if (key === 'phone' && !E164.test(b[key] as string))
          problems.push('phone must be an international number');
        else if (key === 'email' && !EMAIL.test(b[key] as string)) problems.push('email must be an email');
      }
      if (problems.length) return fail(400, problems);
      // Runs after the format checks and before the first write, so a refused edit, whether 400 or
      // 409, leaves the account untouched.
      const taken = takenContact(ctx, target, b);
      if (taken) return fail(409, taken);
      for (const key of USER_FIELDS) {
        if (!(key in b)) continue;
        const value = text(b[key]);
        // City is not a property written on the Account; it goes to the side map that userRecord
        // reads.
        if (key === 'city') cities(ctx.state).set(target.id, value);
        else target[key] = value;
      }
      return ok(userRecord(ctx.state, target));
    }),
  );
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
  /**
   * Absent until the alert is decided. The list route strips it, so it is returned only by the
   * decide route.
   */
  decision?: { action: string; reason: string; decidedBy: string };
}

/**
 * Hands out the stored array itself, not a copy. The dashboard, the list and the decide route
 * share it, which is how a decision lowers the number of open alerts.
 */
export function complianceAlerts(state: StubState): ComplianceAlert[] {
  return state.area('admin.compliance', () => {
    const user = state.seed('user');
    const merchant = state.seed('merchant');
    // Dates are relative to the moment the area is filled: at(3) lies 3 × 3,600,000 = 10,800,000
    // ms before it.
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

/**
 * Returns the stored array, so a status set by the activate or deactivate route shows in the next
 * listing.
 */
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

/**
 * Midnight in the time zone of the server process, not in UTC. The result is a timestamp in
 * milliseconds, to be compared with parsed dates.
 */
function startOfToday(): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Recomputes its counts from the live state on each call, so there is no cached figure to refresh
 * after a change. The servicesHealth entries are fixed.
 */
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

/**
 * Merchants that are rejected or suspended count in the total only, so approved plus pending can
 * be lower than totalMerchants.
 */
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

function registerComplianceRoutes(routes: RouteTable<StubContext>): void {
  const BASE = '/api/v1/admin/compliance/alerts';
  routes.get(
    BASE,
    adminOnly((req, ctx) => {
      const status = req.query.get('status');
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 50, 1), 500);
      // An absent or empty status filter lets every alert through.
      const matched = complianceAlerts(ctx.state).filter((a) => !status || a.status === status);
      // Builds copies without the decision; the stored alerts keep theirs.
      const items = matched.slice(0, limit).map(({ decision: _d, ...a }) => a);
      return ok({ items, total: matched.length });
    }),
  );
  routes.post(
    `${BASE}/:id/decide`,
    adminOnly((req, ctx, admin) => {
      const alert = complianceAlerts(ctx.state).find((a) => a.id === req.params.id);
      if (!alert) return fail(404, 'Alerte introuvable');
      const b = objectBody(req);
      const problems: string[] = [];
      if (b.action !== 'ALLOW' && b.action !== 'BLOCK') problems.push('action must be ALLOW or BLOCK');
      if (typeof b.reason !== 'string' || b.reason.trim() === '') problems.push('reason should not be empty');
      if (problems.length) return fail(400, problems);
      // The body is checked before the state, so a malformed decision on a resolved alert gets
      // 400, not 409. Past this point the alert is open, so a decision is written once and not
      // replaced.
      if (alert.status !== 'OPEN') return fail(409, 'Alerte déjà traitée');
      // Both ALLOW and BLOCK lead to RESOLVED; the choice itself is kept in the decision.
      alert.status = 'RESOLVED';
      alert.decision = { action: b.action as string, reason: b.reason as string, decidedBy: admin.dozaT };
      return ok(alert);
    }),
  );
}

// ---- merchant KYB ----

/** The steps each KYB status may move to. */
const KYB_STEPS: Record<string, readonly string[]> = {
  PENDING: ['APPROVED', 'REJECTED'],
  APPROVED: ['SUSPENDED'],
};

function registerMerchantRoutes(routes: RouteTable<StubContext>): void {
  const BASE = '/api/v1/admin/merchants';
  routes.get(
    BASE,
    adminOnly((req, ctx) => {
      const status = req.query.get('kybStatus');
      const list = [...marketplaceArea(ctx.state).merchants.values()].filter(
        (m) => !status || m.kybStatus === status,
      );
      return ok(list.map(applicationOf));
    }),
  );
  routes.patch(
    `${BASE}/:id/kyb`,
    adminOnly((req, ctx) => {
      const merchant = marketplaceArea(ctx.state).merchants.get(req.params.id ?? '');
      if (!merchant) return fail(404, 'Marchand introuvable');
      const b = objectBody(req);
      const step = text(b.step);
      // Two tests with two answers: a step that is no known target is a 400 here, while a known
      // one that the current status does not permit is a 409 below. SUSPENDED for a PENDING
      // merchant passes here and fails there.
      if (!['APPROVED', 'REJECTED', 'SUSPENDED'].includes(step))
        return fail(400, ['step must be a KYB status']);
      if (b.reason !== undefined && typeof b.reason !== 'string')
        return fail(400, ['reason must be a string']);
      // REJECTED and SUSPENDED have no entry in KYB_STEPS, so the empty fallback makes them end
      // states.
      if (!(KYB_STEPS[merchant.kybStatus] ?? []).includes(step)) {
        return fail(409, `Transition ${merchant.kybStatus} → ${step} impossible`);
      }
      merchant.kybStatus = step;
      // Overwrites the earlier reason even when none is sent, so a reason never outlives the step
      // it was given for.
      merchant.kybReason = typeof b.reason === 'string' ? b.reason : undefined;
      return ok(applicationOf(merchant));
    }),
  );
}

export function registerAdminRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  registerUserRoutes(routes);
  registerComplianceRoutes(routes);
  registerMerchantRoutes(routes);
  // Receives the bare requireAdmin check instead of the adminOnly wrapper. The optional controls
  // table is used for nothing else here.
  registerPrpApplicationRoutes(routes, requireAdmin, controls);
  routes.get(
    '/api/v1/admin/dashboard',
    adminOnly((_req, ctx) => ok(dashboard(ctx))),
  );

  routes.get(
    '/api/v1/admin/countries',
    adminOnly((_req, ctx) => ok(countrySettings(ctx.state))),
  );
  // Registers two routes that differ only in the value they set. Each pass has its own isActive,
  // which its handler keeps. Repeating a call sets the same value again and succeeds.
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
        // The previous status is not consulted: a configuration in PENDING_REVIEW becomes ACTIVE
        // in one call.
        config.status = status;
        return ok(config);
      }),
    );
  }
}
