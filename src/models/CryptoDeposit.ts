import { requireObject, strictNumber, textOf } from './jsonFields.ts';

/** One deposit the server follows; it is credited once its status is "CREDITED". */
export class CryptoDeposit {
  constructor(
    readonly explorerUrl: string | undefined,
    readonly amountCrypto: number,
    readonly cryptoSymbol: string,
    readonly netEur: number,
    readonly confirmations: number,
    readonly confirmationsRequired: number,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Number fields take only a JSON number or null; any other type is a TypeError. */
  static fromJson(value: unknown): CryptoDeposit {
    const json = requireObject(value, 'dépôt');
    const int = (key: string, fallback: number): number => {
      const n = strictNumber(json, key);
      return n === undefined ? fallback : Math.trunc(n);
    };
    return new CryptoDeposit(
      textOf(json.explorerUrl),
      strictNumber(json, 'amountCrypto') ?? 0,
      textOf(json.cryptoSymbol) ?? '',
      strictNumber(json, 'netEur') ?? 0,
      int('confirmations', 0),
      int('confirmationsRequired', 1),
      textOf(json.status) ?? 'PENDING',
    );
  }

  get isCredited(): boolean {
    return this.status === 'CREDITED';
  }
}
