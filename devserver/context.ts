/*
 * Ties the stub's state to its sign-in tokens. authenticate turns a Bearer header into the account
 * it names or into a ready error answer, and isResponse lets a caller tell the two apart before
 * using the result. issueSession goes the other way: it issues an access and a refresh token for
 * an account and records the refresh token in the state.
 */
import { fail, type StubRequest, type StubResponse } from './http.ts';
import type { Account, StubState } from './state.ts';
import { issueToken, verifyToken } from './tokens.ts';

export interface StubContext {
  state: StubState;
  /** The signed-in account of a request, or the 401/403 answer to send instead. */
  authenticate(req: StubRequest): Account | StubResponse;
  /** Issues an access token and a fresh (rotating) refresh token. */
  issueSession(account: Account): { accessToken: string; refreshToken: string };
}

export function isResponse(v: Account | StubResponse): v is StubResponse {
  // Holds only while Account has no numeric status field of its own.
  return typeof (v as StubResponse).status === 'number';
}

export function createContext(state: StubState): StubContext {
  return {
    state,
    authenticate(req) {
      const header = req.headers.authorization ?? '';
      const match = /^Bearer (.+)$/.exec(header);
      if (!match) return fail(401, 'Authentification requise');
      const claims = verifyToken(match[1] as string, 'access');
      if (!claims) return fail(401, 'Token invalide ou expiré');
      const account = state.accounts.get(claims.sub);
      if (!account) return fail(401, 'Compte introuvable');
      // Checked on each authenticate call, so a token issued before the block is refused too.
      if (account.blockedMessage) return fail(403, account.blockedMessage);
      return account;
    },
    issueSession(account) {
      const accessToken = issueToken(account.id, 'access', state.settings.accessTtlSeconds);
      const refreshToken = issueToken(account.id, 'refresh', state.settings.refreshTtlSeconds);
      state.refreshTokens.set(refreshToken, account.id);
      return { accessToken, refreshToken };
    },
  };
}
