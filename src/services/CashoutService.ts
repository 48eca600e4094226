/*
 * Sends withdrawal requests to the server and turns its answers into models. Arguments are first
 * brought into the form the URL or body needs, then the request goes out through one client shared
 * by the calls, and fromJson or listFromJson reads the answer. Calls that change something take an
 * optional idempotency key, passed as request config and not in the body. Failures are not caught
 * here: they reach the caller, who can turn them into text with parseError.
 */
import type { AxiosInstance } from 'axios';
import { CashOutFeesPreview } from '../models/CashOutFeesPreview.ts';
import { CashOutLookup } from '../models/CashOutLookup.ts';
import { CashOutRequest } from '../models/CashOutRequest.ts';
import { roundHalfAwayFromZero } from '../utils/money.ts';
import { pathSegment } from '../utils/pathSegment.ts';
import { AuthState, usableWalletId } from './AuthState.ts';
import { errorText, serverMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';

export type WithdrawMode = 'SEPA' | 'SWIFT';

export interface CashoutOptions {
  /** One per user confirmation, reused when that confirmation is retried after no answer. */
  idempotencyKey?: string;
}

let _dio: AxiosInstance | undefined;

/**
 * Creates the client on the first request rather than at import; later calls reuse it.
 */
function dio(): AxiosInstance {
  _dio ??= createDioClient();
  return _dio;
}

/**
 * Removes whitespace inside the text too, so "fr76 3000 1" becomes "FR7630001".
 */
const compactUpper = (s: string) => s.replace(/\s/g, '').toUpperCase();

/** Withdrawals: cash at an agent by pickup code, or bank transfer. The server fixes the fees. */
export const CashoutService = {
  async feesPreview(amountNet: number): Promise<CashOutFeesPreview> {
    // Two decimals are sent even for round amounts: 12.5 goes out as "12.50".
    const res = await dio().get('/api/v1/cash-out/fees-preview', {
      params: { amount: roundHalfAwayFromZero(amountNet, 2).toFixed(2) },
    });
    return CashOutFeesPreview.fromJson(res.data);
  },

  async requestPrpCashout(
    beneficiaryName: string,
    amountNet: number,
    { idempotencyKey }: CashoutOptions = {},
  ): Promise<CashOutRequest> {
    // The wallet id only gates the call and is not sent in the body. Without a usable one, no
    // request leaves.
    if (!usableWalletId(await AuthState.getWalletId())) {
      throw new Error('Wallet ID manquant. Veuillez vous reconnecter.');
    }
    const res = await dio().post(
      '/api/v1/cash-out/requests',
      { amountNet, beneficiaryName, currency: 'EUR' },
      { idempotencyKey },
    );
    return CashOutRequest.fromJson(res.data);
  },

  async requestBankTransfer(
    amountNet: number,
    bankName: string,
    beneficiaryName: string,
    bic: string,
    iban: string,
    withdrawMode: WithdrawMode,
    { idempotencyKey }: CashoutOptions = {},
  ): Promise<CashOutRequest> {
    const res = await dio().post(
      '/api/v1/cash-out/bank-transfer',
      {
        amountNet,
        beneficiaryName,
        iban: compactUpper(iban),
        bic: compactUpper(bic),
        bankName,
        withdrawMode,
        currency: 'EUR',
      },
      { idempotencyKey },
    );
    return CashOutRequest.fromJson(res.data);
  },

  async myRequests(): Promise<CashOutRequest[]> {
    const res = await dio().get('/api/v1/cash-out/requests/me');
    return CashOutRequest.listFromJson(res.data);
  },

  async cancelRequest(id: string, { idempotencyKey }: CashoutOptions = {}): Promise<CashOutRequest> {
    // axios reads the config from the third argument of post, so the empty body must stay in place
    // for the key to count as config.
    const res = await dio().post(
      `/api/v1/cash-out/requests/${pathSegment(id)}/cancel`,
      {},
      { idempotencyKey },
    );
    return CashOutRequest.fromJson(res.data);
  },

  /** The code is typed or scanned: encoded, so a "/" or "?" in it cannot reach another endpoint. */
  async lookupByCode(pickupCode: string): Promise<CashOutLookup> {
    const res = await dio().get(`/api/v1/cash-out/lookup/${pathSegment(pickupCode.trim())}`);
    return CashOutLookup.fromJson(res.data);
  },

  /** The payout releases cash: `idempotencyKey` is the agent's confirmation, reused on its retry. */
  async completeByPickupCode(
    pickupCode: string,
    { idempotencyKey }: CashoutOptions = {},
  ): Promise<CashOutRequest> {
    // The code travels in the body here, so it needs no path encoding, but it is trimmed as in
    // lookupByCode so that both send the same code.
    const res = await dio().post(
      '/api/v1/cash-out/complete-by-code',
      { pickupCode: pickupCode.trim() },
      { idempotencyKey },
    );
    return CashOutRequest.fromJson(res.data);
  },

  parseError(error: unknown): string {
    return serverMessage(error) ?? errorText(error);
  },
};
