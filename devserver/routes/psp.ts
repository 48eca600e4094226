/*
 * Plays the part of a card payment provider for the dev server. A payment starts in one of two
 * ways, from the signed-in app or as a link e-mailed to somebody else, and both store an unpaid
 * record in one shared map. The hosted page finds that record by the id in its query and shows a
 * form with a pay and a cancel button. Posting the form is the step that credits the wallet, after
 * which the browser is sent to the return address that fits the choice. The return pages are fixed
 * text and change nothing.
 */
import { randomUUID } from 'node:crypto';
import { CARD_TOP_UP_DEV_ORIGIN } from '../../src/app/config.ts';
import { cardFigures } from '../../src/screens/cashin/cardTopUp.ts';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import { appLink, deliver } from '../mailbox.ts';
import { fullName } from '../state.ts';
import { credit } from './books.ts';
import { euros, findByIdentifier, ownerOf } from './wallet.ts';

/**
 * One card payment, with both amounts in euros. It is created unpaid, and its id is what links the
 * start call, the hosted page and the pay step.
 */
interface CardPayment {
  id: string;
  walletId: string;
  /**
   * What the payer is charged, shown on the hosted page.
   */
  amount: number;
  /**
   * What the wallet receives once the payment goes through.
   */
  amountNet: number;
  /**
   * Set after a successful credit, so that posting the form again does not credit twice.
   */
  paid: boolean;
  /** Who pays, when it is not the wallet's owner (a payment link sent by e-mail). */
  payer?: string;
}

const payments = (ctx: StubContext) => ctx.state.area('psp', () => new Map<string, CardPayment>());

/**
 * One pass over the string, so the ampersand of an entity just written is not escaped a second
 * time. The fallback to c is there for the type checker, as the pattern matches just the five keys
 * of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Escapes the title but inserts the body as it is, so callers must escape any outside value they
 * put in the body.
 */
function page(title: string, body: string): StubResponse {
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1b2330}h1{font-size:20px}.amount{font-size:28px;font-weight:700;margin:16px 0}button{font-size:16px;padding:12px 20px;margin:8px 8px 0 0;border-radius:10px;border:0}.pay{background:#1f6feb;color:#fff}.cancel{background:#e2e6ee}</style></head><body>${body}</body></html>`;
  // The policy allows the inline style block and blocks other resources, scripts included.
  // form-action goes beyond 'self' because the pay form is answered by a redirect to another
  // origin, and some browsers apply the rule to that redirect too.
  return {
    status: 200,
    raw: html,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' http: https:",
    },
  };
}

// The provider's page lives on the other loopback name, so the app frames a foreign origin.
function providerOrigin(req: StubRequest): string {
  const host = String(req.headers.host ?? '127.0.0.1');
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `http://${name}${port}`;
}

function formFields(req: StubRequest): URLSearchParams {
  return new URLSearchParams(req.rawBody.toString('utf8'));
}

/** A stand-in for the card payment provider: a start call, its hosted page and the return pages. */
export function registerPspRoutes(routes: RouteTable<StubContext>): void {
  routes.post('/api/v1/psp/cashin/init', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amount = euros(b.amount);
    const amountNet = euros(b.amount_net);
    if (amount === undefined || amountNet === undefined || amountNet <= 0)
      return fail(400, 'Montant invalide');
    if (b.currency !== 'EUR') return fail(400, 'Devise non prise en charge');
    if (typeof b.pspConfigId !== 'string' || !/^\d{8}$/.test(b.pspConfigId))
      return fail(400, 'pspConfigId invalide');
    // A caller can start a top-up for his own wallet and no other.
    if (b.walletId !== account.walletId) return fail(403, 'Portefeuille non autorisé');
    const payment: CardPayment = {
      id: randomUUID(),
      walletId: account.walletId,
      amount,
      amountNet,
      paid: false,
    };
    payments(ctx).set(payment.id, payment);
    // As a real provider would: the return addresses sit, unencoded, in the page's query.
    const back = `${CARD_TOP_UP_DEV_ORIGIN}/stub-psp`;
    // Because the addresses are not encoded, they must not contain an ampersand or a hash, which
    // would cut the parameter short when the page reads it back.
    const paymentUrl = `${providerOrigin(req)}/stub-psp/provider?payment=${payment.id}&success=${back}/payment-success&failure=${back}/failed`;
    // An absent order id becomes null, since JSON would drop an undefined field.
    return ok({ paymentUrl, orderId: b.order_id ?? null });
  });

  routes.get('/stub-psp/provider', (req, ctx) => {
    const payment = payments(ctx).get(req.query.get('payment') ?? '');
    if (!payment) return page('Paiement introuvable', '<h1>Paiement introuvable</h1>');
    const success = req.query.get('success') ?? '';
    const failure = req.query.get('failure') ?? '';
    // Escapes the value alone; the names are literals from this handler.
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    // The form carries the payment id and both return addresses, because the stored payment does
    // not hold the addresses and the pay step needs them.
    return page(
      'Paiement sécurisé',
      `<h1>Paiement sécurisé (démo)</h1><div class="amount">${payment.amount.toFixed(2)} €</div>` +
        `<form method="post" action="/stub-psp/provider/pay">${hidden('payment', payment.id)}${hidden('success', success)}${hidden('failure', failure)}` +
        `<button class="pay" name="choice" value="pay">Pay</button><button class="cancel" name="choice" value="cancel">Cancel</button></form>`,
    );
  });

  routes.post('/stub-psp/provider/pay', (req, ctx) => {
    const f = formFields(req);
    const payment = payments(ctx).get(f.get('payment') ?? '');
    // Any choice other than "pay" counts as a cancellation and leads to the failure address.
    const target = f.get('choice') === 'pay' ? f.get('success') : f.get('failure');
    // Checked before any credit, so a form without an absolute http or https return address moves
    // no money.
    if (!payment || !target || !/^https?:\/\//.test(target))
      return page('Erreur', '<h1>Paiement introuvable</h1>');
    // A repeated "pay" on a paid record skips the credit and still redirects to the success
    // address.
    if (f.get('choice') === 'pay' && !payment.paid) {
      const owner = ownerOf(ctx, payment.walletId);
      // Falsy when the wallet has no owner or the credit is refused. The paid flag is set after
      // this check, so a failed attempt leaves the payment open for another try.
      const paid =
        owner &&
        credit(ctx, owner, {
          amount: payment.amountNet,
          description: payment.payer ? `Recharge par e-mail — ${payment.payer}` : 'Recharge par carte',
          counterpartyName: payment.payer ?? null,
          channel: 'CARD',
          metadata: {
            operation_type: payment.payer ? 'EMAIL_RECHARGE' : 'CARD_TOP_UP',
            payment_id: payment.id,
          },
        });
      if (!paid) return fail(404, 'Portefeuille destinataire introuvable');
      payment.paid = true;
    }
    // 303 makes the browser fetch the return page with GET instead of repeating the POST.
    return { status: 303, headers: { location: target } };
  });

  routes.post('/api/v1/cashin/email-recharge', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amount = euros(b.amount);
    if (amount === undefined) return fail(400, 'Montant invalide');
    const recipientEmail = text(b.recipientEmail);
    const recipientPhone = text(b.recipientPhone);
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(recipientEmail)) return fail(400, ['Adresse e-mail invalide']);
    // The payer pays by card from the link in the e-mail: no money moves here.
    // The payer's card also pays the provider's fee, as the screen's recap shows.
    const figures = cardFigures(amount.toFixed(2));
    // The two amounts differ here: the payer is charged the total with the fee, converted from
    // cents, while the wallet will receive exactly the sum requested. Setting payer is what later
    // marks the credit as an e-mail recharge.
    const payment: CardPayment = {
      id: randomUUID(),
      walletId: account.walletId,
      amount: figures.totalCents / 100,
      amountNet: amount,
      paid: false,
      payer: recipientEmail,
    };
    payments(ctx).set(payment.id, payment);
    // Encoded, because each return address is nested in the query of another link.
    const back = (path: string) => encodeURIComponent(appLink(req, path));
    const link = appLink(
      req,
      `/stub-psp/provider?payment=${payment.id}&success=${back('/stub-psp/payment-success')}&failure=${back('/stub-psp/failed')}`,
    );
    deliver(
      ctx,
      'email',
      recipientEmail,
      `${fullName(account) ?? 'Un proche'} vous demande ${amount.toFixed(2)} EUR sur QEL Wallet. Payer ${payment.amount.toFixed(2)} EUR par carte (frais inclus) : ${link}`,
    );
    // The answer repeats the requested amount, not the total with the fee. pushSent tells whether
    // the phone number matches a known account; the e-mail goes out either way.
    return ok({
      status: 'SENT',
      paymentLinkId: payment.id,
      recipientEmail,
      recipientPhone,
      amount,
      currency: 'EUR',
      pushSent: findByIdentifier(ctx, recipientPhone) !== undefined,
    });
  });

  routes.get('/stub-psp/payment-success', () => page('Paiement réussi', '<h1>Paiement réussi</h1>'));
  routes.get('/stub-psp/failed', () => page('Paiement refusé', '<h1>Paiement refusé</h1>'));
}
