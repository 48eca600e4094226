/*
 * Serves the agent's working screen: cash-outs handled, limits and the reported position. The
 * first two are open only to an agent whose record is active, through activeAgent, while the
 * position needs just a record. Records come from the map in prp.ts, so a position stored here
 * also shows in the agent's profile and the public directory. Cash-outs are kept in a list per
 * agent, and recordAgentCashout adds to the same list that the route returns.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest } from '../http.ts';
import type { Account } from '../state.ts';
import { prpRecords } from './prp.ts';

const DAY = 24 * 3600 * 1000;

/** Whether the account is an agent whose record is active: only they work the counter. */
export function isActiveAgent(ctx: StubContext, account: Account): boolean {
  // Both conditions count: an account can hold the role before it has filed an application, and a
  // missing record gives undefined, which is not ACTIVE.
  return account.roles.includes('PRP') && prpRecords(ctx).get(account.id)?.status === 'ACTIVE';
}

/**
 * Returns the account or a ready response: the one from authenticate without a session, or 403 for
 * anyone who is not an active agent.
 */
function activeAgent(req: StubRequest, ctx: StubContext) {
  const account = ctx.authenticate(req);
  if (isResponse(account)) return account;
  return isActiveAgent(ctx, account) ? account : fail(403, 'Opération réservée aux agents');
}

/** The cash-out records an agent handled: one paid, one waiting, one of the older shape. */
function agentCashouts(ctx: StubContext, agentId: string): Record<string, unknown>[] {
  const byAgent = ctx.state.area('prp.cashouts', () => new Map<string, Record<string, unknown>[]>());
  let list = byAgent.get(agentId);
  // The sample list is built the first time an agent is asked for and then kept, so later calls
  // get the same array with its additions.
  if (!list) {
    // Dates count back from now: at(3) is three days ago.
    const at = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    list = [
      {
        id: 'PCO-7001',
        status: 'COMPLETED',
        pickupCode: '305918',
        amountNet: 120,
        currency: 'EUR',
        createdAt: at(3),
      },
      {
        id: 'PCO-7002',
        status: 'REQUESTED',
        pickupCode: '662740',
        amountNet: 55.5,
        currency: 'EUR',
        createdAt: at(1),
      },
      { id: 'PCO-7003', status: 'COMPLETED', amount: 30, currency: 'EUR', createdAt: at(6) },
    ];
    byAgent.set(agentId, list);
  }
  return list;
}

/** Records a payout done at this agent's counter in the agent's own list. */
export function recordAgentCashout(ctx: StubContext, agentId: string, record: Record<string, unknown>): void {
  // Going through agentCashouts creates the list if needed, so the first payout joins the samples
  // instead of replacing them. It goes to the front as the latest.
  agentCashouts(ctx, agentId).unshift(record);
}

export function registerPrpWorkspaceRoutes(routes: RouteTable<StubContext>): void {
  routes.get('/api/v1/prp/cashouts', (req, ctx) => {
    const agent = activeAgent(req, ctx);
    if (isResponse(agent)) return agent;
    return ok(agentCashouts(ctx, agent.id));
  });

  routes.get('/api/v1/prp/limits', (req, ctx) => {
    const agent = activeAgent(req, ctx);
    if (isResponse(agent)) return agent;
    return ok({
      dailyCashOut: 2000,
      perOperation: 500,
      floatBalance: '1 250,00 EUR',
      monthlyOperations: 300,
    });
  });

  routes.patch('/api/v1/prp/me/location', (req, ctx) => {
    // Uses authenticate and not activeAgent, so an agent whose record is still pending can report
    // a position too.
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const record = prpRecords(ctx).get(account.id);
    if (!record) return fail(404, 'Aucun profil PRP');
    const b = objectBody(req);
    const { latitude, longitude, city, address } = b;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    )
      return fail(400, ['latitude and longitude must be numbers']);
    if (typeof city !== 'string' || city.trim() === '') return fail(400, ['city should not be empty']);
    // Nothing is written until position and city have both passed, so a refused request leaves the
    // old position whole.
    record.latitude = latitude;
    record.longitude = longitude;
    record.city = city.trim();
    // A missing or blank address keeps the stored one, whereas a blank city is refused above.
    if (typeof address === 'string' && address.trim() !== '') record.address = address.trim();
    return ok({ id: record.accountId, ...record });
  });
}
