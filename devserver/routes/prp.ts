import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, ok, type RouteTable } from '../http.ts';

export interface PrpRecord {
  accountId: string;
  status: string;
  businessName: string;
  countryCode: string;
  city: string;
  address: string | null;
  suspendedReason: string | null;
}

/** Agent records by account id; the seeded agents start active and pending. */
export function prpRecords(ctx: StubContext): Map<string, PrpRecord> {
  return ctx.state.area('prp.records', () => {
    const records = new Map<string, PrpRecord>();
    const seeded: Array<[string, string, string]> = [
      ['prp', 'ACTIVE', 'Point Relais Diallo'],
      ['prpPending', 'PENDING', 'Relais Meyer'],
    ];
    for (const [key, status, businessName] of seeded) {
      const account = ctx.state.seed(key);
      records.set(account.id, {
        accountId: account.id,
        status,
        businessName,
        countryCode: account.country,
        city: 'Paris',
        address: null,
        suspendedReason: null,
      });
    }
    return records;
  });
}

export function registerPrpRoutes(routes: RouteTable<StubContext>): void {
  routes.get('/api/v1/prp/me', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const record = prpRecords(ctx).get(account.id);
    if (!record) return fail(404, 'Aucun profil PRP');
    return ok({ id: record.accountId, ...record });
  });
}
