import { randomInt, randomUUID } from 'node:crypto';
import type { StubContext } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, text } from '../http.ts';
import { appLink, deliver } from '../mailbox.ts';
import type { Account } from '../state.ts';

/** How a held-back sign-in answers its code check. */
export type MfaAnswer = 'session' | 'expired' | 'error' | 'malformed';

const ANSWERS: readonly MfaAnswer[] = ['session', 'expired', 'error', 'malformed'];

interface MfaSession {
  id: string;
  accountId: string;
  otp: string;
  /** Sent with the session; null leaves "country" out of the answer. */
  country: string | null;
  answer: MfaAnswer;
  /** A code is good for one sign-in. */
  used: boolean;
}

interface MfaArea {
  sessions: Map<string, MfaSession>;
}

function area(ctx: StubContext): MfaArea {
  return ctx.state.area<MfaArea>('mfa', () => ({ sessions: new Map() }));
}

export const DEFAULT_MFA_OTP = '123456';

/**
 * Holds back the sign-in of an account with a second factor: a code goes out by SMS with the
 * address of the code page, and the sign-in answers 202 with the session id instead of a session.
 */
export function holdForSecondFactor(req: StubRequest, ctx: StubContext, account: Account) {
  const id = randomUUID();
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  area(ctx).sessions.set(id, {
    id,
    accountId: account.id,
    otp,
    country: account.country,
    answer: 'session',
    used: false,
  });
  const page = appLink(req, `/mfa/verify?mfaSessionId=${encodeURIComponent(id)}`);
  deliver(ctx, 'sms', account.phone, `QEL Wallet sign-in code ${otp}. Enter it at ${page}`);
  return {
    status: 202,
    body: {
      mfaRequired: true,
      mfaSessionId: id,
      message: 'Un code de connexion vous a été envoyé par SMS : ouvrez le lien reçu pour le saisir.',
    },
  };
}

export function registerMfaRoutes(routes: RouteTable<StubContext>, controls?: RouteTable<StubContext>): void {
  // Test control: a sign-in held back for a second factor. The id may be chosen, "" included,
  // which is what the page sends when it is opened without one.
  controls?.post('/__stub/mfa/sessions', (req, ctx) => {
    const b = objectBody(req);
    const key = b.account === undefined ? 'user' : text(b.account);
    const account = ctx.state.accounts.get(ctx.state.seedIds[key] ?? key);
    if (!account) return fail(404, 'no such account');
    const answer = b.answer === undefined ? 'session' : (b.answer as MfaAnswer);
    if (!ANSWERS.includes(answer)) return fail(400, `answer must be one of ${ANSWERS.join(', ')}`);
    const id = typeof b.id === 'string' ? b.id : randomUUID();
    const otp = typeof b.otp === 'string' ? b.otp : DEFAULT_MFA_OTP;
    const country = b.country === null ? null : typeof b.country === 'string' ? b.country : account.country;
    area(ctx).sessions.set(id, { id, accountId: account.id, otp, country, answer, used: false });
    return ok({ mfaSessionId: id, otp });
  });

  routes.post('/api/v1/auth/mfa/verify', (req, ctx) => {
    const body = objectBody(req);
    if (typeof body.mfaSessionId !== 'string' || typeof body.otp !== 'string') {
      return fail(400, 'mfaSessionId et otp requis');
    }
    const session = area(ctx).sessions.get(body.mfaSessionId);
    if (!session) return fail(404, 'Session MFA introuvable');
    if (session.used || session.answer === 'expired') return fail(410, 'Code expiré');
    if (session.answer === 'error') return fail(500, 'Erreur interne');
    if (body.otp !== session.otp) return fail(401, 'Code incorrect');
    const account = ctx.state.accounts.get(session.accountId);
    if (!account) return fail(404, 'Session MFA introuvable');
    if (session.answer === 'malformed') {
      // A session record without its refresh token, wallet or roles.
      return ok({ accessToken: 'not-a-session', dozaT: account.dozaT });
    }
    session.used = true;
    return ok({
      ...ctx.issueSession(account),
      dozaT: account.dozaT,
      walletId: account.walletId,
      roles: account.roles,
      ...(session.country === null ? {} : { country: session.country }),
    });
  });
}
