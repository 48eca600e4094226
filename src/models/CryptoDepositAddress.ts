import { requireObject, strictNumber, textOf } from './jsonFields.ts';

/** Where the user sends the crypto-currency, with the network's rules. */
export class CryptoDepositAddress {
  constructor(
    readonly label: string,
    readonly symbol: string,
    readonly address: string,
    readonly depositRef: string,
    readonly confirmationsRequired: number,
    readonly minDepositEur: number,
    readonly feeRate: number,
  ) {
    Object.freeze(this);
  }

  /** Number fields take only a JSON number or null; any other type is a TypeError. */
  static fromJson(value: unknown): CryptoDepositAddress {
    const json = requireObject(value, 'adresse de dépôt');
    const confirmations = strictNumber(json, 'confirmationsRequired');
    return new CryptoDepositAddress(
      textOf(json.label) ?? '',
      textOf(json.symbol) ?? '',
      textOf(json.address) ?? '',
      textOf(json.depositRef) ?? '',
      confirmations === undefined ? 1 : Math.trunc(confirmations),
      strictNumber(json, 'minDepositEur') ?? 10,
      strictNumber(json, 'feeRate') ?? 0.004,
    );
  }
}
