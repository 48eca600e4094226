import type { StubContext } from '../context.ts';
import type { Account } from '../state.ts';

import { entryOf, type LedgerEntry, lower, raise } from './wallet.ts';

/** A ledger line without its wallet and direction, which the caller of `debit`/`credit` gives. */
export type BookLine = Pick<LedgerEntry, 'amount' | 'description' | 'channel'> &
  Partial<Pick<LedgerEntry, 'counterpartyName' | 'metadata' | 'status'>>;

/**
 * Takes `line.amount` from the account's wallet and writes its ledger line, as the server books
 * every balance change; undefined, and nothing moved, when the balance is short.
 */
export function debit(ctx: StubContext, account: Account, line: BookLine): LedgerEntry | undefined {
  const wallet = ctx.state.wallets.get(account.walletId);
  if (!wallet || wallet.balance < line.amount) return undefined;
  lower(wallet, line.amount);
  return entryOf(ctx, {
    counterpartyName: null,
    metadata: null,
    ...line,
    walletId: wallet.walletId,
    entryType: 'DEBIT',
  });
}

/** Adds `line.amount` to the account's wallet and writes its ledger line. */
export function credit(ctx: StubContext, account: Account, line: BookLine): LedgerEntry | undefined {
  const wallet = ctx.state.wallets.get(account.walletId);
  if (!wallet) return undefined;
  raise(wallet, line.amount);
  return entryOf(ctx, {
    counterpartyName: null,
    metadata: null,
    ...line,
    walletId: wallet.walletId,
    entryType: 'CREDIT',
  });
}
