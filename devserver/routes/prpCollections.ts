/*
 * Serves an agent the cash collections recorded under the agent's account id. The records are
 * seeded in the shared state on behalf of the demo agent, and the route filters, sorts and trims
 * them for the caller.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { ok, type RouteTable } from '../http.ts';
import type { StubState } from '../state.ts';

export interface PrpCollectionRecord {
  id: string;
  agentId: string;
  amount: number;
  currency: string;
  status: 'SETTLED' | 'PENDING';
  createdAt: string;
}

/**
 * In milliseconds, the unit of Date.now().
 */
const HOUR = 3600 * 1000;

/** The cash each agent collected; the active demo agent has one settled and one pending. */
export function prpCollections(state: StubState): PrpCollectionRecord[] {
  return state.area('prp.collections', () => {
    // The id is taken from the seeded account, since the route compares agentId with the id of the
    // signed-in account.
    const agent = state.seed('prp');
    return [
      {
        id: 'COL-5001',
        agentId: agent.id,
        amount: 150,
        currency: 'EUR',
        status: 'SETTLED',
        createdAt: new Date(Date.now() - 30 * HOUR).toISOString(),
      },
      {
        id: 'COL-5002',
        agentId: agent.id,
        amount: 82.5,
        currency: 'EUR',
        status: 'PENDING',
        createdAt: new Date(Date.now() - 2 * HOUR).toISOString(),
      },
    ];
  });
}

export function registerPrpCollectionRoutes(routes: RouteTable<StubContext>): void {
  // A JSON array, newest first; an account that collected nothing gets [].
  routes.get('/api/v1/prp/collections', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // filter makes a new array, so the sort does not reorder the stored one. The dates are ISO
    // strings in UTC and of equal length, so text order is time order: COL-5002 comes before
    // COL-5001. The last step drops agentId from the answer.
    const own = prpCollections(ctx.state)
      .filter((c) => c.agentId === account.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ agentId: _agent, ...c }) => c);
    return ok(own);
  });
}
