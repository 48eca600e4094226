/*
 * Creates accounts for the dev server from a registration form. The body is checked in full first,
 * so the client gets the messages for its invalid fields together, and the phone number is then
 * checked against existing accounts. A new account gets a session at once, so the client needs no
 * separate sign-in after registering.
 */
import type { StubContext } from '../context.ts';
import { fail, json, objectBody, type RouteTable, text } from '../http.ts';
import type { Role } from '../state.ts';

/**
 * A plus sign and 7 to 15 digits, the first of them not zero.
 */
export const E164 = /^\+[1-9]\d{6,14}$/;
const PIN = /^\d{4,6}$/;
export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Checks the shape alone, not whether the day exists in the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TYPES = new Set(['USER', 'MERCHANT', 'PRP']);

/** The field messages of a registration body, in field order; empty when it may be created. */
export function registrationProblems(b: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (text(b.firstName).trim() === '') problems.push('firstName est requis');
  if (text(b.lastName).trim() === '') problems.push('lastName est requis');
  if (!E164.test(text(b.phone))) problems.push('phone doit être au format international');
  if (!/^[A-Z]{2}$/.test(text(b.country))) problems.push('country doit être un code pays ISO');
  if (!TYPES.has(text(b.type))) problems.push('type doit valoir USER, MERCHANT ou PRP');
  if (!PIN.test(text(b.pin))) problems.push('pin doit comporter 4 à 6 chiffres');
  if (!DATE.test(text(b.birthDate))) problems.push('birthDate est requis');
  if (typeof b.isMinor !== 'boolean') problems.push('isMinor est requis');
  // The e-mail is optional, so a body without the field passes; the next check makes it compulsory
  // for the PRP type.
  if (b.email !== undefined && !EMAIL.test(text(b.email))) problems.push('email invalide');
  if (b.type === 'PRP' && b.email === undefined) problems.push('email est requis pour un agent');
  return problems;
}

/** Account creation: a real account in memory, which can then sign in with its PIN. */
export function registerRegistrationRoutes(routes: RouteTable<StubContext>): void {
  routes.post('/api/v1/auth/register', (req, ctx) => {
    const b = objectBody(req);
    const problems = registrationProblems(b);
    if (problems.length > 0) return fail(400, problems);
    const phone = text(b.phone);
    // The phone number identifies an account, so it must be free before addAccount runs.
    if (ctx.state.findByPhone(phone)) return fail(409, 'Un compte existe déjà avec ce numéro');
    const type = text(b.type) as Role;
    // Every account holds the USER role, and another type is added to it: MERCHANT gives USER and
    // MERCHANT. birthDate and isMinor are required above but are not passed on here.
    const account = ctx.state.addAccount({
      phone,
      pin: text(b.pin),
      roles: type === 'USER' ? ['USER'] : ['USER', type],
      firstName: text(b.firstName).trim(),
      lastName: text(b.lastName).trim(),
      email: text(b.email),
      country: text(b.country),
      currency: 'EUR',
      label: `Registered (${type})`,
    });
    const tokens = ctx.issueSession(account);
    return json(201, { ...tokens, dozaT: account.dozaT, walletId: account.walletId, roles: account.roles });
  });
}
