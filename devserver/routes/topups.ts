/*
 * Serves two ways of adding money to a wallet: crypto deposits and prepaid coupons. Deposits are
 * sample records that can be listed, and asking for a deposit address computes one without storing
 * anything. Coupons do move money: a purchase lowers the buyer's balance and creates a code, and
 * redeeming a code raises the balance of whoever presents it. Both coupon routes finish their
 * checks before they change the coupon, the balance or the ledger, so a refused request leaves all
 * three as they were.
 */
import { createHash, randomInt } from 'node:crypto';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../http.ts';
import type { StubState } from '../state.ts';
import { entryOf, lower, raise } from './wallet.ts';

/**
 * The id is what clients send back to ask for an address. The prefix goes in front of a made-up
 * address, and confirmations is reported as the number required.
 */
const NETWORKS: Array<{ id: string; label: string; symbol: string; confirmations: number; prefix: string }> =
  [
    { id: 'BTC', label: 'Bitcoin', symbol: 'BTC', confirmations: 2, prefix: 'bc1q' },
    { id: 'ETH', label: 'Ethereum', symbol: 'ETH', confirmations: 12, prefix: '0x' },
    { id: 'BNB', label: 'BNB Smart Chain', symbol: 'BNB', confirmations: 15, prefix: '0x' },
    { id: 'POL', label: 'Polygon', symbol: 'POL', confirmations: 64, prefix: '0x' },
    { id: 'ETC', label: 'Ethereum Classic', symbol: 'ETC', confirmations: 40, prefix: '0x' },
    { id: 'TRX', label: 'Tron', symbol: 'TRX', confirmations: 20, prefix: 'T' },
    { id: 'SOL', label: 'Solana', symbol: 'SOL', confirmations: 32, prefix: '' },
    { id: 'TWT_BEP20', label: 'Trust Wallet Token (BEP20)', symbol: 'TWT', confirmations: 15, prefix: '0x' },
    { id: 'USDT_TRC20', label: 'USDT (TRC20)', symbol: 'USDT', confirmations: 20, prefix: 'T' },
    { id: 'USDT_ERC20', label: 'USDT (ERC20)', symbol: 'USDT', confirmations: 12, prefix: '0x' },
    { id: 'USDC_ERC20', label: 'USDC (ERC20)', symbol: 'USDC', confirmations: 12, prefix: '0x' },
  ];

/**
 * A deposit as stored. accountId selects whose list it appears in and is removed before the record
 * is sent.
 */
interface Deposit {
  accountId: string;
  explorerUrl: string | null;
  amountCrypto: number;
  cryptoSymbol: string;
  netEur: number;
  confirmations: number;
  confirmationsRequired: number;
  status: string;
  createdAt: string;
}

interface Coupon {
  code: string;
  amount: number;
  currency: 'EUR';
  status: 'ACTIVE' | 'INACTIVE' | 'REDEEMED' | 'EXPIRED' | 'REDEEMING';
  /**
   * The account that bought the coupon. It decides whose list shows the code, not who may redeem
   * it.
   */
  ownerId: string;
  createdAt: string;
  expiresAt: string;
  redeemedAt: string | null;
}

/**
 * Leaves out I, O, 0 and 1, which are easy to confuse when a code is copied by hand.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const DAY = 24 * 3600 * 1000;

/**
 * Sample deposits for the demo user, one credited four days ago and one still confirming with 7 of
 * 20 confirmations. Other accounts get an empty list.
 */
function deposits(state: StubState): Deposit[] {
  return state.area('crypto.deposits', () => {
    const user = state.seed('user');
    const at = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    return [
      {
        accountId: user.id,
        explorerUrl:
          'https://mempool.space/tx/4a5e1e4baab89f3a32518a88c31bc87f618f76673e2cc77ab2127b7afdeda33b',
        amountCrypto: 0.0021,
        cryptoSymbol: 'BTC',
        netEur: 124.5,
        confirmations: 2,
        confirmationsRequired: 2,
        status: 'CREDITED',
        createdAt: at(4),
      },
      {
        accountId: user.id,
        explorerUrl: null,
        amountCrypto: 50,
        cryptoSymbol: 'USDT',
        netEur: 45.8,
        confirmations: 7,
        confirmationsRequired: 20,
        status: 'CONFIRMING',
        createdAt: at(0),
      },
    ];
  });
}

/**
 * Coupons keyed by code, in upper case, which is why the routes convert the code they receive
 * before looking it up.
 */
function coupons(state: StubState): Map<string, Coupon> {
  return state.area('coupons', () => {
    const map = new Map<string, Coupon>();
    const user = state.seed('user');
    const merchant = state.seed('merchant');
    const now = Date.now();
    // Each row is code, amount, status, owner and days until expiry. With -1 the coupon, created
    // five days ago, ran out yesterday.
    const seed: Array<[string, number, Coupon['status'], string, number]> = [
      // A code for the demo user to redeem, bought by another account.
      ['QEL20-BIENVENU-00000020', 20, 'ACTIVE', merchant.id, 60],
      ['QEL20-DEJAUTIL-00000010', 10, 'REDEEMED', merchant.id, 60],
      ['QEL20-EXPIRE00-00000015', 15, 'EXPIRED', merchant.id, -1],
      ['QEL20-AMELIE00-00000050', 50, 'ACTIVE', user.id, 90],
    ];
    for (const [code, amount, status, ownerId, days] of seed) {
      map.set(code, {
        code,
        amount,
        currency: 'EUR',
        status,
        ownerId,
        createdAt: new Date(now - 5 * DAY).toISOString(),
        expiresAt: new Date(now + days * DAY).toISOString(),
        redeemedAt: status === 'REDEEMED' ? new Date(now - DAY).toISOString() : null,
      });
    }
    return map;
  });
}

function newCode(existing: Map<string, Coupon>): string {
  // randomInt excludes its upper bound, so each index falls within the alphabet.
  const part = () => Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  // Draws again while the code is taken; a repeated key would overwrite somebody's coupon in the
  // map.
  for (;;) {
    const code = `QEL20-${part()}-${part()}`;
    if (!existing.has(code)) return code;
  }
}

/**
 * Copies the coupon without its owner's id, so that clients do not learn which account bought it.
 */
function publicCoupon(c: Coupon): Record<string, unknown> {
  const { ownerId: _o, ...rest } = c;
  return rest;
}

export function registerTopupRoutes(routes: RouteTable<StubContext>): void {
  routes.get('/api/v1/crypto/networks', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return ok(NETWORKS.map(({ id, label }) => ({ id, label })));
  });

  routes.post('/api/v1/crypto/deposit-address', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const network = NETWORKS.find((n) => n.id === text(b.network));
    if (!network) return fail(400, 'Réseau non pris en charge');
    // expectedEur is optional and merely validated: it has no effect on the address or on the rest
    // of the answer.
    if (b.expectedEur !== undefined && (typeof b.expectedEur !== 'number' || b.expectedEur <= 0)) {
      return fail(400, 'Montant invalide');
    }
    // Derived from account and network, so the same pair gets the same address and reference on
    // each call. The first 40 hex digits form the address and the next 8 the reference.
    const hash = createHash('sha256').update(`${account.id}:${network.id}`).digest('hex');
    return ok({
      network: network.id,
      label: network.label,
      symbol: network.symbol,
      address: `${network.prefix}${hash.slice(0, 40)}`,
      depositRef: `DEP-${hash.slice(40, 48).toUpperCase()}`,
      confirmationsRequired: network.confirmations,
      minDepositEur: 10,
      feeRate: 0.004,
    });
  });

  routes.get('/api/v1/crypto/deposits', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // Keeps the limit between 1 and 50. A missing or unreadable value gives 5, and so does "0",
    // because zero is falsy; "-3" gives 1 and "200" gives 50.
    const limit = Math.min(Math.max(Number.parseInt(req.query.get('limit') ?? '5', 10) || 5, 1), 50);
    // filter makes a new array, so the sort does not reorder the stored list. The dates are ISO
    // strings in UTC, which sort correctly as text; newest come first.
    const own = deposits(ctx.state)
      .filter((d) => d.accountId === account.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, limit);
    return ok(own.map(({ accountId: _a, ...rest }) => rest));
  });

  routes.get('/api/v1/prepaid-coupons/my', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const own = [...coupons(ctx.state).values()]
      .filter((c) => c.ownerId === account.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok(own.map(publicCoupon));
  });

  routes.get('/api/v1/prepaid-coupons/validate/:code', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // Any signed-in account can look up a code, and a used or expired coupon is returned too, with
    // its status.
    const coupon = coupons(ctx.state).get((req.params.code ?? '').trim().toUpperCase());
    if (!coupon) return fail(404, 'Coupon introuvable');
    return ok(publicCoupon(coupon));
  });

  routes.post('/api/v1/prepaid-coupons/redeem', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const coupon = coupons(ctx.state).get(text(objectBody(req).code).trim().toUpperCase());
    if (!coupon) return fail(404, 'Coupon introuvable');
    // Tested before expiry, so a used coupon answers 409 even after its date has passed.
    if (coupon.status === 'REDEEMED') return fail(409, 'Coupon déjà utilisé');
    // The date is compared as well, because no code here changes a coupon's status to EXPIRED when
    // its time runs out.
    if (coupon.status === 'EXPIRED' || Date.parse(coupon.expiresAt) < Date.now())
      return fail(400, 'Coupon expiré');
    // Catches the remaining statuses, INACTIVE and REDEEMING.
    if (coupon.status !== 'ACTIVE') return fail(400, 'Coupon inactif');
    const wallet = ctx.state.wallets.get(account.walletId);
    if (!wallet) return fail(404, 'Portefeuille introuvable');
    // Nothing is awaited between the status check and this line, so two requests for the same code
    // cannot both get through.
    coupon.status = 'REDEEMED';
    coupon.redeemedAt = new Date().toISOString();
    // The balance and the ledger are updated by separate calls; without the second, the money
    // would arrive with no line in the history.
    raise(wallet, coupon.amount);
    entryOf(ctx, {
      walletId: wallet.walletId,
      amount: coupon.amount,
      entryType: 'CREDIT',
      description: 'Coupon prépayé',
      counterpartyName: null,
      channel: 'INTERNAL',
      metadata: { operation_type: 'COUPON_REDEEM' },
    });
    return ok({ creditedAmount: coupon.amount, currency: 'EUR', code: coupon.code, status: coupon.status });
  });

  routes.post('/api/v1/prepaid-coupons/purchase', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const amount = objectBody(req).amount;
    // Whole euros from 1 to 1000, sent as a number: 19.5 and the string "20" are both refused.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > 1000) {
      return fail(400, 'Montant invalide (euros entiers, de 1 à 1000)');
    }
    const wallet = ctx.state.wallets.get(account.walletId);
    if (!wallet) return fail(404, 'Portefeuille introuvable');
    // A balance equal to the price is enough and drops to zero.
    if (wallet.balance < amount) return fail(400, 'Solde insuffisant');
    const map = coupons(ctx.state);
    const now = Date.now();
    // The coupon is valid for 365 days from a single clock reading, so the two dates are exactly
    // that far apart.
    const coupon: Coupon = {
      code: newCode(map),
      amount,
      currency: 'EUR',
      status: 'ACTIVE',
      ownerId: account.id,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 365 * DAY).toISOString(),
      redeemedAt: null,
    };
    map.set(coupon.code, coupon);
    lower(wallet, amount);
    entryOf(ctx, {
      walletId: wallet.walletId,
      amount,
      entryType: 'DEBIT',
      description: 'Achat coupon prépayé',
      counterpartyName: null,
      channel: 'INTERNAL',
      metadata: { operation_type: 'COUPON_PURCHASE' },
    });
    return ok(publicCoupon(coupon));
  });
}
