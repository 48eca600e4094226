/*
 * Answers the marketplace assistant with canned replies: after authentication and a strict body
 * check, a message mentioning offers gets up to three active ones from the shared marketplace
 * area, and other messages are echoed back.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, ok, type RouteTable } from '../http.ts';
import { marketplaceArea } from './marketplace.ts';

const ALLOWED = new Set(['message', 'territory']);

/** The problems of an assistant request body, each named; empty when it may be answered. */
export function assistantBodyProblems(body: unknown): string[] {
  // Returns at once because the checks below read keys of an object. Arrays need their own test,
  // as typeof reports them as "object" too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ['body must be a JSON object'];
  const b = body as Record<string, unknown>;
  const problems = Object.keys(b)
    .filter((k) => !ALLOWED.has(k))
    .map((k) => `property ${k} should not exist`);
  const message = b.message;
  // The length is measured on the trimmed text, so spaces alone are refused and outer spaces do
  // not count towards the 1000.
  if (typeof message !== 'string') problems.push('message must be a string');
  else if (message.trim().length < 1 || message.trim().length > 1000)
    problems.push('message must be between 1 and 1000 characters');
  // Tests for presence, so leaving territory out is fine while sending it as null is a problem.
  if ('territory' in b && !(typeof b.territory === 'string' && /^[A-Z]{2}$/.test(b.territory)))
    problems.push('territory must be a two-letter country code');
  return problems;
}

/** The assistant answers from the stub itself: it relays nothing anywhere. */
export function registerAssistantRoutes(routes: RouteTable<StubContext>): void {
  routes.post('/api/v1/marketplace/ai/assistant', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const problems = assistantBodyProblems(req.body);
    if (problems.length) return fail(400, problems);
    const message = ((req.body as { message: string }).message ?? '').trim();
    // Matches anywhere in the text and in either case, so "Offres" counts. With no active offer
    // the intent is still RECOMMEND, with an empty list.
    if (/offre|offer/i.test(message)) {
      const recommendations = marketplaceArea(ctx.state)
        .offers.filter((o) => o.status === 'ACTIVE')
        .slice(0, 3)
        .map((o) => ({ title: o.title, price: o.price, currency: o.currency }));
      return ok({
        reply: 'Voici des offres qui pourraient vous intéresser.',
        intent: 'RECOMMEND',
        recommendations,
      });
    }
    return ok({ reply: `Vous avez écrit : ${message}`, intent: 'INFO' });
  });
}
