/*
 * Registers the routes by which a signed-in account edits its profile, changes its PIN, gains a
 * role, exports its data or deletes itself. Each handler starts with ctx.authenticate and hands
 * back the result at once when that is already a response. Profile values live in two places: a
 * few on the account object, the others in the edits map from auth.ts, keyed by account id. The
 * edit and the export both read the merged view through editedProfileOf.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable } from '../http.ts';
import type { Role } from '../state.ts';
import { editedProfileOf, profileEditsOf, signInsOf } from './auth.ts';

/** Keys the server owns; any other text is stored with the profile. */
const SERVER_FIELDS = new Set(['id', 'phone', 'dozaT', 'dozaS', 'walletId', 'roles']);
/**
 * An edit to one of these is written to the account object; other accepted keys go to the edits
 * map.
 */
const ACCOUNT_FIELDS = ['firstName', 'lastName', 'email', 'country'] as const;
const UPGRADE_ROLES: readonly Role[] = ['MERCHANT', 'PRP'];

/**
 * Returns the first problem of one text value, or undefined. The exit for empty text has to stand
 * before the email pattern, which "" would fail. An empty country is refused, since its check
 * comes earlier. A key without a rule passes with any text.
 */
function validField(key: string, value: string): string | undefined {
  if (key === 'birthDate' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return 'birthDate must be yyyy-MM-dd';
  if (key === 'gender' && !['1', '2', '3'].includes(value)) return 'gender must be 1, 2 or 3';
  if (key === 'country' && !/^[A-Z]{2}$/.test(value)) return 'country must be an ISO 3166 code';
  // The profile form always sends these three; "" clears them.
  if (['address', 'city', 'email'].includes(key) && value === '') return undefined;
  if (key === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return 'email must be an email';
  if (key === 'profilePhotoUrl' && !/^https?:\/\//.test(value)) return 'profilePhotoUrl must be a URL';
  return undefined;
}

export function registerProfileRoutes(routes: RouteTable<StubContext>): void {
  routes.patch('/api/v1/auth/profile', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    // Problems are gathered for the whole body before anything is written, so a refused edit
    // changes nothing. {"id": "x", "gender": "9"} answers with two messages.
    const problems: string[] = [];
    for (const [key, value] of Object.entries(b)) {
      if (SERVER_FIELDS.has(key)) problems.push(`property ${key} should not exist`);
      else if (value !== null && typeof value !== 'string') problems.push(`${key} must be a string`);
      else if (typeof value === 'string') {
        const problem = validField(key, value);
        if (problem) problems.push(problem);
      }
    }
    if (problems.length) return fail(400, problems);
    // A copy of the earlier edits, so keys that this request leaves out keep their stored values.
    const extras = { ...(profileEditsOf(ctx).get(account.id) ?? {}) };
    for (const [key, value] of Object.entries(b) as [string, string | null][]) {
      if ((ACCOUNT_FIELDS as readonly string[]).includes(key)) {
        // null leaves an account field as it was.
        if (value !== null) account[key as (typeof ACCOUNT_FIELDS)[number]] = value;
      } else {
        // Here null is stored, unlike for the account fields.
        extras[key] = value;
      }
    }
    profileEditsOf(ctx).set(account.id, extras);
    return ok(editedProfileOf(ctx, account));
  });

  routes.post('/api/v1/auth/pin/change', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    // The current PIN is checked first, so a wrong one gets 401 whatever newPin holds.
    if (b.currentPin !== account.pin) return fail(401, 'Code PIN actuel incorrect');
    if (typeof b.newPin !== 'string' || !/^\d{4,6}$/.test(b.newPin))
      return fail(400, ['newPin must be 4 to 6 digits']);
    if (b.newPin === account.pin) return fail(400, 'Le nouveau code PIN doit être différent');
    account.pin = b.newPin;
    return ok({ message: 'Code PIN modifié' });
  });

  routes.post('/api/v1/auth/upgrade', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const target = objectBody(req).targetRole as Role;
    // The cast above proves nothing at run time; this test is what turns away a missing or unknown
    // role.
    if (!UPGRADE_ROLES.includes(target)) return fail(400, ['targetRole must be one of MERCHANT, PRP']);
    // A role already held is not added twice, and the request still succeeds with new tokens.
    if (!account.roles.includes(target)) account.roles = [...account.roles, target];
    // Issued after the role change, so the session is made from the updated account.
    const tokens = ctx.issueSession(account);
    return ok({ ...tokens, dozaT: account.dozaT, walletId: account.walletId, roles: account.roles });
  });

  // The personal data the server holds on the account, compiled for its owner.
  routes.get('/api/v1/auth/data-export', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const p = editedProfileOf(ctx, account);
    // The wallet can be absent, in which case the export carries null for it.
    const wallet = ctx.state.wallets.get(account.walletId);
    return ok({
      exportedAt: new Date().toISOString(),
      profile: {
        id: account.id,
        dozaT: account.dozaT,
        firstName: p.firstName,
        lastName: p.lastName,
        phone: account.phone,
        email: p.email,
        country: p.country,
        city: p.city,
        birthDate: p.birthDate,
        isActive: !account.blockedMessage,
        createdAt: account.createdAt,
      },
      roles: account.roles,
      wallet: wallet ? { walletId: wallet.walletId, currency: wallet.currency, status: wallet.status } : null,
      loginHistory: signInsOf(ctx, account.id),
      announcements: [],
    });
  });

  routes.delete('/api/v1/auth/account', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const wallet = ctx.state.wallets.get(account.walletId);
    // Only a positive balance blocks the deletion; an account without a wallet can go.
    if (wallet && wallet.balance > 0)
      return fail(400, 'Videz votre portefeuille avant de supprimer le compte');
    ctx.state.accounts.delete(account.id);
    ctx.state.wallets.delete(account.walletId);
    // The map leads from token to account id, so it is searched by value. Deleting entries while
    // iterating a Map is allowed in JavaScript and skips none of the others.
    for (const [token, owner] of ctx.state.refreshTokens)
      if (owner === account.id) ctx.state.refreshTokens.delete(token);
    return { status: 204 };
  });
}
