/*
 * Receives the contact form and keeps its messages in the server's state, where contactMessages
 * gives access to the same list. A message is accepted with or without a signed-in sender, and a
 * recognised sender is recorded with it.
 */
import type { StubContext } from '../context.ts';
import { fail, objectBody, type RouteTable, text } from '../http.ts';

export interface ContactMessage {
  name: string;
  email: string;
  phone?: string;
  message: string;
  /** The sender's account when signed in. */
  accountId?: string;
  at: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Messages received by the contact form, newest last. */
export function contactMessages(ctx: StubContext): ContactMessage[] {
  // Returns the live list, not a copy: the route below appends by pushing to it.
  return ctx.state.area<ContactMessage[]>('support', () => []);
}

export function registerSupportRoutes(routes: RouteTable<StubContext>): void {
  // Open to signed-out users: a token is read only when one is sent.
  routes.post('/api/v1/support/contact', (req, ctx) => {
    const b = objectBody(req);
    const name = text(b.name).trim();
    const email = text(b.email).trim();
    const message = text(b.message).trim();
    const problems: string[] = [];
    if (!name) problems.push('name should not be empty');
    if (!EMAIL.test(email)) problems.push('email must be an email');
    // Measured after trimming, so surrounding spaces do not help a short message reach five
    // characters.
    if (message.length < 5) problems.push('message must be longer than or equal to 5 characters');
    if (problems.length) return fail(400, problems);
    let accountId: string | undefined;
    // A token that fails authentication does not block the message. authenticate then returns a
    // response without an id, and the message is stored with no account.
    if (req.headers.authorization) {
      const account = ctx.authenticate(req);
      if ('id' in account) accountId = account.id;
    }
    // An empty phone number is left out of the stored message altogether.
    const phone = text(b.phone).trim();
    contactMessages(ctx).push({
      name,
      email,
      ...(phone ? { phone } : {}),
      message,
      accountId,
      at: new Date().toISOString(),
    });
    return { status: 201, body: { message: 'Votre message a bien été transmis à notre équipe.' } };
  });
}
