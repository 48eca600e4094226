import { firstPresent, moneyNumber, requireObject, textOf } from './jsonFields.ts';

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

  /**
   * An answer that is not an object, or without a readable amount, is refused: a balance read as
   * 0 would replace the real one on screen. The other fields fall back to their defaults.
   */
  static fromJson(value: unknown): WalletBalance {
    const json = requireObject(value, 'solde');
    const balance = moneyNumber(firstPresent(json, 'available', 'balance'));
    if (balance === undefined) throw new TypeError('Réponse invalide du serveur (solde)');
    return new WalletBalance(
      textOf(firstPresent(json, 'walletId', 'id')) ?? '',
      textOf(json.dozaT) ?? '',
      balance,
      (textOf(json.currency) ?? 'EUR').toUpperCase(),
      textOf(json.status) ?? 'ACTIVE',
    );
  }

  withBalance(balance: number): WalletBalance {
    return new WalletBalance(this.walletId, this.dozaT, balance, this.currency, this.status);
  }
}
