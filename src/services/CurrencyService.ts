import axios, { type AxiosInstance } from 'axios';
import { ActiveCountry } from '../models/ActiveCountry.ts';
import { eurDisplayRates } from '../utils/referenceTables.ts';
import { errorText } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';

let _dio: AxiosInstance | undefined;

function dio(): AxiosInstance {
  _dio ??= createDioClient();
  return _dio;
}

/** An amount shown in a display currency. */
export interface DisplayAmount {
  amount: number;
  currency: string;
}

/** The server's active countries, and euro amounts in the user's display currency. */
export const CurrencyService = {
  /** Never fails: any failure gives [] and one debug line. A row without textual codes is skipped. */
  async getActiveCountries(): Promise<ActiveCountry[]> {
    console.debug('🌐 CurrencyService: Tentative de chargement des pays via API...');
    try {
      const res = await dio().get('/api/v1/active');
      if (res.status !== 200 || !Array.isArray(res.data)) {
        console.debug(`⚠️ CurrencyService: Format de réponse inattendu (${res.status})`);
        return [];
      }
      const countries: ActiveCountry[] = [];
      for (const element of res.data as unknown[]) {
        const row = ActiveCountry.read(element);
        // One bad row must not hide every other country.
        if (row) countries.push(row);
        else console.debug('⚠️ CurrencyService: pays ignoré (countryCode ou currency manquant)');
      }
      console.debug(`✅ CurrencyService: ${countries.length} pays chargés avec succès.`);
      return countries;
    } catch (e) {
      if (axios.isAxiosError(e)) {
        if (e.response?.status === 404) {
          console.debug('❌ CurrencyService: Route /api/v1/active introuvable (Erreur 404 sur VPS)');
        } else {
          console.debug(`❌ CurrencyService: Erreur réseau : ${e.message}`);
        }
      } else {
        console.debug(`❌ CurrencyService: Erreur inconnue : ${errorText(e)}`);
      }
      return [];
    }
  },

  /**
   * A euro amount in the display currency at the fixed display rate. A currency without a known
   * rate shows the euro amount in EUR, never the euro figure under another currency's code.
   */
  toDisplayCurrency(
    euros: number,
    currency: string,
    rates: Readonly<Record<string, number>> = eurDisplayRates,
  ): DisplayAmount {
    const code = currency.trim().toUpperCase();
    const rate = Object.hasOwn(rates, code) ? rates[code] : undefined;
    if (rate === undefined || !Number.isFinite(rate)) return { amount: euros, currency: 'EUR' };
    return { amount: euros * rate, currency: code };
  },
};
