/*
 * Fetches crypto deposit data over HTTP and turns raw answers into models. The client comes in
 * through the constructor or is created per instance. A list answer is checked before its rows are
 * mapped, so a malformed one rejects instead of passing for an empty list, and parseError gives
 * the text to show.
 */
import axios, { type AxiosInstance } from 'axios';
import { CryptoDeposit } from '../models/CryptoDeposit.ts';
import { CryptoDepositAddress } from '../models/CryptoDepositAddress.ts';
import { CryptoNetworkInfo } from '../models/CryptoNetworkInfo.ts';
import { requireObjectList } from '../models/jsonFields.ts';
import { serverMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';

const NETWORK_ERROR = 'Erreur réseau. Réessayez.';

/** Crypto deposits: networks, a deposit address, the latest deposits. */
export class CryptoService {
  constructor(private readonly dio: AxiosInstance = createDioClient()) {}

  async listNetworks(): Promise<CryptoNetworkInfo[]> {
    const res = await this.dio.get('/api/v1/crypto/networks');
    return requireObjectList(res.data, 'réseaux').map((e) => CryptoNetworkInfo.fromJson(e));
  }

  async createDepositAddress(
    network: string,
    expectedEur?: number,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<CryptoDepositAddress> {
    // The test is against undefined, so an amount of 0 is still sent.
    const body: Record<string, unknown> = { network };
    if (expectedEur !== undefined) body.expectedEur = expectedEur;
    const res = await this.dio.post('/api/v1/crypto/deposit-address', body, { idempotencyKey });
    return CryptoDepositAddress.fromJson(res.data);
  }

  async listDeposits(): Promise<CryptoDeposit[]> {
    const res = await this.dio.get('/api/v1/crypto/deposits', { params: { limit: 5 } });
    return requireObjectList(res.data, 'dépôts').map((e) => CryptoDeposit.fromJson(e));
  }

  static parseError(error: unknown): string {
    // Other errors, such as the TypeError of a malformed answer, get the fixed text instead of
    // their technical message.
    if (!axios.isAxiosError(error)) return NETWORK_ERROR;
    return serverMessage(error) ?? NETWORK_ERROR;
  }
}
