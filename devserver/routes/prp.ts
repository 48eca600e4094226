/*
 * Keeps the agent records and serves them to three audiences: the agent, signed-in users searching
 * the directory, and administrators. All routes share the map from prpRecords, keyed by account
 * id, and change its records in place, so a status set by one route is what the next one reads. An
 * application enters as PENDING, and the administrators' routes move it to ACTIVE or SUSPENDED.
 * Only ACTIVE records reach the directory, where they are joined with a fixed list of agents.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse } from '../http.ts';
import type { Account } from '../state.ts';

/**
 * The position, email, phone and createdAt are optional because seeded records start without them;
 * an application always brings a position and a creation time.
 */
export interface PrpRecord {
  accountId: string;
  status: string;
  businessName: string;
  countryCode: string;
  city: string;
  address: string | null;
  suspendedReason: string | null;
  latitude?: number;
  longitude?: number;
  email?: string;
  phone?: string;
  createdAt?: string;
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
      // The seed key is turned into the account's real id, because the routes look records up by
      // that id.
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
    // The answer carries the account id twice, as id and as accountId.
    return ok({ id: record.accountId, ...record });
  });
  registerPrpDirectoryRoutes(routes);
}

// ---- the public directory of active agents ----

interface DirectoryAgent {
  /**
   * Records are mapped to this shape before listing, which keeps email, phone and the suspension
   * reason out of the answer.
   */
  id: string;
  businessName: string;
  countryCode: string;
  city: string;
  address: string | null;
  latitude?: number;
  longitude?: number;
}

/** Active agents that are not demo accounts: around Paris, in Lyon and Dakar, one without a position. */
function directoryAgents(ctx: StubContext): DirectoryAgent[] {
  return ctx.state.area('prp.directory', () => [
    {
      id: 'prp-pub-chatelet',
      businessName: 'Relais Châtelet',
      countryCode: 'FR',
      city: 'Paris',
      address: '12 rue de Rivoli',
      latitude: 48.86,
      longitude: 2.34,
    },
    {
      id: 'prp-pub-bastille',
      businessName: 'Cash Point Bastille',
      countryCode: 'FR',
      city: 'Paris',
      address: '4 place de la Bastille',
      latitude: 48.8532,
      longitude: 2.3691,
    },
    {
      id: 'prp-pub-montreuil',
      businessName: 'Relais Montreuil',
      countryCode: 'FR',
      city: 'Montreuil',
      address: null,
      latitude: 48.8638,
      longitude: 2.4485,
    },
    {
      id: 'prp-pub-partdieu',
      businessName: 'Relais Part-Dieu',
      countryCode: 'FR',
      city: 'Lyon',
      address: '17 rue du Docteur Bouchut',
      latitude: 45.7606,
      longitude: 4.859,
    },
    {
      id: 'prp-pub-plateau',
      businessName: 'Point Cash Plateau',
      countryCode: 'SN',
      city: 'Dakar',
      address: 'Avenue Pompidou',
      latitude: 14.6937,
      longitude: -17.4441,
    },
    {
      id: 'prp-pub-nomap',
      businessName: 'Relais Sans Carte',
      countryCode: 'FR',
      city: 'Paris',
      address: null,
    },
  ]);
}

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 as the Earth's radius.
 * Inputs are in degrees and converted by rad. From 48.8566, 2.3522 to 48.86, 2.34 it gives about
 * 0.969.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function registerPrpDirectoryRoutes(routes: RouteTable<StubContext>): void {
  // The active agents with the position they reported, filtered like the server: the exact country
  // code, the city and the business name in any letter case, and the radius around lat/lng (an
  // agent without a position passes the radius). Nearest first.
  routes.get('/api/v1/prp/public', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const q = req.query;
    const country = q.get('country') ?? '';
    const city = (q.get('city') ?? '').trim().toLowerCase();
    const search = (q.get('search') ?? '').trim().toLowerCase();
    // A missing or unreadable number becomes NaN, which the next check tells apart from a real 0.
    const lat = Number.parseFloat(q.get('lat') ?? '');
    const lng = Number.parseFloat(q.get('lng') ?? '');
    // Both coordinates are needed. With only one, there is no starting point, so no distances are
    // worked out and the radius filters nothing.
    const from = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    // A missing, unreadable or zero radius falls back to 25 km.
    const radius = Number.parseFloat(q.get('radiusKm') ?? '') || 25;
    const active: DirectoryAgent[] = [...prpRecords(ctx).values()]
      .filter((r) => r.status === 'ACTIVE')
      .map((r) => ({
        id: r.accountId,
        businessName: r.businessName,
        countryCode: r.countryCode,
        city: r.city,
        address: r.address,
        latitude: r.latitude,
        longitude: r.longitude,
      }));
    // An empty filter value lets everything through. The text filters run before the distances are
    // computed, so these are worked out only for agents that can still be listed. Own records come
    // first, and that order remains among agents without a distance: comparing two of them gives
    // Infinity - Infinity, which is NaN, and sort treats NaN as equal.
    const listed = [...active, ...directoryAgents(ctx)]
      .filter((a) => !country || a.countryCode === country)
      .filter((a) => !city || a.city.toLowerCase() === city)
      .filter((a) => !search || a.businessName.toLowerCase().includes(search))
      .map((a) => {
        // An agent needs both coordinates to get a distance. The fallbacks to 0 below only satisfy
        // the type checker, as they are reached when both are set.
        const placed = a.latitude !== undefined && a.longitude !== undefined;
        // Multiplying and dividing by 1000 rounds to the metre: 0.96927 becomes 0.969.
        const distanceKm =
          from && placed
            ? Math.round(kmBetween(from, { lat: a.latitude ?? 0, lng: a.longitude ?? 0 }) * 1000) / 1000
            : undefined;
        // The key is left out when there is no distance, and the radius filter and the sort both
        // rely on that undefined.
        return { ...a, ...(distanceKm === undefined ? {} : { distanceKm }) };
      })
      .filter((a) => a.distanceKm === undefined || a.distanceKm <= radius)
      .sort(
        (a, b) => (a.distanceKm ?? Number.POSITIVE_INFINITY) - (b.distanceKm ?? Number.POSITIVE_INFINITY),
      );
    return ok(listed);
  });
}

// ---- applications and their review ----

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What is wrong with an application, in the server's words; empty when it can be filed. */
function applicationProblems(b: Record<string, unknown>): string[] {
  const problems: string[] = [];
  // Length is counted after trimming, so "  a " fails a minimum of 2. A value that is not text
  // gets the same message.
  const textAtLeast = (key: string, min: number) => {
    const v = b[key];
    if (typeof v !== 'string' || v.trim().length < min)
      problems.push(`${key} must be at least ${min} characters`);
  };
  textAtLeast('businessName', 2);
  textAtLeast('city', 1);
  textAtLeast('address', 3);
  if (typeof b.countryCode !== 'string' || !/^[A-Z]{2}$/.test(b.countryCode)) {
    problems.push('countryCode must be an ISO 3166 code');
  }
  // The limits themselves are accepted, so latitude 90 passes and 90.5 does not. Number.isFinite
  // is needed for NaN, because NaN > limit is false.
  const coordinate = (key: string, limit: number) => {
    const v = b[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit)
      problems.push(`${key} must be a number`);
  };
  coordinate('latitude', 90);
  coordinate('longitude', 180);
  // Optional means left out: an email of null is refused.
  if (b.email !== undefined && (typeof b.email !== 'string' || !EMAIL.test(b.email))) {
    problems.push('email must be an email');
  }
  if (b.phone !== undefined && typeof b.phone !== 'string') problems.push('phone must be a string');
  return problems;
}

/**
 * The administrators' view of a record, joined with the account for dozaT. If the account is no
 * longer in the state, dozaT is "" and the record is still listed.
 */
function agentOf(ctx: StubContext, record: PrpRecord) {
  const account = ctx.state.accounts.get(record.accountId);
  return {
    id: record.accountId,
    dozaT: account?.dozaT ?? '',
    status: record.status,
    businessName: record.businessName,
    city: record.city,
    countryCode: record.countryCode,
    suspendedReason: record.suspendedReason,
  };
}

/**
 * Gives back the administrator's account, or the response that refuses the request; callers tell
 * them apart with isResponse.
 */
type AdminGuard = (req: StubRequest, ctx: StubContext) => Account | StubResponse;

/**
 * The onboarding application, the administrators' review of agents (behind `requireAdmin`) and a
 * test control that sets a record's status and reason, or removes the record.
 */
export function registerPrpApplicationRoutes(
  routes: RouteTable<StubContext>,
  requireAdmin: AdminGuard,
  controls?: RouteTable<StubContext>,
): void {
  routes.post('/api/v1/prp/onboard', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // The role comes before the record: an account without PRP among its roles cannot apply.
    if (!account.roles.includes('PRP')) return fail(403, 'Réservé aux agents PRP');
    const records = prpRecords(ctx);
    // Tested before the body is read, so a second application gets 409 even when its fields are
    // wrong. A record of any status counts, including a suspended one.
    if (records.has(account.id)) return fail(409, 'Un dossier PRP existe déjà pour ce compte');
    const b = objectBody(req);
    const problems = applicationProblems(b);
    if (problems.length) return fail(400, problems);
    // The casts hold because applicationProblems found nothing. Text is trimmed here as it was for
    // the length check, and email and phone become keys only when they were sent.
    const record: PrpRecord = {
      accountId: account.id,
      status: 'PENDING',
      businessName: (b.businessName as string).trim(),
      countryCode: b.countryCode as string,
      city: (b.city as string).trim(),
      address: (b.address as string).trim(),
      suspendedReason: null,
      latitude: b.latitude as number,
      longitude: b.longitude as number,
      ...(typeof b.email === 'string' ? { email: b.email } : {}),
      ...(typeof b.phone === 'string' ? { phone: b.phone } : {}),
      createdAt: new Date().toISOString(),
    };
    records.set(account.id, record);
    return { status: 201, body: { id: record.accountId, ...record } };
  });

  const AGENTS = '/api/v1/admin/prp/agents';
  // Builds a handler for one action on one agent: it checks the administrator, finds the record,
  // then runs change. A response returned by change is sent as it is, while undefined means
  // success and answers with the updated agent. So change must finish its checks before it touches
  // the record.
  const adminAct =
    (change: (record: PrpRecord, req: StubRequest) => StubResponse | undefined) =>
    (req: StubRequest, ctx: StubContext): StubResponse => {
      const admin = requireAdmin(req, ctx);
      if (isResponse(admin)) return admin;
      const record = prpRecords(ctx).get(req.params.id ?? '');
      if (!record) return fail(404, 'Agent introuvable');
      return change(record, req) ?? ok(agentOf(ctx, record));
    };

  routes.get(AGENTS, (req, ctx) => {
    const admin = requireAdmin(req, ctx);
    if (isResponse(admin)) return admin;
    return ok([...prpRecords(ctx).values()].map((r) => agentOf(ctx, r)));
  });
  routes.post(
    `${AGENTS}/:id/validate`,
    adminAct((record) => {
      // Only an agent still waiting or in training can be validated; an ACTIVE one gets 409.
      if (record.status !== 'PENDING' && record.status !== 'TRAINING') {
        return fail(409, `Un agent ${record.status} ne peut pas être validé`);
      }
      record.status = 'ACTIVE';
      return undefined;
    }),
  );
  routes.post(
    `${AGENTS}/:id/activate`,
    adminAct((record) => {
      // There is no status condition here, so this is also the way back from a suspension. The
      // reason is cleared with it, or the agent would be listed as active with an old reason.
      record.status = 'ACTIVE';
      record.suspendedReason = null;
      return undefined;
    }),
  );
  routes.post(
    `${AGENTS}/:id/suspend`,
    adminAct((record, req) => {
      const reason = objectBody(req).reason;
      // The reason is checked before the status, so a request without one gets 400 even for an
      // agent who is not active.
      if (typeof reason !== 'string') return fail(400, ['reason must be a string']);
      if (record.status !== 'ACTIVE') return fail(409, `Un agent ${record.status} ne peut pas être suspendu`);
      record.status = 'SUSPENDED';
      record.suspendedReason = reason;
      return undefined;
    }),
  );

  // Test control: {"status", "reason"} set the record of a seeded account; {"remove": true} deletes it.
  controls?.post('/__stub/prp/agents/:key', (req, ctx) => {
    // The key is tried as a seed key first and otherwise taken as an account id, so both "prp" and
    // that account's id find the same account.
    const account = ctx.state.accounts.get(ctx.state.seedIds[req.params.key ?? ''] ?? req.params.key ?? '');
    if (!account) return fail(404, 'no such account');
    const records = prpRecords(ctx);
    const b = objectBody(req);
    if (b.remove === true) {
      // Answers removed: true even if there was no record.
      records.delete(account.id);
      return ok({ removed: true });
    }
    // An account without a record gets a fresh PENDING one, so a test can make an agent of any
    // account in one call.
    const record = records.get(account.id) ?? {
      accountId: account.id,
      status: 'PENDING',
      businessName: `Relais ${account.lastName}`,
      countryCode: account.country,
      city: 'Paris',
      address: null,
      suspendedReason: null,
    };
    // Any text is accepted as status, with none of the conditions that the administrators' routes
    // apply.
    if (typeof b.status === 'string') record.status = b.status;
    // Leaving reason out keeps the stored one, while sending null clears it.
    if ('reason' in b) record.suspendedReason = typeof b.reason === 'string' ? b.reason : null;
    // Needed for a record just created above; an existing one was already changed in place.
    records.set(account.id, record);
    return ok(record);
  });
}
