import axios, { type AxiosInstance } from 'axios';
import { isJsonObject, requireObject, textOf } from '../models/jsonFields.ts';
import type { MerchantSubscriptionStatus } from '../models/MerchantSubscriptionStatus.ts';
import { AuthState } from './AuthState.ts';
import { firstServerMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';

let instance: MerchantSubscriptionService | undefined;
let cachedFreeAnnouncements = false;
let cachedSubscriptionActive = false;
// Bumped at sign-out, so an answer that arrives afterwards cannot grant the next account the benefits.
let sessionGeneration = 0;

function setFlags(value: boolean): void {
  cachedFreeAnnouncements = value;
  cachedSubscriptionActive = value;
}

AuthState.registerClearHook(() => {
  sessionGeneration++;
  setFlags(false);
});

/** The merchant subscription and the benefit flags (free announcements) of the signed-in account. */
export class MerchantSubscriptionService {
  private constructor(private readonly client: AxiosInstance) {}

  static get instance(): MerchantSubscriptionService {
    instance ??= new MerchantSubscriptionService(createDioClient());
    return instance;
  }

  static get cachedFreeAnnouncements(): boolean {
    return cachedFreeAnnouncements;
  }

  static get cachedSubscriptionActive(): boolean {
    return cachedSubscriptionActive;
  }

  async getMy(): Promise<MerchantSubscriptionStatus> {
    const generation = sessionGeneration;
    const res = await this.client.get('/api/v1/merchant-subscriptions/me');
    const status = requireObject(res.data, 'abonnement');
    if (generation === sessionGeneration) MerchantSubscriptionService.applyCache(status);
    return status;
  }

  /** Charges the wallet: `idempotencyKey` is the tap's, reused when that request is sent again. */
  async subscribe({ idempotencyKey }: { idempotencyKey?: string } = {}): Promise<MerchantSubscriptionStatus> {
    const generation = sessionGeneration;
    const res = await this.client.post('/api/v1/merchant-subscriptions/subscribe', {}, { idempotencyKey });
    const status = requireObject(res.data, 'abonnement');
    if (generation === sessionGeneration) {
      MerchantSubscriptionService.applyCache({ benefits: { active: true, freeAnnouncements: true } });
    }
    return status;
  }

  /** Whether publication is free: the flags when set, else the server's status; false when that fails. */
  async resolveFreeAnnouncements(): Promise<boolean> {
    if (cachedFreeAnnouncements || cachedSubscriptionActive) return true;
    try {
      return MerchantSubscriptionService.hasActiveBenefits(await this.getMy());
    } catch {
      return false;
    }
  }

  static applyCache(status: MerchantSubscriptionStatus): void {
    if (status.freeAnnouncements === true || status.merchantSubscriptionActive === true) setFlags(true);
    else setFlags(MerchantSubscriptionService.hasActiveBenefits(status));
  }

  /** Booleans count only as JSON true; without any sign in the status, the flags decide. */
  static hasActiveBenefits(status?: MerchantSubscriptionStatus | null): boolean {
    if (status) {
      if (status.freeAnnouncements === true || status.merchantSubscriptionActive === true) return true;
      const benefits = status.benefits;
      if (isJsonObject(benefits) && (benefits.active === true || benefits.freeAnnouncements === true)) {
        return true;
      }
      const current = status.current;
      if (isJsonObject(current) && textOf(current.status) === 'ACTIVE') return true;
    }
    return cachedFreeAnnouncements || cachedSubscriptionActive;
  }

  static parseError(error: unknown): string {
    if (!axios.isAxiosError(error)) return 'Erreur abonnement';
    const message = firstServerMessage(error);
    if (message !== undefined) return message;
    if (error.response?.status === 404) return 'Service indisponible — déploiement en cours';
    return 'Erreur abonnement';
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    instance = undefined;
    setFlags(false);
  }
}
