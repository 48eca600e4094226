import { firstPresent, lenientNumber, requireObject, textOf } from './jsonFields.ts';

/** The balance of the own wallet. Immutable: `withBalance` gives a new record. */
export class WalletBalance {
  constructor(
    readonly walletId: string,
    readonly dozaT: string,
    readonly balance: number,
    readonly currency: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails on the values; only an answer that is not an object is refused. */
  static fromJson(value: unknown): WalletBalance {
    const json = requireObject(value, 'solde');
    return new WalletBalance(
      textOf(firstPresent(json, 'walletId', 'id')) ?? '',
      textOf(json.dozaT) ?? '',
      lenientNumber(firstPresent(json, 'available', 'balance')) ?? 0,
      (textOf(json.currency) ?? 'EUR').toUpperCase(),
      textOf(json.status) ?? 'ACTIVE',
    );
  }

  withBalance(balance: number): WalletBalance {
    return new WalletBalance(this.walletId, this.dozaT, balance, this.currency, this.status);
  }
}
