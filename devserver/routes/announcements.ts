/*
 * Serves the classified announcements of the stub: the public feed, a user's own list, the price
 * plans, and publishing, editing and cancelling. Each route goes through signedIn, which hands its
 * handler the account and the shared announcements area. Publishing validates the request, takes
 * the price from the wallet and only then stores the announcement as PENDING; cancelling gives
 * that price back while it is still PENDING. Announcements are never removed from the area, only
 * moved to another status.
 */
import { randomBytes } from 'node:crypto';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import type { Account, StubState } from '../state.ts';
import { credit, debit } from './books.ts';
import { acceptImageUpload, hasFreeAnnouncements } from './marketplace.ts';

const BASE = '/api/v1/announcements';

/**
 * The publication formulas with their durations and prices in euros. They differ on purpose from
 * the app's built-in table, which applies only when the server gives no plans.
 */
export const PUBLICATION_FORMULAS = [
  {
    code: 'STANDARD',
    label: 'Standard',
    plans: [
      { durationDays: 8, priceEur: 6 },
      { durationDays: 15, priceEur: 12 },
      { durationDays: 30, priceEur: 25 },
      { durationDays: 90, priceEur: 70 },
    ],
  },
  {
    code: 'FIRST_PAGE',
    label: 'Première page',
    plans: [
      { durationDays: 8, priceEur: 10 },
      { durationDays: 15, priceEur: 17 },
      { durationDays: 30, priceEur: 30 },
    ],
  },
] as const;

const STATUS_LABELS: Record<string, string> = {
  PENDING: 'En attente de validation',
  ACTIVE: 'En ligne',
  REJECTED: 'Refusée',
  SUSPENDED: 'Suspendue',
  CANCELLED: 'Annulée',
};

interface StoredAnnouncement {
  id: string;
  ownerId: string;
  title: string;
  description: string;
  imageUrl?: string;
  formula: string;
  status: string;
  /**
   * The amount charged at publication, 0 when it was free. Cancelling refunds from this field, so
   * it must keep what was really paid and not the current plan price.
   */
  priceEur: number;
  durationDays: number;
  contactPhone?: string;
  contactEmail?: string;
  createdAt: string;
  /**
   * Fixed at creation from durationDays; an edit does not move it.
   */
  expiresAt: string;
}

interface AnnouncementsArea {
  items: StoredAnnouncement[];
}

/**
 * Converts days to milliseconds: days(8) is 691,200,000.
 */
const days = (n: number) => n * 86_400_000;

function seed(state: StubState): AnnouncementsArea {
  const user = state.seed('user');
  const merchant = state.seed('merchant');
  const prp = state.seed('prp');
  const item = (
    ownerId: string,
    id: string,
    fields: Partial<StoredAnnouncement> & Pick<StoredAnnouncement, 'title' | 'description'>,
  ): StoredAnnouncement => {
    // Seeded announcements start two days in the past, so the one lasting 8 days has six left when
    // the area is filled.
    const created = Date.now() - days(2);
    // The given fields are spread last and win over these defaults. The expiry is worked out from
    // fields.durationDays, so it agrees with an overridden duration.
    return {
      id,
      ownerId,
      formula: 'STANDARD',
      status: 'ACTIVE',
      priceEur: 5,
      durationDays: 30,
      createdAt: new Date(created).toISOString(),
      expiresAt: new Date(created + days(fields.durationDays ?? 30)).toISOString(),
      ...fields,
    };
  };
  return {
    items: [
      item(merchant.id, 'ANN5001', {
        title: 'Pain frais livré le dimanche',
        description: 'Commandez avant samedi 18 h, livraison dans le 1er arrondissement.',
        formula: 'FIRST_PAGE',
        priceEur: 0,
        contactPhone: merchant.phone,
      }),
      item(prp.id, 'ANN5002', {
        title: 'Point de retrait ouvert le samedi',
        description: 'Retraits et dépôts de 9 h à 13 h.',
        contactEmail: prp.email,
        durationDays: 8,
        priceEur: 6,
      }),
      item(user.id, 'ANN5003', {
        title: 'Vélo de ville à vendre',
        description: 'Bon état, révisé en mai.',
        status: 'PENDING',
        durationDays: 15,
        priceEur: 14,
        contactPhone: user.phone,
      }),
      item(merchant.id, 'ANN5004', {
        title: 'Atelier pâtisserie pour enfants',
        description: 'Chaque mercredi après-midi, sur inscription.',
        // An image the server no longer holds: the card shows its placeholder.
        imageUrl: '/api/v1/uploads/missing-atelier.png',
        contactEmail: merchant.email,
      }),
    ],
  };
}

/**
 * The single way to the stored list. Handlers push to it and change its items directly, with no
 * separate save step.
 */
function areaOf(state: StubState): AnnouncementsArea {
  return state.area('announcements', () => seed(state));
}

/**
 * The shape sent to clients. Optional fields become null because JSON drops undefined keys, and
 * ownerId is left out. An unknown formula or status falls back to its raw code as the label.
 */
function toJson(a: StoredAnnouncement) {
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    imageUrl: a.imageUrl ?? null,
    formula: a.formula,
    formulaLabel: PUBLICATION_FORMULAS.find((f) => f.code === a.formula)?.label ?? a.formula,
    status: a.status,
    statusLabel: STATUS_LABELS[a.status] ?? a.status,
    priceEur: a.priceEur,
    durationDays: a.durationDays,
    contactPhone: a.contactPhone ?? null,
    contactEmail: a.contactEmail ?? null,
    createdAt: a.createdAt,
    expiresAt: a.expiresAt,
  };
}

function publishOptions(state: StubState, account: Account) {
  // The same test sets the price at publication, so the options shown agree with what is then
  // charged.
  const free = hasFreeAnnouncements(state, account);
  return { freeAnnouncements: free, merchantSubscriptionActive: free, formulas: PUBLICATION_FORMULAS };
}

type Authed = (req: StubRequest, ctx: StubContext, account: Account, area: AnnouncementsArea) => StubResponse;

/**
 * Takes a handler and returns the function the route table calls. An unauthenticated request is
 * answered here and never reaches the handler.
 */
const signedIn =
  (handler: Authed) =>
  (req: StubRequest, ctx: StubContext): StubResponse => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return handler(req, ctx, account, areaOf(ctx.state));
  };

/** An optional text field: absent or null is none, anything else must be a text. */
function optionalText(b: Record<string, unknown>, key: string): string | undefined | StubResponse {
  // There are three outcomes: undefined for no value, the trimmed text, or a 400 response that the
  // caller must look for with isFail. A text of spaces only counts as no value.
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return fail(400, [`${key} must be a string`]);
  return v.trim() === '' ? undefined : v.trim();
}

/**
 * Tells a refusal from a text or undefined. The null test is needed because typeof null is
 * "object" and the in operator throws on null.
 */
const isFail = (v: unknown): v is StubResponse => typeof v === 'object' && v !== null && 'status' in v;

export function registerAnnouncementRoutes(routes: RouteTable<StubContext>): void {
  routes.get(
    BASE,
    signedIn((_req, _ctx, _account, area) => {
      const now = Date.now();
      // An announcement past its date keeps the status ACTIVE and is hidden by the date test
      // alone. The filter also yields a new array, so the in-place sort below leaves the stored
      // order untouched; that sort is stable, so insertion order holds within each group.
      const live = area.items.filter((a) => a.status === 'ACTIVE' && Date.parse(a.expiresAt) > now);
      // first-page announcements lead the feed
      live.sort((a, b) => Number(b.formula === 'FIRST_PAGE') - Number(a.formula === 'FIRST_PAGE'));
      return ok({ items: live.map(toJson) });
    }),
  );

  routes.get(
    `${BASE}/my`,
    signedIn((_req, _ctx, account, area) =>
      ok({ items: area.items.filter((a) => a.ownerId === account.id).map(toJson) }),
    ),
  );

  routes.get(
    `${BASE}/my/:id`,
    signedIn((req, _ctx, account, area) => {
      // The owner is part of the lookup, so someone else's announcement gets the same 404 as an
      // unknown id.
      const a = area.items.find((x) => x.id === req.params.id && x.ownerId === account.id);
      return a ? ok(toJson(a)) : fail(404, 'Annonce introuvable');
    }),
  );

  routes.get(
    `${BASE}/publish-options`,
    signedIn((_req, ctx, account) => ok(publishOptions(ctx.state, account))),
  );

  routes.get(
    `${BASE}/plans`,
    signedIn(() => ok({ formulas: PUBLICATION_FORMULAS })),
  );

  routes.post(
    `${BASE}/upload-image`,
    signedIn((req, ctx) => acceptImageUpload(ctx.state, req)),
  );

  routes.post(
    BASE,
    signedIn((req, ctx, account, area) => {
      const b = objectBody(req);
      const title = text(b.title).trim();
      const description = text(b.description).trim();
      const problems: string[] = [];
      if (!title) problems.push('title should not be empty');
      if (!description) problems.push('description should not be empty');
      const formula = PUBLICATION_FORMULAS.find((f) => f.code === b.formula);
      if (!formula) problems.push('formula must be one of STANDARD, FIRST_PAGE');
      // The comparison is strict, so "8" sent as a string matches no plan. Plans belong to their
      // formula: 90 days exists for STANDARD at 70 and is refused for FIRST_PAGE.
      const plan = formula?.plans.find((p) => p.durationDays === b.durationDays);
      // Reported only when the formula is known, since an unknown one has no durations to compare
      // with.
      if (formula && !plan) problems.push('durationDays is not offered for this formula');
      // A missing formula or plan has already added a problem; naming both again lets TypeScript
      // treat them as defined below.
      if (problems.length || !formula || !plan) return fail(400, problems);
      // The order of these keys must match the destructuring below, which assigns by position.
      const fields = ['contactPhone', 'contactEmail', 'imageUrl'].map((k) => optionalText(b, k));
      const bad = fields.find(isFail);
      if (bad) return bad;
      const [contactPhone, contactEmail, imageUrl] = fields as (string | undefined)[];
      // The price comes from the server's own plan, never from the request body.
      const price = hasFreeAnnouncements(ctx.state, account) ? 0 : plan.priceEur;
      // Four random bytes give eight hexadecimal digits. The id is made before the payment because
      // the wallet entry carries it in its metadata.
      const id = `ANN${randomBytes(4).toString('hex').toUpperCase()}`;
      const line = {
        amount: price,
        description: `Publication annonce — ${title}`,
        counterpartyName: 'QEL Wallet',
        channel: 'INTERNAL',
        metadata: {
          operation_type: 'ANNOUNCEMENT_PUBLICATION',
          announcement_id: id,
          formula: formula.code,
          duration_days: plan.durationDays,
        },
      };
      // Payment comes after the validation, so a refused request costs nothing, and before the
      // storing, so an unpaid announcement is not kept. A free one skips the wallet altogether.
      if (price > 0 && !debit(ctx, account, line)) return fail(400, 'Solde insuffisant');
      // One clock reading serves both dates, so they lie exactly the plan's duration apart. The
      // time runs from submission, not from approval.
      const now = Date.now();
      const stored: StoredAnnouncement = {
        id,
        ownerId: account.id,
        title,
        description,
        imageUrl,
        formula: formula.code,
        status: 'PENDING',
        priceEur: price,
        durationDays: plan.durationDays,
        contactPhone,
        contactEmail,
        createdAt: new Date(now).toISOString(),
        expiresAt: new Date(now + days(plan.durationDays)).toISOString(),
      };
      area.items.push(stored);
      return { status: 201, body: toJson(stored) };
    }),
  );

  routes.patch(
    `${BASE}/:id`,
    signedIn((req, _ctx, account, area) => {
      const a = area.items.find((x) => x.id === req.params.id && x.ownerId === account.id);
      if (!a) return fail(404, 'Annonce introuvable');
      if (a.status !== 'PENDING' && a.status !== 'ACTIVE')
        return fail(400, 'Cette annonce ne peut plus être modifiée');
      const b = objectBody(req);
      // The mere presence of either key is refused, even with the current value, because the price
      // was charged for that pair.
      if ('formula' in b || 'durationDays' in b)
        return fail(400, ['formula and durationDays cannot be changed']);
      // Title and description are required on each edit, although this is a PATCH: leaving one out
      // is refused, not read as unchanged.
      const title = text(b.title).trim();
      const description = text(b.description).trim();
      if (!title || !description) return fail(400, ['title and description should not be empty']);
      const fields = ['contactPhone', 'contactEmail', 'imageUrl'].map((k) => optionalText(b, k));
      const bad = fields.find(isFail);
      if (bad) return bad;
      const [contactPhone, contactEmail, imageUrl] = fields as (string | undefined)[];
      // Writing starts only here, after the last check, so a refused edit changes nothing.
      a.title = title;
      a.description = description;
      // contacts left out are removed: the editor always sends the ones it keeps
      a.contactPhone = contactPhone;
      a.contactEmail = contactEmail;
      // Unlike the contacts, an image left out is kept. It goes only with removeImage set to true,
      // and a new imageUrl wins if both are sent.
      if (imageUrl) a.imageUrl = imageUrl;
      else if (b.removeImage === true) a.imageUrl = undefined;
      return ok(toJson(a));
    }),
  );

  routes.delete(
    `${BASE}/:id`,
    signedIn((req, ctx, account, area) => {
      const a = area.items.find((x) => x.id === req.params.id && x.ownerId === account.id);
      if (!a) return fail(404, 'Annonce introuvable');
      // Cancelled announcements stay in the list, and this test stops a second cancellation from
      // going further.
      if (a.status === 'CANCELLED') return fail(400, 'Annonce déjà supprimée');
      // a publication not yet reviewed is refunded in full
      const refunded = a.status === 'PENDING' ? a.priceEur : 0;
      // ANN5003, pending at 14, gives back 14. An active announcement or one published for free
      // gives 0, and no wallet entry is written.
      if (refunded > 0) {
        credit(ctx, account, {
          amount: refunded,
          description: `Remboursement annonce — ${a.title}`,
          counterpartyName: 'QEL Wallet',
          channel: 'INTERNAL',
          metadata: { operation_type: 'ANNOUNCEMENT_REFUND', announcement_id: a.id },
        });
      }
      // Set last, because the refund above depends on the status still being PENDING.
      a.status = 'CANCELLED';
      return ok({ id: a.id, status: a.status, refunded });
    }),
  );
}
