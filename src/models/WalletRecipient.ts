import { firstPresent, requireObject } from './jsonFields.ts';

/** A user found by phone number or account code; each value as the server sent it, null when absent. */
export interface WalletRecipient {
  walletId: unknown;
  firstName: unknown;
  lastName: unknown;
  dozaT: unknown;
  dozaS: unknown;
}

export const WalletRecipient = {
  fromJson(value: unknown): WalletRecipient {
    const json = requireObject(value, 'destinataire');
    return {
      walletId: json.walletId ?? null,
      firstName: json.firstName ?? null,
      lastName: json.lastName ?? null,
      dozaT: json.dozaT ?? null,
      dozaS: firstPresent(json, 'dozaS', 'doza_s') ?? null,
    };
  },
};
