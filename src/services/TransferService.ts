import axios, { type AxiosInstance } from 'axios';
import type { WalletRecipient } from '../models/WalletRecipient.ts';
import { fromCents, rateOfInCents, toCents } from '../utils/money.ts';
import { AuthState } from './AuthState.ts';
import { serverMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { WalletService } from './WalletService.ts';

/** The source wallet of every cash deposit. */
export const CASH_SOURCE_WALLET_ID = '00000000-0000-0000-0000-000000000000';
/** What the client pays the agent on top of a cash deposit; the agent's commission equals it. */
export const AGENT_CASH_IN_FEE_RATE = 0.03;

const TRANSFER_PATH = '/api/v1/ledger/transfer';

let _dio: AxiosInstance | undefined;
let _wallet: WalletService | undefined;

function dio(): AxiosInstance {
  _dio ??= createDioClient();
  return _dio;
}

function wallet(): WalletService {
  _wallet ??= new WalletService(createDioClient());
  return _wallet;
}

class SessionExpired extends Error {
  constructor() {
    super('Session expirée');
  }
}

/** The recipient's wallet id; a lookup answer without a textual one is no usable recipient. */
function walletIdOf(recipient: WalletRecipient): string {
  if (typeof recipient.walletId !== 'string' || recipient.walletId === '') {
    throw new Error('Destinataire introuvable.');
  }
  return recipient.walletId;
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/** Every failure becomes an error whose text the screens show as it is. */
function handleError(error: unknown): never {
  if (axios.isAxiosError(error)) {
    // The cause tells a caller whether the server answered (a retry may reuse its idempotency key).
    const message = serverMessage(error);
    if (message !== undefined) throw new Error(message, { cause: error });
    if (error.response) throw new Error(`Erreur serveur (${error.response.status})`, { cause: error });
    throw new Error('Erreur réseau. Réessayez.', { cause: error });
  }
  throw error instanceof Error ? error : new Error(String(error));
}

interface TransferBody {
  fromWalletId: string;
  toWalletId: string;
  amount: number;
  currency: 'EUR';
  channel: 'INTERNAL' | 'CASH_PRP';
  actor: string | null;
  description: string;
  metadata?: Record<string, unknown>;
}

export interface TransferOptions {
  /** One per user confirmation, reused when that confirmation is retried after no answer. */
  idempotencyKey?: string;
}

async function post(
  body: TransferBody,
  { idempotencyKey }: TransferOptions,
  headers?: Record<string, string>,
): Promise<void> {
  // Extra headers carry the third party's PIN.
  await dio().post(TRANSFER_PATH, body, {
    ...(headers ? { headers, carriesSecret: true } : {}),
    idempotencyKey,
  });
}

/** Money between wallets through the ledger; failures carry texts ready to show. */
export const TransferService = {
  async sendMoney(
    description: string,
    identifier: string,
    amount: number,
    options: TransferOptions = {},
  ): Promise<void> {
    try {
      const toWalletId = walletIdOf(await wallet().lookupRecipient(identifier));
      const fromWalletId = await AuthState.getWalletId();
      if (!present(fromWalletId)) throw new SessionExpired();
      const actor = await AuthState.getDozaT();
      await post(
        {
          fromWalletId,
          toWalletId,
          amount,
          currency: 'EUR',
          channel: 'INTERNAL',
          actor,
          description,
        },
        options,
      );
    } catch (e) {
      handleError(e);
    }
  },

  /** The third party types his own PIN on this device; it goes in a header and nowhere else. */
  async receiveFromTiers(
    description: string,
    pin: string,
    identifier: string,
    amount: number,
    options: TransferOptions = {},
  ): Promise<void> {
    try {
      const fromWalletId = walletIdOf(await wallet().lookupRecipient(identifier));
      const toWalletId = await AuthState.getWalletId();
      const actor = await AuthState.getDozaT();
      if (!present(toWalletId) || !present(actor)) throw new SessionExpired();
      await post(
        { fromWalletId, toWalletId, amount, currency: 'EUR', channel: 'INTERNAL', actor, description },
        options,
        { 'x-transaction-pin': pin },
      );
    } catch (e) {
      handleError(e);
    }
  },

  /** The agent credits `amount` and collects amount + 3 % in cash; the fee is computed in cents. */
  async agentCashIn(clientCode: string, amount: number, options: TransferOptions = {}): Promise<void> {
    try {
      const client = await wallet().lookupRecipient(clientCode);
      const toWalletId = walletIdOf(client);
      if (client.dozaT !== null && typeof client.dozaT !== 'string') {
        throw new Error('Destinataire introuvable.');
      }
      const actor = await AuthState.getDozaT();
      const firstName = await AuthState.getFirstName();
      const lastName = await AuthState.getLastName();
      const agentWalletId = await AuthState.getWalletId();
      if (!present(actor) || !present(agentWalletId)) throw new SessionExpired();
      const { fee, total } = TransferService.agentCashInQuote(amount);
      await post(
        {
          fromWalletId: CASH_SOURCE_WALLET_ID,
          toWalletId,
          amount,
          currency: 'EUR',
          channel: 'CASH_PRP',
          actor,
          description: `Dépôt espèces PRP — ${firstName} ${lastName}`,
          metadata: {
            operation_type: 'CASH_IN_PRP',
            agent_doza_t: actor,
            agent_wallet_id: agentWalletId,
            agent_first_name: firstName,
            agent_last_name: lastName,
            client_doza_t: client.dozaT ?? clientCode,
            client_doza_s: clientCode,
            client_first_name: client.firstName,
            client_last_name: client.lastName,
            fee_rate: AGENT_CASH_IN_FEE_RATE,
            fees_client: fee,
            total_collected: total,
            commission_prp: fee,
          },
        },
        options,
      );
    } catch (e) {
      handleError(e);
    }
  },

  /** What the client hands the agent for a deposit of `amount`: the fee and the total, in euros. */
  agentCashInQuote(amount: number): { fee: number; total: number } {
    const feeCents = rateOfInCents(amount, AGENT_CASH_IN_FEE_RATE);
    return { fee: fromCents(feeCents), total: fromCents(toCents(amount) + feeCents) };
  },
};
