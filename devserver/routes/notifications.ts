import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, ok, type RouteTable } from '../http.ts';
import type { Account } from '../state.ts';

export interface StubNotification {
  id: string;
  type?: string;
  message: string;
  read?: boolean;
  createdAt?: string;
}

/** The demo individual's: one of each kind the list tells apart, a read one and one without a date. */
function seedNotifications(): StubNotification[] {
  return [
    {
      id: 'N1',
      type: 'PAYMENT_RECEIVED',
      message: 'Vous avez reçu 25,00 € de Karim Benali',
      createdAt: '2025-03-05T13:07:00Z',
    },
    {
      id: 'N2',
      type: 'PAYMENT_SENT',
      message: 'Paiement de 12,50 € envoyé',
      createdAt: '2025-03-04T09:30:00Z',
    },
    {
      id: 'N3',
      type: 'COMPLIANCE_ALERT',
      message: 'Une opération est en cours de vérification',
      createdAt: '2025-03-03T18:15:00Z',
    },
    {
      id: 'N4',
      type: 'ACCOUNT_LOCKED',
      message: 'Votre compte a été verrouillé',
      createdAt: '2025-03-02T08:00:00Z',
    },
    {
      id: 'N5',
      type: 'ACCOUNT_UNLOCKED',
      message: 'Votre compte est de nouveau actif',
      createdAt: '2025-03-02T10:45:00Z',
      read: true,
    },
    {
      id: 'N6',
      type: 'KYB_STATUS_CHANGED',
      message: 'Le statut de votre boutique a changé',
      createdAt: '2025-03-01T16:20:00Z',
    },
    {
      id: 'N7',
      type: 'PROMOTION',
      message: 'Découvrez les nouvelles offres du marché',
      createdAt: '2025-02-28T12:00:00Z',
    },
    { id: 'N8', message: 'Bienvenue sur QEL Wallet' },
  ];
}

/** The merchant's: the payment the individual's history shows, and his shop's review. */
function merchantNotifications(): StubNotification[] {
  return [
    {
      id: 'M1',
      type: 'PAYMENT_RECEIVED',
      message: 'Vous avez reçu 45,90 € de Amélie Laurent',
      createdAt: '2025-03-05T13:07:00Z',
    },
    {
      id: 'M2',
      type: 'KYB_STATUS_CHANGED',
      message: 'Votre boutique Boulangerie Benali est validée',
      createdAt: '2025-03-01T16:20:00Z',
      read: true,
    },
  ];
}

/** The in-app notifications the server keeps per wallet: each speaks to its own account. */
function notificationsOf(ctx: StubContext, account: Account): StubNotification[] {
  const byWallet = ctx.state.area('notifications', () => new Map<string, StubNotification[]>());
  let list = byWallet.get(account.walletId);
  if (!list) {
    const seeded: Record<string, () => StubNotification[]> = {
      [ctx.state.seedIds.user ?? '']: seedNotifications,
      [ctx.state.seedIds.merchant ?? '']: merchantNotifications,
    };
    // Any other account, a new one included, has only its welcome.
    list = seeded[account.id]?.() ?? [
      { id: 'W1', message: 'Bienvenue sur QEL Wallet', createdAt: account.createdAt },
    ];
    byWallet.set(account.walletId, list);
  }
  return list;
}

export function registerNotificationRoutes(
  routes: RouteTable<StubContext>,
  controls: RouteTable<StubContext>,
): void {
  routes.get('/api/v1/notifications/:walletId', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // Only the caller's own wallet exists for him.
    if (req.params.walletId !== account.walletId) return fail(404, 'Portefeuille introuvable');
    return ok(notificationsOf(ctx, account));
  });

  // Replaces the list of a demo account's wallet: {"account": seed key, "items": [...]}.
  controls.post('/__stub/notifications', (req, ctx) => {
    const b = (req.body ?? {}) as { account?: unknown; items?: unknown };
    if (typeof b.account !== 'string' || !Array.isArray(b.items))
      return fail(400, 'account and items needed');
    const account = ctx.state.seed(b.account);
    const byWallet = ctx.state.area('notifications', () => new Map<string, StubNotification[]>());
    byWallet.set(account.walletId, b.items as StubNotification[]);
    return ok({ ok: true });
  });
}
