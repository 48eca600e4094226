/*
 * Answers sign-in, token refresh and profile requests from the accounts held in the shared stub
 * state. Login checks the PIN, then the block, then the second factor, and leaves a sign-in record
 * at each of these outcomes before it issues a session. The block message sits on the account
 * itself, while the refusal status and the sign-in history live in a state area that the test
 * controls also write to. The reading routes go through one helper that yields either the account
 * or a finished refusal, so a handler must test for a response before it uses the result.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import type { Account } from '../state.ts';
import { verifyToken } from '../tokens.ts';
import { holdForSecondFactor } from './mfa.ts';

/**
 * Fields with no account value behind them are constants, so two accounts differ only in the
 * values read from `a`. Stored edits are not applied here; answers that need them go through
 * `editedProfileOf`.
 */
export function profileOf(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    firstName: a.firstName,
    lastName: a.lastName,
    usedLastName: null,
    phone: a.phone,
    email: a.email,
    birthDate: '1990-01-01',
    gender: null,
    city: 'Paris',
    address: null,
    country: a.country,
    dozaT: a.dozaT,
    dozaS: a.dozaS,
    walletId: a.walletId,
    profilePhotoUrl: null,
  };
}

type ProfileEdits = Map<string, Record<string, string | null>>;

/** What PATCH "/api/v1/auth/profile" stored beside the account's own fields, per account id. */
export const profileEditsOf = (ctx: StubContext): ProfileEdits =>
  ctx.state.area<ProfileEdits>('profile', () => new Map());

/** The profile with the edits it received, as every profile answer gives it. */
export function editedProfileOf(ctx: StubContext, account: Account): Record<string, unknown> {
  // The edits are spread last, so they win: a stored null replaces the account's value, while a
  // key that was never edited keeps it. The account object itself stays unchanged.
  return { ...profileOf(account), ...(profileEditsOf(ctx).get(account.id) ?? {}) };
}

/** One sign-in attempt of an account, as the personal data export lists them. */
export interface SignInRecord {
  success: boolean;
  reason: string;
  createdAt: string;
}

interface AuthArea {
  /** Status a blocked account is refused with by the auth endpoints (403 unless set to 401). */
  blockStatus: Map<string, 401 | 403>;
  /** Sign-in attempts by account, newest first. */
  signIns: Map<string, SignInRecord[]>;
}

function area(ctx: StubContext): AuthArea {
  // Recording an attempt relies on later calls for 'auth' giving back these same maps, not fresh
  // ones.
  return ctx.state.area<AuthArea>('auth', () => ({ blockStatus: new Map(), signIns: new Map() }));
}

function recordSignIn(
  ctx: StubContext,
  account: Account,
  success: boolean,
  reason: string,
  at = new Date(),
): void {
  // An account's first attempt starts a new array, which is why the list is set back into the map
  // below.
  const list = area(ctx).signIns.get(account.id) ?? [];
  // Order comes from insertion, not from `createdAt`, so callers must record attempts from oldest
  // to newest.
  list.unshift({ success, reason, createdAt: at.toISOString() });
  area(ctx).signIns.set(account.id, list);
}

/** The sign-in attempts of an account, newest first. */
export function signInsOf(ctx: StubContext, accountId: string): SignInRecord[] {
  return area(ctx).signIns.get(accountId) ?? [];
}

/**
 * Undefined means the account may go on. An empty message counts as not blocked, because the test
 * is on truthiness.
 */
function blockedAnswer(ctx: StubContext, account: Account): StubResponse | undefined {
  if (!account.blockedMessage) return undefined;
  return fail(area(ctx).blockStatus.get(account.id) ?? 403, account.blockedMessage);
}

/** The account of a valid access token, with a blocked account refused by its own status. */
function signedIn(req: StubRequest, ctx: StubContext): Account | StubResponse {
  const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  const claims = match ? verifyToken(match[1] as string, 'access') : undefined;
  const account = claims ? ctx.state.accounts.get(claims.sub) : undefined;
  // The block is tested before falling back to `ctx.authenticate`, so that the status chosen for
  // this account is the one sent. A missing, malformed or unverified token, or an unknown account,
  // takes the fallback.
  if (account) return blockedAnswer(ctx, account) ?? account;
  return ctx.authenticate(req);
}

export function registerAuthRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  // Test control: block an account with a message, refused as 403 or as 401 ("Compte suspendu ...").
  controls?.post('/__stub/auth/block', (req, ctx) => {
    const b = objectBody(req);
    const key = text(b.account);
    // The account may be named by its seed key or directly by its id.
    const account = ctx.state.accounts.get(ctx.state.seedIds[key] ?? key);
    if (!account) return fail(404, 'no such account');
    // A missing or empty message lifts the block, so the same control both sets and clears it.
    account.blockedMessage = typeof b.message === 'string' && b.message !== '' ? b.message : undefined;
    // Only 401 is stored. Blocking with 401 and then again without a status removes the entry, and
    // `blockedAnswer` falls back to 403.
    if (b.status === 401) area(ctx).blockStatus.set(account.id, 401);
    else area(ctx).blockStatus.delete(account.id);
    return ok({
      id: account.id,
      blockedMessage: account.blockedMessage ?? null,
      status: b.status === 401 ? 401 : 403,
    });
  });

  // Test control: `count` earlier sign-ins of an account, one minute apart, the oldest first.
  controls?.post('/__stub/auth/sign-ins', (req, ctx) => {
    const b = objectBody(req);
    const key = b.account === undefined ? 'user' : text(b.account);
    const account = ctx.state.accounts.get(ctx.state.seedIds[key] ?? key);
    if (!account) return fail(404, 'no such account');
    // A fraction, a non-number or a missing count gives 1, and a negative one gives 0: 2.5 becomes
    // 1, -3 becomes 0.
    const count = typeof b.count === 'number' && Number.isSafeInteger(b.count) ? Math.max(0, b.count) : 1;
    // With a count of 3 at 12:00 the attempts fall at 11:57, 11:58 and 11:59.
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      // The last of each run of five fails: for a count of 10, those at i = 4 and i = 9.
      const failed = i % 5 === 4;
      recordSignIn(
        ctx,
        account,
        !failed,
        failed ? 'PIN incorrect' : 'Connexion réussie',
        new Date(start + i * 60_000),
      );
    }
    // The answer counts the whole history, including attempts recorded before this call.
    return ok({ count: signInsOf(ctx, account.id).length });
  });

  routes.post('/api/v1/auth/login', (req, ctx) => {
    const body = objectBody(req);
    const phone = text(body.phone).trim();
    const pin = text(body.pin);
    if (!phone || !pin) return fail(400, 'Téléphone et PIN requis');
    const account = ctx.state.findByPhone(phone);
    if (!account) return fail(401, 'Numéro ou PIN incorrect.');
    // A wrong PIN gets the same answer as an unknown number, but only here is there an account to
    // record the attempt against.
    if (account.pin !== pin) {
      recordSignIn(ctx, account, false, 'PIN incorrect');
      return fail(401, 'Numéro ou PIN incorrect.');
    }
    // Checked after the PIN, so the block message is sent only to a caller who gave the right one.
    const blocked = blockedAnswer(ctx, account);
    if (blocked) {
      recordSignIn(ctx, account, false, 'Compte bloqué');
      return blocked;
    }
    if (account.secondFactor) {
      // Recorded as unsuccessful because no session exists yet at this point.
      recordSignIn(ctx, account, false, 'Second facteur demandé');
      return holdForSecondFactor(req, ctx, account);
    }
    recordSignIn(ctx, account, true, 'Connexion réussie');
    const tokens = ctx.issueSession(account);
    return ok({ ...tokens, dozaT: account.dozaT, walletId: account.walletId, roles: account.roles });
  });

  routes.post('/api/v1/auth/refresh', (req, ctx) => {
    const token = text(objectBody(req).refreshToken);
    const owner = ctx.state.refreshTokens.get(token);
    const claims = verifyToken(token, 'refresh');
    // The token must be both registered in the state and verified as a refresh token, and the two
    // must name the same account. A spent token fails on the first condition even if it still
    // verifies.
    if (!owner || !claims || claims.sub !== owner) return fail(401, 'Refresh token invalide');
    const account = ctx.state.accounts.get(owner);
    if (!account) return fail(401, 'Compte introuvable');
    // Refusing before the token is deleted leaves it usable once the block is lifted.
    const blocked = blockedAnswer(ctx, account);
    if (blocked) return blocked;
    // Rotation: the presented token is spent.
    ctx.state.refreshTokens.delete(token);
    return ok(ctx.issueSession(account));
  });

  routes.get('/api/v1/auth/me', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    // The status can be a constant because `signedIn` has already turned a blocked account away.
    return ok({ id: account.id, phone: account.phone, roles: account.roles, status: 'ACTIVE' });
  });

  routes.get('/api/v1/auth/profile', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    return ok(editedProfileOf(ctx, account));
  });
}
