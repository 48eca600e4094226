import axios, { type AxiosInstance } from 'axios';
import { EmailRechargeResult } from '../models/EmailRechargeResult.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { PaymentResult } from '../models/PaymentResult.ts';
import { QrPaymentToken } from '../models/QrPaymentToken.ts';
import { SmsPaymentToken } from '../models/SmsPaymentToken.ts';
import { Transaction } from '../models/Transaction.ts';
import { WalletBalance } from '../models/WalletBalance.ts';
import { WalletRecipient } from '../models/WalletRecipient.ts';
import { pathSegment } from '../utils/pathSegment.ts';
import { AuthState, usableWalletId } from './AuthState.ts';
import { errorText, serverMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { WalletSyncService } from './WalletSyncService.ts';

export interface TransactionQuery {
  offset?: number;
  /** "CREDIT" or "DEBIT". */
  type?: string;
  /** A Date goes as local date-time text (the history's day pickers are local); a text as given. */
  from?: Date | string;
  to?: Date | string;
}

const EMAIL_FALLBACK = "Erreur lors de l'envoi de l'email de paiement";
const CONNECTION_CUT = 'Connexion interrompue. Réessayez dans quelques secondes.';
// The browser has one time-out per request; the e-mail recharge waits as long as its slowest leg.
const EMAIL_RECHARGE_TIMEOUT_MS = 45_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as ISO-8601 text with milliseconds and no zone. */
export function localIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function isoParam(value: Date | string): string {
  return typeof value === 'string' ? value : localIsoDateTime(value);
}

/** The list of entries of a history answer, or undefined when the body is not JSON at all. */
function entriesOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) return Array.isArray(data.entries) ? data.entries : [];
  return undefined;
}

/** One page of the history: the entries read and how many rows the server answered. */
export interface TransactionPage {
  entries: Transaction[];
  /** Rows in the answer, unreadable ones included: paging goes by what the server sent. */
  rowCount: number;
}

/** The wallet's money operations; one REST client, nothing cached between calls. */
export class WalletService {
  constructor(private readonly dio: AxiosInstance = createDioClient()) {}

  async getBalance({ updateCache = true }: { updateCache?: boolean } = {}): Promise<WalletBalance> {
    const walletId = await AuthState.getWalletId();
    // An empty id would ask for "/wallet//balance": it is no wallet id either.
    if (!usableWalletId(walletId)) throw new Error('Session expirée ou ID Wallet invalide');
    const res = await this.dio.get(`/api/v1/wallet/${pathSegment(walletId)}/balance`, {
      params: { t: String(Date.now()) },
      headers: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
    });
    const balance = WalletBalance.fromJson(res.data);
    if (updateCache) WalletSyncService.updateCache(balance);
    return balance;
  }

  /**
   * The dashboard's form: never fails; no wallet, HTTP errors and unreadable answers give []. Never
   * more entries than asked for, whatever the server sends.
   */
  async getTransactions(limit: number, query: TransactionQuery = {}): Promise<Transaction[]> {
    try {
      return (await this.fetchTransactions(limit, query)).entries.slice(0, limit);
    } catch (e) {
      console.debug(`❌ Erreur Transactions: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * The history's form: fails when the page could not be loaded, so "no entries" and "could not
   * load" can be told apart. Without a wallet id the history is empty, not failed.
   */
  async getTransactionPage(limit: number, query: TransactionQuery = {}): Promise<TransactionPage> {
    return this.fetchTransactions(limit, query);
  }

  /** The entries of `getTransactionPage` alone. */
  async getTransactionsOrThrow(limit: number, query: TransactionQuery = {}): Promise<Transaction[]> {
    return (await this.fetchTransactions(limit, query)).entries;
  }

  private async fetchTransactions(
    limit: number,
    { offset = 0, type, from, to }: TransactionQuery,
  ): Promise<TransactionPage> {
    const walletId = await AuthState.getWalletId();
    // An empty id is no wallet either: the history would be asked for "walletId=".
    if (!usableWalletId(walletId)) return { entries: [], rowCount: 0 };
    const params = new URLSearchParams({ walletId, limit: String(limit), offset: String(offset) });
    if (type !== undefined) params.set('entryType', type);
    if (from !== undefined) params.set('startDate', isoParam(from));
    if (to !== undefined) params.set('endDate', isoParam(to));
    const res = await this.dio.get('/api/v1/ledger/history', { params });
    const entries = entriesOf(res.data);
    if (entries === undefined) throw new TypeError('Réponse invalide du serveur (historique)');
    const out: Transaction[] = [];
    for (const e of entries) {
      if (!isJsonObject(e)) continue;
      try {
        out.push(Transaction.fromJson(e));
      } catch (err) {
        // One unreadable entry must not hide the rest of the history.
        console.debug(`❌ Erreur Transactions: ${errorText(err)}`);
      }
    }
    return { entries: out, rowCount: entries.length };
  }

  async getTransactionById(id: string): Promise<Transaction> {
    try {
      const res = await this.dio.get(`/api/v1/ledger/${pathSegment(id)}`);
      return Transaction.fromJson(res.data);
    } catch (e) {
      console.debug(`❌ Erreur GetTransactionById : ${errorText(e)}`);
      throw new Error('Impossible de charger le détail.');
    }
  }

  async lookupRecipient(identifier: string): Promise<WalletRecipient> {
    let recipient: WalletRecipient | undefined;
    try {
      const res = await this.dio.get('/api/v1/auth/search-user', { params: { identifier } });
      if (res.status === 200) recipient = WalletRecipient.fromJson(res.data);
    } catch (e) {
      console.debug(`❌ Erreur Lookup : ${errorText(e)}`);
    }
    if (!recipient) throw new Error('Destinataire introuvable.');
    return recipient;
  }

  async createQr(amount: number): Promise<QrPaymentToken> {
    const res = await this.dio.post('/api/v1/qr/generate', {
      type: 'QR_DYNAMIC',
      toWalletId: await AuthState.getWalletId(),
      amount,
      currency: 'EUR',
      createdBy: await AuthState.getDozaT(),
    });
    return QrPaymentToken.fromJson(res.data);
  }

  /** `idempotencyKey`: one per scanned code handled, kept when that payment is sent again unanswered. */
  async payQr(
    qrContent: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<PaymentResult> {
    const res = await this.dio.post(
      '/api/v1/qr/pay',
      { qrContent, payerDozaT: await AuthState.getDozaT() },
      { idempotencyKey },
    );
    const result = PaymentResult.fromJson(res.data);
    AuthState.notifyWalletChanged();
    void WalletSyncService.refresh(true, { afterMove: true });
    return result;
  }

  async initiateSms(
    recipientPhone: string,
    amount: number,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<SmsPaymentToken> {
    const res = await this.dio.post(
      '/api/v1/sms/generate',
      {
        toWalletId: await AuthState.getWalletId(),
        recipientPhone,
        amount,
        currency: 'EUR',
        createdBy: await AuthState.getDozaT(),
      },
      { idempotencyKey },
    );
    return SmsPaymentToken.fromJson(res.data);
  }

  /**
   * Confirms an SMS payment with the code the payer received; `idempotencyKey`: one per
   * confirmation, kept when that confirmation is sent again unanswered.
   */
  async confirmSms(
    tokenId: string,
    code: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<PaymentResult> {
    const res = await this.dio.post(
      '/api/v1/sms/pay',
      { tokenId, payerDozaT: await AuthState.getDozaT(), code },
      { idempotencyKey, carriesSecret: true },
    );
    return PaymentResult.fromJson(res.data);
  }

  async initiateEmailRecharge(
    recipientEmail: string,
    recipientPhone: string,
    amount: number,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<EmailRechargeResult> {
    const walletId = await AuthState.getWalletId();
    // The recipient's address stays out of the log.
    console.debug(`📧 Email recharge → ${amount} (EUR)`);
    const body: Record<string, unknown> = {
      recipientEmail: recipientEmail.trim(),
      recipientPhone: recipientPhone.trim(),
      amount,
      currency: 'EUR',
      lang: 'fr',
    };
    if (usableWalletId(walletId)) body.senderWalletId = walletId;
    const res = await this.dio.post('/api/v1/cashin/email-recharge', body, {
      timeout: EMAIL_RECHARGE_TIMEOUT_MS,
      idempotencyKey,
    });
    return EmailRechargeResult.fromJson(res.data);
  }

  static parseEmailRechargeError(error: unknown): string {
    if (!axios.isAxiosError(error)) return EMAIL_FALLBACK;
    if (
      !error.response &&
      (error.code === 'ERR_NETWORK' || error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')
    ) {
      return CONNECTION_CUT;
    }
    return serverMessage(error) ?? EMAIL_FALLBACK;
  }
}
