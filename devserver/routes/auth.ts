import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../http.ts';
import type { Account } from '../state.ts';
import { verifyToken } from '../tokens.ts';

export function profileOf(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    firstName: a.firstName,
    lastName: a.lastName,
    marriedName: null,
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
    photoUrl: null,
  };
}

export function registerAuthRoutes(routes: RouteTable<StubContext>): void {
  routes.post('/api/v1/auth/login', (req, ctx) => {
    const body = objectBody(req);
    const phone = text(body.phone).trim();
    const pin = text(body.pin);
    if (!phone || !pin) return fail(400, 'Téléphone et PIN requis');
    const account = ctx.state.findByPhone(phone);
    if (!account || account.pin !== pin) return fail(401, 'Numéro ou PIN incorrect.');
    if (account.blockedMessage) return fail(403, account.blockedMessage);
    const tokens = ctx.issueSession(account);
    return ok({ ...tokens, dozaT: account.dozaT, walletId: account.walletId, roles: account.roles });
  });

  routes.post('/api/v1/auth/refresh', (req, ctx) => {
    const token = text(objectBody(req).refreshToken);
    const owner = ctx.state.refreshTokens.get(token);
    const claims = verifyToken(token, 'refresh');
    if (!owner || !claims || claims.sub !== owner) return fail(401, 'Refresh token invalide');
    const account = ctx.state.accounts.get(owner);
    if (!account) return fail(401, 'Compte introuvable');
    if (account.blockedMessage) return fail(403, account.blockedMessage);
    // Rotation: the presented token is spent.
    ctx.state.refreshTokens.delete(token);
    return ok(ctx.issueSession(account));
  });

  routes.get('/api/v1/auth/me', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return ok({ id: account.id, phone: account.phone, roles: account.roles, status: 'ACTIVE' });
  });

  routes.get('/api/v1/auth/profile', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return ok(profileOf(account));
  });
}
