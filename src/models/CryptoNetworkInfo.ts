import { requireObject, textOf } from './jsonFields.ts';

/** A blockchain network on which the server accepts deposits; `id` goes back as "network". */
export class CryptoNetworkInfo {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CryptoNetworkInfo {
    const json = requireObject(value, 'réseau');
    return new CryptoNetworkInfo(textOf(json.id) ?? '', textOf(json.label) ?? '');
  }
}
