/*
 * Sells merchants a fixed-term subscription and reports whether it is running. Subscriptions sit
 * in area.subscriptions, one per account id, and subscriptionStatus is the one place that judges
 * them, for both routes and for hasFreeAnnouncements. Subscribing debits the wallet first and
 * stores the period only if that succeeds.
 */
import type { StubContext } from '../../context.ts';
import { fail, ok, type RouteTable } from '../../http.ts';
import type { Account, StubState } from '../../state.ts';
import { debit } from '../books.ts';
import { type MarketplaceArea, marketplaceArea, signedIn } from './area.ts';

const SUBSCRIPTION_PRICE_EUR = 15;
const SUBSCRIPTION_MONTHS = 3;

/**
 * Expiry is worked out from the clock at each call, so no job has to end a subscription. A stored
 * ACTIVE entry whose expiresAt has passed is reported as EXPIRED, and an account without an entry
 * gets current as null.
 */
function subscriptionStatus(area: MarketplaceArea, account: Account) {
  const sub = area.subscriptions.get(account.id);
  const active = sub !== undefined && sub.status === 'ACTIVE' && Date.parse(sub.expiresAt) > Date.now();
  return {
    freeAnnouncements: active,
    merchantSubscriptionActive: active,
    benefits: { active, freeAnnouncements: active },
    current: sub
      ? { status: active ? 'ACTIVE' : 'EXPIRED', startedAt: sub.startedAt, expiresAt: sub.expiresAt }
      : null,
    priceEur: SUBSCRIPTION_PRICE_EUR,
    durationMonths: SUBSCRIPTION_MONTHS,
  };
}

/** Whether the account's merchant subscription makes its announcements free. */
export function hasFreeAnnouncements(state: StubState, account: Account): boolean {
  return subscriptionStatus(marketplaceArea(state), account).freeAnnouncements;
}

export function registerSubscriptionRoutes(routes: RouteTable<StubContext>): void {
  routes.get(
    '/api/v1/merchant-subscriptions/me',
    signedIn((_req, _ctx, account, area) => {
      if (!account.roles.includes('MERCHANT')) return fail(400, 'Abonnement réservé aux marchands');
      return ok(subscriptionStatus(area, account));
    }),
  );

  routes.post(
    '/api/v1/merchant-subscriptions/subscribe',
    signedIn((_req, ctx, account, area) => {
      if (!account.roles.includes('MERCHANT')) return fail(400, 'Abonnement réservé aux marchands');
      // Prevents paying twice for a running period. An expired subscription passes, and the new
      // one replaces it.
      if (subscriptionStatus(area, account).merchantSubscriptionActive)
        return fail(400, 'Abonnement déjà actif');
      const paid = debit(ctx, account, {
        amount: SUBSCRIPTION_PRICE_EUR,
        description: `Abonnement marchand — ${SUBSCRIPTION_MONTHS} mois`,
        counterpartyName: 'QEL Wallet',
        channel: 'INTERNAL',
        metadata: { operation_type: 'MERCHANT_SUBSCRIPTION', duration_months: SUBSCRIPTION_MONTHS },
      });
      if (!paid) return fail(400, 'Solde insuffisant');
      const start = new Date();
      const end = new Date(start);
      // Date carries months over the year's end and surplus days into the next month. 15 January
      // gives 15 April, while 30 November gives 2 March, or 1 March in a leap year.
      end.setUTCMonth(end.getUTCMonth() + SUBSCRIPTION_MONTHS);
      area.subscriptions.set(account.id, {
        status: 'ACTIVE',
        startedAt: start.toISOString(),
        expiresAt: end.toISOString(),
      });
      return ok(subscriptionStatus(area, account));
    }),
  );
}
