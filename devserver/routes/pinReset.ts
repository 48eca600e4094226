import { randomBytes, randomInt } from 'node:crypto';
import type { StubContext } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, text } from '../http.ts';
import { appLink, deliver } from '../mailbox.ts';

/** How long a reset request stays open. */
export const PIN_RESET_TTL_MS = 15 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

type ResetStatus = 'pending' | 'approved' | 'denied' | 'expired' | 'used';

interface ResetRequest {
  email: string;
  accountId: string;
  /** Carried by the link of the e-mail and the push message. */
  approvalToken: string;
  /** Sent by e-mail once the request is approved. */
  code: string;
  status: ResetStatus;
  expiresAt: number;
  wrongCodes: number;
}

interface PinResetArea {
  /** The open request of each address; a new request replaces the previous one. */
  byEmail: Map<string, ResetRequest>;
  /** The last request made, for the test control. */
  latest?: ResetRequest;
}

function area(ctx: StubContext): PinResetArea {
  return ctx.state.area<PinResetArea>('pinReset', () => ({ byEmail: new Map() }));
}

function emailOf(value: unknown): string {
  return text(value).trim().toLowerCase();
}

/** The request's status, turned to "expired" once its time is up. */
function current(request: ResetRequest): ResetStatus {
  if ((request.status === 'pending' || request.status === 'approved') && Date.now() > request.expiresAt) {
    request.status = 'expired';
  }
  return request.status;
}

function byToken(ctx: StubContext, token: string): ResetRequest | undefined {
  if (token === '') return undefined;
  for (const r of area(ctx).byEmail.values()) if (r.approvalToken === token) return r;
  return undefined;
}

const PIN_PATTERN = /^\d{4,6}$/;

/**
 * PIN recovery by e-mail: a request, the account holder's approval or refusal through the token of
 * the e-mail, then the code of the e-mail with a new PIN. Refusals answer 4xx other than 401/403,
 * which the app keeps for sessions.
 */
export function registerPinResetRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  // Test control: what the e-mail would carry (the approval token, and the code once approved).
  controls?.get('/__stub/pin-reset/latest', (req, ctx) => {
    const email = emailOf(req.query.get('email'));
    const request = email === '' ? area(ctx).latest : area(ctx).byEmail.get(email);
    if (!request) return fail(404, 'no reset request');
    return ok({
      email: request.email,
      approvalToken: request.approvalToken,
      code: request.code,
      status: current(request),
    });
  });

  // Test control: ends the open request of an address as if its time were up.
  controls?.post('/__stub/pin-reset/expire', (req, ctx) => {
    const request = area(ctx).byEmail.get(emailOf(objectBody(req).email));
    if (!request) return fail(404, 'no reset request');
    request.expiresAt = Date.now() - 1;
    return ok({ status: current(request) });
  });

  routes.post('/api/v1/auth/pin/forgot', (req, ctx) => {
    const email = emailOf(objectBody(req).email);
    if (email === '') return fail(400, 'Email requis');
    if (!email.includes('@')) return fail(400, 'Email invalide');
    const account = [...ctx.state.accounts.values()].find((a) => a.email.toLowerCase() === email);
    // The same answer whether or not an account has this address, so addresses cannot be probed.
    const answer = ok({ message: 'Si un compte correspond, un e-mail de confirmation a été envoyé.' });
    if (!account) return answer;
    const request: ResetRequest = {
      email,
      accountId: account.id,
      approvalToken: randomBytes(24).toString('base64url'),
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      status: 'pending',
      expiresAt: Date.now() + PIN_RESET_TTL_MS,
      wrongCodes: 0,
    };
    area(ctx).byEmail.set(email, request);
    area(ctx).latest = request;
    const link = appLink(req, `/pin-reset-approval?token=${encodeURIComponent(request.approvalToken)}`);
    deliver(ctx, 'email', email, `QEL Wallet — Confirmer la réinitialisation du PIN: ${link}`);
    return answer;
  });

  routes.get('/api/v1/auth/pin/reset-status', (req, ctx) => {
    const request = area(ctx).byEmail.get(emailOf(req.query.get('email')));
    // An unknown address waits like a known one.
    return ok({ status: request ? current(request) : 'pending' });
  });

  const decide = (approve: boolean) => (req: StubRequest, ctx: StubContext) => {
    const request = byToken(ctx, text(objectBody(req).approvalToken));
    if (!request) return fail(404, 'Lien de confirmation invalide ou déjà remplacé');
    const status = current(request);
    if (status === 'expired') return fail(410, 'Demande expirée');
    if (status === 'used') return fail(409, 'Demande déjà utilisée');
    if (approve && status === 'denied') return fail(409, 'Demande déjà refusée');
    if (!approve && status === 'approved') return fail(409, 'Demande déjà confirmée');
    request.status = approve ? 'approved' : 'denied';
    if (approve) deliver(ctx, 'email', request.email, `QEL Wallet PIN reset code: ${request.code}`);
    return ok(
      approve
        ? { message: 'Demande confirmée. Le code a été envoyé par e-mail.', email: request.email }
        : { message: 'Demande refusée. Votre PIN reste inchangé.' },
    );
  };
  routes.post('/api/v1/auth/pin/reset-approve', decide(true));
  routes.post('/api/v1/auth/pin/reset-deny', decide(false));

  routes.post('/api/v1/auth/pin/reset-by-email', (req, ctx) => {
    const body = objectBody(req);
    const request = area(ctx).byEmail.get(emailOf(body.email));
    if (!request) return fail(404, 'Aucune demande de réinitialisation pour cet e-mail');
    const status = current(request);
    if (status === 'pending') return fail(409, 'Demande pas encore confirmée');
    if (status === 'denied') return fail(409, 'Demande refusée');
    if (status === 'expired') return fail(410, 'Demande expirée');
    if (status === 'used') return fail(409, 'Demande déjà utilisée');
    const newPin = text(body.newPin).trim();
    if (!PIN_PATTERN.test(newPin)) return fail(400, 'Le PIN doit contenir 4 à 6 chiffres');
    if (text(body.otp).trim() !== request.code) {
      request.wrongCodes++;
      if (request.wrongCodes >= MAX_CODE_ATTEMPTS) request.status = 'expired';
      return fail(400, 'Code invalide');
    }
    const account = ctx.state.accounts.get(request.accountId);
    if (!account) return fail(404, 'Compte introuvable');
    account.pin = newPin;
    request.status = 'used';
    return ok({ message: 'PIN réinitialisé' });
  });
}
